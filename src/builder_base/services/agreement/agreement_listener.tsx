import { useContext, useEffect, useRef } from 'react';
import { ModalRoute, type Navigator } from '../../../toolkit/navigator';
import { TickerContext, useScope } from '../../../toolkit/react';
import { usePlatform } from '../use_platform';
import { ModalCoordinator } from '../modals/modal_coordinator';
import type { AgreementCubit } from './agreement_cubit';
import { type AgreementDialogResult, AgreementRouteContent } from './agreement_route';
import { AgreementExitState, AgreementRequiredState, type AgreementState } from './agreement_state';

type AskingState = AgreementRequiredState | AgreementExitState;

function isAsking(state: AgreementState): state is AskingState {
  return state instanceof AgreementRequiredState || state instanceof AgreementExitState;
}

/**
 * Opens the agreement dialog in the navigator when the state holder asks, over whatever screen
 * shows. An empty close declines; where declining exits, it then closes the app.
 */
export function AgreementListener({ cubit, navigator }: { cubit: AgreementCubit; navigator: Navigator }) {
  const platform = usePlatform();
  const ticker = useContext(TickerContext);
  const modals = useScope().find(ModalCoordinator);
  // The state a dialog was opened for, kept over a remount (StrictMode) so it opens once.
  const asked = useRef<AgreementState | null>(null);

  useEffect(() => {
    let frame: number | null = null;
    let pending: AskingState | null = null;
    const open = (): void => {
      frame = null;
      // The dialog opens in the navigator's context: its first route must be on the screen.
      if (!navigator.top) {
        frame = ticker.requestFrame(open);
        return;
      }
      const state = pending;
      pending = null;
      if (!state || asked.current === state || cubit.state !== state) return;
      asked.current = state;
      const exits = state instanceof AgreementExitState;
      const ask = (): void => {
        // Back is "Decline" where declining closes the app; elsewhere it leaves the dialog up.
        const route = new ModalRoute<AgreementDialogResult>(() => <AgreementRouteContent agreement={state.agreement} />, false, !exits);
        void navigator.push(route).then((result) => {
          if (result === 'accepted') return cubit.accept();
          cubit.decline();
          if (exits) void platform.appExit.exit();
        });
      };
      if (modals) modals.present('agreement', { show: ask });
      else ask();
    };
    // The current state too: the decision may have come before this listener.
    const subscription = cubit.states.subscribe((state) => {
      if (!isAsking(state) || asked.current === state) return;
      pending = state;
      // Not before a frame has been drawn: published while the shell mounts, the navigator has no route yet.
      frame ??= ticker.requestFrame(open);
    });
    return () => {
      subscription.unsubscribe();
      if (frame !== null) ticker.cancelFrame(frame);
    };
  }, [cubit, navigator, ticker, platform, modals]);

  return null;
}
