import { combineLatest, debounceTime, distinctUntilChanged, map, type Observable, type Subscription } from 'rxjs';
import type { AudioPlayerModel } from '../../audio_player_activity/audio_player_model';
import type { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { assetKeyOf } from '../../platform/asset_bundle/asset_uri';
import { MediaItem } from '../../platform/media_session';
import { Cubit } from '../../toolkit/cubit';
import { valueEquals } from '../../toolkit/equality';
import type { AudiosListContentSource } from '../audio_model';
import { AudioPlayerAudiosListRepository } from '../audio_player_repository';
import type { AudioHandlerSingleton } from '../background_tasks/audio_handler_background_task';
import { RegularAudioHandler } from '../background_tasks/regular_audio_handler';
import { CoverImageRepository } from '../cover_image_repository';
import type { PlayerEnvironment } from '../player_environment';
import { ActivePlayerState, type ActivePlayerStateFields, ErrorState } from './active_player_state';
import { ErrorReportsCubit } from './error_reports';

export type AudioPlayerType = 'regular';

/**
 * The last track counts as finished this many milliseconds before its end: with a duration of
 * 180000, position 179800 already qualifies and 179799 does not.
 */
const endOfPlaylistMarginMs = 200;
/**
 * Quiet time after a media item change before the cover is looked up, so three skips within a
 * second cost one lookup, made for the track they ended on.
 */
const coverRefreshDelayMs = 1000;

/**
 * The state behind one player screen: loads its track list, starts and controls playback through
 * the one background handler, and mirrors the handler while this player owns it.
 */
export class ActivePlayerCubit extends Cubit<ActivePlayerState> {
  readonly playerType: AudioPlayerType = 'regular';
  readonly coverImageRepository: CoverImageRepository;
  /**
   * Null until this holder starts or attaches. It refers to the environment's shared object, so
   * the handler inside can be replaced while this reference stays the same.
   */
  audioHandlerSingleton: AudioHandlerSingleton | null = null;
  /**
   * A latch that keeps further position ticks near the end from triggering the return to the first
   * track again. It is cleared when the handler next reports playing.
   */
  endOfPlaylistReached = false;
  /** Every error to show (handler reports, a failed handler start), one state per report. */
  readonly errorReports = new ErrorReportsCubit();

  private _globalPlayerSubscription: Subscription | null = null;
  /**
   * The subscriptions from here on are tied to one handler or its engine. Each is unsubscribed
   * before it is replaced, so a second start or attach does not leave two listeners writing to the
   * same state.
   */
  private _playerStateSubscription: Subscription | null = null;
  private _playingSubscription: Subscription | null = null;
  private _durationSubscription: Subscription | null = null;
  private _positionSubscription: Subscription | null = null;
  private _coverSubscription: Subscription | null = null;
  private _errorSubscription: Subscription | null = null;

  constructor(
    readonly playerId: string,
    readonly globalPlayer: GlobalAudioPlayerCubit,
    private readonly _env: PlayerEnvironment,
    /** The player's own picture (an asset key), shown for a track that has none. */
    private readonly _picture: string | null = null,
  ) {
    super(ActivePlayerState.initial);
    this.coverImageRepository = new CoverImageRepository(_env.assets, _env.coverWorker);
    if (globalPlayer.state.activePlayerId === playerId) void this._attach();
    this._globalPlayerSubscription = globalPlayer.stream.subscribe((state) =>
      this._update({ isPlayerActive: state.activePlayerId === this.playerId }),
    );
  }

  /** The handler this holder mirrors, once it started or attached. */
  get handler(): RegularAudioHandler | null {
    // Looked up afresh on each access, so callers that await should keep the result in a local if
    // they must go on talking to the same handler.
    const handler = this.audioHandlerSingleton?.audioHandler ?? null;
    return handler instanceof RegularAudioHandler ? handler : null;
  }

  private _update(fields: Partial<ActivePlayerStateFields>): void {
    if (this.isClosed) return;
    const before = this.state;
    let next = before.copyWith(fields);
    const item = next.currentInactiveMediaItem;
    if (item?.id !== before.currentInactiveMediaItem?.id) {
      next = next.copyWith({ inactiveDuration: (item && this._env.knownTrackDuration(item.id)) ?? 0 });
    }
    this.emit(next);
    // Only a screen that does not play reads the file: a playing one has the engine's length.
    if (item && !next.isPlayerActive && next.inactiveDuration === 0 && (item.id !== before.currentInactiveMediaItem?.id || before.isPlayerActive)) {
      this._readInactiveDuration(item);
    }
  }

  /** Shows the length of the track selected before Play, read from its file's metadata. */
  private _readInactiveDuration(item: MediaItem): void {
    const key = assetKeyOf(item.id);
    if (key === null) return;
    void this._env.trackDuration(item.id, key).then((ms) => {
      if (ms && this.state.currentInactiveMediaItem?.id === item.id) this._update({ inactiveDuration: ms });
    });
  }

  async loadTracks(contentSource: AudiosListContentSource): Promise<void> {
    const repository = new AudioPlayerAudiosListRepository(contentSource);
    this._update({ tracksStatus: 'tracksLoading' });
    try {
      const { data } = await repository.getAudios();
      if (data.length > 0) {
        this._update({ tracksStatus: 'tracksLoaded', inactiveQueue: data, currentInactiveMediaItem: data[0] ?? null });
      } else {
        this._update({
          tracksStatus: 'tracksEmpty',
          errorState: new ErrorState('No audio tracks found', 'No audio tracks have been added yet. Please, contact the developer.'),
        });
      }
    } catch (error) {
      this._env.debugPrint(`Audio Player Cubit error: ${String(error)}`);
      this._update({
        tracksStatus: 'tracksError',
        errorState: new ErrorState('Error', 'There was an error while trying to open audio tracks.'),
      });
    }
  }

  async startPlayer(playerId: string, index: number, queue: readonly MediaItem[]): Promise<void> {
    // Read beside the handler's start, so the notification's first picture can be the shared file.
    this._env.defaultArtwork().catch(() => {});
    this.globalPlayer.setActivePlayer(this.playerId);
    this._playerStateSubscription?.unsubscribe();
    this._playerStateSubscription = null;
    const selected = queue[index];
    this._update({
      currentIndex: index,
      speed: 1,
      queue,
      currentMediaItem: selected
        ? new MediaItem({ id: selected.id, title: selected.title, album: selected.album, artist: selected.artist, durationMs: 0, playable: true })
        : null,
    });

    await this._env.audioHandlerSingleton.exclusive(() => this._startHandler(playerId, index, queue));
  }

  private async _startHandler(playerId: string, index: number, queue: readonly MediaItem[]): Promise<void> {
    const previous = this.handler;
    if (previous) {
      await previous.stop();
      await previous.customAction('dispose');
    }
    let handler: RegularAudioHandler;
    try {
      handler = await this._env.mediaSession.start(
        () => new RegularAudioHandler(this.globalPlayer, index, queue, this._env.createEngine(), this._env.networkStatus),
        this._env.serviceConfig,
      );
    } catch (error) {
      this._env.debugPrint(String(error));
      this._showError(new ErrorState('Error', 'An error has occurred while initializing audio handler.'));
      return;
    }
    const singleton = this._env.audioHandlerSingleton;
    this.audioHandlerSingleton = singleton;
    // The handler this holder mirrored is already stopped and disposed; any other one stops now.
    if (singleton.audioHandler && singleton.audioHandler !== handler && singleton.audioHandler !== previous) {
      await singleton.audioHandler.stop();
    }
    singleton.audioHandler = handler;
    this.globalPlayer.setActivePlayer(playerId);
    if (!singleton.audioHandler) this._env.debugPrint('audioHandler is null, TRY RUNNING IN RELEASE MODE');
    if (this.isClosed) return;
    this._subscribePlayerState();
    this._subscribeDurationAndPosition();
    // A fresh handler: what it reported while starting counts too.
    this._subscribeErrors(handler.errorState);
    this.playPlayer();
    this._subscribePlaying();
    this._coverSubscription?.unsubscribe();
    this._env.stopCoverKeeper();
    await this._loadDefaultArtwork();
    this._setupCoverRefresh();
  }

  /** Mirrors the running handler: on returning to its screen, and after the end of the playlist. */
  private async _attach(): Promise<void> {
    this.audioHandlerSingleton = this._env.audioHandlerSingleton;
    this._subscribePlayerState();
    this._subscribePlaying();
    this._coverSubscription?.unsubscribe();
    this._coverSubscription = null;
    const engine = this.handler?.player;
    if (engine) this._update({ position: engine.positionMs, duration: engine.durationMs ?? 0 });
    const cover = this.audioHandlerSingleton.lastCover;
    if (cover && cover.id === this.handler?.mediaItem.value?.id) {
      this._update({ coverImage: cover.bytes, activePlayerStatus: 'imageChanged' });
    }
    this._subscribeDurationAndPosition();
    // Also on attaching: a broken track met after returning to the screen is shown and dropped.
    if (this.handler) this._subscribeErrors(this.handler.errorReports);
    this._update({ isPlayerActive: true });
    // This screen follows the covers again; the picture already shown for the track stays up meanwhile.
    this._env.stopCoverKeeper();
    if (!cover || cover.id !== this.handler?.mediaItem.value?.id) await this._loadDefaultArtwork();
    this._setupCoverRefresh();
  }

  private _subscribePlayerState(): void {
    const handler = this.handler;
    this._playerStateSubscription?.unsubscribe();
    this._playerStateSubscription = null;
    if (!handler) return;
    // combineLatest emits once all three streams have delivered a value, and then again on a
    // change in any of them.
    this._playerStateSubscription = combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(
      ([mediaItem, queue, playbackState]) => {
        if (!mediaItem) return;
        // indexOf compares by reference, so the item has to be the very object held in the queue.
        // When item and queue are briefly out of step, the result is -1 and the update is skipped.
        const index = queue.indexOf(mediaItem);
        if (index < 0) return;
        // The inactive selection follows the running track too, so if another player takes over,
        // pressing play here later starts from the track heard last.
        this._update({
          currentMediaItem: mediaItem,
          currentIndex: index,
          inactivePlayerIndex: index,
          currentInactiveMediaItem: mediaItem,
          queue,
          processingState: playbackState.processingState,
          tracksStatus: 'tracksLoaded',
        });
      },
    );
  }

  private _subscribePlaying(): void {
    const handler = this.handler;
    this._playingSubscription?.unsubscribe();
    this._playingSubscription = null;
    if (!handler) return;
    // Playback state also changes for reasons other than playing; distinctUntilChanged lets
    // through just the flips between playing and paused.
    this._playingSubscription = handler.playbackState
      .pipe(
        map((state) => state.playing),
        distinctUntilChanged(),
      )
      .subscribe((playing) => {
        if (playing) this.endOfPlaylistReached = false;
        this._update({ playing });
      });
  }

  private _subscribeDurationAndPosition(): void {
    const engine = this.handler?.player;
    this._durationSubscription?.unsubscribe();
    this._positionSubscription?.unsubscribe();
    this._durationSubscription = this._positionSubscription = null;
    if (!engine) return;
    // An unknown duration is stored as 0, which the end check and sendTrackDuration both treat as
    // not yet known.
    this._durationSubscription = engine.durationStream.subscribe((duration) => this._update({ duration: duration ?? 0 }));
    this._positionSubscription = engine.positionStream.subscribe((position) => {
      // The check gets the new position as an argument because the state still holds the previous
      // one at this point.
      if (!this.endOfPlaylistReached) this._checkEndOfPlaylist(position);
      this._update({ position });
    });
  }

  /**
   * The caller chooses which of the handler's error streams to follow: a start passes errorState,
   * an attach passes errorReports.
   */
  private _subscribeErrors(reports: Observable<ErrorState>): void {
    const handler = this.handler;
    this._errorSubscription?.unsubscribe();
    this._errorSubscription = null;
    if (!handler) return;
    this._errorSubscription = reports.subscribe((report) => {
      // The handler recovers from what went wrong underneath; the screen shows the report.
      void handler.customAction('handleError', { error: report.cause ?? report });
      this._showError(report);
    });
  }

  /** The status says error; the report goes out even when the state already said the same. */
  private _showError(errorState: ErrorState): void {
    // Checked here as well as in _update, because onClose also closes errorReports.
    if (this.isClosed) return;
    this._update({ activePlayerStatus: 'error', errorState });
    this.errorReports.report(errorState);
  }

  /**
   * The play button: starts this player on its own list at the selected track (after a stop
   * from the notification, the one that was current), restarts it there at the current track
   * when its handler went idle while it stayed active, and otherwise resumes (also a track that
   * waits for the network, at its position).
   */
  async startOrResume(): Promise<void> {
    const { isPlayerActive, processingState, inactivePlayerIndex, currentIndex, inactiveQueue } = this.state;
    const restart = processingState === 'idle' && !this.handler?.waitingForNetwork;
    if (!isPlayerActive) await this.startPlayer(this.playerId, inactivePlayerIndex, inactiveQueue);
    else if (restart) await this.startPlayer(this.playerId, currentIndex, inactiveQueue);
    else this.playPlayer();
  }

  /**
   * Marks the state as playing without waiting for the handler; the subscription in
   * _subscribePlaying corrects it if the handler later reports otherwise.
   */
  playPlayer(): void {
    void this.handler?.play();
    this.sendTrackDuration();
    this._update({ playing: true });
  }

  pausePlayer(): void {
    void this.handler?.pause();
    this._update({ playing: false });
  }

  setSpeed(speed: number): void {
    void this.handler?.setSpeed(speed);
    this._update({ speed });
  }

  /**
   * Switches between repeating one track and no repeat. The handler's word for no repeat is
   * 'none', while the state says 'off'.
   */
  toggleLoopMode(): void {
    if (this.state.loopMode === 'off') {
      void this.handler?.setRepeatMode('one');
      this._update({ loopMode: 'one' });
    } else {
      void this.handler?.setRepeatMode('none');
      this._update({ loopMode: 'off' });
    }
  }

  /**
   * Changes the selection for the next start and leaves the running playback alone. An index
   * outside the queue is stored as given, with a null item.
   */
  selectInactiveTrack(index: number): void {
    this._update({ inactivePlayerIndex: index, currentInactiveMediaItem: this.state.inactiveQueue[index] ?? null });
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  /**
   * Goes straight to the engine and names the current index, so the position applies to the track
   * shown on the screen.
   */
  async seek(positionMs: number): Promise<void> {
    await this.handler?.player.seek(positionMs, this.state.currentIndex);
  }

  /**
   * Sends nothing while the duration is 0, so the handler is not told a length of zero for a track
   * still loading.
   */
  sendTrackDuration(): void {
    const handler = this.handler;
    if (!handler || this.state.duration === 0) return;
    void handler.customAction('updateTrackDuration', { duration: Math.round(this.state.duration) });
  }

  private _checkEndOfPlaylist(positionMs: number): void {
    const { loopMode, duration, currentIndex, queue } = this.state;
    if (loopMode !== 'off') return;
    const position = Math.round(positionMs);
    const total = Math.round(duration);
    // The zero tests are needed because the margin makes the limit negative for an unknown
    // duration: position 0 is not below 0 - 200, so the first test alone would let it through.
    if (position < total - endOfPlaylistMarginMs || total === 0 || position === 0) return;
    // An empty queue gives -1 here, which index 0 does not match, so nothing happens.
    if (currentIndex !== queue.length - 1) return;
    this.endOfPlaylistReached = true;
    // Keeps the jump back to the first track from being mirrored halfway; _attach subscribes again
    // once the jump is done.
    this._playerStateSubscription?.unsubscribe();
    this._playerStateSubscription = null;
    void this._standAtStart();
  }

  /** After the last track: paused at the start of the first one, at normal speed. */
  private async _standAtStart(): Promise<void> {
    // Pausing precedes the skip so that the first track does not begin to play.
    this.pausePlayer();
    await this.skipToQueueItem(0);
    this.setSpeed(1);
    // Attaching after close would create subscriptions that onClose no longer releases.
    if (this.isClosed) return;
    await this._attach();
    await this.handler?.player.seek(0, this.state.currentIndex);
  }

  private async _loadDefaultArtwork(): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    try {
      const url = await this._env.defaultArtwork();
      await handler.customAction('loadBackgroundImage', { path: url });
    } catch (error) {
      this._env.debugPrint(`Default artwork failed: ${String(error)}`);
    }
  }

  private _setupCoverRefresh(): void {
    this._coverSubscription?.unsubscribe();
    this._coverSubscription = null;
    const handler = this.handler;
    if (!handler || this.isClosed) return;
    this._coverSubscription = this._followCovers(handler);
  }

  /** Puts each new track's cover on the media session, a moment after the track changes. */
  private _followCovers(handler: RegularAudioHandler): Subscription {
    return handler.mediaItem
      .pipe(
        distinctUntilChanged((a, b) => valueEquals(a, b)),
        debounceTime(coverRefreshDelayMs, this._env.scheduler),
      )
      .subscribe((item) => void this._refreshCover(handler, item));
  }

  private async _refreshCover(handler: RegularAudioHandler, item: MediaItem | null): Promise<void> {
    if (!item) return;
    if (item.id.startsWith('https://') || item.id.startsWith('http://')) {
      this._update({ activePlayerStatus: 'imageError' });
      return;
    }
    // A track whose picture is up already keeps it while it is read again.
    if (this._env.audioHandlerSingleton.lastCover?.id !== item.id) await this._loadDefaultArtwork();
    this._update({ activePlayerStatus: 'imageLoading' });
    const own = await this.coverImageRepository.getAlbumCover(item.id);
    const picture = own ? null : await this._playerPicture();
    const bytes = own ?? picture?.bytes ?? null;
    // A refresh that a later track change overtook must not put its picture on the new track.
    if (handler.mediaItem.value?.id !== item.id || this._env.audioHandlerSingleton.audioHandler !== handler) return;
    if (!bytes) {
      this._update({ activePlayerStatus: 'imageError' });
      return;
    }
    const url = await this._env.temporaryDirectory.write(`image${item.title}.jpg`, bytes, picture?.type ?? 'image/jpeg');
    await handler.customAction('loadBackgroundImage', { path: url });
    this._env.audioHandlerSingleton.lastCover = { id: item.id, bytes };
    this._update({ coverImage: bytes, activePlayerStatus: 'imageChanged' });
  }

  /** The player's picture for a track without a cover of its own; null when it has none or it cannot be read. */
  private async _playerPicture(): Promise<{ bytes: Uint8Array; type: string } | null> {
    if (!this._picture) return null;
    try {
      const type = /\.png$/i.test(this._picture) ? 'image/png' : /\.webp$/i.test(this._picture) ? 'image/webp' : 'image/jpeg';
      return { bytes: new Uint8Array(await this._env.assets.load(this._picture)), type };
    } catch (error) {
      this._env.debugPrint(`Player picture failed: ${String(error)}`);
      return null;
    }
  }

  protected override onClose(): void {
    // Its music plays on behind another screen: the covers go on following its tracks there (on
    // the notification and the now-playing bar) until a player screen takes them over again.
    const handler = this.handler;
    if (handler && this._coverSubscription && this.globalPlayer.state.activePlayerId === this.playerId) {
      this._env.keepCoverFollowing(() => this._followCovers(handler));
    }
    for (const subscription of [
      this._playerStateSubscription,
      this._globalPlayerSubscription,
      this._playingSubscription,
      this._durationSubscription,
      this._positionSubscription,
      this._errorSubscription,
      this._coverSubscription,
    ]) {
      subscription?.unsubscribe();
    }
    this.errorReports.close();
    this._playerStateSubscription = this._globalPlayerSubscription = this._playingSubscription = null;
    this._durationSubscription = this._positionSubscription = this._errorSubscription = this._coverSubscription = null;
  }
}

/** The holder a player screen creates: one per screen, closed with it. */
export class AudioPlayerCubit extends ActivePlayerCubit {
  static forModel(model: AudioPlayerModel, globalPlayer: GlobalAudioPlayerCubit, env: PlayerEnvironment): AudioPlayerCubit {
    const cubit = new AudioPlayerCubit(model.route, globalPlayer, env, model.picture);
    void cubit.loadTracks(model.contentSource);
    return cubit;
  }
}
