import { afterEach, describe, expect, it } from 'vitest';
import { CollectorServer, type CollectorBatch, SHIPPED_AGENT } from './collector_server';
import { describeE2E, useApp } from './support';

let collector: CollectorServer | undefined;

// Works for every outcome: the variable may be unset if a test failed early, and `stop` returns at
// once on a server that is already down.
afterEach(async () => {
  await collector?.stop();
  collector = undefined;
});

describe('CollectorServer', () => {
  it('acknowledges a batch with its event count and records it', async () => {
    collector = await CollectorServer.start();

    const response = await post(collector.url, batch('a', 'b'));

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(await response.json()).toEqual({ accepted: 2 });
    expect(collector.received).toEqual([
      expect.objectContaining({ answeredWith: 'accept', contentType: 'text/plain;charset=UTF-8', batch: batch('a', 'b') }),
    ]);
  });

  it.each([
    ['error', 500, 'application/json'],
    ['html', 200, 'text/html; charset=utf-8'],
  ] as const)('in %s mode answers %s %s and counts none of the events as delivered', async (mode, status, type) => {
    collector = await CollectorServer.start();
    // The collector reads `mode` while handling a request, so it has to be set before the batch is
    // posted.
    collector.mode = mode;

    const response = await post(collector.url, batch('a'));

    expect([response.status, response.headers.get('content-type')]).toEqual([status, type]);
    expect(collector.received.map((r) => r.answeredWith)).toEqual([mode]);
    // The batch is still in `received`, but `events()` skips batches answered with anything other
    // than 'accept'.
    expect(collector.events()).toEqual([]);
  });

  it('lists each delivered event once, however often it came', async () => {
    collector = await CollectorServer.start();

    await post(collector.url, batch('a', 'b'));
    // The second batch repeats 'b': it is skipped there and only 'c' is added, so the list keeps
    // the order of first arrival.
    await post(collector.url, batch('b', 'c'));

    expect(collector.events().map((event) => event.id)).toEqual(['a', 'b', 'c']);
  });

  it('refuses connections while stopped and comes back on the same port', async () => {
    collector = await CollectorServer.start();
    const url = collector.url;

    await collector.stop();
    // With the port closed, fetch rejects instead of returning a status. 'lost' is therefore never
    // recorded, and only 'late' is listed further down.
    await expect(post(url, batch('lost'))).rejects.toThrow();
    await collector.restart();
    const response = await post(url, batch('late'));

    expect(collector.url).toBe(url);
    expect(response.status).toBe(200);
    expect(collector.events().map((event) => event.id)).toEqual(['late']);
  });

  it('answers a preflight and echoes the origin', async () => {
    collector = await CollectorServer.start();

    const response = await fetch(collector.url, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Method': 'POST' },
    });

    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:1');
    expect(response.headers.get('access-control-allow-methods')).toBe('POST');
  });
});

describeE2E('CollectorServer from the app page', () => {
  const app = useApp();

  it('takes a cross-origin fetch, whose answer the page can read, and a beacon', async () => {
    const server = await CollectorServer.start();
    collector = server;
    // The collector gets a free port at each start, which the page's own list of allowed
    // connections cannot be expected to name.
    const { page } = await app.open({ bypassCSP: true });

    const answer = await page.evaluate(
      async ({ url, fetched, beaconed }) => {
        // text/plain is a content type CORS lets through without a preflight; reading the answer
        // still depends on the collector's allow-origin header.
        const response = await fetch(url, {
          method: 'POST',
          mode: 'cors',
          credentials: 'omit',
          headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
          body: fetched,
        });
        return { body: (await response.json()) as unknown, beacon: navigator.sendBeacon(url, beaconed) };
      },
      { url: server.url, fetched: JSON.stringify(batch('fetched')), beaconed: JSON.stringify(batch('beaconed')) },
    );
    // `sendBeacon` returning true means only that the browser has queued the data, so the arrival
    // of both events has to be awaited.
    await server.waitFor((c) => c.events().length === 2);

    expect(answer).toEqual({ body: { accepted: 1 }, beacon: true });
    expect(server.events().map((event) => event.id).sort()).toEqual(['beaconed', 'fetched']);
  });
});

function batch(...ids: string[]): CollectorBatch {
  return {
    v: 1,
    sentAt: 1_700_000_000_000,
    agent: SHIPPED_AGENT,
    events: ids.map((id) => ({ id, name: 'v3-navigation', timestamp: 1_700_000_000_000, parameters: { to: 'AboutModel' } })),
  };
}

function post(url: string, body: CollectorBatch): Promise<Response> {
  return fetch(url, { method: 'POST', headers: { 'Content-Type': 'text/plain;charset=UTF-8' }, body: JSON.stringify(body) });
}
