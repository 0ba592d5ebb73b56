/*
 * Maps the player's duration, position and active flag onto a seek bar and sends the position
 * chosen there back through the cubit's seek.
 */
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { useActivePlayer, useActivePlayerCubit } from '../../audio_utilities/active_player_cubit/use_active_player';
import { SeekBar } from './seek_bar';

const selectTimeline = (s: ActivePlayerState) => ({
  duration: s.duration,
  position: s.position,
  active: s.isPlayerActive,
});

/** The seek bar of the player this screen owns; empty while another player plays. */
export function AudioTimeline() {
  const cubit = useActivePlayerCubit();
  // While inactive, duration and position can describe the other player, so both are replaced by 0
  // below.
  const { duration, position, active } = useActivePlayer(selectTimeline);
  return (
    <SeekBar
      durationMs={active ? duration : 0}
      positionMs={active ? position : 0}
      onChangeEnd={(ms) => void cubit.seek(ms)}
      disabled={!active}
    />
  );
}
