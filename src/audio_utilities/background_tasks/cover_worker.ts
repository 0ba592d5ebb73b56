// The worker that extracts cover pictures, so parsing a whole audio file never blocks the screen.
import { serveTask } from '../../platform/background_worker/worker_side';
import { MusicMetadataTagReader } from '../../platform/tag_reader/music_metadata';
import { getAlbumCoverIsolate } from './get_album_cover';

const reader = new MusicMetadataTagReader();
serveTask((bytes: Uint8Array) => getAlbumCoverIsolate(reader, bytes));
