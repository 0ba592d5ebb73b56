/*
 * Runs the simulated network against a clock that moves only when a test calls `timers.advance`,
 * so a delay can be checked one millisecond before its end and then exactly at it. `setup` builds
 * the whole platform and hands back the live settings object, while the layer test constructs the
 * network itself to supply its own loader. Interstitial callbacks fire inside `advance`, so those
 * tests read their results at once. `initialize` answers through a promise, so its tests use
 * `track` and `flush` to let handlers run before they look.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { createSimulatedAdsPlatform } from './browser';
import type { AdError, InterstitialAd } from './index';
import { DEFAULT_SETTINGS, type SimulatedAdNetworkSettings } from './settings';
import { SimulatedInterstitialAd } from './simulated_interstitial';
import { SimulatedAdNetwork } from './simulated_network';
import { ManualTimers, MemoryStorage, TEST_PREFETCH } from './test_support';

describe('the simulated ad network starts', () => {
  it('answers after the start-up delay with the status of its adapters', async () => {
    const { network, timers } = setup({ initializeDelayMs: 150 });
    const answer = track(network.initialize());
    timers.advance(149);
    // The handlers attached by `track` run as microtasks, so without this wait `settled` would be
    // false even if the network had answered too early.
    await flush();
    expect(answer.settled).toBe(false);
    timers.advance(1);
    // This second call gets the promise of the first, which the timer has just resolved. `track`
    // attached its handler before this await did, so `settled` is already true on the next line.
    const status = await network.initialize();
    expect(answer.settled).toBe(true);
    expect([...status.adapterStatuses.entries()]).toEqual([
      ['TestAdNetwork.Interstitial', { state: 'ready', description: 'Ready', latencyMs: 150 }],
      ['TestAdNetwork.Banner', { state: 'ready', description: 'Ready', latencyMs: 150 }],
      ['TestAdNetwork.Native', { state: 'ready', description: 'Ready', latencyMs: 150 }],
    ]);
    // A second start-up timer would still be pending here, so zero shows that the repeated call
    // started nothing.
    expect(timers.pendingCount).toBe(0);
  });

  it('never answers when told so', async () => {
    // With a null delay `start` schedules no timer and leaves its promise pending, so even an hour
    // on the clock changes nothing.
    const { network, timers } = setup({ initializeDelayMs: null });
    const answer = track(network.initialize());
    timers.advance(3_600_000);
    await flush();
    expect(answer.settled).toBe(false);
  });

  it('fails after the delay when told so', async () => {
    const { network, timers } = setup({ initializeFails: true });
    const answer = network.initialize();
    // The rejection happens inside this call, and the assertion attaches its handler in the same
    // synchronous run, so it is not reported as unhandled. The delay is not set here, so the
    // default must be at most 150 ms.
    timers.advance(150);
    await expect(answer).rejects.toThrow('failed to start');
  });
});

describe('the simulated ad network loads interstitials', () => {
  // A null in the last column means the request is filled, and the answer is then recognised by
  // its ad unit id.
  it.each<[string, SimulatedAdNetworkSettings, AdError | null]>([
    ['fills by default', {}, null],
    ['has no fill', { fill: false }, { code: 3, domain: 'com.google.android.gms.ads', message: 'No fill.' }],
    ['fails on the network', { loadFails: true }, { code: 2, domain: 'com.google.android.gms.ads', message: 'Network error.' }],
  ])('%s, answering after the load latency', (_name, settings, expected) => {
    const { network, timers } = setup({ loadLatencyMs: 400, ...settings });
    const answers: (InterstitialAd | AdError)[] = [];
    network.loadInterstitial('ca-app-pub-0000000000000000/0000000000', { nonPersonalizedAds: false }, {
      onAdLoaded: (ad) => answers.push(ad),
      onAdFailedToLoad: (error) => answers.push(error),
    });
    timers.advance(399);
    expect(answers).toEqual([]);
    timers.advance(1);
    expect(answers).toHaveLength(1);
    if (expected) expect(answers[0]).toEqual(expected);
    else expect(answers[0]).toMatchObject({ adUnitId: 'ca-app-pub-0000000000000000/0000000000' });
  });

  it('follows settings changed while the app runs', () => {
    const { network, timers, settings } = setup({ fill: false });
    const outcomes: string[] = [];
    const load = () =>
      network.loadInterstitial('unit', { nonPersonalizedAds: false }, {
        onAdLoaded: () => outcomes.push('loaded'),
        onAdFailedToLoad: (error) => outcomes.push(error.message),
      });
    load();
    timers.advance(400);
    // The settings getter returns this very object, and the network reads `fill` when the latency
    // timer fires, so the second request sees the change.
    settings.fill = true;
    load();
    timers.advance(400);
    expect(outcomes).toEqual(['No fill.', 'loaded']);
  });

  it('serves different packaged creatives from the page own origin', () => {
    const { network, timers } = setup({});
    const creatives: string[] = [];
    // All three requests are under way before the clock moves. The network takes the serving
    // number at the call, so they hold 0, 1 and 2 by the time their timers fire.
    for (let i = 0; i < 3; i++) {
      network.loadInterstitial('unit', { nonPersonalizedAds: false }, {
        onAdLoaded: (ad) => creatives.push(ad instanceof SimulatedInterstitialAd ? ad.creativeUrl : ''),
        onAdFailedToLoad: () => {},
      });
    }
    timers.advance(400);
    expect(new Set(creatives).size).toBe(3);
    const folder = new URL('./assets/ads/', document.baseURI).href;
    for (const url of creatives) expect(url.startsWith(folder) && url.endsWith('.svg')).toBe(true);
  });
});

describe('the interstitial layer of the simulated ad network', () => {
  it('is fetched ahead with the creative a while after an ad has loaded, in an idle moment, not while the ad loads', () => {
    const timers = new ManualTimers();
    const idle: (() => void)[] = [];
    // `whenIdle` looks for this function on the document's window and runs the task at once if
    // there is none. The stub holds the tasks back, so the test decides when the idle moment
    // comes.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
      idle.push(() => callback({ didTimeout: false, timeRemaining: () => 50 }));
      return idle.length;
    });
    onTestFinished(() => void vi.unstubAllGlobals());
    let layerLoads = 0;
    const loadLayer = () => {
      // The promise never settles, so the second ad asks for the layer while the first load is
      // still pending and has to share it.
      layerLoads += 1;
      return new Promise<never>(() => {});
    };
    const network = new SimulatedAdNetwork({ timers, settings: () => DEFAULT_SETTINGS, document, loadLayer, prefetch: TEST_PREFETCH });
    const load = () => network.loadInterstitial('unit', { nonPersonalizedAds: false }, { onAdLoaded: () => {}, onAdFailedToLoad: () => {} });

    // The spy still creates the elements; it is in place before the first load so that no picture
    // goes uncounted.
    const createElement = vi.spyOn(document, 'createElement');
    const pictures = () => createElement.mock.calls.filter(([tag]) => tag === 'img').length;

    load();
    load();
    timers.advance(DEFAULT_SETTINGS.loadLatencyMs);
    expect(idle).toHaveLength(0);
    // The prefetch delay starts when the ad has loaded, not when it was requested, so the clock
    // now stands one millisecond short of latency plus delay.
    timers.advance(TEST_PREFETCH.delayMs - 1);
    expect(idle).toHaveLength(0);
    timers.advance(1);
    // Both tasks are queued by now, yet neither may fetch until the idle callback runs.
    expect([layerLoads, pictures()]).toEqual([0, 0]);
    for (const run of idle.splice(0)) run();
    // Each ad its own creative; the layer's code once.
    expect([layerLoads, pictures()]).toEqual([1, 2]);
  });
});

/**
 * Either outcome sets the flag, so a rejection counts as an answer too, and handling it here keeps
 * it from surfacing as unhandled.
 */
function track(promise: Promise<unknown>): { settled: boolean } {
  const state = { settled: false };
  promise.then(
    () => (state.settled = true),
    () => (state.settled = true),
  );
  return state;
}

/**
 * This is the real timer, not the manual one: its callback runs after the promise handlers already
 * queued.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(initial: SimulatedAdNetworkSettings) {
  const timers = new ManualTimers();
  const settings: SimulatedAdNetworkSettings = { ...initial };
  const platform = createSimulatedAdsPlatform({ appTitle: 'Evening Tunes', interstitialPrefetch: TEST_PREFETCH, storage: new MemoryStorage(), timers, settings: () => settings });
  return { network: platform.network, timers, settings };
}
