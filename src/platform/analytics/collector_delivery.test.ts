/*
 * Checks what becomes of logged events when delivery fails or the page goes away, running the
 * agent on a fake clock. A test scripts the collector's answers, logs events, then moves the clock
 * or fires a page signal, and reads the result from the recorded requests, the beacons and the
 * stored queue. A batch that is not full goes out 5 s after its event is logged, while a full one
 * goes at once, so the policy's batch size decides whether a test has to step the clock first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log';
import { FakePreferenceStore } from '../preferences/fake';
import { QUEUE_KEY } from './event_queue';
import { COLLECTOR, ack, answer, eventNames, json, storedNames, timeToNextRequest, setupAgent } from './test_support';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

describe('CollectorUsageAnalytics failures', () => {
  // The cases reach a retry by different routes: a 500 by its status, the HTML page because a 200
  // without a JSON acknowledgement does not count as delivered, and the network failure because
  // there is no response to read.
  it.each([
    ['a 500', () => answer(500, 'oops', 'text/plain')],
    ['an HTML page with 200', () => answer(200, '<html>portal</html>', 'text/html')],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('backs off after %s, doubling from 5 s to 5 min, and loses nothing', async (_case, failure) => {
    const { agent, requests, answers, preferences } = setupAgent();
    answers.always(failure);
    await agent.logEvent('kept');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(requests).toHaveLength(1);

    const gaps: number[] = [];
    for (let attempt = 0; attempt < 8; attempt++) gaps.push(await timeToNextRequest(requests));

    // Each failure doubles the wait, and the step after 160 s would be 320 s, so it is cut to the
    // 300 s ceiling and stays there.
    expect(gaps).toEqual([5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000]);
    expect(storedNames(preferences)).toEqual(['kept']);

    answers.always(() => ack(1));
    await vi.advanceTimersByTimeAsync(300_000);
    expect(preferences.values.has(QUEUE_KEY)).toBe(false);
  });

  it('starts the backoff over after a success', async () => {
    const { agent, requests, answers } = setupAgent();
    answers.always(() => answer(503, '', 'text/plain'));
    await agent.logEvent('a');
    await vi.advanceTimersByTimeAsync(5_000);
    // Two more failures, after waits of 5 s and 10 s, make three requests and leave a 20 s wait
    // pending.
    await vi.advanceTimersByTimeAsync(5_000 + 10_000);
    answers.always(() => ack(1));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(requests).toHaveLength(4);

    answers.always(() => answer(503, '', 'text/plain'));
    await agent.logEvent('b');
    await vi.advanceTimersByTimeAsync(5_000);
    // Had the step not been reset by the acknowledged fourth request, this wait would be 40 s.
    expect(await timeToNextRequest(requests)).toBe(5_000);
  });

  it('drops a batch the collector refuses with a JSON 4xx and logs it, then goes on with the next', async () => {
    const { agent, requests, answers, preferences, logged } = setupAgent({ policy: { batchSize: 1 } });
    // The JSON body matters: verdictOf treats a 400 without one as a retry, and the bad batch
    // would then hold up the good one.
    answers.next(() => json(400, { error: 'bad event' }));

    await agent.logEvent('bad');
    await agent.logEvent('good');
    await vi.advanceTimersByTimeAsync(0);

    expect(requests.map(eventNames)).toEqual([['bad'], ['good']]);
    expect(preferences.values.has(QUEUE_KEY)).toBe(false);
    expect(logged).toContain('Usage analytics: the collector refused a batch 400 1');
  });

  it('gives up on a request without an answer after 30 s and retries it', async () => {
    const { agent, requests, answers } = setupAgent();
    // This answer settles only through the request's abort signal, so without the agent's own
    // timeout the request would stay in flight for good.
    answers.next((init) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))));
    await agent.logEvent('slow');
    await vi.advanceTimersByTimeAsync(5_000);

    await vi.advanceTimersByTimeAsync(30_000);
    expect(requests[0]?.init.signal?.aborted).toBe(true);
    // A timeout counts as a failure like the others, so the retry follows after the first backoff
    // step of 5 s.
    await vi.advanceTimersByTimeAsync(5_000);

    expect(requests.map(eventNames)).toEqual([['slow'], ['slow']]);
  });

  it('retries at once when the browser comes back online during a backoff', async () => {
    const { agent, requests, answers, signals } = setupAgent();
    answers.next(() => Promise.reject(new TypeError('Failed to fetch')));
    await agent.logEvent('offline');
    await vi.advanceTimersByTimeAsync(5_000);

    signals.fire('online');
    // Moving the clock by 0 ms lets pending promises settle but cannot reach the 5 s backoff
    // timer, so a second request can only come from the online signal.
    await vi.advanceTimersByTimeAsync(0);

    expect(requests.map(eventNames)).toEqual([['offline'], ['offline']]);
  });
});

describe('CollectorUsageAnalytics across pages', () => {
  it('sends the events an earlier page left stored once started', async () => {
    const preferences = new FakePreferenceStore();
    const earlier = setupAgent({ preferences });
    earlier.answers.always(() => Promise.reject(new TypeError('Failed to fetch')));
    await earlier.agent.logEvent('logged offline');
    await vi.advanceTimersByTimeAsync(5_000);
    earlier.agent.close();

    // Sharing the preference store is what links the two agents, as browser storage links two
    // pages; nothing is logged on this one.
    const next = setupAgent({ preferences });
    await vi.advanceTimersByTimeAsync(5_000);

    expect(next.requests.map(eventNames)).toEqual([['logged offline']]);
    // Settings are stored with each event, and encodeBatch takes them from the first event of the
    // batch.
    expect(next.requests[0]?.batch.agent.apiKey).toBe('KEY');
    expect(preferences.values.has(QUEUE_KEY)).toBe(false);
  });

  it('on pagehide beacons every waiting event but those in flight, and keeps them stored', async () => {
    const { agent, requests, answers, beacons, signals, preferences } = setupAgent({ policy: { batchSize: 2 } });
    // With the answer held back, the first batch stays in flight and c, d and e are still waiting
    // when the page goes.
    answers.hold();
    for (const name of ['a', 'b', 'c', 'd', 'e']) await agent.logEvent(name);

    signals.fire('pageHide');

    expect(requests.map(eventNames)).toEqual([['a', 'b']]);
    expect(beacons.map(eventNames)).toEqual([['c', 'd'], ['e']]);
    expect(beacons[0]?.url).toBe(COLLECTOR);
    // A beacon brings no answer back, so its events stay stored for the next page to send again;
    // the collector drops the repeats by event id.
    expect(storedNames(preferences)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('falls back to a keepalive fetch when the beacon is refused, and sends no more after it', async () => {
    const { agent, requests, answers, beacons, signals } = setupAgent({ policy: { batchSize: 1 }, beaconAccepts: false });
    answers.hold();
    for (const name of ['a', 'b', 'c']) await agent.logEvent(name);

    signals.fire('pageHide');

    // The refused beacon for b is the only one tried, and c is left out of both lists, so it gets
    // neither a beacon nor a fetch.
    expect(beacons.map(eventNames)).toEqual([['b']]);
    expect(requests.map((r) => [eventNames(r), r.init.keepalive])).toEqual([
      [['a'], false],
      [['b'], true],
    ]);
  });

  it('sends nothing on pagehide while offline', async () => {
    const { agent, requests, beacons, signals } = setupAgent();
    await agent.logEvent('a');
    signals.online = false;

    signals.fire('pageHide');

    expect([requests, beacons]).toEqual([[], []]);
  });

  it('flushes at once with keepalive when the page goes hidden, but not during a backoff', async () => {
    const { agent, requests, answers, signals } = setupAgent();
    await agent.logEvent('a');

    signals.fire('hidden');
    await vi.advanceTimersByTimeAsync(0);
    // The clock has not moved since the event was logged, so the hidden signal, not the 5 s delay,
    // caused this request.
    expect(requests.map((r) => [eventNames(r), r.init.keepalive])).toEqual([[['a'], true]]);

    answers.next(() => answer(502, '', 'text/plain'));
    await agent.logEvent('b');
    await vi.advanceTimersByTimeAsync(5_000);
    signals.fire('hidden');
    await vi.advanceTimersByTimeAsync(0);
    // The two requests are a and the failed b; going hidden does not cut the backoff short as
    // coming back online does.
    expect(requests).toHaveLength(2);
  });
});
