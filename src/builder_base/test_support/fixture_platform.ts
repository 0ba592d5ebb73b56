/*
 * Supplies an app under test with fake platform services while keeping hold of the fakes. Data
 * goes one way: a set of fakes is created, wrapped as platform services, and those go with a
 * player environment into the app-wide scope; `fixturePlatform` runs these steps in that order and
 * then starts the rating service. The fakes handed back are the instances the services use, so a
 * test can prepare them beforehand and inspect them afterwards.
 */
import { fakePlayerEnvironment } from '../../audio_utilities/test_support';
import type { PlayerEnvironment } from '../../audio_utilities/player_environment';
import { PlayerEnvironmentLoader } from '../../audio_utilities/player_environment_loader';
import { FakeAdNetwork, FakeConsentSdk } from '../../platform/ads/fake';
import { FakeUsageAnalytics } from '../../platform/analytics/fake';
import { FakeAppExit } from '../../platform/app_exit/fake';
import { FakeAppLifecycle } from '../../platform/app_lifecycle/fake';
import { FakeAssetBundle } from '../../platform/asset_bundle/fake';
import { FakeHistoryPort } from '../../platform/browser_history/fake';
import { FakeCrashReporter } from '../../platform/crash_reporting/fake';
import { FakeDeviceInfo } from '../../platform/device_info/fake';
import { FakeFontService } from '../../platform/fonts/fake';
import { FakeHmacSigner } from '../../platform/hmac/fake';
import { FakeHttpClient } from '../../platform/http/fake';
import { FakeIdleTasks } from '../../platform/idle_tasks/fake';
import { FakeLinkLauncher } from '../../platform/link_launcher/fake';
import { FakeLocaleService } from '../../platform/locales/fake';
import { FakeOrientationService } from '../../platform/orientation/fake';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import { FakeServiceWorker } from '../../platform/service_worker/fake';
import { MethodChannels } from '../../platform/method_channel';
import { FakeSystemUi } from '../../platform/system_ui/fake';
import { browserTimers } from '../../platform/timers';
import { RatePromptController } from '../../platform/rate_prompt/rate_prompt_controller';
import type { Scope } from '../../toolkit/scope';
import { buildAppScope } from '../../builder/app_scope';
import { PlatformServices } from '../services/platform_services';
import { RateApp } from '../services/rate_app/rate_app';

/** The platform fakes an app is started with, to drive it and to see what it asked for. */
export interface AppFakes {
  /**
   * Reaches the app through the `adsPlatform` promise, together with `consent`, and not as a
   * direct service.
   */
  readonly adNetwork: FakeAdNetwork;
  readonly consent: FakeConsentSdk;
  /**
   * The one member that is the ordinary class and not a fake; a test shapes it by the handlers it
   * sets.
   */
  readonly methodChannels: MethodChannels;
  readonly analytics: FakeUsageAnalytics;
  readonly appExit: FakeAppExit;
  readonly assets: FakeAssetBundle;
  readonly crashReporter: FakeCrashReporter;
  readonly fonts: FakeFontService;
  readonly hmac: FakeHmacSigner;
  readonly http: FakeHttpClient;
  /**
   * Not passed on by `platformOf`: a test has to hand it to whatever does the navigation.
   */
  readonly history: FakeHistoryPort;
  readonly idle: FakeIdleTasks;
  readonly linkLauncher: FakeLinkLauncher;
  readonly orientation: FakeOrientationService;
  /**
   * Also backs the rating prompt's controller, so what the prompt stores can be read here.
   */
  readonly preferences: FakePreferenceStore;
  readonly serviceWorker: FakeServiceWorker;
  readonly systemUi: FakeSystemUi;
}

/** Fakes for every platform service; the history starts on `hash`. */
export function createAppFakes(hash = ''): AppFakes {
  // Starts with consent not required; a test of the consent flow can change `status` before it
  // starts the app.
  const consent = new FakeConsentSdk();
  consent.status = 'notRequired';
  const methodChannels = new MethodChannels();
  // Gives the same answer as `umpOutdate` in `platformOf`, so both ways of asking agree. A test
  // that changes one should change the other.
  methodChannels.setMethodCallHandler('ump_outdate', () => Promise.resolve(false));
  return {
    adNetwork: new FakeAdNetwork(),
    consent,
    methodChannels,
    analytics: new FakeUsageAnalytics(),
    appExit: new FakeAppExit(),
    assets: new FakeAssetBundle(),
    crashReporter: new FakeCrashReporter(),
    fonts: new FakeFontService(),
    hmac: new FakeHmacSigner(),
    http: new FakeHttpClient(),
    history: new FakeHistoryPort(hash),
    idle: new FakeIdleTasks(),
    linkLauncher: new FakeLinkLauncher(),
    orientation: new FakeOrientationService(),
    preferences: new FakePreferenceStore(),
    serviceWorker: new FakeServiceWorker(),
    systemUi: new FakeSystemUi(),
  };
}

/**
 * Wraps the given fakes without copying them. Device info, lifecycle, locales and timers are made
 * here on each call and are not part of `AppFakes`, so two platforms built on one set of fakes
 * share everything but those.
 */
export function platformOf(fakes: AppFakes): PlatformServices {
  return new PlatformServices({
    // A function returning a promise, so even with fakes the ads arrive asynchronously: a test has
    // to await before it looks at the network or consent. Every call resolves to the same two
    // fakes.
    adsPlatform: () =>
      Promise.resolve({ network: fakes.adNetwork, consent: fakes.consent, umpOutdate: () => Promise.resolve(false) }),
    analytics: fakes.analytics,
    appExit: fakes.appExit,
    assets: fakes.assets,
    crashReporter: fakes.crashReporter,
    deviceInfo: new FakeDeviceInfo(),
    fonts: fakes.fonts,
    hmac: fakes.hmac,
    http: fakes.http,
    idle: fakes.idle,
    lifecycle: new FakeAppLifecycle(),
    linkLauncher: fakes.linkLauncher,
    locales: new FakeLocaleService(),
    methodChannels: fakes.methodChannels,
    orientation: fakes.orientation,
    // Runs the task in a later turn of the event loop, never within the call, so a test must let
    // timers run before it checks the effect.
    postTask: (task) => setTimeout(task, 0),
    preferences: fakes.preferences,
    // Each call makes a new controller, but all of them share one preference store and link
    // launcher, so stored state outlives a controller.
    ratePrompt: (options) => new RatePromptController(options, fakes.preferences, fakes.linkLauncher),
    serviceWorker: () => Promise.resolve(fakes.serviceWorker),
    systemUi: fakes.systemUi,
    timers: browserTimers(),
  });
}

/** The process-wide scope the start-up builds, on these platform services and player environment. */
export function appScopeOf(
  platform: PlatformServices,
  player: PlayerEnvironmentLoader | PlayerEnvironment = fakePlayerEnvironment().env,
): Scope {
  // A bare environment is wrapped in a loader, while a loader passes through untouched, which lets
  // a test control when or whether loading succeeds.
  return buildAppScope(platform, player instanceof PlayerEnvironmentLoader ? player : PlayerEnvironmentLoader.of(player));
}

export interface FixturePlatformOptions {
  /** The URL hash the history starts on. */
  readonly hash?: string;
  /** What the player screens load; fakes by default. */
  readonly player?: PlayerEnvironmentLoader | PlayerEnvironment;
}

/** Platform fakes for framework tests, the services built on them, and the app-wide scope. */
export function fixturePlatform({ hash = '', player }: FixturePlatformOptions = {}) {
  // One fresh set per call, so tests that each call this share no fake state.
  const fakes = createAppFakes(hash);
  const platform = platformOf(fakes);
  // An omitted `player` arrives as undefined, which triggers the default parameter of `appScopeOf`
  // and so the fake environment.
  const scope = appScopeOf(platform, player);
  // Screens ask the rating prompt to check when shown; the shell would have started it.
  scope.get(RateApp).start({ enabled: false, showOnFirstLaunch: false, minDays: 1, remindDays: 1, storeId: '', message: '' });
  // The fakes are spread at the top level, so a test can destructure `analytics` or `history`
  // beside `platform` and `scope`.
  return { ...fakes, platform, scope };
}
