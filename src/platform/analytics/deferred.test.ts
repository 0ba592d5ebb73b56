import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { DeferredUsageAnalytics } from './deferred';
import { FakeUsageAnalytics } from './fake';

describe('DeferredUsageAnalytics', () => {
  afterEach(() => setLogSink(null));

  it('keeps the calls made while the agent loads and replays them in order, then passes calls on', async () => {
    const agent = new FakeUsageAnalytics();
    const deferred = new DeferredUsageAnalytics(true, () => Promise.resolve(agent));
    deferred.setEnabled(true);
    deferred.start('KEY');
    const launch = deferred.logEvent('v3-app-launch', { projectId: '1' });
    // The loader's promise would resolve at once, but nothing calls the loader before load().
    expect(agent.calls).toEqual([]);

    await deferred.load();
    await expect(launch).resolves.toBe('queued');
    await deferred.logEvent('v3-navigation', { to: 'AboutModel' });
    expect(agent.calls.map(([operation]) => operation)).toEqual(['setEnabled', 'start', 'logEvent', 'logEvent']);
    expect(agent.events.map((event) => event.name)).toEqual(['v3-app-launch', 'v3-navigation']);
  });

  it('answers unavailable, for the waiting events and later ones, when the agent cannot load', async () => {
    const logs: string[] = [];
    setLogSink((message) => logs.push(message));
    const deferred = new DeferredUsageAnalytics(true, () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const early = deferred.logEvent('v3-app-launch');
    await deferred.load();
    await expect(early).resolves.toBe('unavailable');
    await expect(deferred.logEvent('v3-navigation')).resolves.toBe('unavailable');
    // The sink takes only the message; the error text travels in the details argument, which is
    // ignored here.
    expect(logs).toEqual(['Usage analytics is off: its agent could not load']);
  });

  it('never loads an agent that has no collector to send to', async () => {
    let loads = 0;
    // The comma expression counts the call before returning an agent, so `loads` stays 0 only if
    // the loader was never run.
    const deferred = new DeferredUsageAnalytics(false, () => (loads++, Promise.resolve(new FakeUsageAnalytics())));
    await deferred.load();
    await expect(deferred.logEvent('v3-app-launch')).resolves.toBe('unavailable');
    expect(loads).toBe(0);
  });
});
