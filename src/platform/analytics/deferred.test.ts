/*
 * Checks how calls made before the agent's code has loaded are kept, replayed, dropped or refused.
 * Each test passes its own loader, so it decides when the agent arrives, if at all, and a
 * recording fake shows which calls reached it. Calls wait in one ordered list until load() hands
 * them over or discard() empties it, and the promise of a waiting event tells which of these
 * happened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { DeferredUsageAnalytics } from './deferred';
import { FakeUsageAnalytics } from './fake';
import { QUEUE_CAPACITY } from './index';

describe('DeferredUsageAnalytics', () => {
  afterEach(() => setLogSink(null));

  it('keeps the calls made while the agent loads and replays them in order, then passes calls on', async () => {
    const agent = new FakeUsageAnalytics();
    const deferred = new DeferredUsageAnalytics(true, () => Promise.resolve(agent));
    deferred.setEnabled(true);
    deferred.start('KEY');
    const launch = deferred.logEvent('v3-app-launch', { projectId: '1' });
    expect(agent.calls).toEqual([]);

    await deferred.load();
    // This promise settles only when the call is replayed, so awaiting it before load() would hang
    // the test.
    await expect(launch).resolves.toBe('queued');
    await deferred.logEvent('v3-navigation', { to: 'AboutModel' });
    expect(agent.calls.map(([operation]) => operation)).toEqual(['setEnabled', 'start', 'logEvent', 'logEvent']);
    expect(agent.events.map((event) => event.name)).toEqual(['v3-app-launch', 'v3-navigation']);
  });

  it('answers unavailable, for the waiting events and later ones, when the agent cannot load', async () => {
    const logs: string[] = [];
    // The sink keeps just the message; the error text goes to log as a separate argument and so is
    // absent from the comparison below.
    setLogSink((message) => logs.push(message));
    const deferred = new DeferredUsageAnalytics(true, () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const early = deferred.logEvent('v3-app-launch');
    await deferred.load();
    await expect(early).resolves.toBe('unavailable');
    await expect(deferred.logEvent('v3-navigation')).resolves.toBe('unavailable');
    expect(logs).toEqual(['Usage analytics is off: its agent could not load']);
  });

  it('never loads an agent that has no collector to send to', async () => {
    let loads = 0;
    // The false first argument makes load() return before it calls the loader, which the counter
    // confirms.
    const deferred = new DeferredUsageAnalytics(false, () => (loads++, Promise.resolve(new FakeUsageAnalytics())));
    await deferred.load();
    await expect(deferred.logEvent('v3-app-launch')).resolves.toBe('unavailable');
    expect(loads).toBe(0);
  });

  describe('before the agent has loaded', () => {
    it('keeps the newest events, as many as the stored queue holds, and counts the oldest it drops', async () => {
      const logs: string[] = [];
      setLogSink((message) => logs.push(message));
      const agent = new FakeUsageAnalytics();
      const deferred = new DeferredUsageAnalytics(true, () => Promise.resolve(agent));
      deferred.start('KEY');
      // Of the 600 events M0 to M599, the 501st, M500, pushes out M0, and so on until M599 pushes
      // out M99, leaving M100 to M599.
      const outcomes = Array.from({ length: QUEUE_CAPACITY + 100 }, (_, i) => deferred.logEvent('v3-navigation', { to: `M${i}` }));
      deferred.setUserId('42');

      // Dropped events are answered as soon as they are pushed out, so these promises settle
      // before load() is called.
      await expect(Promise.all(outcomes.slice(0, 100))).resolves.toEqual(Array<string>(100).fill('dropped'));
      await deferred.load();

      expect(QUEUE_CAPACITY).toBe(500);
      expect(agent.events).toHaveLength(QUEUE_CAPACITY);
      expect(agent.events[0]?.parameters.to).toBe('M100');
      expect(agent.events.at(-1)?.parameters.to).toBe(`M${QUEUE_CAPACITY + 99}`);
      // Settings are never what is dropped, and keep their place.
      expect(agent.calls[0]).toEqual(['start', 'KEY']);
      // Settings do not count towards the capacity, so this call neither pushes out an event nor
      // loses its place after the last one.
      expect(agent.calls.at(-1)).toEqual(['setUserId', '42']);
      await expect(outcomes.at(-1)).resolves.toBe('queued');
      // The drops are summed and logged once when the agent arrives, not once for each event.
      expect(logs).toEqual(['Usage analytics: dropped the oldest events logged before its agent loaded: 100']);
    });

    it('drops what waits when the session may not track, never loads the agent, and holds nothing after', async () => {
      let loads = 0;
      const agent = new FakeUsageAnalytics();
      const deferred = new DeferredUsageAnalytics(true, () => (loads++, Promise.resolve(agent)));
      deferred.start('KEY');
      const early = deferred.logEvent('v3-navigation', { to: 'AboutModel' });

      // Discarding answers the waiting events itself, since no agent will ever replay them.
      deferred.discard();
      await expect(early).resolves.toBe('disabled');
      const late = Array.from({ length: 3 }, () => deferred.logEvent('v3-navigation', { to: 'AboutModel' }));
      deferred.setUserId('42');
      await deferred.load();

      await expect(Promise.all(late)).resolves.toEqual(['disabled', 'disabled', 'disabled']);
      expect(loads).toBe(0);
      expect(agent.calls).toEqual([]);
    });

    it('lets a refusal that comes while the agent loads win: nothing waiting reaches it', async () => {
      let loaded: (agent: FakeUsageAnalytics) => void = () => {};
      const agent = new FakeUsageAnalytics();
      const deferred = new DeferredUsageAnalytics(true, () => new Promise((resolve) => (loaded = resolve)));
      const early = deferred.logEvent('v3-app-launch');
      // load() calls the loader one microtask later, so the test has to yield before it uses
      // `loaded`. Otherwise `loaded` would still be the empty function, the loader's promise would
      // never resolve and `await loading` would hang.
      const loading = deferred.load();
      // The load has begun.
      await Promise.resolve();

      // This works only because the agent has not arrived yet; once one is in place, discard()
      // does nothing.
      deferred.discard();
      loaded(agent);
      await loading;

      await expect(early).resolves.toBe('disabled');
      // The agent that arrived late was not kept, so a later event still finds the session
      // discarded.
      await expect(deferred.logEvent('v3-navigation')).resolves.toBe('disabled');
      expect(agent.calls).toEqual([]);
    });
  });
});
