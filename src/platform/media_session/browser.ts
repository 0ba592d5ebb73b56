import { combineLatest, distinctUntilChanged, Subscription } from 'rxjs';
import type { BaseAudioHandler } from './base_audio_handler';
import type { AudioServiceConfig, MediaSessionService } from './index';
import type { MediaItem } from './media_item';
import type { PlaybackState } from './playback_state';

export interface BrowserMediaSessionOptions {
  /** Wall clock in ms since the epoch, for the position reported while playing. */
  readonly now?: () => number;
  readonly createMetadata?: (init: MediaMetadataInit) => MediaMetadata;
}

/** Binds the started handler to the Media Session API (notification, lock screen, headset keys). */
export class BrowserMediaSessionService implements MediaSessionService {
  private bound: BaseAudioHandler | null = null;
  private binding = new Subscription();
  private readonly now: () => number;
  private readonly createMetadata: (init: MediaMetadataInit) => MediaMetadata;

  constructor(
    private readonly mediaSession: MediaSession | undefined = defaultMediaSession(),
    options: BrowserMediaSessionOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.createMetadata = options.createMetadata ?? ((init) => new MediaMetadata(init));
  }

  get handler(): BaseAudioHandler | null {
    return this.bound;
  }

  async start<H extends BaseAudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    const handler = builder();
    this.binding.unsubscribe();
    this.binding = new Subscription();
    this.bound = handler;
    // Without the API the app still plays; only the system controls are missing.
    if (this.mediaSession) this.bind(this.mediaSession, handler, config);
    return handler;
  }

  private bind(session: MediaSession, handler: BaseAudioHandler, config: AudioServiceConfig): void {
    this.binding.add(
      handler.mediaItem.subscribe((item) => {
        try {
          session.metadata = item ? this.createMetadata(metadataOf(item, config)) : null;
        } catch {
          // MediaMetadata throws for an artwork URL it cannot parse; show the text without it.
          if (item) session.metadata = this.createMetadata({ ...metadataOf(item, config), artwork: [] });
        }
      }),
    );

    this.binding.add(
      combineLatest([handler.playbackState, handler.mediaItem])
        .pipe(distinctUntilChanged(samePosition))
        .subscribe(([state, item]) => {
          session.playbackState = sessionPlaybackState(state);
          this.reportPosition(session, state, item?.durationMs ?? null);
        }),
    );

    const actions: [MediaSessionAction, MediaSessionActionHandler][] = [
      ['play', () => run(handler.play())],
      ['pause', () => run(handler.pause())],
      ['stop', () => run(handler.stop())],
      ['previoustrack', () => run(handler.skipToPrevious())],
      ['nexttrack', () => run(handler.skipToNext())],
      [
        'seekto',
        (details) => {
          if (details.seekTime !== undefined && Number.isFinite(details.seekTime)) {
            run(handler.seek(details.seekTime * 1000));
          }
        },
      ],
      // The handler's own intervals, so the buttons match the in-app ones.
      ['seekforward', () => run(handler.fastForward())],
      ['seekbackward', () => run(handler.rewind())],
    ];
    for (const [action, callback] of actions) {
      try {
        session.setActionHandler(action, callback);
      } catch {
        continue; // Some browsers throw for actions they do not support.
      }
      this.binding.add(() => {
        try {
          session.setActionHandler(action, null);
        } catch {
          // Registered a moment ago, so this is not expected; nothing to undo either way.
        }
      });
    }
  }

  private reportPosition(session: MediaSession, state: PlaybackState, durationMs: number | null): void {
    if (typeof session.setPositionState !== 'function') return;
    try {
      if (durationMs === null || !Number.isFinite(durationMs) || durationMs <= 0) {
        session.setPositionState();
        return;
      }
      const duration = durationMs / 1000;
      const position = state.positionAt(this.now()) / 1000;
      session.setPositionState({
        duration,
        // Chrome throws for a rate of 0 and for a position outside [0, duration].
        playbackRate: state.speed > 0 && Number.isFinite(state.speed) ? state.speed : 1,
        position: Number.isFinite(position) ? Math.min(Math.max(position, 0), duration) : 0,
      });
    } catch {
      // A refused position only leaves the system's scrubber stale.
    }
  }
}

function defaultMediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
}

/** Commands from the system have no caller to report to. */
function run(command: Promise<unknown>): void {
  command.catch(() => {});
}

function metadataOf(item: MediaItem, config: AudioServiceConfig): MediaMetadataInit {
  const artUri = item.artUri ?? config.defaultArtworkUrl;
  return {
    title: item.title,
    artist: item.artist ?? '',
    album: item.album ?? '',
    artwork: artUri ? [{ src: artUri, sizes: '512x512', type: imageTypeOf(artUri) }] : [],
  };
}

const imageTypes: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
};

// Guessed from the extension (`blob:` URLs have none); browsers sniff the bytes anyway.
function imageTypeOf(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  return (extension && imageTypes[extension]) || 'image/png';
}

function sessionPlaybackState(state: PlaybackState): MediaSessionPlaybackState {
  if (state.processingState === 'idle') return 'none';
  return state.playing ? 'playing' : 'paused';
}

type Published = readonly [PlaybackState, MediaItem | null];

/** Play, pause, seek, rate and duration changes; not a re-publication of the same facts. */
function samePosition([a, aItem]: Published, [b, bItem]: Published): boolean {
  return (
    a.playing === b.playing &&
    a.speed === b.speed &&
    a.updatePositionMs === b.updatePositionMs &&
    a.processingState === b.processingState &&
    (aItem?.durationMs ?? null) === (bItem?.durationMs ?? null)
  );
}
