import {
  AudioEngineError,
  type AudioEngine,
  type AudioEngineErrorCode,
  type ConcatenatingAudioSource,
  type LoopMode,
  type ProcessingState,
} from './index';
import { EngineState, type EngineStreamName } from './engine_state';

interface PendingLoad {
  resolve(durationMs: number | null): void;
  reject(error: AudioEngineError): void;
}

/**
 * An engine that loads instantly and plays nothing; time moves only through the test drivers
 * (`emitPosition`, `completeCurrent`, ...). Every call is recorded in `calls`. An entry set to
 * fail does so a microtask after it was loaded, as the browser's element reports its error
 * event after the source was set.
 */
export class FakeAudioEngine extends EngineState implements AudioEngine {
  /** Calls in order, such as 'play', 'seek 0 @2', 'setSpeed 2'. */
  readonly calls: string[] = [];
  /** The duration an entry reports when it loads. */
  durationOf: (index: number) => number | null = () => null;
  random: () => number = Math.random;
  now: () => number = () => Date.now();

  playing = false;
  processingState: ProcessingState = 'idle';
  positionMs = 0;
  bufferedPositionMs = 0;
  durationMs: number | null = null;
  currentIndex: number | null = null;
  speed = 1;
  loopMode: LoopMode = 'off';
  shuffleModeEnabled = false;
  shuffleIndices: number[] = [];
  playlist: ConcatenatingAudioSource | null = null;
  /** Stopped or failed: the next play() loads the current entry again. */
  released = false;
  /** Released by stop(): seeks and removals wait for play() instead of loading. */
  stopped = false;
  disposed = false;

  private failing = new Map<number, AudioEngineErrorCode>();
  private failingUris = new Map<string, AudioEngineErrorCode>();
  /** Bumped on every load, stop and dispose, so a failure of an older load stays silent. */
  private generation = 0;
  private pending: PendingLoad | null = null;

  constructor() {
    super(Date.now());
  }

  /** Loading these entries fails from now on, with `code`, wherever the load comes from. */
  failLoadAt(indices: readonly number[], code: AudioEngineErrorCode = 'decode'): void {
    this.failing = new Map(indices.map((index) => [index, code]));
  }

  /** Loading the sources with these addresses fails from now on, with `code`: broken files. */
  failLoadOf(uris: readonly string[], code: AudioEngineErrorCode = 'decode'): void {
    this.failingUris = new Map(uris.map((uri) => [uri, code]));
  }

  /** Whether each stream has a subscriber now, so a test sees who let go of the engine. */
  observedStreams(): Record<EngineStreamName, boolean> {
    return this.streamsObserved();
  }

  /** Publishes a position, as the playing element would. */
  emitPosition(positionMs: number): void {
    this.publishPosition(positionMs);
  }

  setDuration(durationMs: number | null): void {
    this.publishDuration(durationMs);
    this.changed();
  }

  emitError(error: AudioEngineError): void {
    this.publishError(error);
  }

  /**
   * The current entry fails while loaded (a dropped connection, say), as the browser's engine
   * fails one: released and idle at its position, playing as it was; play() loads it there again.
   */
  failCurrent(code: AudioEngineErrorCode): void {
    if (this.currentIndex === null) return;
    this.generation++;
    this.released = true;
    this.processingState = 'idle';
    this.publishError(new AudioEngineError(`Entry ${this.currentIndex} failed`, code, this.currentIndex));
    this.changed();
  }

  /** The current entry played to its end: repeats, moves on or completes as the loop mode says. */
  completeCurrent(): void {
    if (this.currentIndex === null || this.released) return;
    if (this.loopMode === 'one') {
      this.publishPosition(0);
      this.changed();
      return;
    }
    const next = this.nextIndex();
    if (next !== null) {
      this.load(next, 0);
      return;
    }
    this.processingState = 'completed';
    this.publishPosition(this.durationMs ?? this.positionMs);
    this.changed();
  }

  async setAudioSource(
    source: ConcatenatingAudioSource,
    options: { initialIndex?: number; initialPositionMs?: number } = {},
  ): Promise<number | null> {
    const { initialIndex = 0, initialPositionMs = 0 } = options;
    this.calls.push(`setAudioSource @${initialIndex}`);
    this.checkAlive();
    this.usePlaylist(source, initialIndex);
    if (source.length === 0) {
      this.clear();
      return null;
    }
    return new Promise<number | null>((resolve, reject) => this.load(initialIndex, initialPositionMs, { resolve, reject }));
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.checkAlive();
    this.setPlaying(true);
    if (this.currentIndex !== null && this.released) {
      this.load(this.currentIndex, this.positionMs);
      return;
    }
    if (this.processingState === 'completed') {
      this.processingState = 'ready';
      this.publishPosition(0);
    }
    this.changed();
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.checkAlive();
    this.setPlaying(false);
    this.publishPosition(this.positionMs);
    this.changed();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.checkAlive();
    this.generation++;
    this.abortPending();
    this.setPlaying(false);
    this.released = this.currentIndex !== null;
    this.stopped = this.released;
    this.processingState = 'idle';
    this.bufferedPositionMs = 0;
    this.publishPosition(this.positionMs);
    this.changed();
  }

  async seek(positionMs: number | null, index?: number): Promise<void> {
    this.calls.push(`seek ${positionMs ?? 0} @${index ?? this.currentIndex}`);
    this.checkAlive();
    this.seekTo(positionMs, index);
  }

  override async seekToNext(): Promise<void> {
    this.calls.push('seekToNext');
    return super.seekToNext();
  }

  override async seekToPrevious(): Promise<void> {
    this.calls.push('seekToPrevious');
    return super.seekToPrevious();
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`setSpeed ${speed}`);
    this.checkAlive();
    if (!(Number.isFinite(speed) && speed > 0)) throw new AudioEngineError(`Unsupported speed ${speed}`, 'unsupported', null);
    this.speed = speed;
    this.changed();
  }

  override async setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`setLoopMode ${mode}`);
    return super.setLoopMode(mode);
  }

  override async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setShuffleModeEnabled ${enabled}`);
    return super.setShuffleModeEnabled(enabled);
  }

  override async shuffle(): Promise<void> {
    this.calls.push('shuffle');
    return super.shuffle();
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    if (this.disposed) return;
    this.generation++;
    this.abortPending();
    this.disposed = true;
    this.setPlaying(false);
    this.closeStreams();
  }

  protected seekEntry(target: number, ms: number): void {
    if (this.stopped && !this.playing) {
      this.moveUnloaded(target, ms);
    } else if (target !== this.currentIndex || this.released) {
      this.load(target, ms);
    } else {
      if (this.processingState === 'completed') this.processingState = 'ready';
      this.publishPosition(ms);
      this.changed();
    }
  }

  // Nothing plays here, so the position is whatever was published last.
  protected override publishPosition(positionMs: number): void {
    this.positionMs = positionMs;
    super.publishPosition(positionMs);
  }

  protected replaceRemoved(index: number | null): void {
    if (index === null) {
      this.clear();
    } else if (this.stopped) {
      this.moveUnloaded(index, 0, true);
    } else {
      this.load(index, 0);
    }
  }

  /**
   * Loads entry `index`, passing through 'loading', and settles `pending`; an entry set to fail
   * fails a microtask later, released and idle, unless another load, a stop or dispose came first.
   */
  private load(index: number, startMs: number, pending: PendingLoad | null = null): void {
    this.abortPending();
    const generation = ++this.generation;
    this.released = false;
    this.stopped = false;
    this.processingState = 'loading';
    this.bufferedPositionMs = 0;
    this.setIndex(index);
    this.publishDuration(this.durationOf(index));
    this.publishSequence();
    this.publishPosition(Math.max(0, startMs));
    this.changed();
    const uri = this.playlist?.children[index]?.uri;
    const code = this.failing.get(index) ?? (uri === undefined ? undefined : this.failingUris.get(uri));
    if (code === undefined) {
      this.processingState = 'ready';
      this.changed();
      pending?.resolve(this.durationMs);
      return;
    }
    this.pending = pending;
    queueMicrotask(() => {
      if (generation !== this.generation || this.disposed) return;
      const error = new AudioEngineError(`Entry ${index} failed to load`, code, index);
      this.released = true;
      this.processingState = 'idle';
      const waiting = this.pending;
      this.pending = null;
      waiting?.reject(error);
      this.publishError(error);
      this.changed();
    });
  }

  private abortPending(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(new AudioEngineError('Loading was superseded', 'aborted', this.currentIndex));
  }

  private clear(): void {
    this.generation++;
    this.abortPending();
    this.released = false;
    this.stopped = false;
    this.processingState = 'idle';
    this.setIndex(null);
    this.publishDuration(null);
    this.publishSequence();
    this.publishPosition(0);
    this.changed();
  }
}
