/*
 * Builds a collector agent for tests with its surroundings replaced. setupAgent hands the agent a
 * preference store, a transport that records each request before answering it from a script, page
 * signals and counted ids, then returns these parts so a test can steer and inspect them. Timers
 * and the clock go through the globals when called, so a test that fakes time moves the agent's
 * schedule too. The helpers build collector responses and read event names back from sent batches
 * or from the stored queue.
 */
import { vi } from 'vitest';
import { setLogSink } from '../log';
import { FakePreferenceStore } from '../preferences/fake';
import type { PageHandlers, PageSignals, UploadPolicy } from './batch_uploader';
import { CollectorUsageAnalytics } from './collector';
import { QUEUE_KEY } from './event_queue';

// Shared by the collector agent's tests: a scripted collector, page signals fired by hand.

export const COLLECTOR = 'https://collector.test/v1/batch';

export type Answer = (init: RequestInit) => Response | Promise<Response>;

export interface SentRequest {
  url: string;
  init: RequestInit;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the parsed batch, read field by field
  batch: any;
}

export class FakePageSignals implements PageSignals {
  online = true;
  private handlers: PageHandlers | null = null;

  get subscribed(): boolean {
    return this.handlers !== null;
  }

  /**
   * Holds one set of handlers: a second subscribe replaces the first, and the returned function
   * clears whichever set is held at that moment.
   */
  subscribe(handlers: PageHandlers): () => void {
    this.handlers = handlers;
    return () => (this.handlers = null);
  }

  isOnline(): boolean {
    return this.online;
  }

  fire(signal: keyof PageHandlers): void {
    // Without a subscriber the signal goes nowhere and nothing throws.
    this.handlers?.[signal]();
  }
}

export function ack(accepted: number): Response {
  return json(200, { accepted });
}

export function json(status: number, body: unknown): Response {
  return answer(status, JSON.stringify(body), 'application/json');
}

// A plain stand-in: a real Response reads its body on timers that fake time holds back.
export function answer(status: number, text: string, contentType: string): Response {
  return {
    status,
    headers: new Headers({ 'Content-Type': contentType }),
    body: null,
    json: () => Promise.resolve(JSON.parse(text) as unknown),
  } as unknown as Response;
}

export function eventNames(request: SentRequest): string[] {
  return request.batch.events.map((event: { name: string }) => event.name);
}

export function storedNames(preferences: FakePreferenceStore): string[] {
  // A store with no saved queue reads as an empty list, not as a parse failure.
  return JSON.parse(preferences.getString(QUEUE_KEY) ?? '{"events":[]}').events.map((event: { name: string }) => event.name);
}

/**
 * Steps fake time one second at a time, so the result is rounded up: a request sent after 1,500 ms
 * gives 2000. It needs fake timers to be on.
 */
export async function timeToNextRequest(requests: SentRequest[]): Promise<number> {
  const count = requests.length;
  for (let waited = 1_000; waited <= 600_000; waited += 1_000) {
    await vi.advanceTimersByTimeAsync(1_000);
    if (requests.length > count) return waited;
  }
  throw new Error('No further request within 10 minutes');
}

export function setupAgent(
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
  // Unless told otherwise, the collector accepts as many events as the batch held.
  let fallback: Answer = (init) => ack(JSON.parse(String(init.body)).events.length);
  const answers = {
    always: (answer: Answer) => void (fallback = answer),
    next: (answer: Answer) => void queued.push(answer),
    /** The next request waits until the test resolves it. */
    hold: () => {
      let resolve: (response: Response) => void = () => {};
      // The promise runs its callback at once, so `resolve` is already the real one when hold()
      // returns it.
      const held = new Promise<Response>((settle) => (resolve = settle));
      queued.push(() => held);
      return { resolve };
    },
  };
  const signals = new FakePageSignals();
  let ids = 0;
  // Only an omitted url gets the default; null is passed on as it is.
  const agent = new CollectorUsageAnalytics(options.url === undefined ? COLLECTOR : options.url, {
    preferences,
    transport: {
      fetch: async (url, init) => {
        requests.push({ url, init, batch: JSON.parse(String(init.body)) });
        // One-time answers go first, in the order they were queued, then the standing one.
        return (queued.shift() ?? fallback)(init);
      },
      sendBeacon: (url, body) => {
        beacons.push({ url, init: {}, batch: JSON.parse(body) });
        // A refused beacon has still been recorded above.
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
