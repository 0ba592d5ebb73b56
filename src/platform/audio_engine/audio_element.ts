import type { AudioEngineErrorCode } from './index';

const MEDIA_ERROR_CODES: Readonly<Record<number, AudioEngineErrorCode>> = {
  1: 'aborted',
  2: 'network',
  3: 'decode',
  4: 'unsupported',
};

/** Seconds as whole milliseconds; null for a time the element does not know (NaN, Infinity). */
export function toMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : null;
}

/**
 * An HTMLAudioElement as the engine uses it: times in milliseconds, failures as error codes, and
 * the listeners it was given kept, so that they can all be removed.
 */
export class AudioElement {
  private readonly listeners: [string, () => void][] = [];

  constructor(readonly media: HTMLAudioElement) {
    media.preload = 'auto';
  }

  get positionMs(): number | null {
    return toMs(this.media.currentTime);
  }

  get durationMs(): number | null {
    return toMs(this.media.duration);
  }

  /** The end of the buffered range that holds the current time; 0 when none does. */
  get bufferedMs(): number {
    const { buffered, currentTime } = this.media;
    let end = 0;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) end = buffered.end(i);
    }
    return toMs(end) ?? 0;
  }

  /** Why the element failed. */
  get failure(): { readonly message: string; readonly code: AudioEngineErrorCode } {
    const error = this.media.error;
    const code = (error && MEDIA_ERROR_CODES[error.code]) ?? 'unknown';
    return { message: error?.message || `The source could not be played (${code})`, code };
  }

  seek(positionMs: number): void {
    this.media.currentTime = positionMs / 1000;
  }

  setSpeed(speed: number): void {
    // Loading resets playbackRate to defaultPlaybackRate; set both so the speed survives.
    this.media.defaultPlaybackRate = speed;
    this.media.playbackRate = speed;
  }

  /** Starts playback; a refusal is always a rejection, even one thrown at once. */
  play(): Promise<void> | undefined {
    try {
      return this.media.play();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Drops the source, so the decoder is released. */
  empty(): void {
    this.media.removeAttribute('src');
    this.media.load();
  }

  on(type: string, listener: () => void): void {
    this.media.addEventListener(type, listener);
    this.listeners.push([type, listener]);
  }

  removeListeners(): void {
    for (const [type, listener] of this.listeners) this.media.removeEventListener(type, listener);
    this.listeners.length = 0;
  }
}
