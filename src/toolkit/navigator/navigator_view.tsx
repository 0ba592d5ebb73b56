import {
  createContext,
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { useScope } from '../react';
import type { Navigator } from './navigator';
import type { Route } from './route';
import { InTurn } from '../mount_turns';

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

/** Whether this component's route is the top page (dialogs over it aside); true outside any route. */
export function useIsTopPageOrNoRoute(): boolean {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const subscribe = useCallback((onChange: () => void) => (navigator ? navigator.subscribe(onChange) : () => {}), [navigator]);
  const read = useCallback(() => navigator?.topPage ?? null, [navigator]);
  const topPage = useSyncExternalStore(subscribe, read, read);
  return !navigator || !route || topPage === route;
}

function RouteContent({ route, navigator }: { route: Route; navigator: Navigator }) {
  const scope = useScope();
  // Built once per route: the screen below keeps its state while covered.
  return useMemo(() => route.builder({ scope, navigator }), [route, scope, navigator]);
}

function RouteLayer({ route, navigator, hidden, built }: { route: Route; navigator: Navigator; hidden: boolean; built: boolean }) {
  const screen = <RouteContent route={route} navigator={navigator} />;
  // A page's screen draws in a turn after the stack's own draw; a dialog draws at once.
  const content = built ? route.kind === 'page' ? <InTurn>{screen}</InTurn> : screen : null;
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

export interface NavigatorViewProps {
  navigator: Navigator;
  wrap?: (content: ReactNode) => ReactNode;
  /**
   * When given, the routes below the top page of the first draw (the screens beneath a deep link)
   * wait to be built until it calls `build`, so the first frame is the top screen's alone. A route
   * that comes to the top before then is built at once. Without it, every route is built at once.
   */
  buildBeneathWhen?: (build: () => void) => void;
}

/** Draws the stack: pages below the top page stay mounted but hidden; modals draw over their page. */
export function NavigatorView({ navigator, wrap, buildBeneathWhen }: NavigatorViewProps) {
  const stack = useNavigatorStack(navigator);
  const topPageIndex = topPageIndexOf(stack);
  const [waiting, setWaiting] = useState<ReadonlySet<Route>>(() =>
    buildBeneathWhen ? new Set(stack.slice(0, Math.max(topPageIndex, 0))) : NONE_WAITING,
  );
  // A waiting route that has come to the top is built now and stays built when covered again.
  const uncovered = stack.filter((route, i) => i >= topPageIndex && waiting.has(route));
  if (uncovered.length > 0) setWaiting(withoutRoutes(waiting, uncovered));

  const anyWaiting = waiting.size > 0;
  useEffect(() => {
    if (!anyWaiting || !buildBeneathWhen) return;
    let live = true;
    // A transition: the screens beneath render in slices, not in one long task.
    buildBeneathWhen(() => live && startTransition(() => setWaiting(NONE_WAITING)));
    return () => {
      live = false;
    };
    // Asked once: the routes that wait are those of the first draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const layers = (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {stack.map((route, i) => (
        <RouteLayer
          key={route.key}
          route={route}
          navigator={navigator}
          hidden={route.kind === 'page' ? i < topPageIndex : false}
          built={!waiting.has(route) || i >= topPageIndex}
        />
      ))}
    </div>
  );
  return <NavigatorContext.Provider value={navigator}>{wrap ? wrap(layers) : layers}</NavigatorContext.Provider>;
}

const NONE_WAITING: ReadonlySet<Route> = new Set();

function topPageIndexOf(stack: readonly Route[]): number {
  let index = -1;
  stack.forEach((route, i) => {
    if (route.kind === 'page') index = i;
  });
  return index;
}

function withoutRoutes(routes: ReadonlySet<Route>, removed: readonly Route[]): ReadonlySet<Route> {
  const rest = new Set(routes);
  for (const route of removed) rest.delete(route);
  return rest;
}
