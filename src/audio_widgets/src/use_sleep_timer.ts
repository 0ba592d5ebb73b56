import { useEffect, useEffectEvent, useState } from 'react';
import type { ActivePlayerState } from '../../audio_utilities/active_player_cubit/active_player_state';
import { useActivePlayer, useActivePlayerCubit } from '../../audio_utilities/active_player_cubit/use_active_player';
import { sleepTimerLabel } from './labels';

const tickMs = 1000;
// The player pauses this long after the label reaches zero.
const graceMs = 1000;

const selectActive = (s: ActivePlayerState) => s.isPlayerActive;

export interface SleepTimerOptions {
  /** The wall clock, in milliseconds. */
  readonly now?: () => number;
}

export interface SleepTimer {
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

export function useSleepTimer({ now = Date.now }: SleepTimerOptions = {}): SleepTimer {
  const cubit = useActivePlayerCubit();
  const active = useActivePlayer(selectActive);
  const [remainingMs, setRemainingMs] = useState(0);
  const [deadline, setDeadline] = useState<number | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Another player taking over ends the countdown.
  if (!active && deadline !== null) setDeadline(null);
  const running = deadline !== null;

  // Each tick reads the wall clock, so a throttled background timer cannot stretch the countdown.
  const tick = useEffectEvent((end: number) => {
    const time = now();
    // Whole seconds, rounded up: a tick that fires a few ms late must not skip a second.
    setRemainingMs(Math.max(0, Math.ceil((end - graceMs - time) / 1000) * 1000));
    if (time >= end) {
      setDeadline(null);
      cubit.pausePlayer();
    }
  });

  useEffect(() => {
    if (deadline === null) return;
    const id = setInterval(() => tick(deadline), tickMs);
    return () => clearInterval(id);
  }, [deadline]);

  return {
    enabled: active,
    running,
    remainingMs,
    label: running ? sleepTimerLabel(remainingMs) : 'Sleep timer',
    pickerOpen,
    press: () => {
      if (running) setDeadline(null);
      else setPickerOpen(true);
    },
    pick: (ms) => setRemainingMs(Math.max(0, ms)),
    dismissPicker: () => setPickerOpen(false),
    start: () => {
      if (active) setDeadline(now() + remainingMs + graceMs);
      setPickerOpen(false);
    },
  };
}
