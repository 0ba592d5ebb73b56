// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { BrowserOfflineAudio } from './browser';
import { FakeOfflineAudio } from './fake';
import { AUDIO_TRACKS_CACHE, type KeepProgress } from './index';

/**
 * Absolute addresses, because `keys` below builds a Request from each one and `keptAmong` compares
 * its `url` with these strings exactly.
 */
const base = 'https://app.test/assets/audio/p/';
const urls = [`${base}1.mp3`, `${base}2.mp3`, `${base}3.mp3`];

/** Cache Storage in memory, holding the bodies and statuses it was given. */
class MemoryCaches {
  readonly caches = new Map<string, Map<string, { status: number; body: Blob; type: string | null }>>();

  async has(name: string): Promise<boolean> {
    return this.caches.has(name);
  }

  /**
   * Opening creates the named cache when it is missing, as real Cache Storage does. A test can
   * therefore take an empty `caches` map as proof that nothing was opened.
   */
  async open(name: string): Promise<Cache> {
    let entries = this.caches.get(name);
    if (!entries) this.caches.set(name, (entries = new Map()));
    const store = entries;
    return {
      match: async (url: string) => {
        const entry = store.get(url);
        return entry ? new Response(entry.body, { status: entry.status }) : undefined;
      },
      put: async (url: string, response: Response) => {
        // The body is read into a Blob on the way in because a Response can be read only once,
        // while a stored entry may be matched many times.
        store.set(url, { status: response.status, body: await response.blob(), type: response.headers.get('Content-Type') });
      },
      delete: async (url: string) => store.delete(url),
      keys: async () => [...store.keys()].map((url) => new Request(url)),
    } as unknown as Cache;
  }

  entries(): Map<string, { status: number; body: Blob; type: string | null }> {
    return this.caches.get(AUDIO_TRACKS_CACHE) ?? new Map();
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a fetch started too early
 * would have shown up by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `init` is spread last, so headers given by a test replace the default ones as a whole: passing
 * only Content-Length also drops `audio/mpeg`.
 */
function audio(text: string, init: ResponseInit = {}): Response {
  return new Response(text, { status: 200, headers: { 'Content-Type': 'audio/mpeg' }, ...init });
}

function setup(answer: (url: string, init: RequestInit | undefined) => Response | Promise<Response> = (url) => audio(`body of ${url}`)) {
  const caches = new MemoryCaches();
  const requests: { url: string; init: RequestInit | undefined }[] = [];
  const fetchFn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Noted before answering, so requests that go on to fail are listed as well.
    requests.push({ url: String(input), init });
    return answer(String(input), init);
  });
  // `storage` is passed even though it is undefined: the constructor checks whether the key is
  // present, and leaving it out would fall back to the global navigator.
  const offline = new BrowserOfflineAudio({ caches: caches as unknown as CacheStorage, fetch: fetchFn as typeof fetch, storage: undefined });
  return { caches, requests, offline };
}

describe('BrowserOfflineAudio keeping tracks', () => {
  it('fetches each missing file whole, without a Range header, and stores it as a 200 under its address', async () => {
    const { caches, requests, offline } = setup();
    // Puts the second file in place first, so the keep has one entry to skip between two it must
    // fetch.
    await (await caches.open(AUDIO_TRACKS_CACHE)).put(urls[1]!, audio('played before'));
    const progress: KeepProgress[] = [];

    const outcome = await offline.keep(urls, { onProgress: (p) => progress.push(p) });

    expect(outcome).toEqual({ kept: urls, failed: [], cancelled: false });
    // The file the worker stored on play is not fetched again.
    expect(requests.map((r) => r.url)).toEqual([urls[0], urls[2]]);
    for (const { init } of requests) expect(new Headers(init?.headers).has('Range')).toBe(false);
    // Four reports for three files: 0 of 3 before the first, then one after each, including the
    // file that was already there.
    expect(progress).toEqual([0, 1, 2, 3].map((done) => ({ done, total: 3 })));
    const stored = caches.entries();
    // Sorted because the map keeps insertion order, and the second file went in before the other
    // two.
    expect([...stored.keys()].sort()).toEqual([...urls].sort());
    expect(await stored.get(urls[0]!)!.body.text()).toBe(`body of ${urls[0]}`);
    expect(stored.get(urls[0]!)!.status).toBe(200);
    expect(stored.get(urls[0]!)!.type).toBe('audio/mpeg');
    expect(await offline.keptAmong([...urls, `${base}other.mp3`])).toEqual(new Set(urls));
  });

  const cutOff = () =>
    new Response(
      new ReadableStream({
        // The status is 200 and some bytes are queued before the stream errors, so the failure
        // appears only when the body is read to its end.
        start(controller) {
          controller.enqueue(new TextEncoder().encode('half a fi'));
          controller.error(new TypeError('network error'));
        },
      }),
      { status: 200 },
    );
  // The rows fail at different steps: 404 and 206 at the status check, the network failure in the
  // fetch itself, the dropped connection while reading the body, and the last at the length check,
  // where 5 bytes arrive against a declared 999.
  it.each<[string, () => Response | Promise<Response>]>([
    ['a 404', () => new Response('missing', { status: 404 })],
    ['a partial 206 answer', () => audio('part', { status: 206 })],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a connection dropped mid-body', cutOff],
    ['a body shorter than its Content-Length', () => audio('short', { headers: { 'Content-Length': '999' } })],
  ])('a file failing with %s leaves no entry, is reported, and the others are kept', async (_case, failure) => {
    // Only the middle file fails, so the third one being kept shows that the run goes on after a
    // failure.
    const { caches, offline } = setup((url) => (url === urls[1] ? failure() : audio(url)));

    const outcome = await offline.keep(urls);

    expect(outcome).toEqual({ kept: [urls[0], urls[2]], failed: [urls[1]], cancelled: false });
    expect(caches.entries().has(urls[1]!)).toBe(false);
    expect(caches.entries().size).toBe(2);
  });

  it('a cancelled keep stops fetching and takes back only the files it added', async () => {
    const controller = new AbortController();
    const { caches, requests, offline } = setup((url, init) => {
      if (url !== urls[2]) return audio(url);
      // Aborting before the rejection matters: `keepInto` looks at the signal when a fetch fails,
      // and without the abort it would list this file as failed and go on to the fourth.
      controller.abort();
      return Promise.reject(init?.signal?.reason ?? new Error('aborted'));
    });
    await (await caches.open(AUDIO_TRACKS_CACHE)).put(urls[1]!, audio('played before'));

    const outcome = await offline.keep([...urls, `${base}4.mp3`], { signal: controller.signal });

    // The first file was added by this run and is deleted again; the second was there before and
    // stays. The third was in flight, so it counts as neither kept nor failed.
    expect(outcome).toEqual({ kept: [urls[1]], failed: [], cancelled: true });
    expect([...caches.entries().keys()]).toEqual([urls[1]]);
    expect(requests.map((r) => r.url)).toEqual([urls[0], urls[2]]);
    expect(requests.every((r) => r.init?.signal === controller.signal)).toBe(true);
  });

  it('removes only the listed files, and a look that finds nothing creates no cache', async () => {
    const { caches, offline } = setup();
    expect(await offline.keptAmong(urls)).toEqual(new Set());
    await offline.remove(urls);
    // Both calls above ask `has` before `open`, so neither leaves an empty cache behind.
    expect(caches.caches.size).toBe(0);

    await offline.keep([...urls, `${base}other.mp3`]);
    await offline.remove(urls);

    expect([...caches.entries().keys()]).toEqual([`${base}other.mp3`]);
  });

  it('is unavailable without Cache Storage and then keeps nothing', async () => {
    const offline = new BrowserOfflineAudio({ caches: undefined, fetch: vi.fn() as typeof fetch, storage: undefined });
    expect(offline.available).toBe(false);
    expect(await offline.keep(urls)).toEqual({ kept: [], failed: urls, cancelled: false });
    expect(await offline.keptAmong(urls)).toEqual(new Set());
  });
});

describe('BrowserOfflineAudio and played tracks', () => {
  // A null `controller` is a page no worker controls yet, and `supported: false` is a browser
  // without service workers. `workers` is returned in both cases, so a test can fire
  // `controllerchange` even when nothing listens.
  function withWorkers(controller: object | null, { supported = true } = {}) {
    const workers = Object.assign(new EventTarget(), { controller });
    const caches = new MemoryCaches();
    const fetchFn = vi.fn(async (input: RequestInfo | URL) => audio(`body of ${String(input)}`));
    const offline = new BrowserOfflineAudio({
      caches: caches as unknown as CacheStorage,
      fetch: fetchFn as typeof fetch,
      storage: undefined,
      serviceWorkers: supported ? (workers as unknown as ServiceWorkerContainer) : undefined,
    });
    return { workers, caches, fetchFn, offline };
  }

  it('keeps what was played before the worker was in control once it takes the page, by its address without query', async () => {
    const { workers, caches, fetchFn, offline } = withWorkers(null);
    // Three plays make two entries: without its query the first address equals the third, and the
    // set holds it once, in first-played order.
    offline.keepPlayed(`${urls[0]}?v=3`);
    offline.keepPlayed(urls[1]!);
    offline.keepPlayed(urls[0]!);
    await flush();
    expect(fetchFn).not.toHaveBeenCalled();

    workers.dispatchEvent(new Event('controllerchange'));
    // The event handler starts the keep without handing back its promise, so the test polls for
    // the result.
    await vi.waitFor(() => expect([...caches.entries().keys()]).toEqual([urls[0], urls[1]]));
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });

  // Each row stops `keepPlayed` at its opening check, before a listener is added, so the later
  // `controllerchange` finds nothing to keep.
  it.each<[string, object | null, boolean]>([
    ['a worker in control keeps it itself', {}, true],
    ['no worker can answer from the cache', null, false],
  ])('keeps nothing from the page when %s', async (_case, controller, supported) => {
    const { workers, fetchFn, offline } = withWorkers(controller, { supported });
    offline.keepPlayed(urls[0]!);
    workers.dispatchEvent(new Event('controllerchange'));
    await flush();
    expect(fetchFn).not.toHaveBeenCalled();
  });
});

describe('BrowserOfflineAudio storage', () => {
  function withStorage(storage: Partial<StorageManager> | undefined) {
    return new BrowserOfflineAudio({ caches: new MemoryCaches() as unknown as CacheStorage, fetch: vi.fn() as typeof fetch, storage: storage as StorageManager });
  }

  // In the last row `persist` would answer false, so `granted` with 0 asks shows that `persisted`
  // is consulted first.
  it.each([
    { case: 'granted', persisted: false, answer: true, expected: 'granted', asks: 1 },
    { case: 'refused', persisted: false, answer: false, expected: 'denied', asks: 1 },
    { case: 'already persistent', persisted: true, answer: false, expected: 'granted', asks: 0 },
  ])('asks for persistent storage once a page ($case) and remembers the answer', async ({ persisted, answer, expected, asks }) => {
    const persist = vi.fn(async () => answer);
    const offline = withStorage({ persist, persisted: async () => persisted });
    // Before any ask, storage that is not persistent reads as `unknown`, since the browser has not
    // refused yet.
    expect(await offline.persistence()).toBe(persisted ? 'granted' : 'unknown');

    expect(await offline.requestPersistence()).toBe(expected);
    expect(await offline.requestPersistence()).toBe(expected);
    // The remembered answer now wins: after a refusal this is `denied`, although `persisted` still
    // says false as it did before.
    expect(await offline.persistence()).toBe(expected);
    expect(persist).toHaveBeenCalledTimes(asks);
  });

  it('reads the usage from the estimate, and null where the browser cannot tell', async () => {
    expect(await withStorage({ estimate: async () => ({ usage: 12_345_678, quota: 1e9 }) }).usageBytes()).toBe(12_345_678);
    expect(await withStorage({ estimate: () => Promise.reject(new Error('no')) }).usageBytes()).toBeNull();
    expect(await withStorage(undefined).usageBytes()).toBeNull();
    expect(await withStorage(undefined).requestPersistence()).toBe('denied');
  });
});

describe('FakeOfflineAudio', () => {
  it('holds downloads until released and fails the addresses it is told to', async () => {
    const fake = new FakeOfflineAudio();
    fake.holdFetches = true;
    fake.failing.add(urls[1]!);
    const keeping = fake.keep(urls);
    // Files are fetched one at a time, and `release` empties `pending` at once, so each wait for
    // length 1 is a wait for the next file's download.
    await vi.waitFor(() => expect(fake.pending).toHaveLength(1));
    fake.release();
    await vi.waitFor(() => expect(fake.pending).toHaveLength(1));
    // Released without an error, yet this one fails, because its address is in `failing`.
    fake.release();
    await vi.waitFor(() => expect(fake.pending).toHaveLength(1));
    fake.release();

    expect(await keeping).toEqual({ kept: [urls[0], urls[2]], failed: [urls[1]], cancelled: false });
    expect([...fake.cache.keys()]).toEqual([urls[0], urls[2]]);
  });
});
