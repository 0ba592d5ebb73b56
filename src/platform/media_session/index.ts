import type { BaseAudioHandler } from './base_audio_handler';

export * from './base_audio_handler';
export * from './media_item';
export * from './playback_state';

/** Settings given when the service starts a handler (the notification's look, seek intervals). */
export interface AudioServiceConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
  /** Artwork shown while a media item has none. */
  readonly defaultArtworkUrl?: string;
}

/**
 * Keeps one handler bound to the system's media controls (notification, lock screen, headset).
 * Starting a handler replaces the one bound before; the old one is left running, unbound.
 */
export interface MediaSessionService {
  start<H extends BaseAudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H>;
  /** The handler bound now, if any. */
  readonly handler: BaseAudioHandler | null;
}
