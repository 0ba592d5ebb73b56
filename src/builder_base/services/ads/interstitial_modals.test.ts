/*
 * Runs the real navigator, navigation controller, modal coordinator and interstitial manager
 * together over fake platform ports, to check what becomes of a screen change while an ad covers
 * it. Each test gets its own objects from the setup function, with one ad already filled, then
 * navigates to a model that allows an interstitial. The tests then end the ad in different ways,
 * or occupy the modal surface beforehand, and compare the route stack with the browser history.
 * Waits between steps let queued promise work finish before anything is checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AboutModel } from '../../../about_activity/about_model';
import { FakeAdNetwork } from '../../../platform/ads/fake';
import { FakeUsageAnalytics } from '../../../platform/analytics/fake';
import { FakeHistoryPort } from '../../../platform/browser_history/fake';
import { FakeCrashReporter } from '../../../platform/crash_reporting/fake';
import { setLogSink } from '../../../platform/log';
import { FakeSystemUi } from '../../../platform/system_ui/fake';
import { browserTimers } from '../../../platform/timers';
import { Navigator } from '../../../toolkit/navigator';
import { ModalCoordinator, type ModalSurface } from '../modals/modal_coordinator';
import { NavigationController } from '../navigation_controller';
import { AdmobInterstitial } from './ad_controllers';
import type { AdReporter } from './ad_reporter';
import { AdRequestGate } from './ad_request_gate';
import { InterstitialManager } from './interstitial_manager';

// The sink belongs to the log module, not to a test, so the silent one installed by setup() would
// otherwise outlive it.
afterEach(() => setLogSink(null));

/**
 * A zero timeout runs after the promise callbacks already queued, so chains started by a step get
 * to settle. It needs real timers.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const screenModel = new AboutModel({
  route: '/screen',
  icon: 0,
  title: 'Screen',
  navigationButtonType: 'backButton',
  bannerEnabled: false,
  interstitialEnabled: true,
  interstitialPlacements: ['adMobInterstitial'],
  publisherName: '',
  developerPageLink: '',
  description: '',
});

describe('an interstitial among the modal surfaces', () => {
  it('closes on Back as dismissed, and the move it held lands one screen on', async () => {
    const { navigation, navigator, history, modals, ad, network } = await setup();
    await navigation.navigate(screenModel, navigator);
    const shown = await ad();
    await flush();
    expect(modals.shown).toBe('interstitial');
    // navigate() has already resolved here, yet the stack is unchanged: the push waits for the ad
    // to end.
    expect(names(navigator)).toEqual(['/home']);

    // This Back is spent on the ad. The stack then grows from one route to two instead of losing
    // one, and history holds exactly those two entries.
    history.back();
    await flush();
    expect(names(navigator)).toEqual(['/home', '/screen']);
    expect(history.entries.map((entry) => entry.hash)).toEqual(['#/home', '#/screen']);
    expect(modals.shown).toBeNull();
    expect(shown.disposed).toBe(true);
    // Dismissed like a close: the next ad is asked for.
    expect(network.loads).toHaveLength(2);
  });

  it('closed by an address typed while it shows, goes where the address says, not where the ad held the user', async () => {
    const { navigation, navigator, history, modals, ad } = await setup();
    await navigation.navigate(screenModel, navigator);
    const shown = await ad();
    await flush();

    history.navigateToHash('#/home');
    await flush();
    await flush();
    expect(shown.disposed).toBe(true);
    expect(modals.shown).toBeNull();
    // The held push to /screen must be dropped; if it still ran, the stack would end as /home,
    // /screen.
    expect(names(navigator)).toEqual(['/home']);
    expect(history.hash).toBe('#/home');
  });

  it('closed by its own button, lets the move land first and then the waiting surface show over it', async () => {
    const { navigation, navigator, history, modals, ad } = await setup();
    await navigation.navigate(screenModel, navigator);
    const shown = await ad();
    await flush();
    // Records which route is on top at the moment the prompt shows. A prompt shown before the held
    // move landed would record /home instead of /screen, and one shown twice would leave two
    // items.
    const shownOver: (string | null)[] = [];
    modals.present('ratePrompt', { show: () => shownOver.push(navigator.top?.settings.name ?? null) });

    shown.dismiss();
    await flush();
    await flush();
    expect(names(navigator)).toEqual(['/home', '/screen']);
    expect(history.entries.map((entry) => entry.hash)).toEqual(['#/home', '#/screen']);
    expect(shownOver).toEqual(['/screen']);
    // One Back is enough to leave /screen, so the closed ad has left no extra history entry to use
    // it up.
    history.back();
    await flush();
    expect(names(navigator)).toEqual(['/home']);
  });

  it.each<{ other: ModalSurface; how: 'expected' | 'presented' }>([
    { other: 'agreement', how: 'expected' },
    { other: 'consentForm', how: 'expected' },
    { other: 'consentForm', how: 'presented' },
    { other: 'ratePrompt', how: 'presented' },
    { other: 'sleepTimerSheet', how: 'presented' },
  ])('is not shown while the $other is $how: the move goes on without it', async ({ other, how }) => {
    const { navigation, navigator, modals, loaded } = await setup();
    // An expected surface has only been announced, a presented one has been handed over to show;
    // either must keep the ad away.
    if (how === 'expected') modals.expect(other);
    else modals.present(other, { show: () => {} });
    await navigation.navigate(screenModel, navigator);
    expect(names(navigator)).toEqual(['/home', '/screen']);
    // The ad was filled in setup(), so a count of zero means it was held back, not that none was
    // ready.
    expect(loaded.shown).toBe(0);
  });
});

/**
 * Route names from the bottom of the stack to the top; null stands for a route without a name.
 */
function names(navigator: Navigator): (string | null)[] {
  return navigator.stack.map((route) => route.settings.name);
}

async function setup() {
  setLogSink(() => {});
  const network = new FakeAdNetwork();
  const analytics = new FakeUsageAnalytics();
  const timers = browserTimers();
  const gate = new AdRequestGate();
  // Opened before load() below, so the request goes out at once and lastLoad has something to
  // fill.
  gate.open({ nonPersonalizedAds: false });
  const modals = new ModalCoordinator();
  const manager = new InterstitialManager(timers);
  manager.modals = modals;
  // Only these two methods are stubbed; the cast hides the rest, so code that starts calling
  // another reporter method fails at run time.
  const reporter = { mayServe: () => true, reportImpression: () => Promise.resolve() } as unknown as AdReporter;
  const controller = new AdmobInterstitial('ca-app-pub-0000000000000000/0000000000');
  controller.attach(manager, { network, gate, timers, analytics, reporter, systemUi: new FakeSystemUi() });
  manager.controllers.push(controller);
  controller.load();
  const loaded = network.lastLoad.fill();
  const navigation = new NavigationController(analytics, new FakeCrashReporter());
  // The manager takes part in a move only as a listener of the controller; without this line no ad
  // would hold the push.
  navigation.listeners.push(manager);
  const history = new FakeHistoryPort();
  const navigator = new Navigator({
    routes: new Map([
      ['/home', () => null],
      ['/screen', () => null],
    ]),
    initialRoute: '/home',
    history,
  });
  navigator.start();
  modals.attachNavigator(navigator);
  /** The ad once it was asked to show. */
  const ad = async () => {
    // Call it after navigate(): it fails unless the filled ad has been shown exactly once.
    await flush();
    expect(loaded.shown).toBe(1);
    return loaded;
  };
  return { navigation, navigator, history, modals, network, loaded, ad };
}
