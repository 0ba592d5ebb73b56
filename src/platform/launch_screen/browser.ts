import type { LaunchScreen } from './index';

/** The launch screen the page carries over its root (`#launch`), so the app's first draw can take its time beneath it. */
export class BrowserLaunchScreen implements LaunchScreen {
  constructor(private readonly document: Document) {}

  dismiss(): void {
    this.document.getElementById('launch')?.remove();
  }
}
