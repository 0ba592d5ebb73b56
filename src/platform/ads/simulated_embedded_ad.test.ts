/*
 * Runs banner and native ads of the simulated network through loading, mounting, drawing,
 * impressions and disposal, using the real platform on hand-driven timers. Each test gets its own
 * platform, container and event list from one setup function, and the listener turns callbacks
 * into strings so that their order can be compared as a whole. Time for the ads moves only when a
 * test advances the manual timers, while promises and animation frames run for real, so tests
 * alternate between advancing and waiting. Picture arrival is also played by hand, because
 * impressions depend on it.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createSimulatedAdsPlatform } from './browser';
import { BANNER_SIZE, type AdRequest, type EmbeddedAd } from './index';
import type { SimulatedAdNetworkSettings } from './settings';
import { ManualTimers, MemoryStorage, TEST_PREFETCH } from './test_support';

const UNIT = 'ca-app-pub-0000000000000000/0000000000';
const PERSONALISED: AdRequest = { nonPersonalizedAds: false };

// Loaded ahead, so that a view's code arriving late cannot stand in for the latency.
beforeAll(() => Promise.all([import('./banner_view'), import('./corvina_native_ad')]));

const containers: HTMLElement[] = [];
// Emptying the list with splice hands each container over once, so a later test never removes an
// earlier test's elements again.
afterEach(() => containers.splice(0).forEach((container) => container.remove()));

describe('banner and native loads', () => {
  it.each<[Kind, SimulatedAdNetworkSettings, string]>([
    ['banner', {}, 'loaded'],
    ['banner', { fill: false, loadFails: true }, 'loaded'], // the interstitial settings are not the banner's
    ['banner', { bannerFill: false }, 'failed: 3 No fill.'],
    ['banner', { bannerLoadFails: true }, 'failed: 2 Network error.'],
    ['native', {}, 'loaded'],
    ['native', { bannerFill: false }, 'loaded'],
    ['native', { nativeFill: false }, 'failed: 3 No fill.'],
    ['native', { nativeLoadFails: true }, 'failed: 2 Network error.'],
  ])('a %s under %j answers %s after the load latency', async (kind, settings, answer) => {
    const { create, events, timers, container } = setup(settings);
    const ad = create(kind);
    void ad.load();
    ad.mount(container);
    // One millisecond short of the 400 ms latency. The flush lets promise work that is already
    // queued finish, so an empty list shows that the ad is waiting for the timer and not just for
    // a pending promise.
    timers.advance(399);
    await flush();
    expect(events).toEqual([]);

    timers.advance(1);
    // The timer alone does not answer: it chains onto the promise for the view's code and
    // pictures, so the event arrives a little after the advance.
    await until(() => expect(events).toEqual([answer]));
    expect(container.querySelectorAll('img').length > 0).toBe(answer === 'loaded');
  });

  it.each<Kind>(['banner', 'native'])('fails a %s whose pictures cannot come down (offline) as a network error, drawing nothing', async (kind) => {
    const { create, events, timers, container, downloaded } = setup({}, { picturesCome: false });
    const ad = create(kind);
    void ad.load();
    ad.mount(container);
    timers.advance(400);
    await until(() => expect(events).toEqual(['failed: 2 Network error.']));
    // A refusal set by bannerLoadFails would give the same message, so this checks that the
    // pictures really were asked for.
    expect(downloaded.length).toBeGreaterThan(0);
    expect(downloaded.every((url) => /\/assets\/ads\/test-[a-z-]+\.svg$/.test(url))).toBe(true);
    expect(container).toBeEmptyDOMElement();
  });

  it.each<[string, SimulatedAdNetworkSettings]>([
    ['', {}],
    [', even with no fill', { nativeFill: false }],
  ])('fails a native ad whose factory id nobody registered, naming the id%s', async (_name, settings) => {
    const { create, events, timers, container } = setup(settings);
    const ad = create('native', 'otherNativeAd');
    void ad.load();
    ad.mount(container);
    timers.advance(400);
    // The view's own error is preferred to the network's refusal, so with nativeFill off the
    // answer is still code 1 and not code 3.
    await until(() => expect(events).toEqual(['failed: 1 No native ad view factory is registered under the id "otherNativeAd".']));
    expect(container).toBeEmptyDOMElement();
  });

  it('answers a second load call with nothing more', async () => {
    const { create, events, timers } = setup();
    const ad = create('banner');
    void ad.load();
    timers.advance(400);
    await until(() => expect(events).toEqual(['loaded']));
    // The ad is past its first phase, so this call returns before it sets a timer, which the
    // pending count of 0 confirms.
    void ad.load();
    timers.advance(400);
    await flush();
    expect(events).toEqual(['loaded']);
    expect(timers.pendingCount).toBe(0);
  });
});

describe('a drawn banner or native ad', () => {
  it.each(['banner', 'native'] as const)('counts one %s impression, once its pictures are in and a frame is drawn', async (kind) => {
    const { create, events, container } = setup({ loadLatencyMs: 0 });
    const ad = create(kind);
    await ad.loadNow();
    const undo = ad.mount(container);
    await nextFrame();
    expect(events).toEqual(['loaded']); // the pictures are still coming

    picturesArrive(container);
    await until(() => expect(events).toEqual(['loaded', 'impression']));

    // A view mounted again, as React's double-run effects do, is the same ad: no second impression.
    undo();
    // The undo also forgets the mount, so the next mount draws a fresh view. The record of the
    // impression belongs to the ad, not to the view, and survives this.
    expect(container).toBeEmptyDOMElement();
    ad.mount(container);
    picturesArrive(container);
    // Two frames pass so that a wrongly repeated impression would have had time to appear before
    // the list is compared.
    await nextFrame();
    await nextFrame();
    expect(events).toEqual(['loaded', 'impression']);
  });

  it('draws into a container mounted before the ad loaded, once it loads', async () => {
    const { create, events, timers, container } = setup();
    const ad = create('banner');
    // Before loading, a mount only records the container; the answer draws into it later.
    ad.mount(container);
    void ad.load();
    await flush();
    expect(container).toBeEmptyDOMElement();
    timers.advance(400);
    // The loaded callback comes just before the drawing, but in the same synchronous run, so the
    // picture is already there once this wait ends.
    await until(() => expect(events).toEqual(['loaded']));
    const picture = container.querySelector('img');
    expect(picture).toHaveAccessibleName('Test ad');
    expect(picture?.getAttribute('src')).toMatch(/\/assets\/ads\/test-banner-[a-z]+\.svg$/);
  });

  it('counts no impression for a view taken down before it was painted, and draws the new one', async () => {
    const { create, events, container } = setup({ loadLatencyMs: 0 });
    const ad = create('banner');
    await ad.loadNow();
    const first = ad.mount(container);
    const firstPicture = container.querySelector('img');
    const second = document.createElement('div');
    containers.push(second);
    // Mounting elsewhere first undoes the current mount, which empties the old container and stops
    // watching it for paint.
    ad.mount(second); // moved before its picture arrived
    expect(container).toBeEmptyDOMElement();
    // An undo acts only while its own mount is the current one, so this call must not clear the
    // second container.
    first(); // the older mount's undo leaves the newer one alone
    expect(second.querySelector('img')).not.toBeNull();

    // The old picture finishes loading although it is no longer in the page. Its watcher was
    // stopped with the mount, so it must not count as an impression.
    firstPicture?.dispatchEvent(new Event('load'));
    await nextFrame();
    await nextFrame();
    expect(events).toEqual(['loaded']);
    picturesArrive(second);
    await until(() => expect(events).toEqual(['loaded', 'impression']));
  });

  it.each<[Kind, boolean]>([
    ['banner', true],
    ['banner', false],
    ['native', true],
    ['native', false],
  ])('a %s says "non-personalised" exactly when the request asked for it (%s)', async (kind, nonPersonalizedAds) => {
    const { create, container } = setup({ loadLatencyMs: 0 });
    const ad = create(kind, undefined, { nonPersonalizedAds });
    await ad.loadNow();
    ad.mount(container);
    expect(container.textContent.includes('non-personalised')).toBe(nonPersonalizedAds);
  });
});

describe('disposing a banner or native ad', () => {
  it.each<[Kind, number]>([
    ['banner', 0],
    ['banner', 400],
    ['native', 0],
    ['native', 400],
  ])('while the %s is loading (%i ms in) cancels the request: no callback, nothing drawn', async (kind, after) => {
    const { create, events, timers, container } = setup();
    const ad = create(kind);
    void ad.load();
    ad.mount(container);
    timers.advance(after); // at 400 ms the answer is on its way, behind the view's code
    // At 0 ms the timer is still pending and dispose clears it. At 400 ms it has already fired, so
    // the answer does arrive, but it is dropped because the ad is no longer in its loading phase.
    await ad.dispose();
    expect(timers.pendingCount).toBe(0);
    timers.advance(400);
    await flush();
    expect(events).toEqual([]);
    expect(container).toBeEmptyDOMElement();
  });

  it.each(['banner', 'native'] as const)('once the %s is drawn removes it, silences its impression and refuses new mounts', async (kind) => {
    const { create, events, container } = setup({ loadLatencyMs: 0 });
    const ad = create(kind);
    await ad.loadNow();
    ad.mount(container);
    await ad.dispose();
    expect(container).toBeEmptyDOMElement();

    picturesArrive(container);
    // A disposed ad ignores the mount and hands back an undo that does nothing.
    ad.mount(container);
    await nextFrame();
    await nextFrame();
    expect(container).toBeEmptyDOMElement();
    expect(events).toEqual(['loaded']);
  });

  it('is harmless when the ad failed or was disposed before', async () => {
    const { create, events, timers, container } = setup({ bannerFill: false });
    const ad = create('banner');
    void ad.load();
    timers.advance(400);
    await until(() => expect(events).toEqual(['failed: 3 No fill.']));
    // Even a failed ad returns an undo function, so callers can run their cleanup without checking
    // how the load went.
    expect(ad.mount(container)).toBeTypeOf('function');
    await ad.dispose();
    // The second call finds no timer and no mount left to clear, so repeating it changes nothing.
    await ad.dispose();
    expect(container).toBeEmptyDOMElement();
  });
});

type Kind = 'banner' | 'native';

/**
 * A real zero-delay timeout, untouched by the manual timers; promise callbacks already queued run
 * before it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const until = (check: () => void) => waitFor(check);

/**
 * Plays the load event on each picture now in the container. Pictures drawn later are not covered,
 * so it has to be called again after a new mount.
 */
function picturesArrive(container: HTMLElement): void {
  for (const picture of container.querySelectorAll('img')) picture.dispatchEvent(new Event('load'));
}

/**
 * The given settings are spread last, so they override the 400 ms latency: passing a loadLatencyMs
 * of 0 makes the timer due at once. With picturesCome false, the download resolves to false
 * instead of rejecting, which is how the offline case is played.
 */
function setup(initial: SimulatedAdNetworkSettings = {}, { picturesCome = true } = {}) {
  const timers = new ManualTimers();
  const settings: SimulatedAdNetworkSettings = { loadLatencyMs: 400, ...initial };
  const downloaded: string[] = [];
  const downloadPictures = (urls: readonly string[]) => {
    downloaded.push(...urls);
    return Promise.resolve(picturesCome);
  };
  const { network } = createSimulatedAdsPlatform({
    appTitle: 'Evening Tunes',
    interstitialPrefetch: TEST_PREFETCH,
    storage: new MemoryStorage(),
    timers,
    settings: () => settings,
    downloadPictures,
  });
  const events: string[] = [];
  const listener = {
    onAdLoaded: () => events.push('loaded'),
    onAdFailedToLoad: (_ad: unknown, error: { code: number; message: string }) => events.push(`failed: ${error.code} ${error.message}`),
    onAdImpression: () => events.push('impression'),
  };
  const container = document.createElement('div');
  document.body.append(container);
  containers.push(container);

  // Makes an ad of either kind with the shared listener, so a test with two ads would see both in
  // one event list. The factory id matters only to native ads.
  const create = (kind: Kind, factoryId = 'corvinaNativeAd', request = PERSONALISED) => {
    const ad: EmbeddedAd =
      kind === 'banner'
        ? network.createBanner(UNIT, BANNER_SIZE, request, listener)
        : network.createNativeAd(UNIT, factoryId, request, listener, {});
    // The helper is added to the ad object itself rather than to a copy, so load, mount and
    // dispose still act on the same state.
    return Object.assign(ad, {
      /** Loads with no latency and waits for the answer. */
      async loadNow() {
        // Waits for one more event than before, whichever it is, so a failure ends the wait too.
        // Advancing by 0 reaches the timer only when the latency is 0; with the default 400 ms the
        // wait would time out.
        const before = events.length;
        void ad.load();
        timers.advance(0);
        await until(() => expect(events.length).toBeGreaterThan(before));
      },
    });
  };
  return { create, events, timers, container, downloaded };
}
