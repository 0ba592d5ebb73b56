// The worker that extracts cover pictures, so parsing a whole audio file never blocks the screen.
import { fetchBytes } from '../../platform/asset_bundle/fetch_bytes';
import { serveTask } from '../../platform/background_worker/worker_side';
import { MusicMetadataTagReader } from '../../platform/tag_reader/music_metadata';
import { getAlbumCoverIsolate } from './get_album_cover';

const reader = new MusicMetadataTagReader();
// The file is read here too, so even a large one costs the screen nothing.
serveTask(async (url: string) => getAlbumCoverIsolate(reader, new Uint8Array(await fetchBytes(url))));
