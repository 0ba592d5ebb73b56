import { useState } from 'react';
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { useActivePlayer } from '../../audio_utilities/active_player_cubit/use_active_player';
import { SleepTimer, type SleepTimerState } from '../../audio_utilities/sleep_timer';
import {
  type GlobalAudioPlayerState,
  GlobalAudioPlayerCubit,
  stoppedPlayerId,
} from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { useCubit, useLookup } from '../../toolkit/react';
import { sleepTimerLabel } from './labels';

const selectActive = (s: ActivePlayerState) => s.isPlayerActive;
// No player owns the playback: none started yet, or the notification stopped it.
const selectNonePlays = (s: GlobalAudioPlayerState) => s.activePlayerId === null || s.activePlayerId === '' || s.activePlayerId === stoppedPlayerId;
const selectTimer = (s: SleepTimerState) => ({ remainingMs: s.remainingMs, running: s.running });

export interface SleepTimerControl {
  readonly enabled: boolean;
  readonly running: boolean;
  /** The picked duration, counting down while running. */
  readonly remainingMs: number;
  readonly label: string;
  readonly pickerOpen: boolean;
  /** Idle: opens the picker; running: cancels the countdown. */
  readonly press: () => void;
  readonly pick: (ms: number) => void;
  /** Closes the picker keeping the picked duration. */
  readonly dismissPicker: () => void;
  /** Starts counting down the picked duration and closes the picker. */
  readonly start: () => void;
}

/**
 * The player screen's view of the app-wide sleep timer: the countdown outlives the screen, and
 * only the player that owns the playback starts or cancels it; while none does (before the first
 * Play), any player may set it, and it pauses whatever plays when it is up.
 */
export function useSleepTimer(): SleepTimerControl {
  const timer = useLookup(SleepTimer);
  const owner = useActivePlayer(selectActive);
  const nonePlays = useCubit(useLookup(GlobalAudioPlayerCubit), selectNonePlays);
  const active = owner || nonePlays;
  const { remainingMs, running } = useCubit(timer, selectTimer);
  const [pickerOpen, setPickerOpen] = useState(false);

  return {
    enabled: active,
    running,
    remainingMs,
    label: running ? sleepTimerLabel(remainingMs) : 'Sleep timer',
    pickerOpen,
    press: () => {
      if (timer.running) timer.cancel();
      else setPickerOpen(true);
    },
    pick: (ms) => timer.pick(ms),
    dismissPicker: () => setPickerOpen(false),
    start: () => {
      if (active) timer.start();
      setPickerOpen(false);
    },
  };
}
