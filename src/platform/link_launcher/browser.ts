import { log } from '../log';
import type { LinkLauncher } from './index';

// Anything else (javascript:, data:, file:, blob:, intent:) could run code or reach local data.
const LAUNCHABLE_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Opens web, mail and phone links in a new browsing context, cut off from this page. */
export class BrowserLinkLauncher implements LinkLauncher {
  constructor(private readonly win: Window = window) {}

  canLaunch(uri: URL): Promise<boolean> {
    return Promise.resolve(LAUNCHABLE_PROTOCOLS.has(uri.protocol));
  }

  launchExternal(uri: URL): Promise<boolean> {
    if (!LAUNCHABLE_PROTOCOLS.has(uri.protocol)) return Promise.resolve(false);
    try {
      // With noopener, open() returns null even on success, so its result says nothing.
      this.win.open(uri.href, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    } catch (error) {
      log('Opening link failed', uri.href, error);
      return Promise.resolve(false);
    }
  }
}
