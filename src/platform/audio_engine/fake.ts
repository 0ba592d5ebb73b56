import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import {
  AudioEngineError,
  type AudioEngine,
  type AudioEngineErrorCode,
  type ConcatenatingAudioSource,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
} from './index';
import { indexAfterRemoval, neighbour, orderWithout, sequenceState, shuffledOrder, type Order } from './sequence';

/**
 * An engine that loads instantly and plays nothing; time moves only through the test drivers
 * (`emitPosition`, `completeCurrent`, ...). Every call is recorded in `calls`.
 */
export class FakeAudioEngine implements AudioEngine {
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
  private stopListening: (() => void) | null = null;

  private readonly playbackEvents = new BehaviorSubject<PlaybackEvent>(this.snapshot());
  private readonly errors = new Subject<AudioEngineError>();
  private readonly indexes = new BehaviorSubject<number | null>(null);
  private readonly sequences = new BehaviorSubject<SequenceState | null>(null);
  private readonly positions = new BehaviorSubject<number>(0);
  private readonly durations = new BehaviorSubject<number | null>(null);
  private readonly playings = new BehaviorSubject<boolean>(false);

  readonly playbackEventStream: Observable<PlaybackEvent> = this.playbackEvents.asObservable();
  readonly errorStream: Observable<AudioEngineError> = this.errors.asObservable();
  readonly currentIndexStream: Observable<number | null> = this.indexes.asObservable();
  readonly sequenceStateStream: Observable<SequenceState | null> = this.sequences.asObservable();
  readonly positionStream: Observable<number> = this.positions.asObservable();
  readonly durationStream: Observable<number | null> = this.durations.asObservable();
  readonly playingStream: Observable<boolean> = this.playings.asObservable();

  get hasNext(): boolean {
    return neighbour(this.order(), 1) !== null;
  }
  get hasPrevious(): boolean {
    return neighbour(this.order(), -1) !== null;
  }

  /** Loading these entries fails from now on, with `code`, wherever the load comes from. */
  failLoadAt(indices: readonly number[], code: AudioEngineErrorCode = 'decode'): void {
    this.failing = new Map(indices.map((index) => [index, code]));
  }

  /** Publishes a position, as the playing element would. */
  emitPosition(positionMs: number): void {
    this.positionMs = positionMs;
    this.positions.next(positionMs);
  }

  setDuration(durationMs: number | null): void {
    this.durationMs = durationMs;
    this.durations.next(durationMs);
    this.emit();
  }

  emitError(error: AudioEngineError): void {
    this.errors.next(error);
  }

  /** The current entry played to its end: repeats, moves on or completes as the loop mode says. */
  completeCurrent(): void {
    if (this.currentIndex === null || this.released) return;
    if (this.loopMode === 'one') {
      this.emitPosition(0);
      this.emit();
      return;
    }
    const next = neighbour(this.order(), 1);
    if (next !== null) {
      this.load(next, 0);
      return;
    }
    this.processingState = 'completed';
    this.emitPosition(this.durationMs ?? this.positionMs);
    this.emit();
  }

  async setAudioSource(
    source: ConcatenatingAudioSource,
    options: { initialIndex?: number; initialPositionMs?: number } = {},
  ): Promise<number | null> {
    const { initialIndex = 0, initialPositionMs = 0 } = options;
    this.calls.push(`setAudioSource @${initialIndex}`);
    this.checkAlive();
    if (source.length > 0 && !isIndex(initialIndex, source)) {
      throw new AudioEngineError(`The playlist has no entry ${initialIndex}`, 'unknown', initialIndex);
    }
    this.stopListening?.();
    this.playlist = source;
    this.stopListening = source.onRemove((removed) => this.onRemoved(removed));
    this.shuffleIndices = shuffledOrder(source.length, source.length > 0 ? initialIndex : null, this.random);
    if (source.length === 0) {
      this.clear();
      return null;
    }
    const error = this.load(initialIndex, initialPositionMs);
    if (error) throw error;
    return this.durationMs;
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
      this.emitPosition(0);
    }
    this.emit();
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.checkAlive();
    this.setPlaying(false);
    this.positions.next(this.positionMs);
    this.emit();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.checkAlive();
    this.setPlaying(false);
    this.released = this.currentIndex !== null;
    this.stopped = this.released;
    this.processingState = 'idle';
    this.bufferedPositionMs = 0;
    this.positions.next(this.positionMs);
    this.emit();
  }

  async seek(positionMs: number | null, index?: number): Promise<void> {
    this.calls.push(`seek ${positionMs ?? 0} @${index ?? this.currentIndex}`);
    this.checkAlive();
    this.seekTo(positionMs, index);
  }

  async seekToNext(): Promise<void> {
    this.calls.push('seekToNext');
    this.checkAlive();
    const next = neighbour(this.order(), 1);
    if (next !== null) this.seekTo(0, next);
  }

  async seekToPrevious(): Promise<void> {
    this.calls.push('seekToPrevious');
    this.checkAlive();
    const previous = neighbour(this.order(), -1);
    if (previous !== null) this.seekTo(0, previous);
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`setSpeed ${speed}`);
    this.checkAlive();
    if (!(Number.isFinite(speed) && speed > 0)) throw new AudioEngineError(`Unsupported speed ${speed}`, 'unsupported', null);
    this.speed = speed;
    this.emit();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`setLoopMode ${mode}`);
    this.checkAlive();
    if (mode === this.loopMode) return;
    this.loopMode = mode;
    this.emitSequence();
    this.emit();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setShuffleModeEnabled ${enabled}`);
    this.checkAlive();
    if (enabled === this.shuffleModeEnabled) return;
    this.shuffleModeEnabled = enabled;
    this.emitSequence();
    this.emit();
  }

  async shuffle(): Promise<void> {
    this.calls.push('shuffle');
    this.checkAlive();
    this.shuffleIndices = shuffledOrder(this.playlist?.length ?? 0, this.currentIndex, this.random);
    this.emitSequence();
    this.emit();
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    if (this.disposed) return;
    this.disposed = true;
    this.setPlaying(false);
    this.stopListening?.();
    this.stopListening = null;
    for (const subject of [
      this.playbackEvents,
      this.errors,
      this.indexes,
      this.sequences,
      this.positions,
      this.durations,
      this.playings,
    ]) {
      subject.complete();
    }
  }

  private seekTo(positionMs: number | null, index: number | undefined): void {
    const playlist = this.playlist;
    if (playlist === null || this.currentIndex === null) return;
    const target = index ?? this.currentIndex;
    if (!isIndex(target, playlist)) throw new AudioEngineError(`The playlist has no entry ${target}`, 'unknown', target);
    const ms = positionMs !== null && Number.isFinite(positionMs) ? Math.max(0, positionMs) : 0;
    if (this.stopped && !this.playing) {
      const moved = target !== this.currentIndex;
      this.setIndex(target);
      if (moved) this.emitSequence();
      this.emitPosition(ms);
      this.emit();
    } else if (target !== this.currentIndex || this.released) {
      this.load(target, ms);
    } else {
      if (this.processingState === 'completed') this.processingState = 'ready';
      this.emitPosition(ms);
      this.emit();
    }
  }

  /** Loads entry `index`, passing through 'loading'; returns the failure when it is set to fail. */
  private load(index: number, startMs: number): AudioEngineError | null {
    this.released = false;
    this.stopped = false;
    this.processingState = 'loading';
    this.bufferedPositionMs = 0;
    this.setIndex(index);
    this.durationMs = this.durationOf(index);
    this.durations.next(this.durationMs);
    this.emitSequence();
    this.emitPosition(Math.max(0, startMs));
    this.emit();
    const code = this.failing.get(index);
    if (code !== undefined) {
      const error = new AudioEngineError(`Entry ${index} failed to load`, code, index);
      this.released = true;
      this.processingState = 'idle';
      this.errors.next(error);
      this.emit();
      return error;
    }
    this.processingState = 'ready';
    this.emit();
    return null;
  }

  private onRemoved(removed: number): void {
    const playlist = this.playlist;
    if (this.disposed || playlist === null) return;
    this.shuffleIndices = orderWithout(this.shuffleIndices, removed);
    const { index, replaced } = indexAfterRemoval(this.currentIndex, removed, playlist.length);
    if (!replaced) {
      this.setIndex(index);
      this.emitSequence();
      this.emit();
      return;
    }
    this.setPlaying(false);
    if (index === null) {
      this.clear();
    } else if (this.stopped) {
      this.setIndex(index);
      this.emitSequence();
      this.emitPosition(0);
      this.emit();
    } else {
      this.load(index, 0);
    }
  }

  private clear(): void {
    this.released = false;
    this.stopped = false;
    this.processingState = 'idle';
    this.setIndex(null);
    this.durationMs = null;
    this.durations.next(null);
    this.emitSequence();
    this.emitPosition(0);
    this.emit();
  }

  private setPlaying(playing: boolean): void {
    if (playing === this.playing) return;
    this.playing = playing;
    this.playings.next(playing);
  }

  private setIndex(index: number | null): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.indexes.next(index);
  }

  private emitSequence(): void {
    this.sequences.next(this.playlist ? sequenceState(this.playlist.children, this.order()) : null);
  }

  private emit(): void {
    if (!this.disposed) this.playbackEvents.next(this.snapshot());
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.processingState,
      updatePositionMs: this.positionMs,
      updateTime: this.now(),
      bufferedPositionMs: this.bufferedPositionMs,
      durationMs: this.durationMs,
      currentIndex: this.currentIndex,
    };
  }

  private order(): Order {
    return {
      length: this.playlist?.length ?? 0,
      currentIndex: this.currentIndex,
      shuffleModeEnabled: this.shuffleModeEnabled,
      shuffleIndices: this.shuffleIndices,
      loopMode: this.loopMode,
    };
  }

  private checkAlive(): void {
    if (this.disposed) throw new Error('The audio engine was disposed');
  }
}

function isIndex(index: number, playlist: ConcatenatingAudioSource): boolean {
  return Number.isInteger(index) && index >= 0 && index < playlist.length;
}
