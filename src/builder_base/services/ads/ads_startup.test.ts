/*
 * Runs initAds against fakes for the ad SDK, the consent SDK, HTTP and the platform, and checks
 * what is started, in which order and with what outcome. setup() builds the environment; its
 * start() launches the start-up, lets pending promises run and then answers the SDK, while tests
 * about timing call initAds themselves. Consent decides whether the ad gate opens, the SDK's
 * answer or its time limit ends the start-up, and the reporter's pings can change serving and
 * pacing on their own schedule. Time is faked throughout, so nothing proceeds past a timer until a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdNetwork, FakeConsentSdk } from '../../../platform/ads/fake';
import { ModalCoordinator } from '../modals/modal_coordinator';
import { FakeUsageAnalytics } from '../../../platform/analytics/fake';
import { FakeAppLifecycle } from '../../../platform/app_lifecycle/fake';
import { FakeCrashReporter } from '../../../platform/crash_reporting/fake';
import { FakeDeviceInfo } from '../../../platform/device_info/fake';
import { FakeHmacSigner } from '../../../platform/hmac/fake';
import { FakeHttpClient } from '../../../platform/http/fake';
import { setLogSink } from '../../../platform/log';
import { MethodChannels } from '../../../platform/method_channel';
import { FakeSystemUi } from '../../../platform/system_ui/fake';
import { browserTimers } from '../../../platform/timers';
import { MethodChannelUmpOutdate } from '../../../ump_outdate/ump_outdate_platform';
import { AppModel } from '../../models/app_model';
import { fixtureConfig } from '../../test_support/fixture_config';
import { NavigationController } from '../navigation_controller';
import { AdmobBanner, AdmobInterstitial, AdmobNative, RewardedController } from './ad_controllers';
import { BannerManager } from './ad_managers';
import { PING_INTERVAL_MS } from './ad_reporter';
import { initAds } from './ads_startup';
import { InterstitialManager } from './interstitial_manager';

// The 3-second SDK limit and the 30-minute ping interval are reached by advancing this clock, not
// by waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

interface Lists {
  banner?: number;
  interstitial?: number;
  native?: number;
}

/**
 * Reporting is off by default, so tests that are not about the reporter send no pings. The
 * interval of 120_000 ms is set here to differ from the 60_000 the service sends in some tests,
 * which shows whose value won.
 */
function appModel({ banner = 1, interstitial = 1, native = 1, reporting = false }: Lists & { reporting?: boolean } = {}) {
  const base = fixtureConfig().appModel;
  // Pads the number to two digits, so unit(3) ends in 03. Banners count from 0, interstitials from
  // 10 and native ads from 20, which keeps the ids distinct while a list has at most ten entries.
  const unit = (i: number) => `ca-app-pub-0000000000000000/00000000${String(i).padStart(2, '0')}`;
  return new AppModel({
    ...base,
    bannerAds: Array.from({ length: banner }, (_, i) => new AdmobBanner(unit(i))),
    interstitialAds: Array.from({ length: interstitial }, (_, i) => new AdmobInterstitial(unit(10 + i))),
    nativeAds: Array.from({ length: native }, (_, i) => new AdmobNative(unit(20 + i))),
    interstitialIntervalMs: 120_000,
    adReporterModel: { ...base.adReporterModel, enabled: reporting },
  });
}

/**
 * The casts widen the defaults, so that a test may pass a number, 'missing' or an object where the
 * default alone would fix a narrower type.
 */
function setup({
  apiLevel = null as number | null,
  umpOutdate = 'handled' as 'handled' | 'missing',
  modals = undefined as ModalCoordinator | undefined,
  afterStartup = undefined as ((task: () => void) => void) | undefined,
} = {}) {
  const network = new FakeAdNetwork();
  const consent = new FakeConsentSdk();
  const channels = new MethodChannels();
  const deleteCalls: string[] = [];
  // The handler notes the method name and then answers true. With 'missing' no handler is
  // registered, and the first call on the channel fails.
  if (umpOutdate === 'handled') channels.setMethodCallHandler('ump_outdate', (method) => (deleteCalls.push(method), Promise.resolve(true)));
  const navigationController = new NavigationController(new FakeUsageAnalytics(), new FakeCrashReporter());
  const crashReporter = new FakeCrashReporter();
  const lines: string[] = [];
  setLogSink((message) => lines.push(message));
  const http = new FakeHttpClient();
  // The optional modals and afterStartup are spread in only when given, so by default the keys are
  // absent from the environment, not present as undefined.
  const env = {
    platform: () => Promise.resolve({ network, consent, umpOutdate: () => Promise.resolve(null) }),
    umpOutdate: new MethodChannelUmpOutdate(channels),
    deviceInfo: new FakeDeviceInfo(apiLevel),
    navigationController,
    crashReporter,
    analytics: new FakeUsageAnalytics(),
    systemUi: new FakeSystemUi(),
    timers: browserTimers(),
    http,
    hmac: new FakeHmacSigner(),
    lifecycle: new FakeAppLifecycle(),
    ...(modals ? { modals } : {}),
    ...(afterStartup ? { afterStartup } : {}),
  };
  /** Runs the start-up with the SDK answering at once. */
  const start = async (model = appModel()) => {
    // Not awaited yet: the start-up waits for the SDK, which answers only when told to below, and
    // with a stopped clock its time limit would not end that wait either.
    const started = initAds(model, env);
    // Advancing by zero runs the queued promise callbacks, which takes the start-up through its
    // earlier steps to the SDK before the answer is given.
    await vi.advanceTimersByTimeAsync(0);
    network.answerInitialize({ 'TestAdNetwork.Interstitial': 'Ready' });
    return started;
  };
  // The result keeps the order of registration, so tests can check the order as well as the
  // presence of the managers.
  const listenerKinds = () =>
    navigationController.listeners.map((l) => (l instanceof InterstitialManager ? 'interstitials' : l instanceof BannerManager ? 'banners' : 'other'));
  return { network, consent, deleteCalls, navigationController, crashReporter, lines, env, http, start, listenerKinds };
}

describe('the consent form among the modal surfaces', () => {
  // Just the first row can end with a form on screen. The others each take away one thing the form
  // needs: an open question, a form, a working update or load, a recent enough device, or an ad to
  // ask for.
  it.each<{ name: string; prepare: (consent: FakeConsentSdk) => void; apiLevel?: number; ads?: boolean; shown: boolean }>([
    { name: 'a form to answer', prepare: () => {}, shown: true },
    { name: 'an answer stored', prepare: (c) => (c.status = 'obtained'), shown: false },
    { name: 'consent not required', prepare: (c) => (c.status = 'notRequired'), shown: false },
    { name: 'no form available', prepare: (c) => (c.formAvailable = false), shown: false },
    { name: 'a failed update', prepare: (c) => (c.updateError = { errorCode: 2, message: 'offline' }), shown: false },
    { name: 'a form that fails to load', prepare: (c) => (c.formLoadError = { errorCode: 1, message: 'no form' }), shown: false },
    { name: 'a device too old for ads', prepare: () => {}, apiLevel: 19, shown: false },
    { name: 'no ads configured', prepare: () => {}, ads: false, shown: false },
  ])('with $name, holds the surfaces below it only while it can still come', async ({ prepare, apiLevel, ads = true, shown }) => {
    const modals = new ModalCoordinator();
    const { start, consent } = setup({ apiLevel: apiLevel ?? null, modals });
    // As the start-up does, before the ads start-up runs.
    modals.expect('consentForm');
    // The fake is changed before start(), because the start-up reads the consent state as it runs.
    prepare(consent);
    await start(ads ? appModel() : appModel({ banner: 0, interstitial: 0, native: 0 }));
    // start() resolves with the start-up itself; the consent form is handled beside it and may
    // need another turn to appear.
    await vi.advanceTimersByTimeAsync(0);
    expect(modals.shown).toBe(shown ? 'consentForm' : null);
    // Holds for each row: the expected form was either shown or given up. An expectation left
    // pending would go on holding back the surfaces below it.
    expect(modals.pending).toEqual([]);
    if (!shown) return;
    expect(consent.formsShown).toBe(1);
    consent.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    // The answer closes the form and frees the coordinator for the next surface.
    expect(modals.shown).toBeNull();
  });
});


describe('initAds', () => {
  it('asks for consent, starts the SDK once, and hands every controller to its manager', async () => {
    // Level 20 gets ads while 19, used in other tests, gets none, so the two values mark both
    // sides of the limit.
    const { start, network, consent, deleteCalls, listenerKinds, lines } = setup({ apiLevel: 20 });
    const model = appModel({ banner: 2, interstitial: 1, native: 1 });
    const { ads, outcome } = await start(model);

    expect(outcome).toEqual({ kind: 'started', sdkReady: true });
    expect(deleteCalls).toEqual(['deleteTCString']);
    expect(consent.updateRequests).toHaveLength(1);
    // One call, although the model has four ad controllers that depend on the SDK.
    expect(network.initializeCalls).toBe(1);
    // Each adapter is logged as name, two colons and state, so the entry
    // 'TestAdNetwork.Interstitial': 'Ready' passed by start() becomes the second line.
    expect(lines).toEqual(expect.arrayContaining([':::Admob adapters:::', 'TestAdNetwork.Interstitial::Ready']));
    expect(listenerKinds()).toEqual(['interstitials', 'banners']);
    expect(ads.interstitialManager.controllers).toEqual(model.interstitialAds);
    expect(ads.interstitialManager.pacing.intervalMs).toBe(120_000);
    expect(ads.bannerManager.controllers).toEqual(model.bannerAds);
    expect(ads.nativeAdManager.controllers).toEqual(model.nativeAds);
    // Compared by identity: banners must report to the very manager that was handed out, not to an
    // equal one.
    expect(model.bannerAds.every((banner) => banner.listener === ads.bannerManager)).toBe(true);
    expect((model.interstitialAds[0] as AdmobInterstitial).listener).toBe(ads.interstitialManager);
  });

  // The columns are name, API level, ad counts, expected listeners and whether consent and SDK
  // run. An empty list of counts means one ad of each kind. A null level, in the last row, does
  // not count as too old.
  it.each<[string, number | null, Lists, string[], boolean]>([
    ['API level 19: nothing at all', 19, {}, [], false],
    ['no ads configured: no consent, no SDK', 30, { banner: 0, interstitial: 0, native: 0 }, [], false],
    ['only a banner: its manager is the one listener', 30, { banner: 1, interstitial: 0, native: 0 }, ['banners'], true],
    ['only a native ad: consent and SDK, no listener', null, { banner: 0, interstitial: 0, native: 1 }, [], true],
  ])('%s', async (_name, apiLevel, lists, listeners, adsStart) => {
    const { start, network, consent, deleteCalls, listenerKinds } = setup({ apiLevel });
    await start(appModel(lists));
    expect(listenerKinds()).toEqual(listeners);
    expect(network.initializeCalls).toBe(adsStart ? 1 : 0);
    // One deleteTCString call plus one consent update make 2; a sum of 0 proves that neither
    // happened.
    expect(deleteCalls.length + consent.updateRequests.length).toBe(adsStart ? 2 : 0);
  });

  it('starts the reporter also where the device gets no ads, and lets it switch interstitials off', async () => {
    const { start, http, listenerKinds } = setup({ apiLevel: 19 });
    // Queued before the start, since the first ping goes out during it and takes this answer.
    http.answers.push({ status: 200, text: '{"isEnabled": false}' });
    const { ads } = await start(appModel({ reporting: true }));
    expect(listenerKinds()).toEqual([]);
    expect(http.requests).toHaveLength(1);
    // `l=1` marks the first ping of the process and `f=0` says that the app has not come back from
    // the background before it.
    expect(http.requests[0]).toMatch(/\/v3\/ping\/\?_v=3&a=[^&]+&l=1&f=0&_cb=\d+$/);
    // The reporter is linked as the serving policy even though no manager listens to navigation on
    // this device, and its answer is already in force.
    expect(ads.interstitialManager.servePolicy?.mayServe('admob')).toBe(false);
  });

  it('sends the first ping after start-up, not during the start-up the first screen waits for', async () => {
    // Keeps the tasks handed over for later instead of running them, so the test decides when
    // start-up counts as finished.
    const painted: (() => void)[] = [];
    const { start, http } = setup({ afterStartup: (task) => void painted.push(task) });
    http.answers.push({ status: 200, text: '{"isEnabled": false}' });
    const { ads } = await start(appModel({ reporting: true }));
    expect(http.requests).toEqual([]);
    // Serving is allowed until the service says otherwise; the queued "false" has not been fetched
    // yet.
    expect(ads.interstitialManager.servePolicy?.mayServe('admob')).toBe(true);

    // splice(0) empties the array while taking the tasks out, so none can run twice.
    painted.splice(0).forEach((task) => task());
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatch(/\/v3\/ping\/\?_v=3&a=[^&]+&l=1&f=0&_cb=\d+$/);
    expect(ads.interstitialManager.servePolicy?.mayServe('admob')).toBe(false);
  });

  it("keeps the service's interval when its answer comes in before the SDK has started", async () => {
    const { env, network, http } = setup();
    http.answers.push({ status: 200, text: '{"interstitialDelay": 60000}' });
    // Calls initAds directly because start() would answer the SDK at once, and here the ping's
    // answer has to arrive first.
    const started = initAds(appModel({ reporting: true }), env);
    // 100 ms is enough for the ping and its answer, yet well under the 3 seconds after which the
    // SDK would be given up.
    await vi.advanceTimersByTimeAsync(100);
    network.answerInitialize();
    const { ads } = await started;
    // The configured 120_000 must not overwrite the service's value when the start-up completes
    // after the ping.
    expect(ads.interstitialManager.pacing.intervalMs).toBe(60_000);
  });

  it("lets the service's interval replace the configured one when it comes in after the start-up", async () => {
    const { start, http } = setup();
    const { ads } = await start(appModel({ reporting: true }));
    // No answer was queued for the first ping, so the configured interval still holds.
    expect(ads.interstitialManager.pacing.intervalMs).toBe(120_000);
    http.answers.push({ status: 200, text: '{"interstitialDelay": 60000}' });
    // The next ping is scheduled as the first one is sent, so advancing by exactly one interval
    // triggers the second, which picks up the answer queued just above.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(2);
    expect(ads.interstitialManager.pacing.intervalMs).toBe(60_000);
  });

  it('gives the SDK 3 s, then goes on without it and ignores its late answer', async () => {
    const { env, network, lines, listenerKinds } = setup();
    const started = initAds(appModel(), env);
    await vi.advanceTimersByTimeAsync(2_999);
    // One millisecond before the limit the managers are not registered: the start-up is still
    // waiting for the SDK.
    expect(listenerKinds()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const { outcome } = await started;

    expect(outcome).toEqual({ kind: 'started', sdkReady: false });
    // One start for all three controllers.
    expect(network.initializeCalls).toBe(1);
    expect(lines).toContain(':::Admob initialize timeout:::');
    expect(listenerKinds()).toEqual(['interstitials', 'banners']);
    // The adapter list would be logged if this answer were still handled, so the missing line
    // shows that it is ignored.
    network.answerInitialize();
    await vi.advanceTimersByTimeAsync(0);
    expect(lines).not.toContain(':::Admob adapters:::');
  });

  it('reports a failing consent channel and leaves the process without ads', async () => {
    const { start, crashReporter, network, listenerKinds } = setup({ umpOutdate: 'missing' });
    const { outcome } = await start();
    // A failure here ends the start-up before the SDK is asked for, but initAds still resolves:
    // the error goes to the crash reporter and the caller gets an outcome, not an exception.
    expect(outcome.kind).toBe('failed');
    expect(network.initializeCalls).toBe(0);
    expect(listenerKinds()).toEqual([]);
    expect(crashReporter.reports).toHaveLength(1);
    const hint = crashReporter.reports[0]?.options?.hint ?? {};
    // The key is matched exactly, including the trailing colon and space.
    expect(Object.keys(hint)).toEqual(['Exception in ads initialization: ']);
    expect(hint['Exception in ads initialization: ']).toMatch(/ump_outdate/);
  });
});

describe('the consent flow', () => {
  // The columns are name, stored status, whether the form shows and whether the gate is open
  // before the user has answered.
  it.each<[string, 'obtained' | 'notRequired' | 'required', boolean, boolean]>([
    ['already obtained: the form loads but does not show, ads may load', 'obtained', false, true],
    ['not required: no form, ads may load', 'notRequired', false, true],
    ['required: the form shows and ads wait for the answer', 'required', true, false],
  ])('%s', async (_name, status, shown, gateOpen) => {
    const { start, consent } = setup();
    consent.status = status;
    const { ads } = await start();
    await vi.advanceTimersByTimeAsync(0);
    // The form is loaded in each of the three cases, also when it is not required; the status
    // decides just whether it is shown.
    expect(consent.formsLoaded).toBe(1);
    expect(consent.formsShown).toBe(shown ? 1 : 0);
    expect(ads.gate.isOpen).toBe(gateOpen);
  });

  it.each([
    [true, false],
    [false, true],
  ])('an answer (personalised %s) lets ads load, non-personalised after a refusal', async (personalized, nonPersonalizedAds) => {
    const { start, consent, network } = setup();
    const { ads } = await start();
    await vi.advanceTimersByTimeAsync(0);
    // The start-up is over but the gate is closed, so requests are held back until the answer
    // below.
    expect(network.loads).toHaveLength(0);
    consent.answer(personalized);
    await vi.advanceTimersByTimeAsync(0);
    expect(ads.gate.isOpen).toBe(true);
    // The flag is the reverse of the answer: answer(true) gives nonPersonalizedAds false. One load
    // follows, although a banner, an interstitial and a native ad are configured.
    expect(network.loads.map((load) => load.request)).toEqual([{ nonPersonalizedAds }]);
  });

  it.each<[string, (c: FakeConsentSdk) => void]>([
    ['the update fails', (c) => (c.updateError = { errorCode: 2, message: 'offline' })],
    ['the form fails to load', (c) => (c.formLoadError = { errorCode: 1, message: 'no form' })],
  ])('with a stored answer that counts, loads ads as on a normal start when %s', async (_name, breakIt) => {
    const { start, consent, network, lines } = setup();
    consent.status = 'obtained';
    // A stored refusal, so the request below must say non-personalised. That shows the stored
    // answer is being used and not a default.
    consent.personalized = false;
    breakIt(consent);
    const { ads } = await start();
    await vi.advanceTimersByTimeAsync(0);
    expect(ads.gate.isOpen).toBe(true);
    expect(network.loads.map((load) => load.request)).toEqual([{ nonPersonalizedAds: true }]);
    expect(consent.formsShown).toBe(0);
    // This line belongs to a failed update; in the row where the form fails to load there is no
    // update error and the check is skipped.
    if (consent.updateError) expect(lines).toContain('Consent information update failed: offline; the stored answer stands');
  });

  it.each([
    ['the update fails', (c: FakeConsentSdk) => (c.updateError = { errorCode: 2, message: 'offline' })],
    ['the form fails to load', (c: FakeConsentSdk) => (c.formLoadError = { errorCode: 1, message: 'no form' })],
  ])('requests no ads when %s before anything was answered', async (_name, breakIt) => {
    const { start, consent, network } = setup();
    // Unlike the test above, no stored answer is set, so there is nothing to fall back on when the
    // step fails.
    breakIt(consent);
    const { outcome } = await start();
    await vi.advanceTimersByTimeAsync(0);
    // A failed consent step does not fail the start-up, in contrast to the broken channel above:
    // the ads are set up, but no load leaves while the question is open.
    expect(outcome.kind).toBe('started');
    expect(network.loads).toHaveLength(0);
  });
});

describe('the configuration', () => {
  it('refuses rewarded ads, naming the field', () => {
    // A minimal subclass, just enough to put one entry in the rewardAds list.
    class SomeRewarded extends RewardedController {
      readonly placementName = null;
    }
    // The constructor itself throws, so it is wrapped in a function for expect to catch. The
    // pattern is anchored, so the message has to begin with the field's name.
    expect(() => new AppModel({ ...fixtureConfig().appModel, rewardAds: [new SomeRewarded()] })).toThrow(/^rewardAds: /);
  });
});
