import { lazy, type ReactNode, Suspense, useContext, useEffect, useRef } from 'react';
import { ModalRoute, type Navigator, useNavigator, useRoute } from '../../../toolkit/navigator';
import { TickerContext, useLookup } from '../../../toolkit/react';
import type { AgreementConfig } from '../../models/service_configs';
import { OptionalPart } from '../../widgets/optional_part';
import { openExternalLink } from '../open_external_link';
import { PlatformServices, usePlatform } from '../platform_services';
import { AgreementCubit } from './agreement_cubit';
import { AgreementExitState, AgreementRequiredState, type AgreementState } from './agreement_state';

// The dialog's code is fetched only when an agreement is to be asked, never on the start-up path.
const loadDialog = () => import('./agreement_dialog');
const AgreementDialog = lazy(() => loadDialog().then((module) => ({ default: module.AgreementDialog })));

/** What the dialog's route is popped with: an acceptance, or nothing (declined, or closed by other means). */
export type AgreementDialogResult = 'accepted';

type AskingState = AgreementRequiredState | AgreementExitState;

function isAsking(state: AgreementState): state is AskingState {
  return state instanceof AgreementRequiredState || state instanceof AgreementExitState;
}

/**
 * Sits between the navigator and its screens: starts the agreement's state holder and, when it
 * asks, opens the agreement dialog over whatever screen shows. An empty close declines; where
 * declining exits, it then closes the app.
 */
export function AgreementScope({ navigator, children }: { navigator: Navigator; children: ReactNode }) {
  const cubit = useLookup(AgreementCubit);
  const platform = usePlatform();
  const ticker = useContext(TickerContext);
  // The state a dialog was opened for, kept over a remount (StrictMode) so it opens once.
  const asked = useRef<AgreementState | null>(null);

  useEffect(() => {
    void cubit.start();
  }, [cubit]);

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
      const route = new ModalRoute<AgreementDialogResult>(() => <AgreementRoute agreement={state.agreement} />, false);
      void navigator.push(route).then((result) => {
        if (result === 'accepted') return cubit.accept();
        cubit.decline();
        if (state instanceof AgreementExitState) void platform.appExit.exit();
      });
    };
    // The current state too: the decision may have come before this listener.
    const subscription = cubit.states.subscribe((state) => {
      if (!isAsking(state) || asked.current === state) return;
      void loadDialog().catch(() => {});
      pending = state;
      // Not before the first frame: published while the shell mounts, the navigator has no route yet.
      frame ??= ticker.requestFrame(open);
    });
    return () => {
      subscription.unsubscribe();
      if (frame !== null) ticker.cancelFrame(frame);
    };
  }, [cubit, navigator, ticker, platform]);

  return children;
}

/** The dialog's route: closes itself once, with the answer. */
function AgreementRoute({ agreement }: { agreement: AgreementConfig }) {
  const navigator = useNavigator();
  const route = useRoute();
  const { linkLauncher } = useLookup(PlatformServices);
  const closed = useRef(false);
  const close = (result?: AgreementDialogResult): void => {
    // A second tap would pop the screen below too.
    if (closed.current || navigator.top !== route) return;
    closed.current = true;
    void navigator.pop(result);
  };
  return (
    // A dialog whose code cannot load closes empty, as a decline.
    <OptionalPart onFailure={() => close()}>
      <Suspense fallback={null}>
        <AgreementDialog
          agreement={agreement}
          onAccept={() => close('accepted')}
          onDecline={() => close()}
          onOpenLink={(link) => void openExternalLink(linkLauncher, link).catch(() => {})}
        />
      </Suspense>
    </OptionalPart>
  );
}
