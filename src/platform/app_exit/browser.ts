import { log } from '../log';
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
    if (!this._window.closed) this._showClosedScreen();
    return Promise.resolve();
  }

  private _showClosedScreen(): void {
    const doc = this._window.document;
    const text = `${this._appTitle} is closed`;
    doc.title = text;

    const main = doc.createElement('main');
    main.setAttribute('aria-label', text);
    main.style.cssText =
      'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px;' +
      'padding:24px;text-align:center;font-family:Roboto,system-ui,sans-serif;color-scheme:light dark;' +
      'background:Canvas;color:CanvasText;';
    const heading = doc.createElement('h1');
    heading.textContent = text;
    heading.style.cssText = 'margin:0;font-size:24px;font-weight:400;line-height:1.3;';
    const reopen = doc.createElement('button');
    reopen.type = 'button';
    reopen.textContent = 'Reopen';
    reopen.style.cssText =
      'min-width:112px;min-height:40px;padding:8px 24px;border:1px solid currentColor;border-radius:4px;' +
      'background:transparent;color:inherit;font:inherit;font-size:15px;font-weight:500;letter-spacing:0.4px;' +
      'text-transform:uppercase;cursor:pointer;';
    reopen.addEventListener('click', () => this._window.location.reload());
    main.append(heading, reopen);
    // Everything of the app goes, the dialogs and layers drawn outside its root included.
    doc.body.replaceChildren(main);
    reopen.focus();
  }
}
