import type { BaseAudioHandler } from './base_audio_handler';
import type { AudioServiceConfig, MediaSessionService } from './index';

/**
 * An in-memory Media Session that rejects what Chrome rejects, so unguarded calls fail in tests.
 * Actions listed in `unsupported` throw on registration, as some browsers do.
 */
export class FakeMediaSession implements MediaSession {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  readonly unsupported = new Set<MediaSessionAction>();
  /** Accepted position states in order; `undefined` records a clear. */
  readonly positionStates: (MediaPositionState | undefined)[] = [];

  /** The latest accepted position state; null when cleared or never set. */
  get positionState(): MediaPositionState | null {
    return this.positionStates.at(-1) ?? null;
  }

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (handler && this.unsupported.has(action)) throw new TypeError(`The action "${action}" is not supported.`);
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  setPositionState(state?: MediaPositionState): void {
    if (state === undefined || Object.keys(state).length === 0) {
      this.positionStates.push(undefined);
      return;
    }
    const { duration, position = 0, playbackRate = 1 } = state;
    if (duration === undefined || !Number.isFinite(duration) || duration < 0) {
      throw new TypeError('The provided duration is invalid.');
    }
    if (!Number.isFinite(position) || position < 0 || position > duration) {
      throw new TypeError('The provided position is invalid.');
    }
    if (!Number.isFinite(playbackRate) || playbackRate <= 0) {
      throw new TypeError('The provided playbackRate is invalid.');
    }
    this.positionStates.push({ ...state });
  }

  /** Acts like the system pressing a control; false when no handler is registered for it. */
  trigger(action: MediaSessionAction, details: Omit<MediaSessionActionDetails, 'action'> = {}): boolean {
    const handler = this.handlers.get(action);
    handler?.({ ...details, action });
    return handler !== undefined;
  }

  setCameraActive(_active: boolean): Promise<void> {
    return Promise.resolve();
  }

  setMicrophoneActive(_active: boolean): Promise<void> {
    return Promise.resolve();
  }
}

/** Builds and records each started handler; binds nothing. */
export class FakeMediaSessionService implements MediaSessionService {
  readonly started: { readonly handler: BaseAudioHandler; readonly config: AudioServiceConfig }[] = [];

  get handler(): BaseAudioHandler | null {
    return this.started.at(-1)?.handler ?? null;
  }

  start<H extends BaseAudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    const handler = builder();
    this.started.push({ handler, config });
    return Promise.resolve(handler);
  }
}
