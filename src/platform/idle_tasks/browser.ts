import type { IdleTasks } from './index';

/** How long each wait of the moment after start-up lasts at most (the start-up's timeline gives them). */
export interface AfterStartupWaits {
  /** For the first screen to be shown: a start-up that failed still gets its tasks run. */
  readonly firstScreenWaitMs: number;
  /** For the first screen's pictures. */
  readonly picturesWaitMs: number;
  /** Then this long, for the first screen's ads. */
  readonly adsSettleMs: number;
  /** For an idle moment. */
  readonly idleTimeoutMs: number;
}

/**
 * After the window's `load` and the first screen's showing, once the pictures the first screen has
 * put on the page are in (or a few seconds have passed), and a second more, in which the screen's
 * ads come in after their network's latency, in the next idle period. The `load` event alone comes
 * before the interface, which waits for the ads start-up, has drawn its first screen.
 */
export class BrowserIdleTasks implements IdleTasks {
  private _shown = false;
  private readonly _waiting: (() => void)[] = [];

  constructor(
    private readonly _window: Window,
    private readonly _waits: AfterStartupWaits,
  ) {}

  firstScreenShown(): void {
    if (this._shown) return;
    this._shown = true;
    for (const run of this._waiting.splice(0)) run();
  }

  afterStartup(task: () => void): void {
    this._whenShown(() => this._afterPictures(task));
  }

  private _whenShown(run: () => void): void {
    if (this._shown) return run();
    let done = false;
    const once = (): void => {
      if (done) return;
      done = true;
      run();
    };
    this._waiting.push(once);
    this._window.setTimeout(once, this._waits.firstScreenWaitMs);
  }

  private _afterPictures(task: () => void): void {
    const win = this._window;
    const whenIdle = (): void => {
      if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => task(), { timeout: this._waits.idleTimeoutMs });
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
          const timeout = new Promise<void>((resolve) => win.setTimeout(resolve, this._waits.picturesWaitMs));
          void Promise.race([Promise.all(pending), timeout]).then(() => win.setTimeout(whenIdle, this._waits.adsSettleMs));
        }),
      );
    };
    if (win.document.readyState === 'complete') afterPictures();
    else win.addEventListener('load', afterPictures, { once: true });
  }
}
