import { Observable, type Subscription } from 'rxjs';

/** Counts live RxJS subscriptions for the memory benchmark; installed only in a `--mode bench` build. */
export function installSubscriptionCounter(target: { __liveSubscriptions?: () => number }): void {
  let live = 0;
  const subscribe = Observable.prototype.subscribe as (this: Observable<unknown>, ...args: unknown[]) => Subscription;
  Observable.prototype.subscribe = function (this: Observable<unknown>, ...args: unknown[]): Subscription {
    const subscription = subscribe.apply(this, args);
    if (!subscription.closed) {
      live++;
      subscription.add(() => live--);
    }
    return subscription;
  } as typeof Observable.prototype.subscribe;
  target.__liveSubscriptions = () => live;
}
