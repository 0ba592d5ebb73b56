import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { AnimationController, browserTicker, type Ticker } from './animation_controller';
import type { Cubit } from './cubit';
import { valueEquals } from './equality';
import type { Scope, Token } from './scope';
import { useOwned } from './use_owned';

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

/** The nearest scope, or null outside any (a component drawn on its own). */
export function useOptionalScope(): Scope | null {
  return useContext(ScopeContext);
}

/** Looks an object up by type in the nearest scope. */
export function useLookup<T>(token: Token<T>): T {
  return useScope().get(token);
}

/**
 * A scope owned by this component: `setup` publishes its objects, which are created on first use
 * and closed when the component leaves the screen. The children are drawn once the scope exists.
 */
export function LocalScope({ setup, children }: { setup: (scope: Scope) => void; children: ReactNode }) {
  const parent = useScope();
  const scope = useOwned(
    () => {
      const local = parent.child();
      setup(local);
      return local;
    },
    closeScope,
    parent,
  );
  return scope ? <ScopeProvider scope={scope}>{children}</ScopeProvider> : null;
}

function closeScope(scope: Scope): void {
  scope.close();
}

function selectAll<S, R>(state: S): R {
  return state as unknown as R;
}

/**
 * Reads a state holder through a selector; the component redraws only when the selected value
 * changes by value equality. The selector may be a new function on every draw: the subscription
 * is one per holder either way.
 */
export function useCubit<S, R = S>(
  cubit: Cubit<S>,
  selector: (state: S) => R = selectAll,
  equals: (a: R, b: R) => boolean = valueEquals,
): R {
  // A new subscribe function would make React unsubscribe and subscribe again on every draw.
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const reader = useMemo(() => new SelectionReader<S, R>(cubit), [cubit]);
  const getSnapshot = () => reader.read(selector, equals);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * Selects from the holder's state once per state and selector. While a new selection equals the
 * last one, the last one is handed back, so React sees no change and nothing redraws; a new
 * selector function on every draw (an inline one) reads the same way.
 */
class SelectionReader<S, R> {
  private _last: { state: S; selector: (state: S) => R; selected: R } | null = null;

  constructor(private readonly _cubit: Cubit<S>) {}

  read(selector: (state: S) => R, equals: (a: R, b: R) => boolean): R {
    const state = this._cubit.state;
    const last = this._last;
    if (last && last.state === state && last.selector === selector) return last.selected;
    const next = selector(state);
    const selected = last && equals(last.selected, next) ? last.selected : next;
    this._last = { state, selector, selected };
    return selected;
  }
}

/** Runs `listener` for each new state while mounted, as a side effect (not a redraw). */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const onState = useEffectEvent(listener);
  useEffect(() => cubit.subscribe((state) => onState(state)), [cubit]);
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
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  const read = useCallback(() => controller.value, [controller]);
  return useSyncExternalStore(subscribe, read, read);
}
