/*
 * Runs the generated script text against a test document and compares the link tags it adds to the
 * head. Each case sets the address hash, empties the head, executes the text and reads the links
 * back as name=value strings. The document and address are shared between cases, so the hash is
 * reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { linkAttributes, linkedScreenScript } from './linked_screen_script';

const screens = [
  { routes: ['/player_a', '/player b'], files: ['./assets/player-1.js', './assets/shared-2.js'] },
  { routes: ['/about'], files: ['./assets/about-3.js'] },
];
const picture = linkAttributes({ rel: 'preload', as: 'image', href: './assets/images/cards/a.jpg', fetchpriority: 'high' });

/**
 * Replacing the history entry changes the hash without loading a page. Attributes come back in the
 * order they were set, so the expectations below depend on that order too.
 */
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

  // The number is an index into the screens: %20 decodes to a space, so the second hash matches
  // the first screen's other route.
  it.each([
    ['#/player_a', 0],
    ['#/player%20b', 0],
    ['#/about', 1],
  ])("a link to %s hints that screen's code at low priority, as plain preloads", (hash, index) => {
    expect(runAt(hash)).toEqual(
      screens[index]?.files.map((file) => ['rel=preload', 'as=script', 'crossorigin=', 'fetchpriority=low', `href=${file}`]),
    );
  });

  // Routes match whole, so a longer path is unknown. The last hash is a cut-off escape that makes
  // decodeURI throw, which the script treats as no route.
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
