import { Suspense, useRef, useState } from 'react';
import type { LocalHistoryEntry, Navigator, Route } from '../../../toolkit/navigator';
import { useCubit, useCubitListener, useLookup } from '../../../toolkit/react';
import { OptionalPart } from '../../widgets/optional_part';
import { RateApp } from './rate_app';
import { lazyComponent } from '../../helpers/lazy_component';
import { lazyCode } from '../../../toolkit/lazy_code';

// The dialog's code is fetched when it first opens, never on the start-up path.
const RateAppDialog = lazyComponent(
  lazyCode(() => import('./rate_app_dialog')),
  (module) => module.RateAppDialog,
);

/**
 * Shows the rating dialog whenever `RateApp` opens it. Placed once in the shell, beside the
 * navigator whose back action should close the dialog.
 */
export function RateAppHost({ navigator }: { navigator: Navigator }) {
  const rateApp = useLookup(RateApp);
  const dialog = useCubit(rateApp, (state) => state.dialog);
  // The texts stay while the dialog fades out after an answer.
  const [lastTexts, setLastTexts] = useState(dialog);
  if (dialog && dialog !== lastTexts) setLastTexts(dialog);
  useBackAnswersMaybeLater(rateApp, navigator);

  const texts = dialog ?? lastTexts;
  if (!texts) return null;
  return (
    <OptionalPart onFailure={() => rateApp.withdraw()}>
      <Suspense fallback={null}>
        <RateAppDialog open={dialog !== null} texts={texts} onAnswer={(answer) => void rateApp.answer(answer)} />
      </Suspense>
    </OptionalPart>
  );
}

/**
 * While the dialog is open it is a local history entry of the top route, so the back action
 * (browser back, a phone's back gesture) closes it as "Maybe later" instead of leaving the screen.
 * Driven by the holder's state changes rather than an effect, so a host drawn anew while the
 * dialog is open (a StrictMode remount, a hot reload) neither answers it nor adds a second entry.
 */
function useBackAnswersMaybeLater(rateApp: RateApp, navigator: Navigator): void {
  const held = useRef<{ route: Route; entry: LocalHistoryEntry } | null>(null);
  useCubitListener(rateApp, (state) => {
    if (state.dialog && !held.current) {
      const route = navigator.top;
      if (!route) return;
      const entry: LocalHistoryEntry = {
        onRemove: () => {
          // Also called when an answer removes the entry below; only a back action answers here.
          if (held.current?.entry !== entry) return;
          held.current = null;
          void rateApp.answer('maybeLater');
        },
      };
      held.current = { route, entry };
      navigator.addLocalHistoryEntry(route, entry);
    } else if (!state.dialog && held.current) {
      const { route, entry } = held.current;
      held.current = null;
      navigator.removeLocalHistoryEntry(route, entry);
    }
  });
}
