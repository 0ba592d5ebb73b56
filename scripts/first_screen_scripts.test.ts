/*
 * Runs the generated inline scripts in the test page and compares the links they leave in the head
 * with the expected ones. A case first sets what its script reads, the address hash or local
 * storage, then runs the text and reads the links back as `name=value` strings. Attribute order is
 * compared too. The document is shared between cases, so hash and storage are reset after use and
 * the head is emptied before a run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { consentHintScript, fontPreloadScript, linkAttributes, linkedScreenScript } from './first_screen_scripts';

/**
 * Routes are listed decoded: `#/player%20b` has to be percent-decoded before it matches `/player
 * b`.
 */
const screens = [
  { routes: ['/player_a', '/player b'], files: ['./assets/player-1.js', './assets/shared-2.js'] },
  { routes: ['/about'], files: ['./assets/about-3.js'] },
];
const picture = linkAttributes({ rel: 'preload', as: 'image', href: './assets/images/cards/a.jpg', fetchpriority: 'high' });

/** The head's links, each as its attributes. */
const headLinks = () => [...document.head.querySelectorAll('link')].map((link) => link.getAttributeNames().map((name) => `${name}=${link.getAttribute(name)}`));

/** The links a script appends to an empty head, run as the browser runs an inline script: its text, in the page's global scope. */
function linksOf(script: string): string[][] {
  document.head.innerHTML = '';
  new Function(script)();
  return headLinks();
}

function runAt(hash: string): string[][] {
  // The hash must be in place before the script runs, as it is read once; replaceState changes it
  // without loading a page.
  history.replaceState(null, '', `/${hash}`);
  return linksOf(linkedScreenScript(screens, [picture]));
}

describe('the linked-screen script', () => {
  afterEach(() => history.replaceState(null, '', '/'));

  it.each([
    ['#/player_a', 0],
    ['#/player%20b', 0],
    ['#/about', 1],
  ])("a link to %s hints that screen's code, as plain preloads", (hash, index) => {
    expect(runAt(hash)).toEqual(
      screens[index]?.files.map((file) => ['rel=preload', 'as=script', 'crossorigin=', `href=${file}`]),
    );
  });

  // Routes match whole, so `/player_a/more` does not open `/player_a`. `%E0%A4%A` is a cut-off
  // escape: decodeURI throws, and the route stays empty.
  it.each(['', '#', '#/', '#/unknown', '#/player_a/more', '#%E0%A4%A'])('the initial screen (hash "%s") gets its picture instead', (hash) => {
    expect(runAt(hash)).toEqual([['rel=preload', 'as=image', 'href=./assets/images/cards/a.jpg', 'fetchpriority=high']]);
  });

  it('cannot be closed early by a route or file in its data', () => {
    const text = linkedScreenScript([{ routes: ['/</script><script>alert(1)//'], files: ['./a.js'] }], []);
    expect(text).not.toContain('</script');
    new Function(text)();
  });

  it('writes attributes without a value as empty, and leaves out false ones', () => {
    // A false value must drop the name, since a boolean attribute counts as set whatever its text.
    expect(linkAttributes({ rel: 'preload', crossorigin: true, disabled: false })).toEqual({ rel: 'preload', crossorigin: '' });
  });
});

describe('the font-preload script', () => {
  const initial = ['./assets/fonts/roboto-300.woff2', './assets/fonts/roboto-700.woff2'];
  const linked = [{ routes: ['/player_a', '/player b'], fonts: ['./assets/fonts/lato-700.woff2'] }];
  afterEach(() => history.replaceState(null, '', '/'));

  it.each([
    ['', initial],
    ['#/unknown', initial],
    ['#%E0%A4%A', initial],
    ['#/player_a', linked[0]?.fonts],
    ['#/player%20b', linked[0]?.fonts],
  ])('at "%s", preloads the font files of the screen it opens, at the first frame', async (hash, expected) => {
    history.replaceState(null, '', `/${hash}`);
    // Still empty, as the links wait for the frame callback.
    expect(linksOf(fontPreloadScript(initial, linked))).toEqual([]);
    // Queued after the script's own callback, so it runs later in the same frame, when the links
    // exist.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // A font preload without crossorigin would be fetched twice: the @font-face rule asks in CORS mode.
    expect(headLinks()).toEqual(expected?.map((href) => ['rel=preload', 'as=font', 'type=font/woff2', 'crossorigin=', `href=${href}`]));
  });
});

describe('the consent-hint script', () => {
  const hints = { answered: ['./assets/embedded_views-1.js'], unanswered: ['./assets/consent_dialog-2.js'] };
  const key = 'IABTCF_TCString';
  const preloads = (files: string[]) => files.map((href) => ['rel=modulepreload', 'crossorigin=', `href=${href}`]);
  afterEach(() => localStorage.clear());

  it.each([
    ['no answer stored', null, hints.unanswered],
    ['an answer stored', 'CQ-some-tc-string', hints.answered],
    // An empty string decodes as no answer: the form comes.
    ['an empty string stored', '', hints.unanswered],
  ])('with %s, preloads what the ads load next', (_case, stored, expected) => {
    // setItem would store null as the text "null", which counts as an answer.
    if (stored !== null) localStorage.setItem(key, stored);
    expect(linksOf(consentHintScript(hints, key))).toEqual(preloads(expected));
  });

  it('takes storage that cannot be read as no answer', () => {
    // localStorage inherits getItem from this prototype, so the script's call meets the throw.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(linksOf(consentHintScript(hints, key))).toEqual(preloads(hints.unanswered));
  });

  it('cannot be closed early by a file or key in its data', () => {
    // Files and key are embedded separately, so both carry the closing tag.
    const text = consentHintScript({ answered: ['./</script><script>alert(1)//'], unanswered: [] }, '</script>');
    expect(text).not.toContain('</script');
  });
});
