/*
 * Holds the immutable snapshot that the player cubit emits and the screen reads. A change goes
 * through copyWith, which builds a new frozen object from the old fields plus the changed ones,
 * starting from the shared initial value. The fields keep the list and track chosen before Play
 * apart from those the handler is playing. Equality is by value, with extra care for media items.
 */
import type { LoopMode } from '../../platform/audio_engine';
import type { AudioProcessingState, MediaItem } from '../../platform/media_session';
import { valueEquals } from '../../toolkit/equality';

/** A user-visible failure: a short heading and a sentence. */
export class ErrorState {
  constructor(
    readonly title: string = '',
    readonly message: string = '',
    /** What went wrong underneath, for the handler's recovery; not part of equality. */
    readonly cause?: unknown,
  ) {}

  /**
   * Two failures with the same title and message are equal even when their causes differ, so
   * comparing states cannot tell a repeated failure from the first.
   */
  equals(other: unknown): boolean {
    return other instanceof ErrorState && other.title === this.title && other.message === this.message;
  }
}

export type TracksStatus = 'initial' | 'tracksLoading' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';
/**
 * Errors and cover loading share this one value, so a later cover step replaces 'error' while
 * errorState keeps its text.
 */
export type ActivePlayerStatus = 'initial' | 'error' | 'imageLoading' | 'imageChanged' | 'imageError';

export interface ActivePlayerStateFields {
  readonly loopMode: LoopMode;
  readonly inactiveQueue: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly currentMediaItem: MediaItem | null;
  readonly currentInactiveMediaItem: MediaItem | null;
  readonly currentIndex: number;
  /**
   * Indexes inactiveQueue when Play starts this player, whereas currentIndex is the place in the
   * playing queue.
   */
  readonly inactivePlayerIndex: number;
  /** Milliseconds. */
  readonly position: number;
  readonly activePlayerStatus: ActivePlayerStatus;
  /**
   * While the player is active, 'idle' makes the play button start a new handler instead of
   * resuming, unless the handler waits for the network.
   */
  readonly processingState: AudioProcessingState;
  readonly isPlayerActive: boolean;
  readonly playing: boolean;
  /** Milliseconds; zero while unknown. */
  readonly duration: number;
  /** The length of `currentInactiveMediaItem` from its file, shown before Play; zero while unknown. */
  readonly inactiveDuration: number;
  readonly errorState: ErrorState;
  readonly tracksStatus: TracksStatus;
  readonly coverImage: Uint8Array | null;
  readonly speed: number;
}

/** Everything one player screen shows. Media items compare by id. */
export class ActivePlayerState implements ActivePlayerStateFields {
  readonly loopMode!: LoopMode;
  readonly inactiveQueue!: readonly MediaItem[];
  readonly queue!: readonly MediaItem[];
  readonly currentMediaItem!: MediaItem | null;
  readonly currentInactiveMediaItem!: MediaItem | null;
  readonly currentIndex!: number;
  readonly inactivePlayerIndex!: number;
  readonly position!: number;
  readonly activePlayerStatus!: ActivePlayerStatus;
  readonly processingState!: AudioProcessingState;
  readonly isPlayerActive!: boolean;
  readonly playing!: boolean;
  readonly duration!: number;
  readonly inactiveDuration!: number;
  readonly errorState!: ErrorState;
  readonly tracksStatus!: TracksStatus;
  readonly coverImage!: Uint8Array | null;
  readonly speed!: number;

  /**
   * Evaluated while the class is being defined, so ErrorState must be declared above it.
   */
  static readonly initial = new ActivePlayerState({
    loopMode: 'off',
    inactiveQueue: [],
    queue: [],
    currentMediaItem: null,
    currentInactiveMediaItem: null,
    currentIndex: 0,
    inactivePlayerIndex: 0,
    position: 0,
    activePlayerStatus: 'initial',
    processingState: 'idle',
    isPlayerActive: false,
    playing: false,
    duration: 0,
    inactiveDuration: 0,
    errorState: new ErrorState(),
    tracksStatus: 'initial',
    coverImage: null,
    speed: 1,
  });

  private constructor(fields: ActivePlayerStateFields) {
    Object.assign(this, fields);
    // The freeze is shallow: the queues and cover bytes must be replaced, not changed in place.
    Object.freeze(this);
  }

  /**
   * A field left out keeps its value, but an explicit null overwrites it: copyWith({ coverImage:
   * null }) clears the picture and leaves speed alone.
   */
  copyWith(fields: Partial<ActivePlayerStateFields>): ActivePlayerState {
    return new ActivePlayerState({ ...this, ...fields });
  }

  /**
   * Since items with one id compare equal, the current item's subtitle is compared separately; a
   * missing subtitle and a missing item both count as null.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof ActivePlayerState)) return false;
    const keys = Object.keys(this) as (keyof ActivePlayerStateFields)[];
    return (
      keys.every((key) => valueEquals(this[key], other[key])) &&
      (this.currentMediaItem?.displaySubtitle ?? null) === (other.currentMediaItem?.displaySubtitle ?? null)
    );
  }
}
