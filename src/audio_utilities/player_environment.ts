import { asyncScheduler, type SchedulerLike, type Subscription } from 'rxjs';
import type { AudioEngine } from '../platform/audio_engine';
import type { DurationReader } from '../platform/audio_engine/metadata_duration';
import type { AssetBundle } from '../platform/asset_bundle';
import type { BackgroundTaskRunner } from '../platform/background_worker';
import type { OfflineAudio } from '../platform/offline_audio';
import type { AudioServiceConfig, MediaSessionService } from '../platform/media_session';
import type { NetworkStatus } from '../platform/network_status';
import type { TemporaryDirectory } from '../platform/temporary_directory';
import { AudioHandlerSingleton } from './background_tasks/audio_handler_background_task';
import { SleepTimer } from './sleep_timer';
import { trackCacheKey } from '../service_worker/routing_rules';

export const musicIconKey = 'packages/audio_utilities/assets/music-icon.png';

export interface PlayerEnvironmentFields {
  readonly mediaSession: MediaSessionService;
  readonly createEngine: () => AudioEngine;
  /** A track's length from its file's metadata, so a player shows it before Play; none by default. */
  readonly readDuration?: DurationReader;
  /** Tells a track that cannot be fetched from a broken one, and when to resume it. */
  readonly networkStatus: NetworkStatus;
  readonly assets: AssetBundle;
  readonly temporaryDirectory: TemporaryDirectory;
  readonly coverWorker: BackgroundTaskRunner<string, Uint8Array | null>;
  /** Where whole playlists are kept for listening without a network. */
  readonly offlineAudio: OfflineAudio;
  /** The notification channel id: the app's application id. */
  readonly applicationId: string;
  readonly audioHandlerSingleton?: AudioHandlerSingleton;
  /** Timers of the cover refresh; tests pass a virtual-time scheduler. */
  readonly scheduler?: SchedulerLike;
  readonly debugPrint?: (message: string) => void;
}

/** What every player's state holder works with: one media session, one handler holder. */
export class PlayerEnvironment {
  readonly mediaSession: MediaSessionService;
  readonly createEngine: () => AudioEngine;
  readonly networkStatus: NetworkStatus;
  readonly assets: AssetBundle;
  readonly temporaryDirectory: TemporaryDirectory;
  readonly coverWorker: BackgroundTaskRunner<string, Uint8Array | null>;
  readonly offlineAudio: OfflineAudio;
  readonly audioHandlerSingleton: AudioHandlerSingleton;
  readonly scheduler: SchedulerLike;
  readonly debugPrint: (message: string) => void;
  readonly serviceConfig: AudioServiceConfig;
  /** Counts down to pausing the playback, whichever screen is shown. */
  readonly sleepTimer: SleepTimer;
  private readonly _readDuration: DurationReader;
  /** Track lengths read so far, by media id: shared by every screen, read once per track. */
  private readonly _durationReads = new Map<string, Promise<number | null>>();
  private readonly _durations = new Map<string, number>();
  /** Reads wait for the first screen's own requests (a player link's), see allowDurationReads. */
  private _allowReads: () => void = () => {};
  private readonly _readsAllowed = new Promise<void>((allow) => (this._allowReads = allow));
  private _defaultArtwork: Promise<string> | null = null;
  /** Follows the covers of music that plays on while no player screen does. */
  private _coverKeeper: Subscription | null = null;
  private _defaultArtworkUrl: string | null = null;

  constructor(fields: PlayerEnvironmentFields) {
    this.mediaSession = fields.mediaSession;
    this.createEngine = fields.createEngine;
    this._readDuration = fields.readDuration ?? (() => Promise.resolve(null));
    this.networkStatus = fields.networkStatus;
    this.assets = fields.assets;
    this.temporaryDirectory = fields.temporaryDirectory;
    this.coverWorker = fields.coverWorker;
    this.offlineAudio = fields.offlineAudio;
    this.audioHandlerSingleton = fields.audioHandlerSingleton ?? new AudioHandlerSingleton();
    this.scheduler = fields.scheduler ?? asyncScheduler;
    this.debugPrint = fields.debugPrint ?? (() => {});
    const singleton = this.audioHandlerSingleton;
    this.sleepTimer = new SleepTimer(() => void singleton.audioHandler?.pause(), this.scheduler);
    const packagedArtwork = fields.assets.url(musicIconKey);
    const fallbackArtwork = () => this._defaultArtworkUrl ?? packagedArtwork;
    this.serviceConfig = {
      androidResumeOnClick: true,
      androidNotificationChannelId: fields.applicationId,
      androidNotificationChannelName: 'Audio Service Demo',
      androidNotificationIcon: 'mipmap/ic_launcher',
      androidShowNotificationBadge: false,
      androidNotificationClickStartsActivity: true,
      androidNotificationOngoing: true,
      androidStopForegroundOnPause: true,
      fastForwardIntervalMs: 10_000,
      rewindIntervalMs: 10_000,
      preloadArtwork: false,
      // Read each time the notification is drawn: once the picture has been read, the file made
      // of it, so the system does not fetch the packaged picture again for every track.
      get defaultArtworkUrl() {
        return fallbackArtwork();
      },
    };
  }

  /**
   * The length of the packaged track `key` (media id `id`), read once; null when its file does not
   * tell. Offline, only a file kept on the device is read (a try at the network would only fail),
   * and the track is read again once there is a network.
   */
  async trackDuration(id: string, key: string): Promise<number | null> {
    await this._readsAllowed;
    const url = this.assets.url(key);
    if (!this._durationReads.has(id) && !this.networkStatus.online) {
      const kept = this.offlineAudio.available ? await this.offlineAudio.keptAmong([trackCacheKey(url)]) : new Set<string>();
      if (!kept.has(trackCacheKey(url))) return null;
    }
    let read = this._durationReads.get(id);
    if (!read) {
      read = this._readDuration(url).then(
        (ms) => {
          if (ms !== null && ms > 0) this._durations.set(id, ms);
          return ms;
        },
        () => null,
      );
      this._durationReads.set(id, read);
    }
    return read;
  }

  /**
   * Lets the reads of track lengths go: called once start-up is over, so that a file's head is not
   * fetched beside the first screen's own requests.
   */
  allowDurationReads(): void {
    this._allowReads();
  }

  /** A length already read, for drawing it at once. */
  knownTrackDuration(id: string): number | null {
    return this._durations.get(id) ?? null;
  }

  /**
   * The generic picture as a file the media notification can show, read and written once and
   * shared by every screen and refresh; a failed read is tried again on the next call.
   */
  /** Hands the following of covers over to the playback itself, as a player screen closes. */
  keepCoverFollowing(follow: () => Subscription): void {
    this._coverKeeper?.unsubscribe();
    this._coverKeeper = follow();
  }

  /** A player screen follows the covers again (or another player's music took over). */
  stopCoverKeeper(): void {
    this._coverKeeper?.unsubscribe();
    this._coverKeeper = null;
  }

  defaultArtwork(): Promise<string> {
    this._defaultArtwork ??= this._writeDefaultArtwork().catch((error: unknown) => {
      this._defaultArtwork = null;
      throw error;
    });
    return this._defaultArtwork;
  }

  private async _writeDefaultArtwork(): Promise<string> {
    const bytes = new Uint8Array(await this.assets.load(musicIconKey));
    this._defaultArtworkUrl = await this.temporaryDirectory.write('music.png', bytes, 'image/png');
    return this._defaultArtworkUrl;
  }

  /** Closing the app-wide scope ends the worker and the sleep timer. */
  close(): void {
    this.sleepTimer.close();
    this.coverWorker.dispose();
  }
}
