/*
 * Runs BrowserSystemUi on a separate HTML document whose full-screen members are replaced by
 * spies. The colour tests read the theme-color metas back from the head, while the full-screen
 * tests set the starting state and look at which spy was called. The last test covers a browser
 * that rejects the request or has no such method.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserSystemUi } from './browser';

describe('BrowserSystemUi', () => {
  it('creates the theme-color meta when the page has none', () => {
    const { ui, doc } = setup('');

    ui.setBarColor('#102030');

    expect(themeColors(doc)).toEqual([{ content: '#102030', media: null }]);
  });

  it('recolours every existing theme-color meta, media variants included, without adding one', () => {
    const { ui, doc } = setup(
      '<meta name="theme-color" content="#fff" media="(prefers-color-scheme: light)">' +
        '<meta name="theme-color" content="#000" media="(prefers-color-scheme: dark)">',
    );

    // Both metas must change; the browser picks one by its media query, so one left alone could
    // still show the old colour.
    ui.setBarColor('rgb(1, 2, 3)');

    expect(themeColors(doc)).toEqual([
      { content: 'rgb(1, 2, 3)', media: '(prefers-color-scheme: light)' },
      { content: 'rgb(1, 2, 3)', media: '(prefers-color-scheme: dark)' },
    ]);
  });

  it.each([
    ['enters full screen', true, false, { request: true, exit: false }],
    ['leaves full screen', false, true, { request: false, exit: true }],
    ['does nothing when already in full screen', true, true, { request: false, exit: false }],
    ['does nothing when already out of full screen', false, false, { request: false, exit: false }],
  ])('%s', async (_name, on, alreadyFull, expected) => {
    const { ui, doc, request, exit } = setup('');
    // Any element will do, as setFullScreen only asks whether there is one.
    setFullscreenElement(doc, alreadyFull ? doc.body : null);

    await ui.setFullScreen(on);

    expect({ request: request.mock.calls.length > 0, exit: exit.mock.calls.length > 0 }).toEqual(expected);
  });

  it('settles quietly when the browser refuses or lacks full screen', async () => {
    const { ui, doc, request } = setup('');
    request.mockRejectedValue(new TypeError('Permissions check failed'));
    await expect(ui.setFullScreen(true)).resolves.toBeUndefined();

    // Redefining works because setup made the property configurable. The optional call in
    // setFullScreen then skips the missing method.
    Object.defineProperty(doc.documentElement, 'requestFullscreen', { value: undefined });
    await expect(ui.setFullScreen(true)).resolves.toBeUndefined();
  });
});

function themeColors(doc: Document) {
  // Attributes are read directly so that a missing media shows as null.
  return [...doc.querySelectorAll('meta[name="theme-color"]')].map((meta) => ({
    content: meta.getAttribute('content'),
    media: meta.getAttribute('media'),
  }));
}

function setFullscreenElement(doc: Document, element: Element | null): void {
  Object.defineProperty(doc, 'fullscreenElement', { value: element, configurable: true });
}

function setup(head: string) {
  // A new document for each test keeps metas and spies from leaking into the next.
  const doc = document.implementation.createHTMLDocument('test');
  doc.head.innerHTML = head;
  const request = vi.fn(() => Promise.resolve());
  const exit = vi.fn(() => Promise.resolve());
  Object.defineProperty(doc.documentElement, 'requestFullscreen', { value: request, configurable: true });
  Object.defineProperty(doc, 'exitFullscreen', { value: exit, configurable: true });
  // Starts out of full screen, so a request to enter reaches the spy.
  setFullscreenElement(doc, null);
  return { ui: new BrowserSystemUi(doc), doc, request, exit };
}
