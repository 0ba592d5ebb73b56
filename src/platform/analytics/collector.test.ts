/*
 * Runs the usage analytics agent against a fake clock, captured requests and a fake preference
 * store, so a test sees both what went out and what is still queued. The first group follows
 * waiting events into batches, by delay, size and settings. The second covers events that must not
 * be recorded or sent, mostly told apart by the word logEvent resolves to. The async advance also
 * lets pending promises settle, which the upload chain needs between an answer and the next
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log';
import { FakePreferenceStore } from '../preferences/fake';
import { QUEUE_KEY } from './event_queue';
import { ack, answer, eventNames, storedNames, setupAgent } from './test_support';

beforeEach(() => {
  vi.useFakeTimers();
  // The clock stays put until advanced, so expected timestamps can be written out and events
  // logged back to back share one.
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

describe('CollectorUsageAnalytics batching', () => {
  it('sends one batch after the delay with the settings in its envelope and the events in order', async () => {
    const { agent, requests } = setupAgent();
    agent.setUserId('731942');
    agent.setVersionName('3.11.2');
    agent.setReportLocation(false);
    agent.setIncludeBackgroundSessionsInMetrics(false);
    agent.setDataSaleOptOut(true);

    expect(await agent.logEvent('v3-navigation', { to: 'AudioPlayerModel' })).toBe('queued');
    await vi.advanceTimersByTimeAsync(2_000);
    await agent.logEvent('v3-navigation', { to: 'DashboardModel' });
    // The 5 s delay counts from the first event and the second does not restart it: 2,000 + 2,999
    // ms is 4,999, still silent, and one more millisecond sends both.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);

    expect(requests).toHaveLength(1);
    expect(requests[0]?.init).toMatchObject({ method: 'POST', credentials: 'omit', headers: { 'Content-Type': 'text/plain;charset=UTF-8' } });
    // sentAt is taken as the batch is encoded, 5,000 ms after e1, while each event keeps the time
    // it was logged.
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
    const { agent, requests, answers, preferences } = setupAgent({ policy: { batchSize: 2 } });
    const first = answers.hold();
    const second = answers.hold();

    // The second event fills the batch and sends it; c, d and e then wait behind the held answer,
    // although they exceed both the batch size and the delay.
    for (const name of ['a', 'b', 'c', 'd', 'e']) await agent.logEvent(name);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests.map(eventNames)).toEqual([['a', 'b']]);

    // Acknowledging a and b leaves three events, again enough for a batch of two, so c and d go
    // without a timer. They stay stored until their own answer comes.
    first.resolve(ack(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.map(eventNames)).toEqual([['a', 'b'], ['c', 'd']]);
    expect(storedNames(preferences)).toEqual(['c', 'd', 'e']);

    // The leftover has waited its delay already.
    second.resolve(ack(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.map(eventNames)).toEqual([['a', 'b'], ['c', 'd'], ['e']]);
    // With nothing left the key itself must be gone, not kept with an empty list.
    expect(preferences.values.has(QUEUE_KEY)).toBe(false);
  });

  it('keeps events logged under other settings in a batch of their own', async () => {
    const { agent, requests } = setupAgent();
    agent.setVersionName('1.0.0');
    await agent.logEvent('a');
    agent.setVersionName('1.0.1');
    await agent.logEvent('b');

    // Both events were logged at the same instant, so once the first batch is answered the second
    // is already due and goes out within this same advance.
    await vi.advanceTimersByTimeAsync(5_000);

    expect(requests.map((r) => [r.batch.agent.versionName, eventNames(r)])).toEqual([
      ['1.0.0', ['a']],
      ['1.0.1', ['b']],
    ]);
  });
});

describe('CollectorUsageAnalytics outcomes', () => {
  it('without a collector is unavailable: every call does nothing and reports so', async () => {
    const { agent, requests, preferences, signals } = setupAgent({ url: null });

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
    // The text parses as a URL, so it is the scheme that has to rule it out.
    const { agent } = setupAgent({ url: 'javascript:alert(1)' });
    expect(agent.available).toBe(false);
    expect(await agent.logEvent('a')).toBe('unavailable');
  });

  it('records nothing before it is started', async () => {
    const { agent, preferences } = setupAgent({ start: false });
    expect(await agent.logEvent('early')).toBe('not-started');
    expect(preferences.values.size).toBe(0);
  });

  it('when disabled records nothing, discards waiting events and sends none, also from an earlier page', async () => {
    const preferences = new FakePreferenceStore();
    const earlier = setupAgent({ preferences, start: true });
    earlier.answers.always(() => answer(500, '', 'text/plain'));
    await earlier.agent.logEvent('before the choice');
    // Closed before the 5 s delay ends, so the event stays behind in the shared store for the next
    // agent to find.
    earlier.agent.close();

    const { agent, requests, signals } = setupAgent({ preferences, start: false });
    agent.setEnabled(false);
    agent.start('KEY');

    expect(await agent.logEvent('after')).toBe('disabled');
    // Leaving the page sends waiting events without any timer, so this path is tried as well as
    // the long wait.
    signals.fire('pageHide');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests).toEqual([]);
    expect(preferences.values.has(QUEUE_KEY)).toBe(false);
  });

  it('switched off while events wait discards them', async () => {
    const { agent, requests, preferences } = setupAgent();
    await agent.logEvent('waiting');

    agent.setEnabled(false);
    await vi.advanceTimersByTimeAsync(60_000);

    expect(requests).toEqual([]);
    // A missing key shows that the event was discarded, not just held back until analytics is
    // switched on again.
    expect(preferences.values.has(QUEUE_KEY)).toBe(false);
  });

  // The oversized texts sit one past their limits: 41 characters against 40 and 101 against 100.
  it.each([
    ['an empty name', '', {}],
    ['a name over 40 characters', 'v3-'.padEnd(41, 'x'), {}],
    ['a number parameter', 'v3-navigation', { to: 5 }],
    ['a parameter value over 100 characters', 'v3-navigation', { to: 'x'.repeat(101) }],
    ['26 parameters', 'v3-navigation', Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`p${i}`, 'x']))],
    ['parameters that are a list', 'v3-navigation', ['AboutModel']],
  ])('rejects an event with %s and stores nothing', async (_case, name, parameters) => {
    const { agent, preferences } = setupAgent();
    // The cast gets the number and the list past the compiler, so the check at run time is what
    // refuses them.
    expect(await agent.logEvent(name, parameters as unknown as Record<string, string>)).toBe('rejected');
    expect(preferences.values.size).toBe(0);
  });
});
