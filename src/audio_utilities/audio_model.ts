import { ContentSource } from '../content_source/content_source';

/** Where a track's audio comes from. */
export enum AudioSourceType {
  assets = 0,
  url = 1,
}

export class AudioMetaModel {
  constructor(
    readonly title: string,
    readonly artist: string,
  ) {}
}

export class AudioModel {
  constructor(
    readonly type: AudioSourceType,
    /** Asset path or network address; surrounding white space is ignored. */
    readonly path: string,
    readonly audioMeta: AudioMetaModel,
  ) {}
}

/** An audio player's fixed track list, in playback order. */
export class AudiosListContentSource extends ContentSource {
  constructor(readonly audios: readonly AudioModel[]) {
    super();
  }
}
