/** How often a subscribe method was called and how many of its subscriptions were ended. */
export interface SubscriptionCount {
  readonly subscribed: number;
  readonly unsubscribed: number;
  /** Subscriptions not yet ended. */
  readonly live: number;
}

type SubscribeMethod = (listener: never) => () => void;

/**
 * Wraps `target[method]`, a method that returns its own unsubscribe, so the test can count both
 * sides. An unsubscribe called twice counts once.
 */
export function countSubscriptions<K extends string, T extends Record<K, SubscribeMethod>>(
  target: T,
  method: K,
): SubscriptionCount {
  const original = target[method].bind(target) as (listener: unknown) => () => void;
  const count = { subscribed: 0, unsubscribed: 0 };
  const wrapped = (listener: unknown) => {
    const unsubscribe = original(listener);
    count.subscribed += 1;
    let ended = false;
    return () => {
      if (!ended) count.unsubscribed += 1;
      ended = true;
      unsubscribe();
    };
  };
  Object.defineProperty(target, method, { value: wrapped, configurable: true, writable: true });
  return {
    get subscribed() {
      return count.subscribed;
    },
    get unsubscribed() {
      return count.unsubscribed;
    },
    get live() {
      return count.subscribed - count.unsubscribed;
    },
  };
}
