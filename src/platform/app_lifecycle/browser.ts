/*
 * Turns visibility and page show or hide events into a paused or resumed state, and tells
 * subscribers when it changes. The first subscription attaches the page listeners and the last
 * removal detaches them. In between, the state is the tracked one; otherwise it is read from the
 * document on request.
 */
import type { AppLifecycle, AppLifecycleState } from './index';

type Listener = (state: AppLifecycleState) => void;

/** Follows page visibility and the back-forward cache; listens to the page only while subscribed. */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<Listener>();
  /**
   * Null exactly while no page listeners are attached.
   */
  private tracked: AppLifecycleState | null = null;

  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {}

  get state(): AppLifecycleState {
    return this.tracked ?? this.visibleState();
  }

  subscribe(listener: Listener): () => void {
    // A wrapper per subscription, so subscribing the same function twice needs two unsubscribes.
    const entry: Listener = (state) => listener(state);
    if (this.listeners.size === 0) this.attach();
    this.listeners.add(entry);
    return () => {
      // A second call of the same unsubscribe finds its entry gone and stops here.
      if (!this.listeners.delete(entry)) return;
      if (this.listeners.size === 0) this.detach();
    };
  }

  /**
   * Arrow fields keep `this` and one fixed identity, which `removeEventListener` needs to find
   * them.
   */
  private readonly onVisibilityChange = (): void => this.update(this.visibleState());
  private readonly onPageHide = (): void => this.update('paused');
  private readonly onPageShow = (): void => this.update('resumed');

  private attach(): void {
    this.tracked = this.visibleState();
    this.doc.addEventListener('visibilitychange', this.onVisibilityChange);
    this.win.addEventListener('pagehide', this.onPageHide);
    this.win.addEventListener('pageshow', this.onPageShow);
  }

  private detach(): void {
    this.doc.removeEventListener('visibilitychange', this.onVisibilityChange);
    this.win.removeEventListener('pagehide', this.onPageHide);
    this.win.removeEventListener('pageshow', this.onPageShow);
    this.tracked = null;
  }

  private update(next: AppLifecycleState): void {
    if (next === this.tracked) return;
    this.tracked = next;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being told.
    for (const listener of [...this.listeners]) listener(next);
  }

  private visibleState(): AppLifecycleState {
    return this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }
}
