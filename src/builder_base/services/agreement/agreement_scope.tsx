import { type ReactNode, Suspense, useEffect } from 'react';
import type { Navigator } from '../../../toolkit/navigator';
import { useCubit, useLookup } from '../../../toolkit/react';
import { OptionalPart } from '../../widgets/optional_part';
import { AgreementCubit } from './agreement_cubit';
import { AgreementExitState, AgreementRequiredState } from './agreement_state';
import { lazyComponent } from '../../helpers/lazy_component';
import { lazyCode } from '../../../toolkit/lazy_code';

// The code that asks (listener, dialog) is fetched only when the agreement is to be asked, never
// on the start-up path. Should it fail to load, nothing is asked and nothing is tracked.
const AgreementListener = lazyComponent(
  lazyCode(() => import('./agreement_listener')),
  (module) => module.AgreementListener,
);

/**
 * Sits between the navigator and its screens: starts the agreement's state holder and, while it
 * asks, has the agreement dialog opened over whatever screen shows.
 */
export function AgreementScope({ navigator, children }: { navigator: Navigator; children: ReactNode }) {
  const cubit = useLookup(AgreementCubit);
  const asking = useCubit(cubit, (state) => state instanceof AgreementRequiredState || state instanceof AgreementExitState);

  useEffect(() => {
    void cubit.start();
  }, [cubit]);

  return (
    <>
      {children}
      {asking ? (
        <OptionalPart>
          <Suspense fallback={null}>
            <AgreementListener cubit={cubit} navigator={navigator} />
          </Suspense>
        </OptionalPart>
      ) : null}
    </>
  );
}
