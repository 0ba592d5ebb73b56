/*
 * Keeps the state in memory and passes each real change on to the current subscribers.
 */
import type { AppLifecycle, AppLifecycleState } from './index';

/** Lifecycle driven by `set`, which notifies subscribers when the state changes. */
export class FakeAppLifecycle implements AppLifecycle {
  readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(public state: AppLifecycleState = 'resumed') {}

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    // A fresh wrapper per call, so one function subscribed twice gets two entries and two
    // independent unsubscribes.
    const entry = (state: AppLifecycleState): void => listener(state);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  set(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    // The copy keeps this round fixed while listeners subscribe or unsubscribe.
    for (const listener of [...this.listeners]) listener(state);
  }
}
