import { log } from '../log';
import type { PageLook } from './closed_screen';
import type { AppExit } from './index';

/**
 * Closes the window. Browsers let a script close only a window that a script opened, so in an
 * ordinary tab `close()` does nothing: the page is then replaced by a plain closed screen, with
 * nothing of the app left running behind it, and a button that loads the app afresh.
 */
export class BrowserAppExit implements AppExit {
  private readonly _stops = new Set<() => void>();
  private _exited = false;

  constructor(
    private readonly _appTitle: string,
    private readonly _window: Window = window,
  ) {}

  onExit(stop: () => void): () => void {
    this._stops.add(stop);
    return () => this._stops.delete(stop);
  }

  exit(): Promise<void> {
    if (this._exited) return Promise.resolve();
    this._exited = true;
    // Read while the app still styles the page: its styles leave with it.
    const { backgroundColor, color, fontFamily } = this._window.getComputedStyle(this._window.document.body);
    const look = { backgroundColor, color, fontFamily };
    for (const stop of [...this._stops]) {
      try {
        stop();
      } catch (error) {
        log('Stopping on exit failed', String(error));
      }
    }
    try {
      this._window.close();
    } catch (error) {
      log('Closing the window failed', String(error));
    }
    // A closing window reports `closed` at once; a refused close leaves it false.
    return this._window.closed ? Promise.resolve() : this._showClosedScreen(look);
  }

  private async _showClosedScreen(look: PageLook): Promise<void> {
    const text = `${this._appTitle} is closed`;
    try {
      // Its code loads only now: nothing of it is needed before.
      const { showClosedScreen } = await import('./closed_screen');
      showClosedScreen(this._window, text, look);
    } catch (error) {
      log('The closed screen could not load', String(error));
      this._window.document.body.replaceChildren(text);
    }
  }
}
