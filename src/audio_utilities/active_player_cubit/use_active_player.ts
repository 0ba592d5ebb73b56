import { useCubit, useLookup } from '../../toolkit/react';
import { ActivePlayerCubit } from './active_player_cubit';
import type { ActivePlayerState } from './active_player_state';

/** The player screen's state holder. */
export function useActivePlayerCubit(): ActivePlayerCubit {
  return useLookup(ActivePlayerCubit);
}

/** Reads the player state through a selector: the caller redraws only when its selection changes. */
export function useActivePlayer<R>(selector: (state: ActivePlayerState) => R): R {
  return useCubit(useActivePlayerCubit(), selector);
}
