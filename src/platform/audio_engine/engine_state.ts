import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import {
  AudioEngineError,
  type ConcatenatingAudioSource,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
} from './index';
import { indexAfterRemoval, neighbour, orderWithout, sequenceState, shuffledOrder, type Order } from './sequence';

export type EngineStreamName = 'playbackEvents' | 'errors' | 'indexes' | 'sequences' | 'positions' | 'durations' | 'playings';

/**
 * What both engines share: the replaying streams that publish their state, the playing order
 * (loop, shuffle, next and previous) and the bookkeeping when an entry is removed. The state
 * itself is the engine's: the fake keeps it in public fields, the browser engine behind getters.
 */
export abstract class EngineState {
  protected abstract readonly now: () => number;
  /** Draws shuffle orders; numbers in [0, 1). */
  protected abstract readonly random: () => number;
  protected abstract playing: boolean;
  protected abstract readonly processingState: ProcessingState;
  protected abstract readonly positionMs: number;
  protected abstract readonly bufferedPositionMs: number;
  protected abstract durationMs: number | null;
  protected abstract currentIndex: number | null;
  protected abstract loopMode: LoopMode;
  protected abstract shuffleModeEnabled: boolean;
  protected abstract shuffleIndices: readonly number[];
  protected abstract playlist: ConcatenatingAudioSource | null;
  protected abstract readonly disposed: boolean;

  private readonly playbackEvents: BehaviorSubject<PlaybackEvent>;
  // Not replayed: a late subscriber would report a failure that was already dealt with.
  private readonly errors = new Subject<AudioEngineError>();
  private readonly indexes = new BehaviorSubject<number | null>(null);
  private readonly sequences = new BehaviorSubject<SequenceState | null>(null);
  private readonly positions = new BehaviorSubject<number>(0);
  private readonly durations = new BehaviorSubject<number | null>(null);
  private readonly playings = new BehaviorSubject<boolean>(false);

  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly errorStream: Observable<AudioEngineError> = this.errors.asObservable();
  readonly currentIndexStream: Observable<number | null> = this.indexes.asObservable();
  readonly sequenceStateStream: Observable<SequenceState | null> = this.sequences.asObservable();
  readonly positionStream: Observable<number> = this.positions.asObservable();
  readonly durationStream: Observable<number | null> = this.durations.asObservable();
  readonly playingStream: Observable<boolean> = this.playings.asObservable();

  private stopListeningToPlaylist: (() => void) | null = null;

  /**
   * `startTime` stamps the first playback event. It is built here, not by snapshot(), because the
   * engine's own fields are not set yet; every engine starts idle with nothing loaded.
   */
  constructor(startTime: number) {
    this.playbackEvents = new BehaviorSubject<PlaybackEvent>({
      processingState: 'idle',
      updatePositionMs: 0,
      updateTime: startTime,
      bufferedPositionMs: 0,
      durationMs: null,
      currentIndex: null,
    });
    this.playbackEventStream = this.playbackEvents.asObservable();
  }

  get hasNext(): boolean {
    return this.nextIndex() !== null;
  }
  get hasPrevious(): boolean {
    return neighbour(this.order(), -1) !== null;
  }

  async seekToNext(): Promise<void> {
    this.checkAlive();
    const next = this.nextIndex();
    if (next !== null) this.seekTo(0, next);
  }

  async seekToPrevious(): Promise<void> {
    this.checkAlive();
    const previous = neighbour(this.order(), -1);
    if (previous !== null) this.seekTo(0, previous);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.checkAlive();
    if (mode === this.loopMode) return;
    this.loopMode = mode;
    this.reordered();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.checkAlive();
    if (enabled === this.shuffleModeEnabled) return;
    this.shuffleModeEnabled = enabled;
    this.reordered();
  }

  async shuffle(): Promise<void> {
    this.checkAlive();
    this.shuffleIndices = shuffledOrder(this.playlist?.length ?? 0, this.currentIndex, this.random);
    this.reordered();
  }

  /** Goes to `positionMs` (checked, not negative) in entry `index` (checked) of the playlist. */
  protected abstract seekEntry(index: number, positionMs: number): void;

  /** The current entry was removed and playing stopped: `index` took its place (null: none left). */
  protected abstract replaceRemoved(index: number | null): void;

  /** Publishes a playback event; an engine that does more on every change overrides it. */
  protected changed(): void {
    if (!this.disposed) this.playbackEvents.next(this.snapshot());
  }

  /** What seek() does: nothing before a source is loaded; the current entry when `index` is undefined. */
  protected seekTo(positionMs: number | null, index: number | undefined): void {
    const playlist = this.playlist;
    if (playlist === null || this.currentIndex === null) return;
    const target = index ?? this.currentIndex;
    this.checkEntry(playlist, target);
    this.seekEntry(target, positionMs !== null && Number.isFinite(positionMs) ? Math.max(0, positionMs) : 0);
  }

  /** Makes `index` current at `positionMs` without loading it, as while stopped. */
  protected moveUnloaded(index: number, positionMs: number, sequenceChanged = index !== this.currentIndex): void {
    this.setIndex(index);
    if (sequenceChanged) this.publishSequence();
    this.publishPosition(positionMs);
    this.changed();
  }

  /**
   * Makes `source` the playlist, told of its removals, with a shuffle order that starts at
   * `initialIndex`; throws first when the source has entries but not that one.
   */
  protected usePlaylist(source: ConcatenatingAudioSource, initialIndex: number): void {
    if (source.length > 0) this.checkEntry(source, initialIndex);
    this.stopListeningToPlaylist?.();
    this.playlist = source;
    this.stopListeningToPlaylist = source.onRemove((removed) => this.onRemoved(removed));
    this.shuffleIndices = shuffledOrder(source.length, source.length > 0 ? initialIndex : null, this.random);
  }

  protected checkEntry(playlist: ConcatenatingAudioSource, index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < playlist.length) return;
    throw new AudioEngineError(`The playlist has no entry ${index}`, 'noEntry', index);
  }

  protected checkAlive(): void {
    if (this.disposed) throw new Error('The audio engine was disposed');
  }

  /** The entry after the current one in playing order, wrapping only with loop all. */
  protected nextIndex(): number | null {
    return neighbour(this.order(), 1);
  }

  protected setPlaying(playing: boolean): void {
    if (playing === this.playing) return;
    this.playing = playing;
    this.playings.next(playing);
  }

  protected setIndex(index: number | null): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.indexes.next(index);
  }

  /** Publishes the duration only when it changed; says whether it did. */
  protected changeDuration(durationMs: number | null): boolean {
    if (durationMs === this.durationMs) return false;
    this.publishDuration(durationMs);
    return true;
  }

  /** Publishes the duration even when it is unchanged. */
  protected publishDuration(durationMs: number | null): void {
    this.durationMs = durationMs;
    this.durations.next(durationMs);
  }

  protected publishPosition(positionMs: number): void {
    this.positions.next(positionMs);
  }

  protected publishError(error: AudioEngineError): void {
    this.errors.next(error);
  }

  protected publishSequence(): void {
    this.sequences.next(this.playlist ? sequenceState(this.playlist.children, this.order()) : null);
  }

  /** Whether each stream has a subscriber now; the fake engine shows it to tests. */
  protected streamsObserved(): Record<EngineStreamName, boolean> {
    return {
      playbackEvents: this.playbackEvents.observed,
      errors: this.errors.observed,
      indexes: this.indexes.observed,
      sequences: this.sequences.observed,
      positions: this.positions.observed,
      durations: this.durations.observed,
      playings: this.playings.observed,
    };
  }

  /** Stops listening to the playlist and completes every stream. */
  protected closeStreams(): void {
    this.stopListeningToPlaylist?.();
    this.stopListeningToPlaylist = null;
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

  private reordered(): void {
    this.publishSequence();
    this.changed();
  }

  private onRemoved(removed: number): void {
    const playlist = this.playlist;
    if (this.disposed || playlist === null) return;
    this.shuffleIndices = orderWithout(this.shuffleIndices, removed);
    const { index, replaced } = indexAfterRemoval(this.currentIndex, removed, playlist.length);
    if (!replaced) {
      this.setIndex(index);
      this.publishSequence();
      this.changed();
      return;
    }
    this.setPlaying(false);
    this.replaceRemoved(index);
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
}
