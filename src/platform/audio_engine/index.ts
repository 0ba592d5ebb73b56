import type { Observable } from 'rxjs';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

/** One playable address: a packaged file's (assetUri), or an http(s) address. */
export class UriAudioSource {
  constructor(
    readonly uri: string,
    /** Whatever the caller attaches (the media item); handed back in sequence states. */
    readonly tag?: unknown,
  ) {}
}

/** A playlist: the sources in order. Removing an entry updates the engine playing it. */
export class ConcatenatingAudioSource {
  private _children: UriAudioSource[];
  private readonly _listeners = new Set<(index: number) => Promise<void> | void>();

  constructor(children: readonly UriAudioSource[]) {
    this._children = [...children];
  }

  get children(): readonly UriAudioSource[] {
    return this._children;
  }

  get length(): number {
    return this._children.length;
  }

  async removeAt(index: number): Promise<void> {
    if (index < 0 || index >= this._children.length) return;
    this._children = this._children.filter((_, i) => i !== index);
    for (const listener of [...this._listeners]) await listener(index);
  }

  /** For the engine: told of every removal, after the child list changed. */
  onRemove(listener: (index: number) => Promise<void> | void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

/** A fact the engine reports about playback. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Position at `updateTime`, in milliseconds. */
  readonly updatePositionMs: number;
  /** Wall-clock time (ms since the epoch) of `updatePositionMs`. */
  readonly updateTime: number;
  readonly bufferedPositionMs: number;
  readonly durationMs: number | null;
  readonly currentIndex: number | null;
}

export interface SequenceState {
  readonly sequence: readonly UriAudioSource[];
  readonly currentIndex: number | null;
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
  /** The sequence in playing order: the shuffle order when shuffling, else as given. */
  readonly effectiveSequence: readonly UriAudioSource[];
}

/**
 * Why a source failed. 'network': its address could not be reached (offline, a dropped
 * connection); 'notFound': the server has no file there; 'decode' and 'unsupported': the file is
 * not audio the browser can play; 'refused': the browser would not start playback (the autoplay
 * policy), the source itself is fine. 'noEntry': the playlist has no entry at the index asked
 * for; nothing was loaded or reported.
 */
export type AudioEngineErrorCode = 'aborted' | 'network' | 'notFound' | 'decode' | 'unsupported' | 'refused' | 'unknown' | 'noEntry';

/** A failure to load or play a source; reported as an event, playback carries on. */
export class AudioEngineError extends Error {
  constructor(
    message: string,
    readonly code: AudioEngineErrorCode,
    /** The playlist index of the failing source, when known. */
    readonly index: number | null,
  ) {
    super(message);
    this.name = 'AudioEngineError';
  }
}

/**
 * An audio playback engine over a playlist of URI sources. Streams replay their latest value to
 * new subscribers. Positions and durations are in milliseconds.
 */
export interface AudioEngine {
  readonly playbackEventStream: Observable<PlaybackEvent>;
  /** Load and playback failures, as they happen (not replayed); the stream itself never errors. */
  readonly errorStream: Observable<AudioEngineError>;
  readonly currentIndexStream: Observable<number | null>;
  readonly sequenceStateStream: Observable<SequenceState | null>;
  /** At most 200 ms apart while playing; once on every seek, pause and index change; silent while paused. */
  readonly positionStream: Observable<number>;
  readonly durationStream: Observable<number | null>;
  readonly playingStream: Observable<boolean>;

  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly durationMs: number | null;
  readonly currentIndex: number | null;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  /**
   * Loads a playlist and prepares the initial entry. Resolves with that entry's duration (null
   * when unknown) once it can play; rejects with an AudioEngineError when it cannot be loaded.
   * A source that fails does so a moment later (as a media element's error event comes), and
   * that failure is also published on `errorStream`; an index the playlist lacks rejects at once
   * with 'noEntry' and is not published.
   */
  setAudioSource(
    source: ConcatenatingAudioSource,
    options?: { initialIndex?: number; initialPositionMs?: number },
  ): Promise<number | null>;
  /** Starts or resumes; a play that arrives while loading takes effect once loading is done. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Releases the decoder: processing state idle, playlist and index kept. */
  stop(): Promise<void>;
  /** Seeks within the entry at `index` (the current one when absent); null means the start. */
  seek(positionMs: number | null, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order. */
  shuffle(): Promise<void>;
  dispose(): Promise<void>;
}
