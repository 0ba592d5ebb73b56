/*
 * Runs the generated inline scripts against the test page's DOM and checks what they leave there.
 * `runAt` sets the address, empties the head, executes the script built from the shared `screens`
 * and `picture`, and returns the links it appended, which the route cases compare. The font script
 * runs against a mocked `document.fonts` that records its calls. Address and `document.fonts` are
 * global state, so the cases put them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fontLoadScript, linkAttributes, linkedScreenScript } from './first_screen_scripts';

const screens = [
  { routes: ['/player_a', '/player b'], files: ['./assets/player-1.js', './assets/shared-2.js'] },
  { routes: ['/about'], files: ['./assets/about-3.js'] },
];
const picture = linkAttributes({ rel: 'preload', as: 'image', href: './assets/images/cards/a.jpg', fetchpriority: 'high' });

function runAt(hash: string): string[][] {
  // The script reads `location.hash` the moment it runs, so the address has to be set first.
  history.replaceState(null, '', `/${hash}`);
  document.head.innerHTML = '';
  // As the browser runs the inline script: its text, in the page's global scope.
  new Function(linkedScreenScript(screens, [picture]))();
  return [...document.head.querySelectorAll('link')].map((link) =>
    link.getAttributeNames().map((name) => `${name}=${link.getAttribute(name)}`),
  );
}

describe('the linked-screen script', () => {
  afterEach(() => history.replaceState(null, '', '/'));

  it.each([
    ['#/player_a', 0],
    ['#/player%20b', 0],
    ['#/about', 1],
  ])("a link to %s hints that screen's code at low priority, as plain preloads", (hash, index) => {
    expect(runAt(hash)).toEqual(
      screens[index]?.files.map((file) => ['rel=preload', 'as=script', 'crossorigin=', 'fetchpriority=low', `href=${file}`]),
    );
  });

  // `#%E0%A4%A` makes `decodeURI` throw, which leaves the route empty; `#/player_a/more` shows
  // that a route must match whole, not by its beginning.
  it.each(['', '#', '#/', '#/unknown', '#/player_a/more', '#%E0%A4%A'])('the initial screen (hash "%s") gets its picture instead', (hash) => {
    expect(runAt(hash)).toEqual([['rel=preload', 'as=image', 'href=./assets/images/cards/a.jpg', 'fetchpriority=high']]);
  });

  it('cannot be closed early by a route or file in its data', () => {
    const text = linkedScreenScript([{ routes: ['/</script><script>alert(1)//'], files: ['./a.js'] }], []);
    expect(text).not.toContain('</script');
    new Function(text)();
  });

  it('writes attributes without a value as empty, and leaves out false ones', () => {
    expect(linkAttributes({ rel: 'preload', crossorigin: true, disabled: false })).toEqual({ rel: 'preload', crossorigin: '' });
  });
});

describe('the font-load script', () => {
  it('asks the page for each face after the first frame, and a face that fails to load is no error', async () => {
    const load = vi.fn((font: string) => (font.includes('Lato') ? Promise.reject(new Error('network')) : Promise.resolve([])));
    const unhandled = vi.fn();
    // A rejection the script failed to catch would surface here.
    process.on('unhandledRejection', unhandled);
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    try {
      new Function(fontLoadScript(['700 1em "Lato"', 'italic 300 1em "Roboto"']))();
      expect(load).not.toHaveBeenCalled();
      // The script asked for its frame first, so its callback has already queued the zero timeout
      // when this one resolves; the wait below outlasts that timeout.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      process.off('unhandledRejection', unhandled);
      Reflect.deleteProperty(document, 'fonts');
    }
    expect(load.mock.calls).toEqual([['700 1em "Lato"'], ['italic 300 1em "Roboto"']]);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
