/** The page's colours and type while the app still drew it. */
export interface PageLook {
  readonly backgroundColor: string;
  readonly color: string;
  readonly fontFamily: string;
}

/**
 * Replaces the whole page by a plain screen saying `text`, with a button that loads the app
 * afresh: in the app's colours and type, or the system's where its page had none.
 */
export function showClosedScreen(win: Window, text: string, look: PageLook): void {
  const doc = win.document;
  doc.title = text;
  const painted = look.backgroundColor !== '' && look.backgroundColor !== 'transparent' && look.backgroundColor !== 'rgba(0, 0, 0, 0)';
  const background = painted ? look.backgroundColor : 'Canvas';
  const foreground = painted && look.color ? look.color : 'CanvasText';
  const family = look.fontFamily || 'system-ui, sans-serif';
  const main = doc.createElement('main');
  main.setAttribute('aria-label', text);
  main.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px;' +
    'padding:24px;text-align:center;color-scheme:light dark;';
  Object.assign(main.style, { background, color: foreground, fontFamily: family });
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
  reopen.addEventListener('click', () => win.location.reload());
  main.append(heading, reopen);
  // Everything of the app goes, the dialogs and layers drawn outside its root included.
  doc.body.replaceChildren(main);
  reopen.focus();
}
