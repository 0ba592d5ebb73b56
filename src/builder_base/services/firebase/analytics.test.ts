/*
 * Checks the analytics core's listener and the function that attaches it to navigation. The stored
 * switch is followed to two places: the client's collection setting and the argument handed to the
 * core's initialiser. Other cases run the listener inside a real NavigationController, and make
 * initialisation fail to see that navigation is left without it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AboutModel } from '../../../about_activity/about_model';
import type { AnalyticsCoreClient } from '../../../platform/analytics';
import { initAnalyticsCore } from '../../../platform/analytics/firebase_core';
import { FakeCrashReporter } from '../../../platform/crash_reporting/fake';
import { FakeUsageAnalytics } from '../../../platform/analytics/fake';
import { setLogSink } from '../../../platform/log';
import { FakePreferenceStore } from '../../../platform/preferences/fake';
import { type NavigationListener, NavigationController } from '../navigation_controller';
import { Analytics, attachAnalyticsCore } from './analytics';

// The sink set by a case outlives it, so it is reset here to keep later log lines out of that
// case's array.
afterEach(() => setLogSink(null));

describe('Analytics', () => {
  // The "nope" row relies on getBool giving no value for text it can't read, which lets the `??
  // true` default apply.
  it.each([
    ['absent (a fresh install)', {}, true],
    ['stored true', { FIREBASE_ANALYTICS_ENABLED: 'true' }, true],
    ['stored false', { FIREBASE_ANALYTICS_ENABLED: 'false' }, false],
    ['unreadable', { FIREBASE_ANALYTICS_ENABLED: 'nope' }, true],
  ])('with the preference %s ends enabled = %s and switches the client to match', (_case, stored, enabled) => {
    const { client, collection } = fakeClient();

    const analytics = new Analytics(client, new FakePreferenceStore(stored));

    expect(analytics.enabled).toBe(enabled);
    expect(analytics.client).toBe(client);
    // A single entry shows that the constructor switches the client once, with the same value it
    // keeps in `enabled`.
    expect(collection).toEqual([enabled]);
  });

  it('never takes a navigation over and records nothing, so the controller moves on', async () => {
    const analytics = new Analytics(fakeClient().client, new FakePreferenceStore());
    const usage = new FakeUsageAnalytics();
    const controller = new NavigationController(usage, new FakeCrashReporter());
    controller.listeners.push(analytics);
    const moves: string[] = [];

    await controller.navigateCore(aboutModel, () => moves.push('pushed'));

    expect(moves).toEqual(['pushed']);
    // This event comes from the controller's own proceed step, so a second entry would mean the
    // listener had recorded something too.
    expect(usage.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'AboutModel' } }]);
  });
});

describe('attachAnalyticsCore', () => {
  it('appends Analytics after the listeners already there once the core is up, passing the user choice', async () => {
    const { client } = fakeClient();
    const ads: NavigationListener = { interceptNavigation: () => Promise.resolve(false), onNavigation: () => {} };
    const listeners = [ads];
    const asked: boolean[] = [];

    // The comma expression notes the argument before resolving to the client, so `asked` holds the
    // choice the core was started with.
    const analytics = await attachAnalyticsCore(
      (collectionEnabled) => (asked.push(collectionEnabled), Promise.resolve(client)),
      listeners,
      new FakePreferenceStore({ FIREBASE_ANALYTICS_ENABLED: 'false' }),
    );

    // Listeners are asked in array order, so the ad listener must stay ahead of the appended one.
    expect(listeners).toEqual([ads, analytics]);
    expect(analytics).toBeInstanceOf(Analytics);
    expect(asked).toEqual([false]);
  });

  it('without web options logs the two lines and attaches nothing', async () => {
    const logged: string[] = [];
    setLogSink((message, details) => logged.push([message, ...details].join(' ')));
    const listeners: NavigationListener[] = [];

    // Null options make the initialiser fail, and the catch branch returns before anything is
    // pushed.
    const analytics = await attachAnalyticsCore((enabled) => initAnalyticsCore(null, enabled), listeners, new FakePreferenceStore());

    expect(analytics).toBeNull();
    expect(listeners).toEqual([]);
    // The error is logged through String(error), hence the "Error: " prefix on the second line.
    expect(logged).toEqual(['Firebase init(analytics) failed', 'Error: No firebase web options are configured for analytics']);
  });
});

const aboutModel = new AboutModel({
  route: '/about',
  icon: 0xf129,
  title: 'About',
  navigationButtonType: 'null',
  bannerEnabled: false,
  interstitialEnabled: false,
  publisherName: '',
  developerPageLink: '',
  description: '',
});

function fakeClient() {
  const collection: boolean[] = [];
  // `void` drops the new length that push returns, and `collection` keeps the calls in order.
  const client: AnalyticsCoreClient = { setCollectionEnabled: (enabled) => void collection.push(enabled) };
  return { client, collection };
}
