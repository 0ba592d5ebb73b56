import { Alert, Snackbar } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { use, useEffect, useRef, useState } from 'react';
import { ActivePlayerCubit, AudioPlayerCubit } from '../audio_utilities/active_player_cubit/active_player_cubit';
import type { ActivePlayerState } from '../audio_utilities/active_player_cubit/active_player_state';
import { useActivePlayerCubit } from '../audio_utilities/active_player_cubit/use_active_player';
import { PlayerEnvironmentLoader } from '../audio_utilities/player_environment_loader';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import { usePortraitOnlyOrientation } from '../builder_base/helpers/portrait_only_orientation';
import { toCss } from '../builder_base/models/color';
import { GlobalAudioPlayerCubit } from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { identityKey } from '../toolkit/identity_key';
import { LocalScope, useAnimationController, useCubit, useLookup } from '../toolkit/react';
import type { Scope } from '../toolkit/scope';
import { AudioPlayerBody } from './audio_player_body';
import type { AudioPlayerModel } from './audio_player_model';
import { OnBoardingSoundboardCubit } from './onboarding_soundboard_cubit';

/** The player's screen in the common frame, held in portrait while it is shown. */
export function AudioPlayerActivityWidget({ model }: { model: AudioPlayerModel }) {
  usePortraitOnlyOrientation();
  // Suspends until the playback services have loaded (once, with the first player screen).
  const environment = use(useLookup(PlayerEnvironmentLoader).promise);
  const setup = (scope: Scope) => {
    scope.lazy(OnBoardingSoundboardCubit, () => new OnBoardingSoundboardCubit());
    scope.lazy(ActivePlayerCubit, (s) => AudioPlayerCubit.forModel(model, s.get(GlobalAudioPlayerCubit), environment));
  };
  // Keyed by the track list: a screen rebuilt for another activity gets fresh holders.
  return (
    <LocalScope key={identityKey(model.contentSource)} setup={setup}>
      <PlayerScreen model={model} />
    </LocalScope>
  );
}


function PlayerScreen({ model }: { model: AudioPlayerModel }) {
  return (
    <BaseActivityWidget model={model}>
      <PlayerContent model={model} />
    </BaseActivityWidget>
  );
}

const selectStatus = (s: ActivePlayerState) => ({ activePlayerStatus: s.activePlayerStatus, tracksStatus: s.tracksStatus });

function PlayerContent({ model }: { model: AudioPlayerModel }) {
  const cubit = useActivePlayerCubit();
  const playlistController = useAnimationController(200);
  const status = useCubit(cubit, selectStatus);
  const theme = useTheme();
  const [snack, setSnack] = useState<{ key: number; message: string } | null>(null);
  const lastStatus = useRef(status);

  // A new error status shows its message, replacing the snack bar already shown.
  useEffect(() => {
    const previous = lastStatus.current;
    lastStatus.current = status;
    const changed = previous.activePlayerStatus !== status.activePlayerStatus || previous.tracksStatus !== status.tracksStatus;
    if (changed && status.activePlayerStatus === 'error') {
      setSnack({ key: Date.now(), message: cubit.state.errorState.message });
    }
  }, [status, cubit]);

  const scheme = theme.app.colorScheme;
  return (
    <>
      <AudioPlayerBody model={model} playlistController={playlistController} />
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
          sx={{ backgroundColor: toCss(scheme.error), color: toCss(scheme.onError), ...theme.typography.subtitle1, width: '100%' }}
        >
          {snack?.message}
        </Alert>
      </Snackbar>
    </>
  );
}


export default AudioPlayerActivityWidget;
