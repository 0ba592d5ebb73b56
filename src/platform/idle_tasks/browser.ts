import type { IdleTasks } from './index';

/**
 * After the window's `load` and the first screen's showing, once the pictures the first screen has
 * put on the page are in (or a few seconds have passed), and a second more, in which the screen's
 * ads come in after their network's latency, in the next idle period. The `load` event alone comes
 * before the interface, which waits for the ads start-up, has drawn its first screen.
 */
export class BrowserIdleTasks implements IdleTasks {
  private _shown = false;
  private readonly _waiting: (() => void)[] = [];

  /** Each wait lasts at most its limit (the start-up's timeline gives them). */
  constructor(
    private readonly _window: Window,
    /** For the first screen to be shown: a start-up that failed still gets its tasks run. */
    private readonly _firstScreenWaitMs: number,
    /** For the first screen's pictures. */
    private readonly _picturesWaitMs: number,
    /** Then this long, for the first screen's ads. */
    private readonly _adsSettleMs: number,
    /** For an idle moment. */
    private readonly _idleTimeoutMs: number,
  ) {}

  firstScreenShown(): void {
    if (this._shown) return;
    this._shown = true;
    for (const run of this._waiting.splice(0)) run();
  }

  afterStartup(task: () => void): void {
    this._whenShown(() => this._afterPictures(task));
  }

  afterFirstScreen(task: () => void): void {
    this._whenShown(() => this._afterPaint(task));
  }

  /**
   * After the frame that shows the screen: the second animation frame comes once that frame has
   * been presented, and the task goes in the task after it. A page that draws no frames (opened in
   * the background) runs it when it shows.
   */
  private _afterPaint(task: () => void): void {
    const win = this._window;
    win.requestAnimationFrame(() => win.requestAnimationFrame(() => win.setTimeout(task, 0)));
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
    this._window.setTimeout(once, this._firstScreenWaitMs);
  }

  private _afterPictures(task: () => void): void {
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
          const timeout = new Promise<void>((resolve) => win.setTimeout(resolve, this._picturesWaitMs));
          void Promise.race([Promise.all(pending), timeout]).then(() => win.setTimeout(whenIdle, this._adsSettleMs));
        }),
      );
    };
    if (win.document.readyState === 'complete') afterPictures();
    else win.addEventListener('load', afterPictures, { once: true });
  }
}
