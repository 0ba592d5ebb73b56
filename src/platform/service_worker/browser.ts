import { Workbox } from 'workbox-window';
import { log } from '../log';
import type { ServiceWorkerService } from './index';

/** What the service needs of the page: its worker container (none where workers are unavailable), a reload and its visibility. */
export interface ServiceWorkerPage {
  readonly container: ServiceWorkerContainer | undefined;
  readonly reload: () => void;
  readonly onVisible: (check: () => void) => void;
}

function browserPage(): ServiceWorkerPage {
  return {
    // Absent outside a secure context (a page served over plain HTTP from the network); the dev
    // server builds no worker.
    container: import.meta.env.PROD && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    reload: () => location.reload(),
    onVisible: (check) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      }),
  };
}

/** The site's worker through workbox-window; this module loads in a chunk of its own, after start-up. */
export class WorkboxServiceWorker implements ServiceWorkerService {
  private _workbox: Workbox | null = null;
  // A new version was offered to the user: waiting, or already taken by another tab.
  private _offered = false;
  // Another tab took the new version: it controls this page, which still runs the old code.
  private _takenElsewhere = false;
  private _updateRequested = false;
  private _reloading = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _scriptUrl: string,
    private readonly _page: ServiceWorkerPage = browserPage(),
    private readonly _createWorkbox: (url: string) => Workbox = (url) => new Workbox(url, { scope: './' }),
  ) {}

  async register(): Promise<void> {
    const container = this._page.container;
    if (this._workbox || !container) return;
    const workbox = this._createWorkbox(this._scriptUrl);
    this._workbox = workbox;
    // Also fired at registration for a version that was already waiting (from an earlier visit).
    workbox.addEventListener('waiting', () => this._offer());
    // A new version that activates without this page asking: another tab took it.
    let controlled = container.controller !== null;
    container.addEventListener('controllerchange', () => {
      if (this._updateRequested) return this._reload();
      // The first install taking the page that registered it is no new version.
      if (!controlled) {
        controlled = true;
        return;
      }
      this._takenElsewhere = true;
      if (!this._offered) this._offer();
    });
    try {
      await workbox.register({ immediate: true });
    } catch (error) {
      log('The offline worker could not be registered', String(error));
      return;
    }
    // A phone keeps an app open for days: back on screen, it looks for a new release.
    this._page.onVisible(() => void workbox.update().catch(() => {}));
  }

  onUpdateWaiting(listener: () => void): () => void {
    this._listeners.add(listener);
    if (this._offered) listener();
    return () => this._listeners.delete(listener);
  }

  applyUpdate(): void {
    const workbox = this._workbox;
    if (!workbox || !this._offered) return;
    if (this._takenElsewhere) return this._reload();
    // The page reloads once the new version controls it, so no page runs the new code's files with the old.
    this._updateRequested = true;
    workbox.messageSkipWaiting();
  }

  private _offer(): void {
    this._offered = true;
    for (const listener of [...this._listeners]) listener();
  }

  private _reload(): void {
    if (this._reloading) return;
    this._reloading = true;
    this._page.reload();
  }
}

/** The worker built to sw.js beside the page. */
export function createBrowserServiceWorker(): ServiceWorkerService {
  return new WorkboxServiceWorker('./sw.js');
}
