// @vitest-environment node
// The worker has no document: the network classes of Node, as in a worker.
import { describe, expect, it } from 'vitest';
import { EarlierReleases } from './earlier_releases';
import { EARLIER_RELEASES_CACHE } from './routing_rules';

const SCOPE = 'https://app.example/tunes/';
const PRECACHE = `workbox-precache-v2-${SCOPE}`;
const at = (path: string) => `${SCOPE}${path}`;

/** Cache Storage as maps of URL to body text, with the parts of Cache the copy uses. */
class MemoryCaches {
  readonly stores = new Map<string, Map<string, string>>();

  has(name: string): Promise<boolean> {
    return Promise.resolve(this.stores.has(name));
  }

  delete(name: string): Promise<boolean> {
    return Promise.resolve(this.stores.delete(name));
  }

  open(name: string): Promise<Cache> {
    const store = this.stores.get(name) ?? new Map<string, string>();
    this.stores.set(name, store);
    const urlOf = (key: RequestInfo | URL) => (key instanceof Request ? key.url : String(key));
    return Promise.resolve({
      keys: () => Promise.resolve([...store.keys()].map((url) => new Request(url))),
      match: (key: RequestInfo | URL) => {
        const body = store.get(urlOf(key));
        return Promise.resolve(body === undefined ? undefined : new Response(body));
      },
      put: async (key: RequestInfo | URL, response: Response) => void store.set(urlOf(key), await response.text()),
      delete: (key: RequestInfo | URL) => Promise.resolve(store.delete(urlOf(key))),
    } as unknown as Cache);
  }

  files(name: string): string[] {
    return [...(this.stores.get(name)?.keys() ?? [])].filter((url) => url.startsWith(SCOPE)).sort();
  }
}

function setup() {
  const caches = new MemoryCaches();
  // The precache as the first release left it, and the second release's files added by its install.
  caches.stores.set(
    PRECACHE,
    new Map([
      [at('index.html?__WB_REVISION__=r1'), 'page 1'],
      [at('index.html?__WB_REVISION__=r2'), 'page 2'],
      [at('assets/index-AAAAAAAA.js'), 'start-up 1'],
      [at('assets/player-AAAAAAAA.js'), 'player 1'],
      [at('assets/player-BBBBBBBB.js'), 'player 2'],
      [at('assets/images/cards/playlist_01.jpg'), 'card'],
    ]),
  );
  const secondRelease = new Set([at('index.html'), at('assets/index-AAAAAAAA.js'), at('assets/player-BBBBBBBB.js'), at('assets/images/cards/playlist_01.jpg')]);
  let windows: string[] = ['old-tab', 'tab-that-reloads'];
  const network: string[] = [];
  const earlier = new EarlierReleases({
    caches,
    openWindows: () => Promise.resolve(windows),
    fetch: (request) => {
      network.push(request.url);
      return Promise.resolve(new Response('from the network'));
    },
  });
  return {
    caches,
    earlier,
    network,
    install: () => earlier.keep(PRECACHE, secondRelease),
    openWindows: (ids: string[]) => (windows = ids),
  };
}

describe('EarlierReleases', () => {
  it('copies at install the files the new release no longer lists, and answers an older page from the copy', async () => {
    const app = setup();
    await app.install();
    expect(app.caches.files(EARLIER_RELEASES_CACHE)).toEqual([at('assets/player-AAAAAAAA.js')]);

    // A chunk retried under a fresh address is the same file.
    const chunk = await app.earlier.answer(new Request(at('assets/player-AAAAAAAA.js?retry=1')));
    expect(await chunk.text()).toBe('player 1');
    expect(app.network).toEqual([]);

    const unknown = await app.earlier.answer(new Request(at('assets/about-CCCCCCCC.js')));
    expect(await unknown.text()).toBe('from the network');
    expect(app.network).toEqual([at('assets/about-CCCCCCCC.js')]);
  });

  it('keeps the copy while a page open at activation is still open, and deletes it after the last one goes', async () => {
    const app = setup();
    await app.install();
    // Installed and waiting: no page has gone that it must serve, whatever is open.
    app.openWindows([]);
    await app.earlier.forgetWhenUnused();
    expect(await app.caches.has(EARLIER_RELEASES_CACHE)).toBe(true);

    app.openWindows(['old-tab', 'tab-that-reloads']);
    await app.earlier.recordOpenPages();
    // The tab that took the update reloads (a new page), the other still runs the first release.
    app.openWindows(['old-tab', 'reloaded-tab']);
    await app.earlier.forgetWhenUnused();
    expect(await app.caches.has(EARLIER_RELEASES_CACHE)).toBe(true);

    app.openWindows(['reloaded-tab']);
    await app.earlier.forgetWhenUnused();
    expect(await app.caches.has(EARLIER_RELEASES_CACHE)).toBe(false);
    expect(app.earlier.mayHaveCopy).toBe(false);

    const gone = await app.earlier.answer(new Request(at('assets/player-AAAAAAAA.js')));
    expect(await gone.text()).toBe('from the network');
  });

  it('makes no copy when the installing release drops nothing (the first install)', async () => {
    const app = setup();
    await app.caches.delete(PRECACHE);
    await app.install();
    await app.earlier.recordOpenPages();
    expect(await app.caches.has(EARLIER_RELEASES_CACHE)).toBe(false);
    await app.earlier.forgetWhenUnused();
    expect(app.earlier.mayHaveCopy).toBe(false);
  });

  it('serves the pages of every release still open when a third one installs before they close', async () => {
    const app = setup();
    await app.install();
    await app.earlier.recordOpenPages();
    // The third release's install clears the record; the copy stays until the third one activates.
    await app.earlier.keep(PRECACHE, new Set([at('index.html')]));
    app.openWindows([]);
    await app.earlier.forgetWhenUnused();
    expect(app.caches.files(EARLIER_RELEASES_CACHE)).toContain(at('assets/player-BBBBBBBB.js'));
    expect(app.caches.files(EARLIER_RELEASES_CACHE)).toContain(at('assets/player-AAAAAAAA.js'));
  });
});
