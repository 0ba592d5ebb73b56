import { Button } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { PlayerEnvironment } from '../../../audio_utilities/player_environment';
import { useCubit, useLookup } from '../../../toolkit/react';
import { useOwned } from '../../../toolkit/use_owned';
import { AppModel } from '../../models/app_model';
import { toCss } from '../../models/color';
import { GlobalAudioPlayerCubit } from '../../services/global_audio_player_cubit/global_audio_player_cubit';
import { NowPlayingCubit } from './now_playing_cubit';

interface Props {
  /** This player's route. */
  readonly route: string;
  readonly environment: PlayerEnvironment;
  /** Starts this player's music, which stops the other's. */
  readonly onTakeOver: () => void;
}

/**
 * On a player whose music is not the one loaded: names the playlist that plays and offers to
 * play this one instead, so the screen does not look idle while music goes on.
 */
export function PlayingElsewhereLine({ route, environment, onTakeOver }: Props) {
  const globalPlayer = useLookup(GlobalAudioPlayerCubit);
  const cubit = useOwned(
    () => new NowPlayingCubit(globalPlayer, environment.audioHandlerSingleton),
    (owned) => owned.close(),
    environment,
  );
  return cubit ? <Line route={route} cubit={cubit} onTakeOver={onTakeOver} /> : null;
}

function Line({ route, cubit, onTakeOver }: { route: string; cubit: NowPlayingCubit; onTakeOver: () => void }) {
  const playerId = useCubit(cubit, (s) => s.playerId);
  const appModel = useLookup(AppModel);
  const onBackground = toCss(useTheme().app.colorScheme.onBackground);
  if (playerId === null || playerId === route) return null;
  const playing = appModel.activities.find((activity) => activity.model.route === playerId)?.model;
  if (!playing) return null;
  return (
    <div
      data-playing-elsewhere
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: 8, paddingTop: 12, color: onBackground }}
    >
      {/* An English sentence keeps its own order inside a right-to-left screen. */}
      <span role="status" dir="auto" style={{ fontSize: 14 }}>
        {`${playing.title} is playing`}
      </span>
      <Button
        variant="outlined"
        color="inherit"
        size="small"
        onClick={onTakeOver}
        sx={{ textTransform: 'none', '&.Mui-focusVisible': { outline: `2px solid ${onBackground}`, outlineOffset: '2px' } }}
      >
        Play this playlist
      </Button>
    </div>
  );
}
