import {
  AudioEngineError,
  type AudioEngine,
  type AudioEngineErrorCode,
  type ConcatenatingAudioSource,
  type ProcessingState,
} from './index';
import { assetKeyOf } from '../asset_bundle/asset_uri';
import { AudioElement } from './audio_element';
import { HlsAttachment, type HlsClass } from './hls_attachment';
import { failureCode, probeSource, type SourceProbe } from './source_probe';
import { ReadonlyEngineState } from './readonly_engine_state';
import { Ticker } from './ticker';
import { lazyCode } from '../../toolkit/lazy_code';

export interface HtmlAudioEngineOptions {
  /** The address of a packaged file, given the key its media address names (see assetUri). */
  readonly resolveAssetUrl: (key: string) => string;
  readonly createAudioElement?: () => HTMLAudioElement;
  readonly now?: () => number;
  readonly setInterval?: (tick: () => void, ms: number) => unknown;
  readonly clearInterval?: (id: unknown) => void;
  /** Loads hls.js; called only once an .m3u8 source needs it. */
  readonly loadHls?: () => Promise<HlsClass>;
  /** Draws shuffle orders; numbers in [0, 1). */
  readonly random?: () => number;
  /** Asks whether a failed source's address can be reached (a HEAD request by default). */
  readonly probe?: SourceProbe;
  /** Told each time a packaged file starts playing, with the address the element asked for. */
  readonly onPackagedTrackPlaying?: (url: string) => void;
}

// Well under the 200 ms promise, so timer drift cannot stretch a gap past it.
const TICK_MS = 100;

/**
 * The two ends of the promise setAudioSource() returned. At most one waits at a time, and it is
 * taken out of `pending` before it is settled, so it settles once.
 */
interface PendingLoad {
  resolve(durationMs: number | null): void;
  reject(error: AudioEngineError): void;
}

/** Plays a playlist through one HTMLAudioElement, with hls.js for .m3u8 sources the element cannot play. */
export class HtmlAudioEngine extends ReadonlyEngineState implements AudioEngine {
  private readonly audio: AudioElement;
  private readonly resolveAssetUrl: (key: string) => string;
  protected readonly now: () => number;
  protected readonly random: () => number;
  private readonly hls: HlsAttachment;
  private readonly ticker: Ticker;
  private readonly probe: SourceProbe;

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
  /** The current entry's address (the stream's, not hls.js's blob: one). */
  private url = '';
  /** Whether the current entry is a packaged file. */
  private packaged = false;

  constructor(options: HtmlAudioEngineOptions) {
    const now = options.now ?? (() => Date.now());
    super(now());
    this.now = now;
    this.resolveAssetUrl = options.resolveAssetUrl;
    this.random = options.random ?? Math.random;
    this.probe = options.probe ?? ((url) => probeSource(url));
    this.audio = new AudioElement((options.createAudioElement ?? (() => new Audio()))());
    const hls = lazyCode(
      () => import('hls.js'),
      (module) => module.default,
    );
    this.hls = new HlsAttachment(this.audio.media, options.loadHls ?? (() => hls.load()));
    this.ticker = new Ticker(() => this.publishPosition(this.positionMs), TICK_MS, options);

    this.audio.on('loadstart', () => this.moveTo('loading', ['ready', 'buffering']));
    this.audio.on('loadedmetadata', () => this.onLoadedMetadata());
    this.audio.on('durationchange', () => this.updateDuration());
    this.audio.on('canplay', () => {
      this.moveTo('ready', ['loading', 'buffering']);
      this.settle();
    });
    this.audio.on('playing', () => {
      this.moveTo('ready', ['loading', 'buffering']);
      if (this.packaged) options.onPackagedTrackPlaying?.(this.url);
    });
    for (const type of ['waiting', 'stalled']) {
      this.audio.on(type, () => {
        if (this.playing) this.moveTo('buffering', ['ready']);
      });
    }
    this.audio.on('progress', () => this.updateBuffered());
    this.audio.on('pause', () => this.onElementPaused());
    this.audio.on('ended', () => this.onEnded());
    this.audio.on('error', () => {
      if (this.attached) void this.failElement();
    });
  }

  /**
   * The order of the checks matters. An entry loading at 30000 reports 30000 until its metadata
   * arrives, although the element itself has not been moved there yet.
   */
  get positionMs(): number {
    if (this.currentIndex === null) return 0;
    if (this.released) return this.keptPositionMs;
    return this.startPositionMs ?? this.audio.positionMs ?? 0;
  }

  async setAudioSource(
    source: ConcatenatingAudioSource,
    options: { initialIndex?: number; initialPositionMs?: number } = {},
  ): Promise<number | null> {
    this.checkAlive();
    const { initialIndex = 0, initialPositionMs = 0 } = options;
    // Throws for a bad index before anything changes, so the previous playlist and a load still
    // waiting on it carry on.
    this.usePlaylist(source, initialIndex);
    this.abortPending();
    if (source.length === 0) {
      this.clearSource();
      return null;
    }
    // Resolved by settle() with the duration, or rejected by fail() or abortPending().
    return new Promise<number | null>((resolve, reject) => this.load(initialIndex, initialPositionMs, { resolve, reject }));
  }

  async play(): Promise<void> {
    this.checkAlive();
    // Must come before load(), since attachElement() starts the element only when `playing` is
    // already true.
    this.setPlaying(true);
    if (this.currentIndex !== null && this.released) {
      this.load(this.currentIndex, this.keptPositionMs);
      return;
    }
    if (this.processingState === 'completed') {
      this.audio.seek(0);
      this.processingState = 'ready';
      this.publishPosition(0);
    }
    // While hls.js is still being fetched nothing is started here; attachElement() does it later
    // from `playing`.
    if (this.attached) this.startElement();
    this.changed();
  }

  async pause(): Promise<void> {
    this.checkAlive();
    // Cleared before the element is paused, so onElementPaused() sees `playing` false and does not
    // treat the pause as coming from the system.
    this.setPlaying(false);
    this.audio.media.pause();
    this.publishPosition(this.positionMs);
    this.changed();
  }

  async stop(): Promise<void> {
    this.checkAlive();
    // Read before releaseElement(), which clears the start position and empties the element.
    const position = this.positionMs;
    this.setPlaying(false);
    this.audio.media.pause();
    this.abortPending();
    this.releaseElement();
    if (this.currentIndex !== null) {
      this.released = true;
      this.stopped = true;
      this.keptPositionMs = position;
    }
    this.processingState = 'idle';
    this.publishPosition(position);
    this.changed();
  }

  async seek(positionMs: number | null, index?: number): Promise<void> {
    this.checkAlive();
    this.seekTo(positionMs, index);
  }

  async setSpeed(speed: number): Promise<void> {
    this.checkAlive();
    // Turns away zero, negative numbers, NaN and infinity before the element sees them.
    if (!(Number.isFinite(speed) && speed > 0)) throw new AudioEngineError(`Unsupported speed ${speed}`, 'unsupported', null);
    try {
      this.audio.setSpeed(speed);
    } catch {
      // Browsers refuse rates outside their range (Chromium: 0.0625 to 16).
      this.audio.setSpeed(this.speed);
      throw new AudioEngineError(`Unsupported speed ${speed}`, 'unsupported', null);
    }
    // Stored only once the element has accepted it, because attachElement() applies this value
    // again to each later entry.
    this.speed = speed;
    this.changed();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.abortPending();
    this.audio.media.pause();
    this.releaseElement();
    this.ticker.run(false);
    this.audio.removeListeners();
    // Set before the streams complete; from here changed() and fail() return at once, so a late
    // callback can neither publish nor restart the timer.
    this.disposed = true;
    this.closeStreams();
  }

  /**
   * After stop() a seek only records its target. After a failure, which sets `released` but not
   * `stopped`, it loads the entry again at once.
   */
  protected seekEntry(target: number, ms: number): void {
    if (this.stopped && !this.playing) {
      // Remember where to start; the decoder stays released until play().
      this.keptPositionMs = ms;
      this.moveUnloaded(target, ms);
      return;
    }
    if (target !== this.currentIndex || this.released) {
      this.load(target, ms);
      return;
    }
    // Before the metadata is known the element is not sought; the new start replaces the old one
    // and onLoadedMetadata() applies it.
    if (this.startPositionMs !== null) this.startPositionMs = ms;
    else this.audio.seek(ms);
    if (this.processingState === 'completed') {
      this.processingState = 'ready';
      // An element that has ended does not resume by being sought, so it is started again if
      // `playing` was still true.
      if (this.playing) this.startElement();
    }
    this.publishPosition(ms);
    this.changed();
  }

  protected replaceRemoved(index: number | null): void {
    this.abortPending();
    if (index === null) {
      this.clearSource();
    } else if (this.stopped) {
      this.keptPositionMs = 0;
      // The sequence is forced out because the replacement may have the same index as the removed
      // entry, and comparing indexes would then miss the change.
      this.moveUnloaded(index, 0, true);
    } else {
      // Loads without starting, since onRemoved() has already set `playing` to false.
      this.load(index, 0);
    }
  }

  /** Publishes a playback event and starts or stops the position timer to match. */
  protected override changed(): void {
    if (this.disposed) return;
    // Loading and buffering keep the timer running; only idle, completed, paused or released
    // states stop it.
    const ticking =
      this.playing && !this.released && this.currentIndex !== null && this.processingState !== 'idle' && this.processingState !== 'completed';
    this.ticker.run(ticking);
    super.changed();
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
    this.processingState = 'loading';
    this.bufferedPositionMs = 0;
    this.setIndex(index);
    this.changeDuration(null);
    this.publishSequence();
    this.publishPosition(this.startPositionMs);

    let url: string;
    try {
      url = this.urlOf(source.uri);
    } catch (error) {
      this.fail(error instanceof Error ? error.message : String(error), 'unsupported');
      return;
    }
    this.url = url;
    this.packaged = assetKeyOf(source.uri) !== null;
    if (this.hls.needs(url)) {
      this.hls.attach(url, {
        attached: () => this.attachElement(),
        failed: (message, code) => this.fail(message, code),
        settledLate: () => this.changed(),
      });
    } else {
      this.audio.media.src = url;
      this.attachElement();
    }
    this.changed();
  }

  private urlOf(uri: string): string {
    const key = assetKeyOf(uri);
    if (key !== null) return this.resolveAssetUrl(key);
    if (/^https?:\/\//i.test(uri)) return uri;
    throw new Error(`Unsupported address ${uri}`);
  }

  private attachElement(): void {
    this.attached = true;
    // Loading a new source resets an element's playback rate, so the chosen speed is applied again
    // each time.
    this.audio.setSpeed(this.speed);
    if (this.playing) this.startElement();
  }

  private startElement(): void {
    const generation = this.generation;
    this.audio.play()?.catch((error: unknown) => {
      if (generation !== this.generation || this.disposed || !this.playing) return;
      const name = (error as { name?: unknown } | null)?.name;
      // Interrupted by a pause or a new load; a source that cannot play also fires `error`.
      if (name === 'AbortError' || name === 'NotSupportedError') return;
      this.setPlaying(false);
      const code = name === 'NotAllowedError' ? 'refused' : 'unknown';
      this.publishError(new AudioEngineError(`Playback was refused: ${String(error)}`, code, this.currentIndex));
      this.changed();
    });
  }

  /** Forgets the current source and destroys its hls.js instance (which empties the element). */
  private detach(): void {
    this.generation++;
    this.hls.detach();
    this.attached = false;
    this.startPositionMs = null;
    this.bufferedPositionMs = 0;
  }

  /** Empties the element as well, so the decoder is released. */
  private releaseElement(): void {
    // Clears `attached` first, so events fired by emptying the element are ignored by the
    // handlers.
    this.detach();
    this.audio.empty();
  }

  private clearSource(): void {
    this.releaseElement();
    this.released = false;
    this.stopped = false;
    this.processingState = 'idle';
    this.setIndex(null);
    this.changeDuration(null);
    this.publishSequence();
    this.publishPosition(0);
    this.changed();
  }

  /**
   * Fails the current entry once the probe said whether its address can be reached, so that a
   * network failure is reported as one whatever code the element gave.
   */
  private async failElement(): Promise<void> {
    const generation = this.generation;
    const { message, code } = this.audio.failure;
    const reach = await this.probe(this.url);
    if (generation !== this.generation) return;
    const probed = failureCode(code, reach);
    this.fail(probed === code ? message : `${message} (${probed})`, probed);
  }

  /**
   * The index and position are captured before the element is emptied. An entry that fails while
   * loading at 45000 keeps 45000, and the next play() tries it again from there. `playing` is left
   * unchanged.
   */
  private fail(message: string, code: AudioEngineErrorCode): void {
    if (this.disposed) return;
    const error = new AudioEngineError(message, code, this.currentIndex);
    const position = this.positionMs;
    this.releaseElement();
    this.released = this.currentIndex !== null;
    this.keptPositionMs = position;
    this.processingState = 'idle';
    const pending = this.pending;
    this.pending = null;
    pending?.reject(error);
    this.publishError(error);
    this.changed();
  }

  private abortPending(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(new AudioEngineError('Loading was superseded', 'aborted', this.currentIndex));
  }

  private settle(): void {
    if (!this.attached) return;
    const pending = this.pending;
    this.pending = null;
    pending?.resolve(this.durationMs);
  }

  private onLoadedMetadata(): void {
    if (!this.attached) return;
    const start = this.startPositionMs;
    // Cleared before the seek so that `positionMs` reads the element from now on and a repeated
    // metadata event does not seek again.
    this.startPositionMs = null;
    if (start !== null && start > 0) this.audio.seek(start);
    // Comes before settle(), which resolves the promise with the stored duration.
    this.updateDuration();
    this.settle();
  }

  private onEnded(): void {
    if (!this.attached || this.currentIndex === null) return;
    if (this.loopMode === 'one') {
      this.audio.seek(0);
      if (this.playing) this.startElement();
      this.publishPosition(0);
      this.changed();
      return;
    }
    const next = this.nextIndex();
    if (next === null) {
      // `playing` stays true here, which lets a later seek back into the entry resume by itself.
      this.processingState = 'completed';
      this.publishPosition(this.positionMs);
      this.changed();
      return;
    }
    // Synchronously: a locked phone may refuse a play() that comes a task later.
    this.load(next, 0);
  }

  /** The system paused the element (another app took the audio, say): follow it. */
  private onElementPaused(): void {
    // Browsers fire `pause` just before `ended`. Skipping an ended element keeps `playing` true,
    // so onEnded() can go on to the next entry.
    if (!this.attached || !this.playing || !this.audio.media.paused || this.audio.media.ended) return;
    if (this.processingState !== 'ready' && this.processingState !== 'buffering') return;
    this.setPlaying(false);
    this.publishPosition(this.positionMs);
    this.changed();
  }

  private moveTo(state: ProcessingState, from: readonly ProcessingState[]): void {
    // The list of allowed states keeps late events out: a `canplay` after completion, for example,
    // does not turn completed back into ready.
    if (!this.attached || !from.includes(this.processingState)) return;
    this.processingState = state;
    this.changed();
  }

  private updateDuration(): void {
    if (!this.attached) return;
    if (this.changeDuration(this.audio.durationMs)) this.changed();
  }

  private updateBuffered(): void {
    if (!this.attached) return;
    const ms = this.audio.bufferedMs;
    // `progress` fires repeatedly during a download, so an unchanged value publishes nothing.
    if (ms === this.bufferedPositionMs) return;
    this.bufferedPositionMs = ms;
    this.changed();
  }
}
