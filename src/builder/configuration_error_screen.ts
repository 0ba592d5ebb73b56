import { log } from '../platform/log';

/**
 * A plain screen in place of the app when its configuration cannot make one: no theme, no fonts,
 * nothing of the framework, since any of it may be what is broken.
 */
export function showConfigurationError(container: HTMLElement, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  log(`The app's configuration is broken: ${message}`);
  const document = container.ownerDocument;
  const screen = document.createElement('main');
  screen.setAttribute('role', 'alert');
  screen.setAttribute('aria-label', 'Configuration error');
  screen.style.cssText =
    'position:fixed;inset:0;overflow:auto;padding:24px;background:#ffffff;color:#1b1b1b;font:16px/1.5 system-ui,sans-serif';
  const title = document.createElement('h1');
  title.textContent = 'This app cannot start: its configuration is broken';
  title.style.cssText = 'font-size:20px;margin:0 0 12px';
  const detail = document.createElement('pre');
  detail.textContent = message;
  detail.style.cssText = 'white-space:pre-wrap;word-break:break-word;margin:0;font:14px/1.5 ui-monospace,monospace';
  screen.append(title, detail);
  container.replaceChildren(screen);
}
