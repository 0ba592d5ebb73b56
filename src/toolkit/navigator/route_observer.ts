/*
 * Turns the navigator's push and pop notices into calls on whoever subscribed to the routes
 * involved. A push reaches subscribers of the route it covers; a pop reaches those of the
 * uncovered route first, then those of the popped route, whose entry is then dropped. The function
 * returned by subscribe ends a subscription earlier.
 */
import type { NavigatorObserver } from './navigator';
import type { Route } from './route';

/** A screen that wants to know when its route is shown, covered, uncovered or popped. */
export interface RouteAware {
  didPush?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
  didPop?(): void;
}

/** Tells subscribed screens about their route's visibility changes. */
export class RouteObserver implements NavigatorObserver {
  private readonly _subscribers = new Map<Route, Set<RouteAware>>();

  get subscriberCount(): number {
    let count = 0;
    for (const set of this._subscribers.values()) count += set.size;
    return count;
  }

  subscribe(subscriber: RouteAware, route: Route): () => void {
    let set = this._subscribers.get(route);
    if (!set) this._subscribers.set(route, (set = new Set()));
    set.add(subscriber);
    subscriber.didPush?.();
    return () => {
      set.delete(subscriber);
      if (set.size === 0) this._subscribers.delete(route);
    };
  }

  /**
   * The pushed route's own subscribers get nothing here, because subscribe calls didPush on each
   * as it joins.
   */
  didPush(_route: Route, previousRoute: Route | null): void {
    if (previousRoute) for (const s of this._subscribers.get(previousRoute) ?? []) s.didPushNext?.();
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (previousRoute) for (const s of this._subscribers.get(previousRoute) ?? []) s.didPopNext?.();
    for (const s of this._subscribers.get(route) ?? []) s.didPop?.();
    this._subscribers.delete(route);
  }
}
