/*
 * Checks the start of the usage agent twice over: against a fake that records its calls in order,
 * and against the real collector agent with a captured transport and fake timers. The first shows
 * which requests are made and when, the second what ends up in the posted body. A table in between
 * runs the app's event names and parameters through the agent's own validity check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CollectorUsageAnalytics } from '../../../platform/analytics/collector';
import { FakeUsageAnalytics } from '../../../platform/analytics/fake';
import { eventProblem } from '../../../platform/analytics/event_record';
import { setLogSink } from '../../../platform/log';
import { FakePreferenceStore } from '../../../platform/preferences/fake';
import { type AnalyticsStartValues, startAnalytics } from './start_analytics';

afterEach(() => setLogSink(null));

describe('startAnalytics', () => {
  it('applies the user choice, builds the agent, sets the fixed settings in order, then logs the launch', () => {
    const sdk = new FakeUsageAnalytics();

    startAnalytics(values, sdk, 'android', new FakePreferenceStore());

    // The whole list is compared, so order counts: the user's choice comes before the agent is
    // built, and the launch event follows the settings it should be sent under.
    expect(sdk.calls).toEqual([
      ['setEnabled', true],
      ['start', 'ANDROIDKEY0123456789'],
      ['setReportLocation', false],
      ['setIncludeBackgroundSessionsInMetrics', false],
      ['setDataSaleOptOut', true],
      ['setUserId', '731942'],
      ['setVersionName', '3.11.2'],
      ['logEvent', 'v3-app-launch', launchParameters],
    ]);
  });

  // The "other" row gets the Android key because the choice tests for 'ios' alone.
  it.each([
    ['android', 'ANDROIDKEY0123456789'],
    ['ios', 'IOSKEY01234567890123'],
    ['other', 'ANDROIDKEY0123456789'],
  ] as const)('on %s builds the agent with %s', (platform, key) => {
    const sdk = new FakeUsageAnalytics();
    startAnalytics(values, sdk, platform, new FakePreferenceStore());
    expect(sdk.calls).toContainEqual(['start', key]);
  });

  it('does not build an unavailable agent but still makes the other requests, which do nothing there', () => {
    const sdk = new FakeUsageAnalytics();
    sdk.available = false;

    startAnalytics(values, sdk, 'android', new FakePreferenceStore());

    // The availability test guards `start` alone; the remaining calls are still made, and the fake
    // records them even when unavailable.
    expect(sdk.calls.map(([operation]) => operation)).not.toContain('start');
    expect(sdk.events.map((event) => event.name)).toEqual(['v3-app-launch']);
  });

  it('passes a stored "false" on as the switched-off agent', () => {
    const sdk = new FakeUsageAnalytics();
    startAnalytics(values, sdk, 'android', new FakePreferenceStore({ FIREBASE_ANALYTICS_ENABLED: 'false' }));
    // Index 0 matters here: the refusal has to reach the agent before `start` does.
    expect(sdk.calls[0]).toEqual(['setEnabled', false]);
  });

  it('survives an agent whose logEvent rejects', async () => {
    const sdk = new FakeUsageAnalytics();
    sdk.rejectWith = new Error('agent broke');
    // Nothing is awaited inside startAnalytics, so this covers a synchronous throw; the rejected
    // promise is swallowed by its own catch.
    expect(() => startAnalytics(values, sdk, 'android', new FakePreferenceStore())).not.toThrow();
    // Gives the rejection a microtask turn while the test is still running, since Vitest reports
    // unhandled rejections as errors.
    await Promise.resolve();
  });
});

describe('the app events', () => {
  // Vitest runs describe bodies after the module has loaded, so the table can use
  // `launchParameters` although it is declared further down.
  it.each([
    ['v3-app-launch', launchParameters],
    ['v3-navigation', { to: 'AudioPlayerModel' }],
    ['v3-navigation', { to: 'DashboardModel' }],
    ['v3-navigation', { to: 'AboutModel' }],
    ['v3-imp-banner-ad', { name: 'adMobBanner' }],
    ['v3-imp-interstitial-ad', { name: 'adMobInterstitial' }],
    ['v3-imp-native-ad', { name: 'adMobNative' }],
  ])('%s %j is an event the agent accepts', (name, parameters) => {
    expect(name.startsWith('v3-')).toBe(true);
    expect(eventProblem(name, parameters)).toBeNull();
  });
});

describe('startAnalytics with the collector agent', () => {
  // The timers and clock handed to the agent look up setTimeout and Date.now when called, so they
  // reach the fakes installed here.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the launch event once, under the fixed settings', async () => {
    const bodies: string[] = [];
    const agent = new CollectorUsageAnalytics('https://collector.test/batch', {
      preferences: new FakePreferenceStore(),
      transport: {
        // Keeps the body as text and answers that one event was accepted, matching the single
        // launch event.
        fetch: (_url, init) => {
          bodies.push(String(init.body));
          return Promise.resolve(Response.json({ accepted: 1 }));
        },
        sendBeacon: null,
      },
      timers: { setTimeout: (callback, ms) => setTimeout(callback, ms), clearTimeout: (handle) => clearTimeout(handle as number) },
      signals: { subscribe: () => () => {}, isOnline: () => true },
      now: () => Date.now(),
      newId: () => 'launch',
    });

    startAnalytics(values, agent, 'android', new FakePreferenceStore());
    // The async form also lets promises settle between timers, which the agent's sending needs in
    // order to finish.
    await vi.advanceTimersByTimeAsync(5_000);
    agent.close();

    // The outer array demands exactly one post. objectContaining leaves other top-level fields
    // open, but the nested `agent` object must match in full.
    expect(bodies.map((body) => JSON.parse(body))).toEqual([
      expect.objectContaining({
        agent: {
          apiKey: 'ANDROIDKEY0123456789',
          userId: '731942',
          versionName: '3.11.2',
          reportLocation: false,
          includeBackgroundSessions: false,
          dataSaleOptOut: true,
        },
        events: [expect.objectContaining({ name: 'v3-app-launch', parameters: launchParameters })],
      }),
    ]);
  });
});

/**
 * Mirrors `values` under the event's own names: applicationId is sent as packageName.
 */
const launchParameters = { builderVersion: '3.11.2', packageName: 'com.eveningtunes.musicplayer', projectId: '731942' };

const values: AnalyticsStartValues = {
  analyticsAndroidKey: 'ANDROIDKEY0123456789',
  analyticsIosKey: 'IOSKEY01234567890123',
  projectId: '731942',
  builderVersion: '3.11.2',
  applicationId: 'com.eveningtunes.musicplayer',
};
