/*
 * Checks how the analytics core starts up, mostly against a fake SDK that logs its calls in order.
 * Each test passes a loader to `initAnalyticsCore`, then looks at the logged calls, at the outcome
 * of the promise or at the disable flag on `window`. One test leaves the loader out and so runs
 * the real SDK under jsdom.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseSdk } from './firebase_core';
import { initAnalyticsCore } from './firebase_core';
import type { AnalyticsCoreOptions } from './index';

const flags = window as unknown as Record<string, unknown>;

afterEach(() => {
  // The flag is set on the shared window before the SDK loads, so even a failed start leaves it
  // behind for the next test. The key ends in the `measurementId` of `options` and must change
  // with it.
  delete flags['ga-disable-G-TEST123'];
});

describe('initAnalyticsCore', () => {
  it('rejects without loading the SDK when no web options are configured', async () => {
    const load = vi.fn(() => Promise.resolve(fakeSdk().sdk));

    await expect(initAnalyticsCore(null, true, load)).rejects.toThrow('No firebase web options are configured for analytics');
    expect(load).not.toHaveBeenCalled();
  });

  it('initialises the default app with the options and hands out its analytics client', async () => {
    const { sdk, calls } = fakeSdk();

    const client = await initAnalyticsCore(options, true, () => Promise.resolve(sdk));
    client.setCollectionEnabled(false);

    // The strings 'app' and 'analytics' are what the fake returned, so finding them as arguments
    // proves that each step received the result of the one before.
    expect(calls).toEqual([['initializeApp', options], ['initializeAnalytics', 'app'], ['setAnalyticsCollectionEnabled', 'analytics', false]]);
    // The flag is the negation of `collectionEnabled`, here `!true`. The later
    // `setCollectionEnabled(false)` goes to the SDK alone, and the fake leaves the flag as it was.
    expect(flags['ga-disable-G-TEST123']).toBe(false);
  });

  it('switches collection off before the SDK is even loaded when the user chose so', async () => {
    const { sdk } = fakeSdk();
    let flagWhenLoading: unknown;

    await initAnalyticsCore(options, false, () => {
      // Read inside the loader, because a check after the await could not tell whether the flag
      // was set before or after loading.
      flagWhenLoading = flags['ga-disable-G-TEST123'];
      return Promise.resolve(sdk);
    });

    expect(flagWhenLoading).toBe(true);
  });

  it('loads the real SDK, which refuses a browser without IndexedDB (jsdom)', async () => {
    await expect(initAnalyticsCore(options)).rejects.toThrow('Firebase analytics is not supported in this browser');
  });

  it.each([
    ['the browser cannot run it', { supported: false }, 'Firebase analytics is not supported in this browser'],
    ['the SDK fails to load', { loadError: new Error('Failed to fetch dynamically imported module') }, 'Failed to fetch dynamically imported module'],
  ])('rejects when %s', async (_case, setupOptions, message) => {
    const { sdk, calls } = fakeSdk(setupOptions);
    const load = () => ('loadError' in setupOptions ? Promise.reject(setupOptions.loadError) : Promise.resolve(sdk));

    await expect(initAnalyticsCore(options, true, load)).rejects.toThrow(message);
    // The fake does not log `isSupported`, so an empty list means that no app or client was
    // created.
    expect(calls).toEqual([]);
  });
});

/**
 * Declared below the tests that use it, which works because their callbacks run after the module
 * has been evaluated. Using it directly in the `it.each` table would throw.
 */
const options: AnalyticsCoreOptions = {
  apiKey: 'AIzaTest',
  appId: '1:123:web:abc',
  projectId: 'evening-tunes',
  measurementId: 'G-TEST123',
};

function fakeSdk({ supported = true }: { supported?: boolean; loadError?: Error } = {}) {
  const calls: unknown[][] = [];
  const sdk = {
    initializeApp: (given: unknown) => (calls.push(['initializeApp', given]), 'app'),
    initializeAnalytics: (app: unknown) => (calls.push(['initializeAnalytics', app]), 'analytics'),
    isSupported: () => Promise.resolve(supported),
    setAnalyticsCollectionEnabled: (analytics: unknown, enabled: boolean) => void calls.push(['setAnalyticsCollectionEnabled', analytics, enabled]),
  } as unknown as FirebaseSdk;
  return { sdk, calls };
}
