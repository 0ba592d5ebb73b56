import { ContentSource } from '../content_source/content_source';
import { LazyCode } from '../toolkit/lazy_code';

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

/**
 * An audio player's fixed track list, in playback order: given whole, or loaded on first use (an
 * app's lists are code of their own, which no screen but a player needs). A failed load is the
 * screen's to show, as a failed load of its code; the next attempt loads again.
 */
export class AudiosListContentSource extends ContentSource {
  // Private to the class, so readings of a model see the tracks, not how they load.
  readonly #tracks: LazyCode<readonly AudioModel[]>;

  constructor(audios: readonly AudioModel[] | LazyCode<readonly AudioModel[]>) {
    super();
    this.#tracks = audios instanceof LazyCode ? audios : LazyCode.here(audios);
  }

  /** The tracks, once they are here (at once for a list given whole). */
  get audios(): readonly AudioModel[] | null {
    return this.#tracks.loaded;
  }

  /** The current load: the first read starts it; a failure stays until forgotten or `load` is called. */
  get attempt(): Promise<readonly AudioModel[]> {
    return this.#tracks.attempt;
  }

  /** The tracks, loading them (again, after a failure) where they are not here. */
  load(): Promise<readonly AudioModel[]> {
    return this.#tracks.load();
  }
}
