/*
 * Keeps an online flag that a test can flip, with the subscribers to tell about it.
 */
import type { NetworkStatus } from './index';

/** A network status driven by `set`, which notifies subscribers when it changes. */
export class FakeNetworkStatus implements NetworkStatus {
  readonly listeners = new Set<(online: boolean) => void>();

  constructor(public online = true) {}

  subscribe(listener: (online: boolean) => void): () => void {
    const entry = (online: boolean): void => listener(online);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    // Goes over a copy, so a listener added during the round first hears the next change.
    for (const listener of [...this.listeners]) listener(online);
  }
}
