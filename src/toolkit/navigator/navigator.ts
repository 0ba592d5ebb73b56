import type { HistoryPort } from '../../platform/browser_history';
import { type LocalHistoryEntry, ModalRoute, PageRoute, type RemovalCause, type Route, type RouteBuilder } from './route';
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

  /**
   * For an entry closed by other means (a tap on the drawer's scrim). Settles once the history
   * step it had is gone, so a push made then does not land on top of that step.
   */
  removeLocalHistoryEntry(route: Route, entry: LocalHistoryEntry): Promise<void> {
    const index = route.localHistory.indexOf(entry);
    if (index < 0) return Promise.resolve();
    route.localHistory.splice(index, 1);
    entry.onRemove('closed');
    const history = this._options.history;
    if (!history) return Promise.resolve();
    // The history entry for it is now surplus; stepping back over it pops nothing.
    const done = new Promise<void>((resolve) => this._pendingPops.push(resolve));
    history.back();
    return done;
  }

  private _pendingResult: unknown;
  private readonly _pendingPops: (() => void)[] = [];

  private _onHistoryPop(state: unknown): void {
    const history = this._options.history;
    if (!history) return;
    // A pop the app asked for itself; the user's Back has none waiting.
    const ownPop = this._pendingPops.length > 0;
    const result = this._pendingResult;
    this._pendingResult = undefined;
    if (!ownPop && this._holdsBack()) {
      // A form that needs an answer: the step is given back, with its address. A new entry (an
      // address typed or followed, which has no state) is taken over instead.
      const hash = this._hashOf(this.topPage?.settings.name ?? null);
      if (state === null) history.replace(this._state(), hash);
      else history.push(this._state(), hash);
    } else if (!isOwnState(state, this._session)) {
      this._followAddress(history.hash);
    } else if (state.depth > this.depth) {
      this._openForward(history.hash);
    } else {
      // Counted before popping: a pop's observers may open something (an ad over the page below).
      let steps = this.depth - state.depth;
      while (steps-- > 0) this._popStep(result);
      this._showPageOf(history.hash);
    }
    this._pendingPops.shift()?.();
  }

  /** Whether the top step stays up on Back. */
  private _holdsBack(): boolean {
    const top = this.top;
    if (!top) return false;
    const entry = top.localHistory[top.localHistory.length - 1];
    return entry ? entry.holdsBack === true : top instanceof ModalRoute && top.holdsBack;
  }

  /**
   * An address the app did not write (typed, a link, an entry of an earlier page load): the
   * screen it names opens as a reload of it would, over the initial route; an unknown one opens
   * the initial route.
   */
  private _followAddress(hash: string): void {
    const { initialRoute, routes } = this._options;
    const linked = routeInHash(hash);
    const target = linked && routes.has(linked) ? linked : initialRoute;
    const wanted = target === initialRoute ? [initialRoute] : [initialRoute, target];
    const names = this._stack.map((route) => route.settings.name);
    const already = names.length === wanted.length && names.every((name, i) => name === wanted[i]) && this.depth === wanted.length - 1;
    if (!already) {
      while (this.depth > 0) this._popStep(undefined, 'address');
      if (target !== initialRoute) this._pushRoute(this._createPage(target), false);
    }
    this._options.history?.replace(this._state(), this._hashOf(target));
  }

  /** An entry of the app's at the depth of the top page names another screen (one an address replaced): that one shows. */
  private _showPageOf(hash: string): void {
    const linked = routeInHash(hash);
    const top = this.top;
    if (!linked || !top || top !== this.topPage || top.localHistory.length > 0 || this._stack.length < 2) return;
    if (linked === top.settings.name || !this._options.routes.has(linked)) return;
    this._popStep(undefined);
    this._pushRoute(this._createPage(linked), false);
  }

  /** Forward to an entry the app wrote: the screen it names opens again, as it was left. */
  private _openForward(hash: string): void {
    const linked = routeInHash(hash);
    if (linked && linked !== this.topPage?.settings.name && this._options.routes.has(linked)) this._pushRoute(this._createPage(linked), false);
    this._options.history?.replace(this._state(), this._hashOf(this.topPage?.settings.name ?? null));
  }

  private _popStep(result: unknown, cause: RemovalCause = 'back'): void {
    const top = this.top;
    if (!top) return;
    const entry = top.localHistory.pop();
    if (entry) {
      entry.onRemove(cause);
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
