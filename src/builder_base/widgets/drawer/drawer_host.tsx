import { type ReactNode, Suspense, useCallback, useEffect, useState } from 'react';
import { type LocalHistoryEntry, useIsCurrentRoute, useNavigator, useRoute } from '../../../toolkit/navigator';
import { OptionalPart } from '../optional_part';
import type { AppDrawer } from './app_drawer';
import { lazyComponent } from '../../helpers/lazy_component';
import { lazyCode } from '../../../toolkit/lazy_code';

// Fetched when a screen with a drawer is shown, so that its edge swipe listens from then on;
// apps without one never load it.
const DrawerSheet = lazyComponent(
  lazyCode(() => import('./drawer_sheet')),
  (module) => module.default,
);

interface Props {
  drawer: AppDrawer | null;
  children: (openDrawer: (() => void) | undefined) => ReactNode;
}

/**
 * Attaches the drawer to a screen. An open drawer is a local history entry of the screen's route,
 * so the first back closes it.
 */
export function DrawerHost({ drawer, children }: Props) {
  const navigator = useNavigator();
  const route = useRoute();
  // Screens stay mounted below the one shown; only the one shown answers an edge swipe.
  const isCurrent = useIsCurrentRoute();
  const [entry, setEntry] = useState<LocalHistoryEntry | null>(null);

  const openDrawer = useCallback(() => {
    if (entry) return;
    const opened: LocalHistoryEntry = { onRemove: () => setEntry((current) => (current === opened ? null : current)) };
    navigator.addLocalHistoryEntry(route, opened);
    setEntry(opened);
  }, [entry, navigator, route]);

  const closeDrawer = useCallback(() => {
    if (entry) navigator.removeLocalHistoryEntry(route, entry);
  }, [entry, navigator, route]);

  // A screen that leaves with its drawer open takes the drawer's history step with it.
  useEffect(() => () => closeDrawer(), [closeDrawer]);

  if (!drawer) return <>{children(undefined)}</>;
  return (
    <>
      {children(openDrawer)}
      <OptionalPart>
        <Suspense fallback={null}>
          <DrawerSheet
            drawer={drawer}
            open={entry !== null}
            onOpen={openDrawer}
            onClose={closeDrawer}
            swipeToOpen={isCurrent}
          />
        </Suspense>
      </OptionalPart>
    </>
  );
}
