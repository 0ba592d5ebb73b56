import { combineLatest, map, of, type Subscription, switchMap } from 'rxjs';
import type { AudioHandlerSingleton } from '../../../audio_utilities/background_tasks/audio_handler_background_task';
import type { MediaItem, PlaybackState } from '../../../platform/media_session';
import { Cubit } from '../../../toolkit/cubit';
import type { GlobalAudioPlayerCubit, GlobalAudioPlayerState } from '../../services/global_audio_player_cubit/global_audio_player_cubit';

/** What the now-playing bar shows: whose music is loaded, its track, and whether it plays. */
export class NowPlayingState {
  constructor(
    /** The route of the player whose music is loaded; null when nothing is. */
    readonly playerId: string | null = null,
    readonly title: string = '',
    /** The artist, or the track's subtitle when it names none. */
    readonly subtitle: string | null = null,
    /** The picture the media session shows for the track (its cover, or the generic artwork). */
    readonly artUri: string | null = null,
    readonly playing: boolean = false,
  ) {}

  get loaded(): boolean {
    return this.playerId !== null;
  }
}

const nothingLoaded = new NowPlayingState();

/**
 * Follows the one background handler as the media session sees it, whichever screen is shown:
 * the player that owns it (a route; "stopped" and '' own nothing), its current track and whether
 * it plays. A handler that stopped, or came to the end of its list, has nothing loaded.
 */
export class NowPlayingCubit extends Cubit<NowPlayingState> {
  private readonly _subscription: Subscription;

  constructor(
    globalPlayer: GlobalAudioPlayerCubit,
    private readonly _singleton: AudioHandlerSingleton,
  ) {
    super(nothingLoaded);
    const handlerState = _singleton.handlers.pipe(
      switchMap((handler) => (handler ? combineLatest([handler.mediaItem, handler.playbackState]) : of(null))),
    );
    this._subscription = combineLatest([globalPlayer.states, handlerState])
      .pipe(map(([owner, handler]) => nowPlaying(owner, handler)))
      .subscribe((state) => this.emit(state));
  }

  /** Plays or pauses the loaded music, as the notification's button does. */
  toggle(): void {
    const handler = this._singleton.audioHandler;
    if (!handler || !this.state.loaded) return;
    void (this.state.playing ? handler.pause() : handler.play());
  }

  protected override onClose(): void {
    this._subscription.unsubscribe();
  }
}

function nowPlaying(owner: GlobalAudioPlayerState, handler: readonly [MediaItem | null, PlaybackState] | null): NowPlayingState {
  const playerId = owner.activePlayerId;
  // Routes begin with "/"; the other values mean that no player owns the handler.
  if (!playerId?.startsWith('/') || !handler) return nothingLoaded;
  const [item, playback] = handler;
  if (!item || playback.processingState === 'idle' || playback.processingState === 'completed') return nothingLoaded;
  return new NowPlayingState(playerId, item.title, item.artist ?? item.displaySubtitle, item.artUri, playback.playing);
}
