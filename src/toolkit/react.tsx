import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AnimationController, browserTicker, type Ticker } from './animation_controller';
import type { Cubit } from './cubit';
import { valueEquals } from './equality';
import type { Scope, Token } from './scope';

const ScopeContext = createContext<Scope | null>(null);

/** Frame source for animations below; tests provide a fake one. */
export const TickerContext = createContext<Ticker>(browserTicker);

export function ScopeProvider({ scope, children }: { scope: Scope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useScope must be used below a ScopeProvider');
  return scope;
}

/** Looks an object up by type in the nearest scope. */
export function useLookup<T>(token: Token<T>): T {
  return useScope().get(token);
}

/**
 * A scope owned by this component: `setup` publishes its objects, which are created on first use
 * and closed when the component leaves the screen.
 */
export function LocalScope({ setup, children }: { setup: (scope: Scope) => void; children: ReactNode }) {
  const parent = useScope();
  const [scope] = useState(() => {
    const local = parent.child();
    setup(local);
    return local;
  });
  useEffect(() => () => scope.close(), [scope]);
  return <ScopeProvider scope={scope}>{children}</ScopeProvider>;
}

/**
 * Reads a state holder through a selector; the component redraws only when the selected value
 * changes by value equality.
 */
export function useCubit<S, R = S>(
  cubit: Cubit<S>,
  selector: (state: S) => R = (state) => state as unknown as R,
  equals: (a: R, b: R) => boolean = valueEquals,
): R {
  const cache = useRef<{ state: S; selected: R } | null>(null);
  const getSnapshot = (): R => {
    const state = cubit.state;
    const cached = cache.current;
    if (cached && cached.state === state) return cached.selected;
    const selected = selector(state);
    if (cached && equals(cached.selected, selected)) {
      cache.current = { state, selected: cached.selected };
      return cached.selected;
    }
    cache.current = { state, selected };
    return selected;
  };
  return useSyncExternalStore((onChange) => cubit.subscribe(onChange), getSnapshot, getSnapshot);
}

/** Runs `listener` for each new state while mounted, as a side effect (not a redraw). */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => cubit.subscribe((state) => latest.current(state)), [cubit]);
}

/**
 * An animation controller owned by the component. It stops when the component unmounts (its
 * listeners leave with their own subscriptions), so a remount, as in StrictMode, can run it again.
 */
export function useAnimationController(durationMs: number, initialValue = 0): AnimationController {
  const ticker = useContext(TickerContext);
  const [controller] = useState(() => new AnimationController(durationMs, ticker, initialValue));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** The controller's current value, redrawing on every tick. */
export function useAnimationValue(controller: AnimationController): number {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
    () => controller.value,
  );
}
