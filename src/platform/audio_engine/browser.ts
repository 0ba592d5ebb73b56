import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';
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

type HlsClass = typeof Hls;

export interface HtmlAudioEngineOptions {
  /** The address of a packaged file, given the key after "asset:///". */
  readonly resolveAssetUrl: (key: string) => string;
  readonly createAudioElement?: () => HTMLAudioElement;
  readonly now?: () => number;
  readonly setInterval?: (tick: () => void, ms: number) => unknown;
  readonly clearInterval?: (id: unknown) => void;
  /** Loads hls.js; called only once an .m3u8 source needs it. */
  readonly loadHls?: () => Promise<HlsClass>;
  /** Draws shuffle orders; numbers in [0, 1). */
  readonly random?: () => number;
}

const ASSET_PREFIX = 'asset:///';
const HLS_TYPE = 'application/vnd.apple.mpegurl';
// Well under the 200 ms promise, so timer drift cannot stretch a gap past it.
const TICK_MS = 100;
const MEDIA_ERROR_CODES: Readonly<Record<number, AudioEngineErrorCode>> = {
  1: 'aborted',
  2: 'network',
  3: 'decode',
  4: 'unsupported',
};

interface PendingLoad {
  resolve(durationMs: number | null): void;
  reject(error: AudioEngineError): void;
}

function toMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : null;
}

function isHlsUrl(url: string): boolean {
  return (url.split(/[?#]/)[0] ?? '').toLowerCase().endsWith('.m3u8');
}

/** Plays a playlist through one HTMLAudioElement, with hls.js for .m3u8 sources the element cannot play. */
export class HtmlAudioEngine implements AudioEngine {
  private readonly audio: HTMLAudioElement;
  private readonly resolveAssetUrl: (key: string) => string;
  private readonly now: () => number;
  private readonly startInterval: (tick: () => void, ms: number) => unknown;
  private readonly stopInterval: (id: unknown) => void;
  private readonly loadHls: () => Promise<HlsClass>;
  private readonly random: () => number;
  private readonly listeners: [string, () => void][] = [];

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

  private playlist: ConcatenatingAudioSource | null = null;
  private stopListeningToPlaylist: (() => void) | null = null;
  private index: number | null = null;
  private _playing = false;
  private _processingState: ProcessingState = 'idle';
  private _durationMs: number | null = null;
  private _bufferedPositionMs = 0;
  private _speed = 1;
  private _loopMode: LoopMode = 'off';
  private _shuffleModeEnabled = false;
  private _shuffleIndices: number[] = [];
  /** Bumped on every source change, so callbacks for an older source are ignored. */
  private generation = 0;
  /** The current entry is on the element (false while hls.js is still being fetched). */
  private attached = false;
  /** The element was emptied (stop or failure); the next play() reloads the entry at `keptPositionMs`. */
  private released = false;
  /** Released by stop(): seeks and removals wait for play() instead of loading. */
  private stopped = false;
  private keptPositionMs = 0;
  /** Where to start the entry being loaded, applied once its metadata is known. */
  private startPositionMs: number | null = null;
  private pending: PendingLoad | null = null;
  private hls: Hls | null = null;
  private hlsClass: HlsClass | null = null;
  private timer: { readonly id: unknown } | null = null;
  private disposed = false;

  constructor(options: HtmlAudioEngineOptions) {
    this.resolveAssetUrl = options.resolveAssetUrl;
    this.now = options.now ?? (() => Date.now());
    this.startInterval = options.setInterval ?? ((tick, ms) => setInterval(tick, ms));
    this.stopInterval = options.clearInterval ?? ((id) => clearInterval(id as number));
    this.loadHls = options.loadHls ?? (() => import('hls.js').then((module) => module.default));
    this.random = options.random ?? Math.random;
    this.audio = (options.createAudioElement ?? (() => new Audio()))();
    this.audio.preload = 'auto';
    this.playbackEvents = new BehaviorSubject(this.snapshot());
    this.playbackEventStream = this.playbackEvents.asObservable();

    this.listen('loadstart', () => this.moveTo('loading', ['ready', 'buffering']));
    this.listen('loadedmetadata', () => this.onLoadedMetadata());
    this.listen('durationchange', () => this.updateDuration());
    this.listen('canplay', () => {
      this.moveTo('ready', ['loading', 'buffering']);
      this.settle();
    });
    this.listen('playing', () => this.moveTo('ready', ['loading', 'buffering']));
    for (const type of ['waiting', 'stalled']) {
      this.listen(type, () => {
        if (this._playing) this.moveTo('buffering', ['ready']);
      });
    }
    this.listen('progress', () => this.updateBuffered());
    this.listen('pause', () => this.onElementPaused());
    this.listen('ended', () => this.onEnded());
    this.listen('error', () => {
      if (!this.attached) return;
      const error = this.audio.error;
      const code = (error && MEDIA_ERROR_CODES[error.code]) ?? 'unknown';
      this.fail(error?.message || `The source could not be played (${code})`, code);
    });
  }

  get playing(): boolean {
    return this._playing;
  }
  get processingState(): ProcessingState {
    return this._processingState;
  }
  get positionMs(): number {
    if (this.index === null) return 0;
    if (this.released) return this.keptPositionMs;
    return this.startPositionMs ?? toMs(this.audio.currentTime) ?? 0;
  }
  get bufferedPositionMs(): number {
    return this._bufferedPositionMs;
  }
  get durationMs(): number | null {
    return this._durationMs;
  }
  get currentIndex(): number | null {
    return this.index;
  }
  get speed(): number {
    return this._speed;
  }
  get loopMode(): LoopMode {
    return this._loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this._shuffleModeEnabled;
  }
  get shuffleIndices(): readonly number[] {
    return this._shuffleIndices;
  }
  get hasNext(): boolean {
    return neighbour(this.order(), 1) !== null;
  }
  get hasPrevious(): boolean {
    return neighbour(this.order(), -1) !== null;
  }

  async setAudioSource(
    source: ConcatenatingAudioSource,
    options: { initialIndex?: number; initialPositionMs?: number } = {},
  ): Promise<number | null> {
    this.checkAlive();
    const { initialIndex = 0, initialPositionMs = 0 } = options;
    if (source.length > 0 && !this.isIndex(initialIndex, source)) {
      throw new AudioEngineError(`The playlist has no entry ${initialIndex}`, 'unknown', initialIndex);
    }
    this.abortPending();
    this.stopListeningToPlaylist?.();
    this.playlist = source;
    this.stopListeningToPlaylist = source.onRemove((removed) => this.onRemoved(removed));
    if (source.length === 0) {
      this._shuffleIndices = [];
      this.clearSource();
      return null;
    }
    this._shuffleIndices = shuffledOrder(source.length, initialIndex, this.random);
    return new Promise<number | null>((resolve, reject) => this.load(initialIndex, initialPositionMs, { resolve, reject }));
  }

  async play(): Promise<void> {
    this.checkAlive();
    this.setPlaying(true);
    if (this.index !== null && this.released) {
      this.load(this.index, this.keptPositionMs);
      return;
    }
    if (this._processingState === 'completed') {
      this.audio.currentTime = 0;
      this._processingState = 'ready';
      this.positions.next(0);
    }
    if (this.attached) this.startElement();
    this.changed();
  }

  async pause(): Promise<void> {
    this.checkAlive();
    this.setPlaying(false);
    this.audio.pause();
    this.positions.next(this.positionMs);
    this.changed();
  }

  async stop(): Promise<void> {
    this.checkAlive();
    const position = this.positionMs;
    this.setPlaying(false);
    this.audio.pause();
    this.abortPending();
    this.releaseElement();
    if (this.index !== null) {
      this.released = true;
      this.stopped = true;
      this.keptPositionMs = position;
    }
    this._processingState = 'idle';
    this.positions.next(position);
    this.changed();
  }

  async seek(positionMs: number | null, index?: number): Promise<void> {
    this.checkAlive();
    const playlist = this.playlist;
    if (playlist === null || this.index === null) return;
    const target = index ?? this.index;
    if (!this.isIndex(target, playlist)) {
      throw new AudioEngineError(`The playlist has no entry ${target}`, 'unknown', target);
    }
    const ms = positionMs !== null && Number.isFinite(positionMs) ? Math.max(0, positionMs) : 0;
    if (this.stopped && !this._playing) {
      // Remember where to start; the decoder stays released until play().
      const moved = target !== this.index;
      this.keptPositionMs = ms;
      this.setIndex(target);
      if (moved) this.emitSequence();
      this.positions.next(ms);
      this.changed();
      return;
    }
    if (target !== this.index || this.released) {
      this.load(target, ms);
      return;
    }
    if (this.startPositionMs !== null) this.startPositionMs = ms;
    else this.audio.currentTime = ms / 1000;
    if (this._processingState === 'completed') {
      this._processingState = 'ready';
      if (this._playing) this.startElement();
    }
    this.positions.next(ms);
    this.changed();
  }

  async seekToNext(): Promise<void> {
    this.checkAlive();
    const next = neighbour(this.order(), 1);
    if (next !== null) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    this.checkAlive();
    const previous = neighbour(this.order(), -1);
    if (previous !== null) await this.seek(0, previous);
  }

  async setSpeed(speed: number): Promise<void> {
    this.checkAlive();
    if (!(Number.isFinite(speed) && speed > 0)) throw new AudioEngineError(`Unsupported speed ${speed}`, 'unsupported', null);
    try {
      this.applySpeed(speed);
    } catch {
      // Browsers refuse rates outside their range (Chromium: 0.0625 to 16).
      this.applySpeed(this._speed);
      throw new AudioEngineError(`Unsupported speed ${speed}`, 'unsupported', null);
    }
    this._speed = speed;
    this.changed();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.checkAlive();
    if (mode === this._loopMode) return;
    this._loopMode = mode;
    this.emitSequence();
    this.changed();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.checkAlive();
    if (enabled === this._shuffleModeEnabled) return;
    this._shuffleModeEnabled = enabled;
    this.emitSequence();
    this.changed();
  }

  async shuffle(): Promise<void> {
    this.checkAlive();
    this._shuffleIndices = shuffledOrder(this.playlist?.length ?? 0, this.index, this.random);
    this.emitSequence();
    this.changed();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.abortPending();
    this.audio.pause();
    this.releaseElement();
    this.stopTimer();
    for (const [type, listener] of this.listeners) this.audio.removeEventListener(type, listener);
    this.listeners.length = 0;
    this.stopListeningToPlaylist?.();
    this.stopListeningToPlaylist = null;
    this.disposed = true;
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

  /**
   * Puts entry `index` on the element, starting at `startMs`; settles `pending` once loaded.
   * Everything up to audio.play() happens synchronously.
   */
  private load(index: number, startMs: number, pending: PendingLoad | null = null): void {
    const source = this.playlist?.children[index];
    if (source === undefined) return;
    this.abortPending();
    this.pending = pending;
    this.detach();
    this.released = false;
    this.stopped = false;
    this.startPositionMs = Math.max(0, startMs);
    this._processingState = 'loading';
    this._bufferedPositionMs = 0;
    this.setIndex(index);
    this.setDuration(null);
    this.emitSequence();
    this.positions.next(this.startPositionMs);

    let url: string;
    try {
      url = this.urlOf(source.uri);
    } catch (error) {
      this.fail(error instanceof Error ? error.message : String(error), 'unsupported');
      return;
    }
    if (isHlsUrl(url) && !this.audio.canPlayType(HLS_TYPE)) {
      if (this.hlsClass) {
        this.attachHls(this.hlsClass, url);
      } else {
        // Silence the previous source while hls.js is fetched.
        this.audio.removeAttribute('src');
        this.audio.load();
        void this.fetchHls(this.generation, url);
      }
    } else {
      this.audio.src = url;
      this.attachElement();
    }
    this.changed();
  }

  private urlOf(uri: string): string {
    if (uri.startsWith(ASSET_PREFIX)) return this.resolveAssetUrl(uri.slice(ASSET_PREFIX.length));
    if (/^https?:\/\//i.test(uri)) return uri;
    throw new Error(`Unsupported address ${uri}`);
  }

  private async fetchHls(generation: number, url: string): Promise<void> {
    let hlsClass: HlsClass;
    try {
      hlsClass = await this.loadHls();
    } catch {
      if (generation === this.generation && !this.disposed) this.fail('The HLS player could not be loaded', 'network');
      return;
    }
    if (generation !== this.generation || this.disposed) return;
    // Kept, so later HLS sources attach synchronously (within the `ended` handler, say).
    this.hlsClass = hlsClass;
    this.attachHls(hlsClass, url);
    this.changed();
  }

  private attachHls(hlsClass: HlsClass, url: string): void {
    if (!hlsClass.isSupported()) {
      this.fail('This browser cannot play HLS streams', 'unsupported');
      return;
    }
    const hls = new hlsClass();
    this.hls = hls;
    hls.on(hlsClass.Events.ERROR, (_event, data: ErrorData) => {
      if (this.hls !== hls || !data.fatal) return;
      const code: AudioEngineErrorCode =
        data.type === hlsClass.ErrorTypes.NETWORK_ERROR
          ? 'network'
          : data.type === hlsClass.ErrorTypes.MEDIA_ERROR
            ? 'decode'
            : 'unknown';
      this.fail(`The stream failed: ${data.details}`, code);
    });
    hls.attachMedia(this.audio);
    hls.loadSource(url);
    this.attachElement();
  }

  private attachElement(): void {
    this.attached = true;
    // Loading resets playbackRate to defaultPlaybackRate; set both so the speed survives.
    this.applySpeed(this._speed);
    if (this._playing) this.startElement();
  }

  private applySpeed(speed: number): void {
    this.audio.defaultPlaybackRate = speed;
    this.audio.playbackRate = speed;
  }

  private startElement(): void {
    const generation = this.generation;
    let started: Promise<void> | undefined;
    try {
      started = this.audio.play();
    } catch (error) {
      started = Promise.reject(error);
    }
    started?.catch((error: unknown) => {
      if (generation !== this.generation || this.disposed || !this._playing) return;
      const name = (error as { name?: unknown } | null)?.name;
      // Interrupted by a pause or a new load; a source that cannot play also fires `error`.
      if (name === 'AbortError' || name === 'NotSupportedError') return;
      this.setPlaying(false);
      this.errors.next(new AudioEngineError(`Playback was refused: ${String(error)}`, 'unknown', this.index));
      this.changed();
    });
  }

  /** Forgets the current source and destroys its hls.js instance (which empties the element). */
  private detach(): void {
    this.generation++;
    const hls = this.hls;
    this.hls = null;
    hls?.destroy();
    this.attached = false;
    this.startPositionMs = null;
    this._bufferedPositionMs = 0;
  }

  /** Empties the element as well, so the decoder is released. */
  private releaseElement(): void {
    this.detach();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  private clearSource(): void {
    this.releaseElement();
    this.released = false;
    this.stopped = false;
    this._processingState = 'idle';
    this.setIndex(null);
    this.setDuration(null);
    this.emitSequence();
    this.positions.next(0);
    this.changed();
  }

  private fail(message: string, code: AudioEngineErrorCode): void {
    if (this.disposed) return;
    const error = new AudioEngineError(message, code, this.index);
    const position = this.positionMs;
    this.releaseElement();
    this.released = this.index !== null;
    this.keptPositionMs = position;
    this._processingState = 'idle';
    const pending = this.pending;
    this.pending = null;
    pending?.reject(error);
    this.errors.next(error);
    this.changed();
  }

  private abortPending(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(new AudioEngineError('Loading was superseded', 'aborted', this.index));
  }

  private settle(): void {
    if (!this.attached) return;
    const pending = this.pending;
    this.pending = null;
    pending?.resolve(this._durationMs);
  }

  private onLoadedMetadata(): void {
    if (!this.attached) return;
    const start = this.startPositionMs;
    this.startPositionMs = null;
    if (start !== null && start > 0) this.audio.currentTime = start / 1000;
    this.updateDuration();
    this.settle();
  }

  private onEnded(): void {
    if (!this.attached || this.index === null) return;
    if (this._loopMode === 'one') {
      this.audio.currentTime = 0;
      if (this._playing) this.startElement();
      this.positions.next(0);
      this.changed();
      return;
    }
    const next = neighbour(this.order(), 1);
    if (next === null) {
      this._processingState = 'completed';
      this.positions.next(this.positionMs);
      this.changed();
      return;
    }
    // Synchronously: a locked phone may refuse a play() that comes a task later.
    this.load(next, 0);
  }

  /** The system paused the element (another app took the audio, say): follow it. */
  private onElementPaused(): void {
    if (!this.attached || !this._playing || !this.audio.paused || this.audio.ended) return;
    if (this._processingState !== 'ready' && this._processingState !== 'buffering') return;
    this.setPlaying(false);
    this.positions.next(this.positionMs);
    this.changed();
  }

  private onRemoved(removed: number): void {
    const playlist = this.playlist;
    if (this.disposed || playlist === null) return;
    this._shuffleIndices = orderWithout(this._shuffleIndices, removed);
    const { index, replaced } = indexAfterRemoval(this.index, removed, playlist.length);
    if (!replaced) {
      this.setIndex(index);
      this.emitSequence();
      this.changed();
      return;
    }
    this.setPlaying(false);
    this.abortPending();
    if (index === null) {
      this.clearSource();
    } else if (this.stopped) {
      this.keptPositionMs = 0;
      this.setIndex(index);
      this.emitSequence();
      this.positions.next(0);
      this.changed();
    } else {
      this.load(index, 0);
    }
  }

  private moveTo(state: ProcessingState, from: readonly ProcessingState[]): void {
    if (!this.attached || !from.includes(this._processingState)) return;
    this._processingState = state;
    this.changed();
  }

  private updateDuration(): void {
    if (!this.attached) return;
    if (this.setDuration(toMs(this.audio.duration))) this.changed();
  }

  private updateBuffered(): void {
    if (!this.attached) return;
    const { buffered, currentTime } = this.audio;
    let end = 0;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) end = buffered.end(i);
    }
    const ms = toMs(end) ?? 0;
    if (ms === this._bufferedPositionMs) return;
    this._bufferedPositionMs = ms;
    this.changed();
  }

  private setPlaying(playing: boolean): void {
    if (playing === this._playing) return;
    this._playing = playing;
    this.playings.next(playing);
  }

  private setIndex(index: number | null): void {
    if (index === this.index) return;
    this.index = index;
    this.indexes.next(index);
  }

  private setDuration(durationMs: number | null): boolean {
    if (durationMs === this._durationMs) return false;
    this._durationMs = durationMs;
    this.durations.next(durationMs);
    return true;
  }

  private emitSequence(): void {
    this.sequences.next(this.playlist ? sequenceState(this.playlist.children, this.order()) : null);
  }

  /** Publishes a playback event and starts or stops the position timer to match. */
  private changed(): void {
    if (this.disposed) return;
    const ticking =
      this._playing && !this.released && this.index !== null && this._processingState !== 'idle' && this._processingState !== 'completed';
    if (ticking && this.timer === null) {
      this.timer = { id: this.startInterval(() => this.positions.next(this.positionMs), TICK_MS) };
    } else if (!ticking) {
      this.stopTimer();
    }
    this.playbackEvents.next(this.snapshot());
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    this.stopInterval(this.timer.id);
    this.timer = null;
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this._processingState,
      updatePositionMs: this.positionMs,
      updateTime: this.now(),
      bufferedPositionMs: this._bufferedPositionMs,
      durationMs: this._durationMs,
      currentIndex: this.index,
    };
  }

  private order(): Order {
    return {
      length: this.playlist?.length ?? 0,
      currentIndex: this.index,
      shuffleModeEnabled: this._shuffleModeEnabled,
      shuffleIndices: this._shuffleIndices,
      loopMode: this._loopMode,
    };
  }

  private isIndex(index: number, playlist: ConcatenatingAudioSource): boolean {
    return Number.isInteger(index) && index >= 0 && index < playlist.length;
  }

  private listen(type: string, listener: () => void): void {
    this.audio.addEventListener(type, listener);
    this.listeners.push([type, listener]);
  }

  private checkAlive(): void {
    if (this.disposed) throw new Error('The audio engine was disposed');
  }
}
