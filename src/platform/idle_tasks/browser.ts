import type { IdleTasks } from './index';

/**
 * After the window's `load`, once the pictures the first screen has put on the page are in (or a
 * few seconds have passed), in the next idle period. The `load` event alone can come before the
 * interface has drawn its first screen.
 */
export class BrowserIdleTasks implements IdleTasks {
  constructor(
    private readonly _window: Window = window,
    private readonly _pictureWaitMs = 5000,
    private readonly _idleTimeoutMs = 3000,
  ) {}

  afterStartup(task: () => void): void {
    const win = this._window;
    const whenIdle = (): void => {
      if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => task(), { timeout: this._idleTimeoutMs });
      else win.setTimeout(task, 0);
    };
    const afterPictures = (): void => {
      // Two frames: the interface has been drawn and its pictures requested.
      win.requestAnimationFrame(() =>
        win.requestAnimationFrame(() => {
          const pending = Array.from(win.document.images)
            .filter((image) => !image.complete)
            .map((image) => new Promise<void>((resolve) => {
              image.addEventListener('load', () => resolve(), { once: true });
              image.addEventListener('error', () => resolve(), { once: true });
            }));
          const timeout = new Promise<void>((resolve) => win.setTimeout(resolve, this._pictureWaitMs));
          void Promise.race([Promise.all(pending), timeout]).then(whenIdle);
        }),
      );
    };
    if (win.document.readyState === 'complete') afterPictures();
    else win.addEventListener('load', afterPictures, { once: true });
  }
}
