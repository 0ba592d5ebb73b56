/*
 * Lays out the body of the player screen from the state of the active player. Until the tracks are
 * loaded it shows a failure dialog or a spinner; after that the cover area takes the height left
 * over by the title, timeline, control buttons, and speed and sleep timer row. The cover picture
 * is drawn only while this player is the active one; otherwise, once the playback services are
 * loaded, a line about the music playing elsewhere offers to take over. State comes in through a
 * selector, and commands such as loading or starting go out through the cubit.
 */
import { Suspense } from 'react';
import { CircularProgress } from '@mui/material';
import type { ActivePlayerState } from '../audio_utilities/active_player_cubit/active_player_state';
import { useActivePlayer, useActivePlayerCubit } from '../audio_utilities/active_player_cubit/use_active_player';
import { AudioPlaylistWidget } from '../audio_widgets/src/audio_playlist_widget';
import { AudioTimeline } from '../audio_widgets/src/audio_timeline';
import { PlaybackSpeedButton } from '../audio_widgets/src/playback_speed_button';
import { SleepTimerButton } from '../audio_widgets/src/sleep_timer_button';
import { TitleArtistWidget } from '../audio_widgets/src/title_artist_widget';
import { ContentFailureDialog } from '../builder_base/widgets/content_failure_dialog';
import type { AnimationController } from '../toolkit/animation_controller';
import { InTurn, TurnGroup } from '../toolkit/mount_turns';
import type { AudioPlayerModel } from './audio_player_model';
import { CoverImage } from './cover_image';
import { CoverPlaceholder } from './cover_placeholder';
import { PlaybackControlButtons } from './playback_control_buttons';
import { lazyComponent } from '../builder_base/helpers/lazy_component';
import { OptionalPart } from '../builder_base/widgets/optional_part';
import { lazyCode } from '../toolkit/lazy_code';
import { PlayerEnvironmentLoader } from '../audio_utilities/player_environment_loader';
import { PlayingElsewhereLine } from '../builder_base/widgets/now_playing/playing_elsewhere_line';
import { useLookup } from '../toolkit/react';

// The offline line (its progress bar) loads in a chunk of its own: a player's first frame draws none of it.
const OfflinePlaylistLine = lazyComponent(
  lazyCode(() => import('./offline_playlist_line')),
  (module) => module.OfflinePlaylistLine,
);

/**
 * Picks out the three fields that the body branches on, leaving the rest of the state to the
 * widgets that show it. A field that the body newly reads must be added here as well, or it is
 * missing from the selected object.
 */
const selectBody = (s: ActivePlayerState) => ({
  tracksStatus: s.tracksStatus,
  isPlayerActive: s.isPlayerActive,
  errorState: s.errorState,
});

interface Props {
  /**
   * The body itself needs two things of the model: its content source, to load the tracks again
   * after a failure, and its route, which tells the line about other music which player this is.
   */
  model: AudioPlayerModel;
  /**
   * One controller, owned by the caller, goes both to the playlist panel and to the control
   * buttons, so that the buttons and the panel act on the same animation. A second controller made
   * here would cut that link.
   */
  playlistController: AnimationController;
  /** The playlist can be kept for offline listening: its panel shows how that stands. */
  offline?: boolean;
}

/** The player layout once the tracks are loaded; a failure dialog or a spinner otherwise. */
export function AudioPlayerBody({ model, playlistController, offline = false }: Props) {
  // Used for commands only: loading the tracks again and starting playback. What is drawn follows
  // from the selected state on the next line.
  const cubit = useActivePlayerCubit();
  const { tracksStatus, isPlayerActive, errorState } = useActivePlayer(selectBody);
  // Reads what is already loaded and does not wait for it, so it can be empty; the line about
  // other music is then left out. It is looked up before the early returns below because hooks
  // must run in the same order on every render.
  const environment = useLookup(PlayerEnvironmentLoader).loaded;

  // A failed load and an empty track list share one dialog, and its title and message from
  // errorState tell them apart. Retrying loads the same content source again; the outcome comes
  // back through tracksStatus, which then selects the branch to draw.
  if (tracksStatus === 'tracksError' || tracksStatus === 'tracksEmpty') {
    return (
      <ContentFailureDialog
        title={errorState.title}
        message={errorState.message}
        onRetry={() => void cubit.loadTracks(model.contentSource)}
      />
    );
  }
  // Whatever status is left counts as still loading. A status added later would therefore show the
  // spinner until it gets a branch of its own, and the layout below can rely on loaded tracks.
  if (tracksStatus !== 'tracksLoaded') {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading tracks" />
      </div>
    );
  }
  // Drawn in turns (the first draw is no single long task), shown once whole.
  return (
    <TurnGroup>
      <div data-player-content style={{ height: '100%', display: 'flex', flexDirection: 'column', paddingBottom: 16, boxSizing: 'border-box' }}>
        <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
          <CoverPlaceholder />
          {isPlayerActive ? <CoverImage /> : null}
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <div style={{ height: '100%', pointerEvents: 'auto' }}>
              <InTurn>
                <AudioPlaylistWidget controller={playlistController} footer={
                  offline ? (
                    <OptionalPart>
                      <Suspense fallback={null}>
                        <OfflinePlaylistLine />
                      </Suspense>
                    </OptionalPart>
                  ) : null
                } />
              </InTurn>
            </div>
          </div>
        </div>
        {!isPlayerActive && environment ? (
          // Another playlist's music may be loaded: this player says whose, and offers to take over.
          <PlayingElsewhereLine route={model.route} environment={environment} onTakeOver={() => void cubit.startOrResume()} />
        ) : null}
        <div style={{ height: 16 }} />
        <InTurn>
          <TitleArtistWidget />
        </InTurn>
        <div style={{ height: 24 }} />
        <InTurn>
          <AudioTimeline />
        </InTurn>
        <div style={{ height: 20 }} />
        <InTurn>
          <PlaybackControlButtons playlistController={playlistController} />
        </InTurn>
        <div style={{ height: 25 }} />
        <InTurn>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingInline: 8 }}>
            <PlaybackSpeedButton />
            <SleepTimerButton />
            <div style={{ width: 48 }} />
          </div>
        </InTurn>
      </div>
    </TurnGroup>
  );
}
