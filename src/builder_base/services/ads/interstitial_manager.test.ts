/*
 * Drives the interstitial manager through a real NavigationController, with real controllers and a
 * fake ad network, and checks when a move is held for an ad and when it goes on. setup() wires
 * everything in the order the code needs: controllers are attached, handed to the manager and only
 * then asked to load. A test then answers a load, navigates, and plays the ad's callbacks by hand,
 * reading after each step whether the move went through. Time is faked throughout, so pacing,
 * retry and timeout limits are tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AboutModel } from '../../../about_activity/about_model';
import { FakeAdNetwork, type FakeInterstitialAd } from '../../../platform/ads/fake';
import { FakeUsageAnalytics } from '../../../platform/analytics/fake';
import { FakeCrashReporter } from '../../../platform/crash_reporting/fake';
import { setLogSink } from '../../../platform/log';
import { FakeSystemUi } from '../../../platform/system_ui/fake';
import { browserTimers } from '../../../platform/timers';
import { NavigationController } from '../navigation_controller';
import { AdmobInterstitial } from './ad_controllers';
import type { AdReporter } from './ad_reporter';
import { AdRequestGate } from './ad_request_gate';
import { InterstitialManager, SHOW_START_TIMEOUT_MS, SHOW_TIMEOUT_MS } from './interstitial_manager';

/**
 * The clock must not start at zero: the manager reads a lastShownAtMs of 0 as "no ad shown yet"
 * and would skip the interval check after a first ad stamped 0.
 */
const START = Date.UTC(2026, 11, 21, 9, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
// setup() installs a log sink that writes into its own array, so the sink is removed here along
// with the fake clock.
afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

/**
 * The defaults describe a screen that takes ads: the flag is on and the list names the
 * controllers' placement. Missing either one, the manager lets the move go on without an ad.
 */
function model(interstitialEnabled: boolean, interstitialPlacements: string[] = ['adMobInterstitial']) {
  return new AboutModel({
    route: '/screen',
    icon: 0,
    title: 'Screen',
    navigationButtonType: 'backButton',
    bannerEnabled: false,
    interstitialEnabled,
    interstitialPlacements,
    publisherName: '',
    developerPageLink: '',
    description: '',
  });
}

const player = model(true);

function setup({ controllers = 1, gateOpen = true } = {}) {
  const network = new FakeAdNetwork();
  const analytics = new FakeUsageAnalytics();
  const systemUi = new FakeSystemUi();
  // Any colour but black would do; it lets a test tell the black set while an ad shows from the
  // restored colour.
  systemUi.color = '#1b2631';
  const reporter = { mayServe: vi.fn(() => true), reportImpression: vi.fn(() => Promise.resolve()) };
  const gate = new AdRequestGate();
  // With the gate open before load() is called, each controller has one request outstanding when
  // setup() returns.
  if (gateOpen) gate.open({ nonPersonalizedAds: false });
  const timers = browserTimers();
  const manager = new InterstitialManager(timers);
  manager.pacing.configure(120_000);
  manager.servePolicy = reporter;
  // The cast is needed because the stub has just the two reporter methods these tests rely on.
  const runtime = { network, gate, timers, analytics, reporter: reporter as unknown as AdReporter, systemUi };
  const list = Array.from({ length: controllers }, (_, i) => new AdmobInterstitial(`ca-app-pub-0000000000000000/000000000${i}`));
  for (const controller of list) controller.attach(manager, runtime);
  manager.controllers.push(...list);
  for (const controller of list) controller.load();
  const navigation = new NavigationController(analytics, new FakeCrashReporter());
  navigation.listeners.push(manager);
  const lines: string[] = [];
  setLogSink((message) => lines.push(message));
  /** Navigates; resolves to whether the move went through by now. */
  const navigate = async (to = player) => {
    // An object rather than a boolean, so a test can read done again after the ad has closed and
    // the held callback has run.
    const moved = { done: false };
    await navigation.navigateCore(to, () => (moved.done = true));
    return moved;
  };
  /** Answers the newest outstanding load with an ad, after the network's latency. */
  const fill = async () => {
    const ad = network.lastLoad.fill();
    // Advancing by 0 ms lets pending promises settle without moving the clock, so pacing times
    // stay exact.
    await vi.advanceTimersByTimeAsync(0);
    return ad;
  };
  /** Shows and closes `ad` as the user would. */
  const watch = (ad: FakeInterstitialAd) => {
    ad.showed();
    ad.impression();
    ad.dismiss();
  };
  return { network, analytics, systemUi, reporter, gate, manager, list, navigate, fill, watch, lines };
}

describe('InterstitialManager', () => {
  it('shows a loaded ad first and lets the navigation go on only once it is closed', async () => {
    const { navigate, fill, systemUi, analytics, reporter, lines, network } = setup();
    const ad = await fill();

    const moved = await navigate();
    expect(ad.shown).toBe(1);
    expect(moved.done).toBe(false);

    ad.showed();
    expect(systemUi.color).toBe('#000000');
    ad.impression();
    expect(moved.done).toBe(false);
    ad.dismiss();

    // No await is needed: manager.modals is null here, so the held moves run inside the dismiss
    // callback. With a coordinator they would wait for leaveHistory to resolve.
    expect(moved.done).toBe(true);
    expect(ad.disposed).toBe(true);
    expect(systemUi.color).toBe('#1b2631');
    expect(analytics.events).toContainEqual({ name: 'v3-imp-interstitial-ad', parameters: { name: 'adMobInterstitial' } });
    expect(reporter.reportImpression).toHaveBeenCalledTimes(1);
    expect(lines.some((line) => line.startsWith('Admob interstitial imp '))).toBe(true);
    // The next ad is on its way.
    expect(network.loads).toHaveLength(2);
  });

  // The manager refuses an ad while the elapsed time is less than the interval: 119,999 < 120,000
  // refuses, while 120,000 < 120,000 is false and the ad shows.
  it.each([
    ['1 ms before the interval has passed', 119_999, false],
    ['exactly when it has', 120_000, true],
  ])('paces ads from the start of the last one: %s', async (_name, after, shows) => {
    const { navigate, fill, watch } = setup();
    const first = await fill();
    await navigate();
    // The time on screen does not count towards the interval.
    vi.advanceTimersByTime(10_000);
    watch(first);
    const second = await fill();
    // Set from START, when the first show was stamped, so the 10 s already passed is not added to
    // the time under test.
    vi.setSystemTime(START + after);
    const moved = await navigate();
    expect(second.shown).toBe(shows ? 1 : 0);
    expect(moved.done).toBe(!shows);
  });

  it('keeps ads out of activities that do not take them, without loading any', async () => {
    const { navigate, network } = setup();
    // After a failure and 60 s a retry would be allowed, so a count still at one proves the
    // manager turned these screens away before reaching its load step.
    network.lastLoad.fail();
    vi.advanceTimersByTime(60_000);
    for (const target of [model(false), model(true, []), model(true, ['adMobBanner'])]) {
      expect((await navigate(target)).done).toBe(true);
    }
    expect(network.loads).toHaveLength(1);
  });

  // Every eligible navigation calls load() on an idle controller; the 30 s wait after a failure is
  // kept by the controller, and ends at exactly 30,000 ms.
  it.each([
    [29_000, 1],
    [30_000, 2],
  ])('after a failed load, a navigation %i ms later makes %i load requests in all', async (later, loads) => {
    const { navigate, network } = setup();
    network.lastLoad.fail();
    vi.advanceTimersByTime(later);
    // A load started by this navigation does not hold it; only an ad already loaded can.
    expect((await navigate()).done).toBe(true);
    expect(network.loads).toHaveLength(loads);
  });

  it('shows nothing while the ad-reporting service says no, though the ad stays loaded', async () => {
    const { navigate, fill, reporter } = setup();
    const ad = await fill();
    reporter.mayServe.mockReturnValue(false);
    expect((await navigate()).done).toBe(true);
    expect(ad.shown).toBe(0);
    expect(reporter.mayServe).toHaveBeenCalledWith('admob');
  });

  it('goes on when the ad fails to show, and loads another', async () => {
    const { navigate, fill, network, systemUi } = setup();
    const ad = await fill();
    const moved = await navigate();
    // The show was stamped before its result was known and the manager does not take that back, so
    // a failed show also starts the interval.
    ad.failToShow();
    expect(moved.done).toBe(true);
    expect(network.loads).toHaveLength(2);
    expect(systemUi.color).toBe('#1b2631');
  });

  it('keeps every navigation made while an ad is on screen and runs them, in order, when it closes', async () => {
    const { navigate, fill } = setup();
    const ad = await fill();
    const first = await navigate();
    ad.showed();
    // No time has passed since the first show, so the interval check alone would let this move
    // through. It is held because the manager looks for an ad on screen before it looks at the
    // interval.
    const second = await navigate();
    expect([first.done, second.done]).toEqual([false, false]);
    ad.dismiss();
    expect([first.done, second.done]).toEqual([true, true]);
  });

  // The shorter bound runs from the call to show; the report that the ad is on screen replaces it
  // with the longer one. Here both start at the same instant, as no time passes between them.
  it.each([
    ['never reported on screen', false, SHOW_START_TIMEOUT_MS],
    ['never reported closed', true, SHOW_TIMEOUT_MS],
  ])('gives up an ad %s: the navigation goes on and the ad is taken off', async (_name, showed, bound) => {
    const { navigate, fill, systemUi } = setup();
    const ad = await fill();
    const moved = await navigate();
    if (showed) ad.showed();
    await vi.advanceTimersByTimeAsync(bound - 1);
    expect(moved.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(moved.done).toBe(true);
    expect(ad.disposed).toBe(true);
    expect(systemUi.color).toBe('#1b2631');
    // A late callback of the abandoned ad changes nothing.
    ad.dismiss();
  });

  it('alternates between two ready controllers, showing the one not shown last', async () => {
    const { navigate, network, watch, list } = setup({ controllers: 2 });
    /** Fills the newest load of the `i`th controller. */
    const fillOf = (i: number) => network.loads.findLast((load) => load.adUnitId === list[i]!.adUnitId)!.fill();
    const a = fillOf(0);
    const b = fillOf(1);
    await navigate();
    expect([a.shown, b.shown]).toEqual([1, 0]);
    watch(a);
    // Both are ready again: the first in the list is not the one to show.
    const a2 = fillOf(0);
    vi.advanceTimersByTime(120_000);
    await navigate();
    // The loop meets a2 first but keeps it only as a fallback, since its controller was shown
    // last, and then shows b at once.
    expect([a2.shown, b.shown]).toEqual([0, 1]);
    watch(b);
    const b2 = fillOf(1);
    vi.advanceTimersByTime(120_000);
    await navigate();
    expect([a2.shown, b2.shown]).toEqual([1, 0]);
  });

  it('falls back to the controller shown last when it is the only one ready', async () => {
    const { navigate, network, watch, list } = setup({ controllers: 2 });
    const a = network.loads[0]!.fill();
    await navigate();
    watch(a);
    // Only a's controller has a new ad by now; b's first load is still under way.
    const aAgain = network.loads.at(-1)!;
    expect(aAgain.adUnitId).toBe(list[0]!.adUnitId);
    const a2 = aAgain.fill();
    vi.advanceTimersByTime(120_000);
    const moved = await navigate();
    // The second controller is still loading and is passed over, which leaves the fallback as the
    // one ad to show.
    expect(a2.shown).toBe(1);
    expect(moved.done).toBe(false);
  });

  it('requests nothing before the consent question is settled', async () => {
    const { network, gate, navigate } = setup({ gateOpen: false });
    expect((await navigate()).done).toBe(true);
    expect(network.loads).toHaveLength(0);
    gate.open({ nonPersonalizedAds: true });
    // Nothing calls load() after the gate opens, so this request comes from a call made earlier
    // that was waiting on the gate.
    expect(network.loads).toHaveLength(1);
    expect(network.lastLoad.request).toEqual({ nonPersonalizedAds: true });
  });
});
