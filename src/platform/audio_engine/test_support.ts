import type Hls from 'hls.js';

/** TimeRanges over [start, end] pairs in seconds. */
export function timeRanges(ranges: readonly (readonly [number, number])[]): TimeRanges {
  return {
    length: ranges.length,
    start: (i: number) => ranges[i]?.[0] ?? NaN,
    end: (i: number) => ranges[i]?.[1] ?? NaN,
  };
}

/**
 * An HTMLAudioElement stand-in: plain fields, and events only when the test fires them. Setting
 * `src` or calling load() resets the media the way browsers do, playbackRate included.
 */
export class FakeAudioElement extends EventTarget {
  preload = '';
  currentTime = 0;
  duration = NaN;
  paused = true;
  ended = false;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  buffered: TimeRanges = timeRanges([]);
  /** canPlayType answers, by MIME type; '' for the rest. */
  playableTypes: Record<string, CanPlayTypeResult> = {};
  /** What the next play() calls settle with. */
  playResult: () => Promise<void> = () => Promise.resolve();
  /** Media calls in order: 'src <url>', 'play', 'pause', 'load', 'removeAttribute src'. */
  readonly log: string[] = [];
  private readonly listening = new Map<string, Set<unknown>>();
  private _src = '';

  get src(): string {
    return this._src;
  }

  set src(url: string) {
    this._src = url;
    this.log.push(`src ${url}`);
    this.reset();
  }

  removeAttribute(name: string): void {
    if (name !== 'src') return;
    this._src = '';
    this.log.push('removeAttribute src');
  }

  load(): void {
    this.log.push('load');
    this.reset();
  }

  play(): Promise<void> {
    this.log.push('play');
    this.paused = false;
    return this.playResult();
  }

  pause(): void {
    this.log.push('pause');
    this.paused = true;
  }

  canPlayType(type: string): CanPlayTypeResult {
    return this.playableTypes[type] ?? '';
  }

  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    if (listener) this.listening.set(type, (this.listening.get(type) ?? new Set()).add(listener));
    super.addEventListener(type, listener);
  }

  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    if (listener) this.listening.get(type)?.delete(listener);
    super.removeEventListener(type, listener);
  }

  /** Event types that still have listeners. */
  listenedTypes(): string[] {
    return [...this.listening].filter(([, listeners]) => listeners.size > 0).map(([type]) => type);
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  /** The source's metadata arrived and it can play. */
  loaded(durationS = 60): void {
    this.duration = durationS;
    this.readyState = 4;
    this.fire('durationchange');
    this.fire('loadedmetadata');
    this.fire('canplay');
  }

  /** Playback reached the end: browsers pause, then fire `ended`. */
  finish(): void {
    this.currentTime = this.duration;
    this.paused = true;
    this.ended = true;
    this.fire('pause');
    this.fire('ended');
  }

  /** The source failed with a MediaError code (1 aborted, 2 network, 3 decode, 4 not supported). */
  fail(code: number): void {
    this.error = { code, message: '' };
    this.fire('error');
  }

  private reset(): void {
    this.currentTime = 0;
    this.duration = NaN;
    this.paused = true;
    this.ended = false;
    this.readyState = 0;
    this.error = null;
    this.playbackRate = this.defaultPlaybackRate;
    this.buffered = timeRanges([]);
  }
}

export interface FakeHlsInstance {
  readonly media: unknown;
  readonly url: string | null;
  readonly destroyed: boolean;
  /** Calls the listeners for `event`, as hls.js does. */
  emit(event: string, data: unknown): void;
}

/** A stand-in hls.js class with its own list of instances; `supported` answers isSupported(). */
export function createFakeHls(supported = true): { Hls: typeof Hls; instances: FakeHlsInstance[] } {
  const instances: FakeHlsInstance[] = [];
  class FakeHls implements FakeHlsInstance {
    static readonly Events = { ERROR: 'hlsError' };
    static readonly ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError', OTHER_ERROR: 'otherError' };
    static isSupported(): boolean {
      return supported;
    }

    media: unknown = null;
    url: string | null = null;
    destroyed = false;
    private readonly listeners = new Map<string, ((event: string, data: unknown) => void)[]>();

    constructor() {
      instances.push(this);
    }

    on(event: string, listener: (event: string, data: unknown) => void): void {
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    }

    attachMedia(media: unknown): void {
      this.media = media;
    }

    loadSource(url: string): void {
      this.url = url;
    }

    destroy(): void {
      this.destroyed = true;
      this.listeners.clear();
    }

    emit(event: string, data: unknown): void {
      for (const listener of this.listeners.get(event) ?? []) listener(event, data);
    }
  }
  return { Hls: FakeHls as unknown as typeof Hls, instances };
}
