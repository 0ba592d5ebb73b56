/*
 * Lets a test choose whether links can be launched and see which URLs were, without opening a
 * window; a refused URL is not recorded.
 */
import type { LinkLauncher } from './index';

/** Records launched links; `canLaunchResult` decides what both methods answer. */
export class FakeLinkLauncher implements LinkLauncher {
  canLaunchResult = true;
  readonly launched: URL[] = [];

  canLaunch(_uri: URL): Promise<boolean> {
    return Promise.resolve(this.canLaunchResult);
  }

  launchExternal(uri: URL): Promise<boolean> {
    if (!this.canLaunchResult) return Promise.resolve(false);
    this.launched.push(uri);
    return Promise.resolve(true);
  }
}
