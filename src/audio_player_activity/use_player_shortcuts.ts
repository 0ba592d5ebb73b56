import { useEffect, useRef, useState } from 'react';
import type { ActivePlayerCubit } from '../audio_utilities/active_player_cubit/active_player_cubit';
import { useActivePlayerCubit } from '../audio_utilities/active_player_cubit/use_active_player';
import { ModalCoordinator } from '../builder_base/services/modals/modal_coordinator';
import { keyboardSeekTarget } from '../audio_widgets/src/keyboard_seek';
import { canSkip } from '../audio_widgets/src/use_track_skip';
import { useOptionalScope } from '../toolkit/react';
import { commandFor, keyBelongsToFocus, type PlayerCommand } from './player_shortcuts';

/**
 * The player's keyboard shortcuts, heard on the whole page while this screen is the one shown:
 * not while a modal surface is up, the screen lies under another one, or the focused element
 * takes the key itself (a text field, a menu, a dialog, Space on a button).
 */
export function usePlayerShortcuts(onShowShortcuts: () => void): (element: HTMLElement | null) => void {
  const cubit = useActivePlayerCubit();
  const modals = useOptionalScope()?.find(ModalCoordinator) ?? null;
  // The screen's element: the page it is in, and whether it lies under another screen.
  const [element, setElement] = useState<HTMLElement | null>(null);
  const show = useRef(onShowShortcuts);
  useEffect(() => {
    show.current = onShowShortcuts;
  });

  useEffect(() => {
    if (!element) return;
    const page = element.ownerDocument;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || modals?.shown != null || element.closest('[inert]')) return;
      const target = event.target instanceof Element ? event.target : null;
      if (keyBelongsToFocus(target, event.key)) return;
      const command = commandFor(event);
      if (!command) return;
      event.preventDefault();
      // Holding a toggle down would flip it on every repeat.
      if (event.repeat && command.kind !== 'seekBy') return;
      if (command.kind === 'showShortcuts') show.current();
      else runCommand(cubit, command);
    };
    page.addEventListener('keydown', onKeyDown);
    return () => page.removeEventListener('keydown', onKeyDown);
  }, [element, cubit, modals]);

  return setElement;
}

function runCommand(cubit: ActivePlayerCubit, command: Exclude<PlayerCommand, { kind: 'showShortcuts' }>): void {
  const state = cubit.state;
  switch (command.kind) {
    case 'playPause':
      // As the play button: pauses this player's playback, else starts or resumes it.
      if (state.isPlayerActive && state.playing) cubit.pausePlayer();
      else void cubit.startOrResume();
      return;
    case 'seekBy':
    case 'seekStart': {
      if (!state.isPlayerActive || state.duration <= 0) return;
      const target = keyboardSeekTarget(state.position, command.kind === 'seekStart' ? 'start' : { by: command.ms }, state.duration);
      if (Math.round(target) !== Math.round(state.position)) void cubit.seek(Math.round(target));
      return;
    }
    case 'skip':
      if (!canSkip(state, command.direction)) return;
      void (command.direction === 'next' ? cubit.handler?.skipToNext() : cubit.handler?.skipToPrevious());
      return;
    case 'toggleLoop':
      if (state.isPlayerActive) cubit.toggleLoopMode();
      return;
  }
}
