/*
 * Joins the player's speed with the open state of the speed menu. Speed and activity come from the
 * player's state, while the menu's anchor is local to the calling component, and a null anchor
 * means closed.
 */
import { useState } from 'react';
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { useActivePlayer, useActivePlayerCubit } from '../../audio_utilities/active_player_cubit/use_active_player';
import { speedLabel } from './labels';

export interface SpeedChoice {
  readonly label: string;
  readonly speed: number;
}

export const speedChoices: readonly SpeedChoice[] = [
  { label: '0.25x', speed: 0.25 },
  { label: '0.5x', speed: 0.5 },
  { label: '0.75x', speed: 0.75 },
  { label: '1.0x', speed: 1.0 },
  { label: '1.25x', speed: 1.25 },
  { label: '1.5x', speed: 1.5 },
  { label: '1.75x', speed: 1.75 },
  { label: '2x', speed: 2.0 },
];

const selectSpeed = (s: ActivePlayerState) => ({ speed: s.speed, active: s.isPlayerActive });

export interface PlaybackSpeed<A> {
  readonly label: string;
  /** The speed playing now, which the menu marks. */
  readonly current: number;
  /** Where the menu hangs from while open. */
  readonly anchor: A | null;
  readonly choicesEnabled: boolean;
  readonly open: (anchor: A) => void;
  readonly close: () => void;
  readonly choose: (speed: number) => void;
}

export function usePlaybackSpeed<A>(): PlaybackSpeed<A> {
  const cubit = useActivePlayerCubit();
  const { speed, active } = useActivePlayer(selectSpeed);
  const [anchor, setAnchor] = useState<A | null>(null);
  return {
    label: speedLabel(speed),
    current: speed,
    anchor,
    choicesEnabled: active,
    // The anchor is wrapped in a function because `A` may itself be a function type, which React
    // would call as a state updater instead of storing.
    open: (at) => setAnchor(() => at),
    close: () => setAnchor(null),
    choose: (chosen) => {
      // The label and the marked choice are not set here; they change once the cubit's state
      // carries the new speed.
      cubit.setSpeed(chosen);
      setAnchor(null);
    },
  };
}
