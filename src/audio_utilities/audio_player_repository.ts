/*
 * Turns a player's track list into media items for the handler's queue. The content source loads
 * the tracks where they are not here yet, and the items keep the list's order. A failed load or an
 * unknown source type rejects the call, so a partly converted list is not returned.
 */
import { ContentSourceResponse, EmptyMetaPayload } from '../content_source/content_source';
import { assetUri } from '../platform/asset_bundle/asset_uri';
import { MediaItem } from '../platform/media_session';
import { AudioSourceType, type AudiosListContentSource } from './audio_model';

export class AudioFormatError extends Error {}

/** The tracks of one player, as media items. */
export abstract class AudioPlayerRepository {
  abstract getAudios(): Promise<ContentSourceResponse<MediaItem, EmptyMetaPayload>>;
}

export class AudioPlayerAudiosListRepository extends AudioPlayerRepository {
  constructor(readonly contentSource: AudiosListContentSource) {
    super();
  }

  async getAudios(): Promise<ContentSourceResponse<MediaItem, EmptyMetaPayload>> {
    const items = (await this.contentSource.load()).map((audio) => {
      let id: string;
      // Trimmed here because the handler later parses the id as a URI and plays from it.
      if (audio.type === AudioSourceType.assets) id = assetUri(audio.path.trim());
      else if (audio.type === AudioSourceType.url) id = audio.path.trim();
      else throw new AudioFormatError('Wrong audio type');
      return new MediaItem({
        id,
        title: audio.audioMeta.title,
        album: '',
        artist: audio.audioMeta.artist,
        playable: true,
      });
    });
    return new ContentSourceResponse(items, new EmptyMetaPayload());
  }
}
