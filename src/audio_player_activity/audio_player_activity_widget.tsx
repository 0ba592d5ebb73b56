import { Alert, Snackbar } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { use, useEffect, useMemo, useState } from 'react';
import { ActivePlayerCubit, AudioPlayerCubit } from '../audio_utilities/active_player_cubit/active_player_cubit';
import { useActivePlayerCubit } from '../audio_utilities/active_player_cubit/use_active_player';
import { packagedTrackUrls } from '../audio_utilities/offline_tracks';
import type { PlayerEnvironment } from '../audio_utilities/player_environment';
import { PlayerEnvironmentLoader } from '../audio_utilities/player_environment_loader';
import { SleepTimer } from '../audio_utilities/sleep_timer';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import { usePortraitOnlyOrientation } from '../builder_base/helpers/portrait_only_orientation';
import { toCss } from '../builder_base/models/color';
import { readableOn } from '../builder_base/theme/contrast';
import { usePlatform } from '../builder_base/services/use_platform';
import { GlobalAudioPlayerCubit } from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { identityKey } from '../toolkit/identity_key';
import { LocalScope, useAnimationController, useCubitListener, useLookup } from '../toolkit/react';
import type { AnimationController } from '../toolkit/animation_controller';
import type { Scope } from '../toolkit/scope';
import { AudioPlayerBody } from './audio_player_body';
import type { AudioPlayerModel } from './audio_player_model';
import { offlinePlaylistAction } from './offline_playlist_action';
import { OfflinePlaylistCubit } from './offline_playlist_cubit';
import { OnBoardingSoundboardCubit } from './onboarding_soundboard_cubit';
import { PlayerKeyboard } from './player_keyboard';

/** The player's screen in the common frame, held in portrait while it is shown. */
export function AudioPlayerActivityWidget({ model }: { model: AudioPlayerModel }) {
  usePortraitOnlyOrientation();
  // Suspends until the playback services and the player's tracks have loaded (each once, with the
  // first player screen; both asked for before either is waited on); loaded ahead (a player link),
  // they are there for the first frame.
  const loader = useLookup(PlayerEnvironmentLoader);
  const services = loader.loaded ?? loader.attempt;
  const tracks = model.contentSource.audios ?? model.contentSource.attempt;
  const environment = services instanceof Promise ? use(services) : services;
  const audios = tracks instanceof Promise ? use(tracks) : tracks;
  const offlineUrls = environment.offlineAudio.available ? packagedTrackUrls(audios, environment.assets) : [];
  const setup = (scope: Scope) => {
    scope.lazy(OnBoardingSoundboardCubit, () => new OnBoardingSoundboardCubit());
    // The playback's own timer, not the screen's: it keeps counting when the screen goes.
    scope.provide(SleepTimer, environment.sleepTimer);
    scope.lazy(ActivePlayerCubit, (s) => AudioPlayerCubit.forModel(model, s.get(GlobalAudioPlayerCubit), environment));
    // Made when the menu or the playlist first shows it; it reads the cache then, and downloads only when asked.
    scope.lazy(OfflinePlaylistCubit, () => new OfflinePlaylistCubit(environment.offlineAudio, offlineUrls));
  };
  // Keyed by the track list: a screen rebuilt for another activity gets fresh holders.
  return (
    <LocalScope key={identityKey(model.contentSource)} setup={setup}>
      <PlayerScreen model={model} offline={offlineUrls.length > 0} environment={environment} />
    </LocalScope>
  );
}

function PlayerScreen({ model, offline, environment }: { model: AudioPlayerModel; offline: boolean; environment: PlayerEnvironment }) {
  const playlistController = useAnimationController(200);
  const { idle } = usePlatform();
  // A track's length is read from its file once start-up is over, out of the first screen's way.
  useEffect(() => {
    idle.afterStartup(() => environment.allowDurationReads());
  }, [idle, environment]);
  // Keeping the playlist opens it, where the download's progress shows.
  const screenModel = useMemo(
    () => (offline ? model.copyWithAppBarActions([...model.appBarActions, offlinePlaylistAction(() => playlistController.forward())]) : model),
    [model, offline, playlistController],
  );
  return (
    <BaseActivityWidget model={screenModel}>
      <PlayerContent model={model} playlistController={playlistController} offline={offline} />
    </BaseActivityWidget>
  );
}

function PlayerContent({ model, playlistController, offline }: { model: AudioPlayerModel; playlistController: AnimationController; offline: boolean }) {
  const cubit = useActivePlayerCubit();
  const theme = useTheme();
  const [snack, setSnack] = useState<{ key: number; message: string } | null>(null);

  // Each report gets its own snack bar, replacing the one shown.
  useCubitListener(cubit.errorReports, (report) => {
    if (report) setSnack({ key: report.serial, message: report.errorState.message });
  });

  const scheme = theme.app.colorScheme;
  return (
    <>
      <PlayerKeyboard>
        <AudioPlayerBody model={model} playlistController={playlistController} offline={offline} />
      </PlayerKeyboard>
      <Snackbar
        key={snack?.key}
        open={snack !== null}
        autoHideDuration={4000}
        onClose={(_e, reason) => reason !== 'clickaway' && setSnack(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Alert
          severity="error"
          icon={false}
          variant="filled"
          // The text style's own colour (the screen's text colour) must not win over the one for the error colour.
          sx={{ ...theme.typography.subtitle1, backgroundColor: toCss(scheme.error), color: toCss(readableOn(scheme.onError, scheme.error)), width: '100%' }}
        >
          {snack?.message}
        </Alert>
      </Snackbar>
    </>
  );
}

export default AudioPlayerActivityWidget;
