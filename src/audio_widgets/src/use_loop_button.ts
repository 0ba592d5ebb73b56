/*
 * Offers the loop mode as a toggle. The looping flag does not depend on the player being active,
 * and press does not check enabled, so the caller must disable its control when enabled is false.
 */
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { useActivePlayer, useActivePlayerCubit } from '../../audio_utilities/active_player_cubit/use_active_player';

const selectLoop = (s: ActivePlayerState) => ({ active: s.isPlayerActive, loopMode: s.loopMode });

export interface LoopToggle {
  readonly enabled: boolean;
  /** Any loop mode but off. */
  readonly looping: boolean;
  readonly press: () => void;
}

export function useLoopButton(): LoopToggle {
  const cubit = useActivePlayerCubit();
  const { active, loopMode } = useActivePlayer(selectLoop);
  return { enabled: active, looping: loopMode !== 'off', press: () => cubit.toggleLoopMode() };
}
