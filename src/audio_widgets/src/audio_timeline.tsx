import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { useActivePlayer, useActivePlayerCubit } from '../../audio_utilities/active_player_cubit/use_active_player';
import { SeekBar } from './seek_bar';

const selectTimeline = (s: ActivePlayerState) => ({
  duration: s.duration,
  inactiveDuration: s.inactiveDuration,
  position: s.position,
  active: s.isPlayerActive,
});

/** The seek bar of the player this screen owns; at the start of the selected track while it does not play. */
export function AudioTimeline() {
  const cubit = useActivePlayerCubit();
  const { duration, inactiveDuration, position, active } = useActivePlayer(selectTimeline);
  return (
    <SeekBar
      // Before Play (or while another player plays), the selected track's length from its file.
      durationMs={active ? duration : inactiveDuration}
      positionMs={active ? position : 0}
      onChangeEnd={(ms) => void cubit.seek(ms)}
      disabled={!active}
    />
  );
}
