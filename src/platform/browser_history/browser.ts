/*
 * Passes each call straight through to one window's history and location and keeps no copy of the
 * entry. After `back()` the getters therefore show the old entry until the browser has travelled.
 */
import type { HistoryPort } from './index';

/** `HistoryPort` over `window.history` and `popstate`. */
export class BrowserHistoryPort implements HistoryPort {
  constructor(private readonly win: Window = window) {}

  get state(): unknown {
    return this.win.history.state;
  }

  get hash(): string {
    return this.win.location.hash;
  }

  push(state: unknown, hash: string): void {
    this.win.history.pushState(state, '', hash);
  }

  replace(state: unknown, hash: string): void {
    this.win.history.replaceState(state, '', hash);
  }

  back(): void {
    this.win.history.back();
  }

  subscribe(onPop: (state: unknown) => void): () => void {
    // Adding and removing must name the same function object, or unsubscribing would do nothing.
    const listener = (event: PopStateEvent): void => onPop(event.state);
    this.win.addEventListener('popstate', listener);
    return () => this.win.removeEventListener('popstate', listener);
  }
}
