/*
 * Connects the usage analytics agent to a browser window. Requests, beacons, timers and random ids
 * go through the window passed in, while its visibility, page and connectivity events are turned
 * into the three handler calls the uploader subscribes to.
 */
import type { PreferenceStore } from '../preferences';
import type { PageHandlers, PageSignals, Transport, UploadPolicy } from './batch_uploader';
import { CollectorUsageAnalytics } from './collector';

/** The agent on this page's fetch, sendBeacon, timers and lifecycle; a null collector makes it unavailable. */
export function createCollectorUsageAnalytics(
  collectorUrl: string | null,
  preferences: PreferenceStore,
  win: Window = window,
  policy: Partial<UploadPolicy> = {},
): CollectorUsageAnalytics {
  const nav = win.navigator;
  // The browser functions are called on their own objects, since `fetch` and `sendBeacon` throw
  // when detached from them. A null `sendBeacon` makes the uploader fall back to keepalive
  // fetches.
  const transport: Transport = {
    fetch: (url, init) => win.fetch(url, init),
    sendBeacon: typeof nav.sendBeacon === 'function' ? (url, body) => nav.sendBeacon(url, body) : null,
  };
  return new CollectorUsageAnalytics(collectorUrl, {
    preferences,
    transport,
    timers: {
      setTimeout: (callback, ms) => win.setTimeout(callback, ms),
      clearTimeout: (handle) => win.clearTimeout(handle as number),
    },
    signals: browserPageSignals(win),
    now: () => Date.now(),
    newId: () => randomId(win.crypto),
    policy,
  });
}

export function browserPageSignals(win: Window): PageSignals {
  return {
    // Only an explicit false counts as offline; a browser that reports nothing is taken to be
    // online.
    isOnline: () => win.navigator.onLine !== false,
    subscribe(handlers: PageHandlers): () => void {
      const doc = win.document;
      const onVisibility = (): void => {
        // The event also fires when the page becomes visible again, which is not passed on.
        if (doc.visibilityState === 'hidden') handlers.hidden();
      };
      const onPageHide = (): void => handlers.pageHide();
      const onOnline = (): void => handlers.online();
      doc.addEventListener('visibilitychange', onVisibility);
      win.addEventListener('pagehide', onPageHide);
      win.addEventListener('online', onOnline);
      // Removal works only with the very function objects that were added, hence the named
      // constants above.
      return () => {
        doc.removeEventListener('visibilitychange', onVisibility);
        win.removeEventListener('pagehide', onPageHide);
        win.removeEventListener('online', onOnline);
      };
    },
  };
}

// getRandomValues, unlike randomUUID, works outside secure contexts too.
function randomId(crypto: Crypto): string {
  // 16 bytes become 32 hex digits; the padding keeps a byte such as 10 as "0a", so the length is
  // fixed.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
