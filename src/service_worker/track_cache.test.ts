// @vitest-environment node
// The worker has no document: the network classes of Node, as in a worker (jsdom would bring its own Blob).
import { describe, expect, it, vi } from 'vitest';
import { TrackCache } from './track_cache';

// Workbox's development logger reaches for the worker's `self`.
vi.hoisted(() => {
  // Hoisted code runs before the imports, so `self` exists by the time the Workbox modules load.
  // An existing `self` is kept.
  (globalThis as { self?: unknown }).self ??= globalThis;
});

/**
 * Has no query or hash, so it equals its own cache key and can be compared directly with the
 * stored keys.
 */
const TRACK = 'https://app.example/assets/audio/playlist_01/01-morning-light.mp3';
/**
 * The values repeat after 251 bytes, not 256, so a range cut at a wrong offset shows up: byte 256
 * holds 5, not 0.
 */
const BYTES = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);

/** The audio cache as a map of URL to whole body; what the network was asked for, in order. */
function setup({ kept = false, online = true, networkStatus = 200 } = {}) {
  const stored = new Map<string, Uint8Array>();
  if (kept) stored.set(TRACK, BYTES);
  const cache = {
    // Each match builds a new Response over copied bytes, because a body can be read just once.
    // Keys are compared as strings, so a Request object as key would not be found.
    match: (key: RequestInfo | URL) => Promise.resolve(stored.has(String(key)) ? new Response(stored.get(String(key))!.slice()) : undefined),
    put: async (key: RequestInfo | URL, response: Response) => void stored.set(String(key), new Uint8Array(await response.arrayBuffer())),
  } as unknown as Cache;
  const asked: { url: string; range: string | null }[] = [];
  const fetch = (request: Request) => {
    // Noted before the online check, so failed attempts count too.
    asked.push({ url: request.url, range: request.headers.get('range') });
    if (!online) return Promise.reject(new TypeError('Failed to fetch'));
    // The range header is ignored: the reply is the whole 1000 bytes with the chosen status, even
    // for a request that asked for a part.
    return Promise.resolve(new Response(BYTES.slice(), { status: networkStatus }));
  };
  const background: Promise<unknown>[] = [];
  const tracks = new TrackCache({ openCache: () => Promise.resolve(cache), fetch });
  const answer = (request: Request) => tracks.answer(request, (work) => background.push(work));
  // Waits for the work handed over so far and rejects if any of it failed, so background work must
  // handle its own errors for the offline case to pass.
  return { stored, asked, background, answer, settled: () => Promise.all(background) };
}

function request(url: string, { range, destination = '' }: { range?: string; destination?: RequestDestination } = {}): Request {
  // Without a range the header is left out, and the log then shows null.
  const made = new Request(url, range ? { headers: { range } } : {});
  // A page cannot make an audio element's request; the worker sees its destination.
  Object.defineProperty(made, 'destination', { value: destination });
  return made;
}

describe('TrackCache', () => {
  it('answers a kept track whole, and a range of it with a 206 cut from the cache, without the network', async () => {
    const app = setup({ kept: true, online: false });

    // The query must not hide the kept copy, which is stored under the bare URL.
    const whole = await app.answer(request(`${TRACK}?x=1`, { destination: 'audio' }));
    const part = await app.answer(request(TRACK, { range: 'bytes=100-199', destination: 'audio' }));
    const rest = await app.answer(request(TRACK, { range: 'bytes=900-' }));

    expect(whole.status).toBe(200);
    expect(new Uint8Array(await whole.arrayBuffer())).toEqual(BYTES);
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 100-199/1000');
    // A range's end is inclusive and slice's is not: bytes 100-199 are slice(100, 200), 100 bytes.
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(BYTES.slice(100, 200));
    expect(rest.headers.get('content-range')).toBe('bytes 900-999/1000');
    expect(app.asked).toEqual([]);
  });

  it('passes a played track that is not kept to the network, and fetches it whole once in the background to keep it', async () => {
    const app = setup();

    const first = await app.answer(request(TRACK, { range: 'bytes=0-', destination: 'audio' }));
    // Asked before the background work is awaited. This range still reaches the network, yet a
    // single request without a range is logged, so both plays share one whole fetch.
    await app.answer(request(TRACK, { range: 'bytes=500-', destination: 'audio' }));
    await app.settled();

    expect(first.status).toBe(200);
    // The element's own requests keep their ranges; the one stored has none.
    expect(app.asked.map((asked) => asked.range).sort()).toEqual(['bytes=0-', 'bytes=500-', null]);
    expect(app.asked.every((asked) => asked.url === TRACK)).toBe(true);
    expect(app.stored.get(TRACK)).toEqual(BYTES);

    // Now the copy answers, and the count stays at the three earlier requests.
    await app.answer(request(TRACK, { range: 'bytes=0-', destination: 'audio' }));
    expect(app.asked).toHaveLength(3);
  });

  it('never downloads a track the page fetched without playing it (its tags, say)', async () => {
    const app = setup();

    await app.answer(request(TRACK, { range: 'bytes=0-4095' }));
    await app.settled();

    expect(app.asked).toEqual([{ url: TRACK, range: 'bytes=0-4095' }]);
    // Empty means that no background work was even started, not just that nothing was stored.
    expect(app.background).toEqual([]);
    expect(app.stored.size).toBe(0);
  });

  it.each([
    ['offline', { online: false }],
    ['a missing file', { networkStatus: 404 }],
    ['a part instead of the whole file', { networkStatus: 206 }],
  ])('keeps nothing for %s, and tries again on the next play', async (_case, options) => {
    const app = setup(options);

    // Offline the answer itself rejects, which is expected here; the test looks at what was stored
    // and asked.
    await app.answer(request(TRACK, { destination: 'audio' })).catch(() => {});
    // Lets the first attempt end, so the second play has to start a fetch of its own.
    await app.settled();
    await app.answer(request(TRACK, { destination: 'audio' })).catch(() => {});
    await app.settled();

    expect(app.stored.size).toBe(0);
    // Neither play sends a range, so each logs two such requests, its own and the background one:
    // 2 plays × 2 = 4. Fewer would mean the failed attempt blocked a retry.
    expect(app.asked.filter((asked) => asked.range === null)).toHaveLength(4);
  });
});
