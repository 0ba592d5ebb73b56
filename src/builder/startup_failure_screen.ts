import { log } from '../platform/log';

/**
 * A plain screen in place of the app when it cannot start: no theme, no fonts, nothing of the
 * framework, since any of it may be what is broken or missing.
 */
function showPlainScreen(container: HTMLElement, label: string, titleText: string, detailText: string): HTMLElement {
  const document = container.ownerDocument;
  const screen = document.createElement('main');
  screen.setAttribute('role', 'alert');
  screen.setAttribute('aria-label', label);
  screen.style.cssText =
    'position:fixed;inset:0;overflow:auto;padding:24px;background:#ffffff;color:#1b1b1b;font:16px/1.5 system-ui,sans-serif';
  const title = document.createElement('h1');
  title.textContent = titleText;
  title.style.cssText = 'font-size:20px;margin:0 0 12px';
  const detail = document.createElement('pre');
  detail.textContent = detailText;
  detail.style.cssText = 'white-space:pre-wrap;word-break:break-word;margin:0;font:14px/1.5 ui-monospace,monospace';
  screen.append(title, detail);
  container.replaceChildren(screen);
  return screen;
}

/** The configuration cannot make an app: what is wrong, in place of a blank page. */
export function showConfigurationError(container: HTMLElement, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  log(`The app's configuration is broken: ${message}`);
  showPlainScreen(container, 'Configuration error', 'This app cannot start: its configuration is broken', message);
}

/** The interface's code did not load (offline, or a deployment replaced it): a way to try again. */
export function showLoadFailure(container: HTMLElement, error: unknown): void {
  log('The interface failed to load', error);
  const screen = showPlainScreen(container, 'Start-up failed', 'This app could not start', 'Its code did not load. Is the device online?');
  const retry = container.ownerDocument.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Try again';
  retry.style.cssText = 'margin-top:16px;padding:8px 16px;font:inherit';
  retry.addEventListener('click', () => container.ownerDocument.defaultView?.location.reload());
  screen.append(retry);
}
