import { createContext, type ReactNode, useCallback, useContext, useMemo, useSyncExternalStore } from 'react';
import { useScope } from '../react';
import type { Navigator } from './navigator';
import type { Route } from './route';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator must be used below a NavigatorView');
  return navigator;
}

/** The route this component is drawn in. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute must be used inside a route');
  return route;
}

/** The navigator's stack, redrawing on every push and pop. */
export function useNavigatorStack(navigator: Navigator): readonly Route[] {
  // One subscription per navigator, not one per draw.
  const subscribe = useCallback((onChange: () => void) => navigator.subscribe(onChange), [navigator]);
  const read = useCallback(() => navigator.stack, [navigator]);
  return useSyncExternalStore(subscribe, read, read);
}

/** Whether this route is on top of its navigator, modal routes above it included. */
export function useIsCurrentRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const stack = useNavigatorStack(navigator);
  return stack[stack.length - 1] === route;
}

function RouteLayer({ route, navigator, hidden }: { route: Route; navigator: Navigator; hidden: boolean }) {
  const scope = useScope();
  // Built once per route: the screen below keeps its state while covered.
  const content = useMemo(() => route.builder({ scope, navigator }), [route, scope, navigator]);
  return (
    <RouteContext.Provider value={route}>
      <div
        className={route.kind === 'page' ? 'route-page' : 'route-modal'}
        data-route={route.settings.name ?? undefined}
        aria-hidden={hidden || undefined}
        inert={hidden}
        style={{
          position: 'absolute',
          inset: 0,
          visibility: hidden && route.kind === 'page' ? 'hidden' : 'visible',
          pointerEvents: route.kind === 'modal' ? 'none' : undefined,
        }}
      >
        {route.kind === 'modal' ? <div style={{ pointerEvents: 'auto' }}>{content}</div> : content}
      </div>
    </RouteContext.Provider>
  );
}

/** Draws the stack: pages below the top page stay mounted but hidden; modals draw over their page. */
export function NavigatorView({ navigator, wrap }: { navigator: Navigator; wrap?: (content: ReactNode) => ReactNode }) {
  const stack = useNavigatorStack(navigator);
  let topPageIndex = -1;
  stack.forEach((route, i) => {
    if (route.kind === 'page') topPageIndex = i;
  });
  const layers = (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {stack.map((route, i) => (
        <RouteLayer
          key={route.key}
          route={route}
          navigator={navigator}
          hidden={route.kind === 'page' ? i < topPageIndex : false}
        />
      ))}
    </div>
  );
  return <NavigatorContext.Provider value={navigator}>{wrap ? wrap(layers) : layers}</NavigatorContext.Provider>;
}
