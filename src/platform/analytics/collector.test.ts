import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log';
import { FakePreferenceStore } from '../preferences/fake';
import type { PageHandlers, PageSignals, UploadPolicy } from './batch_uploader';
import { CollectorUsageAnalytics } from './collector';
import { QUEUE_KEY } from './event_queue';

const COLLECTOR = 'https://collector.test/v1/batch';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

describe('CollectorUsageAnalytics batching', () => {
  it('sends one batch after the delay with the settings in its envelope and the events in order', async () => {
    const { agent, requests } = setup();
    agent.setUserId('731942');
    agent.setVersionName('3.11.2');
    agent.setReportLocation(false);
    agent.setIncludeBackgroundSessionsInMetrics(false);
    agent.setDataSaleOptOut(true);

    expect(await agent.logEvent('v3-navigation', { to: 'AudioPlayerModel' })).toBe('queued');
    await vi.advanceTimersByTimeAsync(2_000);
    await agent.logEvent('v3-navigation', { to: 'DashboardModel' });
    await vi.advanceTimersByTimeAsync(2_999);
    expect(requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);

    expect(requests).toHaveLength(1);
    expect(requests[0]?.init).toMatchObject({ method: 'POST', credentials: 'omit', headers: { 'Content-Type': 'text/plain;charset=UTF-8' } });
    expect(requests[0]?.batch).toEqual({
      v: 1,
      sentAt: 1_700_000_005_000,
      agent: {
        apiKey: 'KEY',
        userId: '731942',
        versionName: '3.11.2',
        reportLocation: false,
        includeBackgroundSessions: false,
        dataSaleOptOut: true,
      },
      events: [
        { id: 'e1', name: 'v3-navigation', timestamp: 1_700_000_000_000, parameters: { to: 'AudioPlayerModel' } },
        { id: 'e2', name: 'v3-navigation', timestamp: 1_700_000_002_000, parameters: { to: 'DashboardModel' } },
      ],
    });
  });

  it('sends at once when a batch is full, one request at a time, and removes only acknowledged events', async () => {
    const { agent, requests, answers, preferences } = setup({ policy: { batchSize: 2 } });
    const first = answers.hold();
    const second = answers.hold();

    for (const name of ['a', 'b', 'c', 'd', 'e']) await agent.logEvent(name);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests.map(eventNames)).toEqual([['a', 'b']]);

    first.resolve(ack(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.map(eventNames)).toEqual([['a', 'b'], ['c', 'd']]);
    expect(storedNames(preferences)).toEqual(['c', 'd', 'e']);

    // The leftover has waited its delay already.
    second.resolve(ack(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.map(eventNames)).toEqual([['a', 'b'], ['c', 'd'], ['e']]);
    expect(preferences.values.has(QUEUE_KEY)).toBe(false);
  });

  it('keeps events logged under other settings in a batch of their own', async () => {
    const { agent, requests } = setup();
    agent.setVersionName('1.0.0');
    await agent.logEvent('a');
    agent.setVersionName('1.0.1');
    await agent.logEvent('b');

    await vi.advanceTimersByTimeAsync(5_000);

    expect(requests.map((r) => [r.batch.agent.versionName, eventNames(r)])).toEqual([
      ['1.0.0', ['a']],
      ['1.0.1', ['b']],
    ]);
  });
});

describe('CollectorUsageAnalytics failures', () => {
  it.each([
    ['a 500', () => answer(500, 'oops', 'text/plain')],
    ['an HTML page with 200', () => answer(200, '<html>portal</html>', 'text/html')],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('backs off after %s, doubling from 5 s to 5 min, and loses nothing', async (_case, failure) => {
    const { agent, requests, answers, preferences } = setup();
    answers.always(failure);
    await agent.logEvent('kept');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(requests).toHaveLength(1);

    const gaps: number[] = [];
    for (let attempt = 0; attempt < 8; attempt++) gaps.push(await timeToNextRequest(requests));

    expect(gaps).toEqual([5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000]);
    expect(storedNames(preferences)).toEqual(['kept']);

    answers.always(() => ack(1));
    await vi.advanceTimersByTimeAsync(300_000);
    expect(preferences.values.has(QUEUE_KEY)).toBe(false);
  });

  it('starts the backoff over after a success', async () => {
    const { agent, requests, answers } = setup();
    answers.always(() => answer(503, '', 'text/plain'));
    await agent.logEvent('a');
    await vi.advanceTimersByTimeAsync(5_000);
    await vi.advanceTimersByTimeAsync(5_000 + 10_000);
    answers.always(() => ack(1));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(requests).toHaveLength(4);

    answers.always(() => answer(503, '', 'text/plain'));
    await agent.logEvent('b');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await timeToNextRequest(requests)).toBe(5_000);
  });

  it('drops a batch the collector refuses with a JSON 4xx and logs it, then goes on with the next', async () => {
    const { agent, requests, answers, preferences, logged } = setup({ policy: { batchSize: 1 } });
    answers.next(() => json(400, { error: 'bad event' }));

    await agent.logEvent('bad');
    await agent.logEvent('good');
    await vi.advanceTimersByTimeAsync(0);

    expect(requests.map(eventNames)).toEqual([['bad'], ['good']]);
    expect(preferences.values.has(QUEUE_KEY)).toBe(false);
    expect(logged).toContain('Usage analytics: the collector refused a batch 400 1');
  });

  it('gives up on a request without an answer after 30 s and retries it', async () => {
    const { agent, requests, answers } = setup();
    answers.next((init) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))));
    await agent.logEvent('slow');
    await vi.advanceTimersByTimeAsync(5_000);

    await vi.advanceTimersByTimeAsync(30_000);
    expect(requests[0]?.init.signal?.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);

    expect(requests.map(eventNames)).toEqual([['slow'], ['slow']]);
  });

  it('retries at once when the browser comes back online during a backoff', async () => {
    const { agent, requests, answers, signals } = setup();
    answers.next(() => Promise.reject(new TypeError('Failed to fetch')));
    await agent.logEvent('offline');
    await vi.advanceTimersByTimeAsync(5_000);

    signals.fire('online');
    await vi.advanceTimersByTimeAsync(0);

    expect(requests.map(eventNames)).toEqual([['offline'], ['offline']]);
  });
});

describe('CollectorUsageAnalytics across pages', () => {
  it('sends the events an earlier page left stored once started', async () => {
    const preferences = new FakePreferenceStore();
    const earlier = setup({ preferences });
    earlier.answers.always(() => Promise.reject(new TypeError('Failed to fetch')));
    await earlier.agent.logEvent('logged offline');
    await vi.advanceTimersByTimeAsync(5_000);
    earlier.agent.close();

    const next = setup({ preferences });
    await vi.advanceTimersByTimeAsync(5_000);

    expect(next.requests.map(eventNames)).toEqual([['logged offline']]);
    expect(next.requests[0]?.batch.agent.apiKey).toBe('KEY');
    expect(preferences.values.has(QUEUE_KEY)).toBe(false);
  });

  it('on pagehide beacons every waiting event but those in flight, and keeps them stored', async () => {
    const { agent, requests, answers, beacons, signals, preferences } = setup({ policy: { batchSize: 2 } });
    answers.hold();
    for (const name of ['a', 'b', 'c', 'd', 'e']) await agent.logEvent(name);

    signals.fire('pageHide');

    expect(requests.map(eventNames)).toEqual([['a', 'b']]);
    expect(beacons.map(eventNames)).toEqual([['c', 'd'], ['e']]);
    expect(beacons[0]?.url).toBe(COLLECTOR);
    expect(storedNames(preferences)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('falls back to a keepalive fetch when the beacon is refused, and sends no more after it', async () => {
    const { agent, requests, answers, beacons, signals } = setup({ policy: { batchSize: 1 }, beaconAccepts: false });
    answers.hold();
    for (const name of ['a', 'b', 'c']) await agent.logEvent(name);

    signals.fire('pageHide');

    expect(beacons.map(eventNames)).toEqual([['b']]);
    expect(requests.map((r) => [eventNames(r), r.init.keepalive])).toEqual([
      [['a'], false],
      [['b'], true],
    ]);
  });

  it('sends nothing on pagehide while offline', async () => {
    const { agent, requests, beacons, signals } = setup();
    await agent.logEvent('a');
    signals.online = false;

    signals.fire('pageHide');

    expect([requests, beacons]).toEqual([[], []]);
  });

  it('flushes at once with keepalive when the page goes hidden, but not during a backoff', async () => {
    const { agent, requests, answers, signals } = setup();
    await agent.logEvent('a');

    signals.fire('hidden');
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.map((r) => [eventNames(r), r.init.keepalive])).toEqual([[['a'], true]]);

    answers.next(() => answer(502, '', 'text/plain'));
    await agent.logEvent('b');
    await vi.advanceTimersByTimeAsync(5_000);
    signals.fire('hidden');
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toHaveLength(2);
  });
});

describe('CollectorUsageAnalytics outcomes', () => {
  it('without a collector is unavailable: every call does nothing and reports so', async () => {
    const { agent, requests, preferences, signals } = setup({ url: null });

    agent.setUserId('731942');
    agent.setEnabled(false);

    expect(agent.available).toBe(false);
    expect(await agent.logEvent('v3-app-launch')).toBe('unavailable');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests).toEqual([]);
    expect(preferences.values.size).toBe(0);
    expect(signals.subscribed).toBe(false);
  });

  it('is unavailable with a collector address that is not http(s)', async () => {
    const { agent } = setup({ url: 'javascript:alert(1)' });
    expect(agent.available).toBe(false);
    expect(await agent.logEvent('a')).toBe('unavailable');
  });

  it('records nothing before it is started', async () => {
    const { agent, preferences } = setup({ start: false });
    expect(await agent.logEvent('early')).toBe('not-started');
    expect(preferences.values.size).toBe(0);
  });

  it('when disabled records nothing, discards waiting events and sends none, also from an earlier page', async () => {
    const preferences = new FakePreferenceStore();
    const earlier = setup({ preferences, start: true });
    earlier.answers.always(() => answer(500, '', 'text/plain'));
    await earlier.agent.logEvent('before the choice');
    earlier.agent.close();

    const { agent, requests, signals } = setup({ preferences, start: false });
    agent.setEnabled(false);
    agent.start('KEY');

    expect(await agent.logEvent('after')).toBe('disabled');
    signals.fire('pageHide');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests).toEqual([]);
    expect(preferences.values.has(QUEUE_KEY)).toBe(false);
  });

  it('switched off while events wait discards them', async () => {
    const { agent, requests, preferences } = setup();
    await agent.logEvent('waiting');

    agent.setEnabled(false);
    await vi.advanceTimersByTimeAsync(60_000);

    expect(requests).toEqual([]);
    expect(preferences.values.has(QUEUE_KEY)).toBe(false);
  });

  it.each([
    ['an empty name', '', {}],
    ['a name over 40 characters', 'v3-'.padEnd(41, 'x'), {}],
    ['a number parameter', 'v3-navigation', { to: 5 }],
    ['a parameter value over 100 characters', 'v3-navigation', { to: 'x'.repeat(101) }],
    ['26 parameters', 'v3-navigation', Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`p${i}`, 'x']))],
    ['parameters that are a list', 'v3-navigation', ['AboutModel']],
  ])('rejects an event with %s and stores nothing', async (_case, name, parameters) => {
    const { agent, preferences } = setup();
    expect(await agent.logEvent(name, parameters as unknown as Record<string, string>)).toBe('rejected');
    expect(preferences.values.size).toBe(0);
  });
});

type Answer = (init: RequestInit) => Response | Promise<Response>;

interface SentRequest {
  url: string;
  init: RequestInit;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the parsed batch, read field by field
  batch: any;
}

class FakePageSignals implements PageSignals {
  online = true;
  private handlers: PageHandlers | null = null;

  get subscribed(): boolean {
    return this.handlers !== null;
  }

  subscribe(handlers: PageHandlers): () => void {
    this.handlers = handlers;
    return () => (this.handlers = null);
  }

  isOnline(): boolean {
    return this.online;
  }

  fire(signal: keyof PageHandlers): void {
    this.handlers?.[signal]();
  }
}

function ack(accepted: number): Response {
  return json(200, { accepted });
}

function json(status: number, body: unknown): Response {
  return answer(status, JSON.stringify(body), 'application/json');
}

// A plain stand-in: a real Response reads its body on timers that fake time holds back.
function answer(status: number, text: string, contentType: string): Response {
  return {
    status,
    headers: new Headers({ 'Content-Type': contentType }),
    body: null,
    json: () => Promise.resolve(JSON.parse(text) as unknown),
  } as unknown as Response;
}

function eventNames(request: SentRequest): string[] {
  return request.batch.events.map((event: { name: string }) => event.name);
}

function storedNames(preferences: FakePreferenceStore): string[] {
  return JSON.parse(preferences.getString(QUEUE_KEY) ?? '{"events":[]}').events.map((event: { name: string }) => event.name);
}

async function timeToNextRequest(requests: SentRequest[]): Promise<number> {
  const count = requests.length;
  for (let waited = 1_000; waited <= 600_000; waited += 1_000) {
    await vi.advanceTimersByTimeAsync(1_000);
    if (requests.length > count) return waited;
  }
  throw new Error('No further request within 10 minutes');
}

function setup(
  options: {
    url?: string | null;
    start?: boolean;
    preferences?: FakePreferenceStore;
    policy?: Partial<UploadPolicy>;
    beaconAccepts?: boolean;
  } = {},
) {
  const preferences = options.preferences ?? new FakePreferenceStore();
  const logged: string[] = [];
  setLogSink((message, details) => logged.push([message, ...details].join(' ')));
  const requests: SentRequest[] = [];
  const beacons: SentRequest[] = [];
  const queued: Answer[] = [];
  let fallback: Answer = (init) => ack(JSON.parse(String(init.body)).events.length);
  const answers = {
    always: (answer: Answer) => void (fallback = answer),
    next: (answer: Answer) => void queued.push(answer),
    /** The next request waits until the test resolves it. */
    hold: () => {
      let resolve: (response: Response) => void = () => {};
      const held = new Promise<Response>((settle) => (resolve = settle));
      queued.push(() => held);
      return { resolve };
    },
  };
  const signals = new FakePageSignals();
  let ids = 0;
  const agent = new CollectorUsageAnalytics(options.url === undefined ? COLLECTOR : options.url, {
    preferences,
    transport: {
      fetch: async (url, init) => {
        requests.push({ url, init, batch: JSON.parse(String(init.body)) });
        return (queued.shift() ?? fallback)(init);
      },
      sendBeacon: (url, body) => {
        beacons.push({ url, init: {}, batch: JSON.parse(body) });
        return options.beaconAccepts !== false;
      },
    },
    timers: { setTimeout: (callback, ms) => setTimeout(callback, ms), clearTimeout: (handle) => clearTimeout(handle as number) },
    signals,
    now: () => Date.now(),
    newId: () => `e${++ids}`,
    ...(options.policy ? { policy: options.policy } : {}),
  });
  if (options.start !== false) agent.start('KEY');
  return { agent, preferences, requests, beacons, answers, signals, logged };
}
