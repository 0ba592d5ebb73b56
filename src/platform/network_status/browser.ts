import type { NetworkStatus } from './index';

type Listener = (online: boolean) => void;

/** The browser's `online` and `offline` events; listens to the window only while subscribed. */
export class BrowserNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<Listener>();

  constructor(private readonly win: Window = window) {}

  get online(): boolean {
    return this.win.navigator.onLine;
  }

  subscribe(listener: Listener): () => void {
    // A wrapper per subscription, so subscribing the same function twice needs two unsubscribes.
    const entry: Listener = (online) => listener(online);
    if (this.listeners.size === 0) {
      this.win.addEventListener('online', this.onOnline);
      this.win.addEventListener('offline', this.onOffline);
    }
    this.listeners.add(entry);
    return () => {
      if (!this.listeners.delete(entry) || this.listeners.size > 0) return;
      this.win.removeEventListener('online', this.onOnline);
      this.win.removeEventListener('offline', this.onOffline);
    };
  }

  private readonly onOnline = (): void => this.tell(true);
  private readonly onOffline = (): void => this.tell(false);

  private tell(online: boolean): void {
    for (const listener of [...this.listeners]) listener(online);
  }
}
