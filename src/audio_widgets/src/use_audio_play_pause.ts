/*
 * Turns the player state into what a play/pause button needs: an animation position, a spinner
 * flag and a press action. A single flag, active and playing, drives both the symbol and the
 * press, so the two cannot disagree.
 */
import { useEffect } from 'react';
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { useActivePlayer, useActivePlayerCubit } from '../../audio_utilities/active_player_cubit/use_active_player';
import type { AnimationController } from '../../toolkit/animation_controller';
import { useAnimationController } from '../../toolkit/react';

const selectPlayPause = (s: ActivePlayerState) => ({
  processingState: s.processingState,
  playing: s.playing,
  active: s.isPlayerActive,
});

export interface AudioPlayPause {
  /** Runs from 0 (play symbol) to 1 (pause symbol). */
  readonly controller: AnimationController;
  /** The player is getting the track ready. */
  readonly spinning: boolean;
  /** A press pauses rather than starts. */
  readonly pauses: boolean;
  readonly press: () => void;
}

export function useAudioPlayPause(onStart: () => void): AudioPlayPause {
  const cubit = useActivePlayerCubit();
  const { processingState, playing, active } = useActivePlayer(selectPlayPause);
  const pauses = active && playing;
  const controller = useAnimationController(200, pauses ? 1 : 0);

  // Animates towards the symbol for the current state, so a pause or start made elsewhere moves
  // the button just as a press does.
  useEffect(() => {
    if (pauses) controller.forward();
    else controller.reverse();
  }, [controller, pauses]);

  const spinning =
    active && (processingState === 'idle' || processingState === 'loading' || processingState === 'buffering');
  // Starting is left to the caller through onStart, while pausing goes straight to the cubit.
  const press = () => {
    if (pauses) cubit.pausePlayer();
    else onStart();
  };
  return { controller, spinning, pauses, press };
}
