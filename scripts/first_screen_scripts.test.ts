import { afterEach, describe, expect, it, vi } from 'vitest';
import { fontLoadScript, linkAttributes, linkedScreenScript } from './first_screen_scripts';

const screens = [
  { routes: ['/player_a', '/player b'], files: ['./assets/player-1.js', './assets/shared-2.js'] },
  { routes: ['/about'], files: ['./assets/about-3.js'] },
];
const picture = linkAttributes({ rel: 'preload', as: 'image', href: './assets/images/cards/a.jpg', fetchpriority: 'high' });

function runAt(hash: string): string[][] {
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
  const initial = ['300 1em "Roboto"', '700 1em "Roboto"'];
  const linked = [{ routes: ['/player_a', '/player b'], fonts: ['700 1em "Lato"', 'italic 300 1em "Roboto"'] }];

  async function loadsAt(hash: string, load: (font: string) => Promise<unknown> = () => Promise.resolve([])): Promise<string[]> {
    history.replaceState(null, '', `/${hash}`);
    const calls = vi.fn(load);
    Object.defineProperty(document, 'fonts', { value: { load: calls }, configurable: true });
    try {
      new Function(fontLoadScript(initial, linked))();
      expect(calls).not.toHaveBeenCalled();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      Reflect.deleteProperty(document, 'fonts');
      history.replaceState(null, '', '/');
    }
    return calls.mock.calls.map(([font]) => font);
  }

  it.each([
    ['', initial],
    ['#/unknown', initial],
    ['#%E0%A4%A', initial],
    ['#/player_a', linked[0]?.fonts],
    ['#/player%20b', linked[0]?.fonts],
  ])('at "%s", asks the page for the faces of the screen it opens, after the first frame', async (hash, expected) => {
    expect(await loadsAt(hash)).toEqual(expected);
  });

  it('takes a face that fails to load as no error', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(await loadsAt('', (font) => (font.includes('700') ? Promise.reject(new Error('network')) : Promise.resolve([])))).toEqual(initial);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
  });
});
