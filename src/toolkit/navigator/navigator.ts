import type { HistoryPort } from '../../platform/browser_history';
import { type LocalHistoryEntry, PageRoute, type Route, type RouteBuilder } from './route';
import { routeInHash } from './route_in_hash';

/** Told of every push and pop, with the route that was on top before. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
}

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`Could not find a route named "${routeName}" in the route table`);
  }
}

export interface NavigatorOptions {
  routes: ReadonlyMap<string, RouteBuilder>;
  initialRoute: string;
  observers?: readonly NavigatorObserver[];
  /** When given, every poppable step gets a browser history entry, so browser back pops too. */
  history?: HistoryPort;
}

interface HistoryState {
  navigator: string;
  depth: number;
}

function isOwnState(state: unknown, session: string): state is HistoryState {
  return typeof state === 'object' && state !== null && (state as HistoryState).navigator === session;
}

/**
 * A stack of named page routes and modal routes. Pops first close the local history entries of
 * the top route. With a history port, pushes add browser history entries and user pops go through
 * `history.back()`, so the app-bar arrow, the browser's back button and a phone's back gesture
 * all take the same path.
 */
export class Navigator {
  private _stack: Route[] = [];
  private readonly _listeners = new Set<() => void>();
  private readonly _session = Math.random().toString(36).slice(2);
  private _unsubscribeHistory: (() => void) | null = null;

  constructor(private readonly _options: NavigatorOptions) {}

  get stack(): readonly Route[] {
    return this._stack;
  }

  get top(): Route | null {
    return this._stack[this._stack.length - 1] ?? null;
  }

  /** The top page route, below any open modal routes. */
  get topPage(): Route | null {
    for (let i = this._stack.length - 1; i >= 0; i--) {
      const route = this._stack[i];
      if (route?.kind === 'page') return route;
    }
    return null;
  }

  /** Steps a pop can undo: every route above the first and every local history entry. */
  get depth(): number {
    return this._stack.reduce((sum, route) => sum + 1 + route.localHistory.length, -1);
  }

  canPop(): boolean {
    return this.depth > 0;
  }

  /** Opens the initial route, plus the route named in the URL when it is a known one. */
  start(): void {
    if (this._stack.length > 0) return;
    const { initialRoute, routes, history } = this._options;
    this._pushRoute(this._createPage(initialRoute), false);
    if (!history) return;
    const linked = routeInHash(history.hash);
    history.replace(this._state(), this._hashOf(initialRoute));
    if (linked && linked !== initialRoute && routes.has(linked)) this.pushNamed(linked);
    this._unsubscribeHistory = history.subscribe((state) => this._onHistoryPop(state));
  }

  dispose(): void {
    this._unsubscribeHistory?.();
    this._unsubscribeHistory = null;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push(this._createPage(name) as Route<T>);
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this._pushRoute(route as Route, true);
    return route.popped;
  }

  /** Pops the top step as the user's back action would; settles once the pop took effect. */
  pop(result?: unknown): Promise<void> {
    if (!this.canPop()) return Promise.resolve();
    const history = this._options.history;
    if (!history) {
      this._popStep(result);
      return Promise.resolve();
    }
    this._pendingResult = result;
    const done = new Promise<void>((resolve) => this._pendingPops.push(resolve));
    history.back();
    return done;
  }

  addLocalHistoryEntry(route: Route, entry: LocalHistoryEntry): void {
    route.localHistory.push(entry);
    this._options.history?.push(this._state(), this._hashOf(this.topPage?.settings.name ?? null));
  }

  /** For an entry closed by other means (a tap on the drawer's scrim). */
  removeLocalHistoryEntry(route: Route, entry: LocalHistoryEntry): void {
    const index = route.localHistory.indexOf(entry);
    if (index < 0) return;
    route.localHistory.splice(index, 1);
    entry.onRemove();
    // The history entry for it is now surplus; stepping back over it pops nothing.
    this._options.history?.back();
  }

  private _pendingResult: unknown;
  private readonly _pendingPops: (() => void)[] = [];

  private _onHistoryPop(state: unknown): void {
    const target = isOwnState(state, this._session) ? state.depth : 0;
    const result = this._pendingResult;
    this._pendingResult = undefined;
    if (target > this.depth) {
      // Forward to an entry that no longer exists: show the current route again.
      this._options.history?.replace(this._state(), this._hashOf(this.topPage?.settings.name ?? null));
      return;
    }
    while (this.depth > target) this._popStep(result);
    this._pendingPops.shift()?.();
  }

  private _popStep(result: unknown): void {
    const top = this.top;
    if (!top) return;
    const entry = top.localHistory.pop();
    if (entry) {
      entry.onRemove();
      return;
    }
    if (this._stack.length <= 1) return;
    this._stack = this._stack.slice(0, -1);
    const previous = this.top;
    for (const observer of this._options.observers ?? []) observer.didPop?.(top, previous);
    top.complete(result);
    this._notify();
  }

  private _pushRoute(route: Route, recordHistory: boolean): void {
    const previous = this.top;
    const before = this._stack;
    this._stack = [...before, route];
    if (recordHistory) {
      try {
        this._options.history?.push(this._state(), this._hashOf(this.topPage?.settings.name ?? null));
      } catch (error) {
        // A browser may refuse the entry (too many calls in a short time): then nothing was pushed.
        this._stack = before;
        throw error;
      }
    }
    for (const observer of this._options.observers ?? []) observer.didPush?.(route, previous);
    this._notify();
  }

  private _createPage(name: string): Route {
    const builder = this._options.routes.get(name);
    if (!builder) throw new UnknownRouteError(name);
    return new PageRoute({ name }, builder);
  }

  private _state(): HistoryState {
    return { navigator: this._session, depth: this.depth };
  }

  private _hashOf(name: string | null): string {
    return `#${encodeURI(name ?? '')}`;
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
