import type { IdleTasks } from './index';

/** After the window's `load` (the first screen's pictures included), in the next idle period. */
export class BrowserIdleTasks implements IdleTasks {
  constructor(
    private readonly _window: Window = window,
    private readonly _idleTimeoutMs = 3000,
  ) {}

  afterStartup(task: () => void): void {
    const win = this._window;
    const whenIdle = (): void => {
      if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => task(), { timeout: this._idleTimeoutMs });
      else win.setTimeout(task, 0);
    };
    if (win.document.readyState === 'complete') whenIdle();
    else win.addEventListener('load', whenIdle, { once: true });
  }
}
