/**
 * Describes playback as a handler publishes it: stage, playing flag, notification buttons, queue
 * place, and a position tied to the moment it was measured. PlaybackState fills in what the caller
 * leaves out, and a change is made by building a new instance, not by writing to the old one. The
 * position does not tick; `positionAt` works it out from the stored position, time and speed.
 */
export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';
export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';

export type MediaAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'seek'
  | 'fastForward'
  | 'rewind'
  | 'skipToQueueItem'
  | 'setSpeed'
  | 'setRepeatMode'
  | 'setShuffleMode';

/** A button of the system media notification. */
export interface MediaControl {
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
}

/**
 * `satisfies` checks each entry against MediaControl, while `as const` keeps the literal types, so
 * `play.action` is typed 'play' and not any MediaAction.
 */
export const MediaControls = {
  play: { androidIcon: 'drawable/audio_service_play_arrow', label: 'Play', action: 'play' },
  pause: { androidIcon: 'drawable/audio_service_pause', label: 'Pause', action: 'pause' },
  stop: { androidIcon: 'drawable/audio_service_stop', label: 'Stop', action: 'stop' },
  skipToPrevious: { androidIcon: 'drawable/audio_service_skip_previous', label: 'Previous', action: 'skipToPrevious' },
  skipToNext: { androidIcon: 'drawable/audio_service_skip_next', label: 'Next', action: 'skipToNext' },
} as const satisfies Record<string, MediaControl>;

export interface PlaybackStateFields {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly androidCompactActionIndices: readonly number[] | null;
  /** Position at `updateTime`, in milliseconds. */
  readonly updatePositionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  /** Wall-clock time (ms since the epoch) of `updatePositionMs`. */
  readonly updateTime: number;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly queueIndex: number | null;
}

/** What the handler tells the system about playback. */
export class PlaybackState implements PlaybackStateFields {
  /**
   * The `!` marks are needed because the compiler cannot see that Object.assign fills the fields.
   * A new field needs a default in the constructor as well, or it stays undefined without a type
   * error.
   */
  readonly processingState!: AudioProcessingState;
  readonly playing!: boolean;
  readonly controls!: readonly MediaControl[];
  readonly systemActions!: ReadonlySet<MediaAction>;
  readonly androidCompactActionIndices!: readonly number[] | null;
  readonly updatePositionMs!: number;
  readonly bufferedPositionMs!: number;
  readonly speed!: number;
  readonly updateTime!: number;
  readonly repeatMode!: RepeatMode;
  readonly shuffleMode!: ShuffleMode;
  readonly queueIndex!: number | null;

  constructor(fields: Partial<PlaybackStateFields> = {}) {
    // Later keys win, so the caller's fields replace the defaults. A key passed as undefined also
    // replaces its default; leave it out instead.
    Object.assign(this, {
      processingState: 'idle',
      playing: false,
      controls: [],
      systemActions: new Set<MediaAction>(),
      androidCompactActionIndices: null,
      updatePositionMs: 0,
      bufferedPositionMs: 0,
      speed: 1,
      updateTime: Date.now(),
      repeatMode: 'none',
      shuffleMode: 'none',
      queueIndex: null,
      ...fields,
    });
  }

  copyWith(fields: Partial<PlaybackStateFields>): PlaybackState {
    // Carries the old updateTime along, so a copy that resumes playback should also pass a fresh
    // updatePositionMs and updateTime; otherwise `positionAt` counts the paused time as played.
    return new PlaybackState({ ...this, ...fields });
  }

  /** The position now, extrapolated from the last update while playing. */
  positionAt(now: number): number {
    // While buffering or loading the position stands still, even with `playing` true.
    if (!this.playing || this.processingState !== 'ready') return this.updatePositionMs;
    // Time never runs backwards: with updateTime 1000 and now 900 the elapsed time counts as 0.
    // There is no upper limit, as the state does not know the track's duration.
    return this.updatePositionMs + Math.max(0, now - this.updateTime) * this.speed;
  }
}
