import type { Root } from 'react-dom/client';
import type * as AppInterface from './app_interface';
import type { AppModel } from '../builder_base/models/app_model';
import { AppointmentRepository } from '../builder_base/services/dormant/dormant_services';
import { ModalCoordinator } from '../builder_base/services/modals/modal_coordinator';
import { NavigationController } from '../builder_base/services/navigation_controller';
import type { PlatformServices } from '../builder_base/services/platform_services';
import { configureCrashScope, crashReportingOptions } from '../builder_base/services/crash_reporting/crash_reporting_setup';
import { attachAnalyticsCore } from '../builder_base/services/firebase/analytics';
import { startAnalytics } from '../builder_base/services/firebase/start_analytics';
import { AdsRegistry } from '../builder_base/services/ads/ads_registry';
import { AgreementGate } from '../builder_base/services/agreement/agreement_gate';
import type { AdsEnvironment } from '../builder_base/services/ads/ads_startup';
import { NO_CORE_OPTIONS } from '../platform/analytics';
import { log } from '../platform/log';
import { MethodChannelUmpOutdate } from '../ump_outdate/ump_outdate_platform';
import { detectMobilePlatform } from '../platform/analytics/mobile_platform';
import type { HistoryPort } from '../platform/browser_history';
import { setDebugPrint } from '../toolkit/debug_print';
import type { LazyCode } from '../toolkit/lazy_code';
import { routeInHash } from '../toolkit/navigator/route_in_hash';
import type { Scope } from '../toolkit/scope';
import { buildAppScope } from './app_scope';
import { appModelFrom, type ConfigurationModule } from './configuration_module';
import { showConfigurationError, showLoadFailure } from './startup_failure_screen';
import { isRightToLeft, SupportedLocalesHelper } from './helpers/supported_locales_helper';
import { kindOf } from './screen_kinds';
import type { StartupCode } from './startup_code';
import { ADS_STARTUP_BOUND_MS, CRASH_REPORTING_START_MS, type StartupTimings } from './startup_timeline';

/** What the start-up runs on; the composition root hands in the browser's, tests their fakes. */
export interface StartupDeps {
  readonly platform: PlatformServices;
  readonly history: HistoryPort;
  readonly container: HTMLElement;
  readonly configuration: ConfigurationModule;
  readonly code: StartupCode;
  /** The start-up's own waits; the timeline's by default. */
  readonly timings?: StartupTimings;
  /** Names the page's web app manifest (after start-up). */
  readonly linkManifest: () => void;
  /** Loads usage analytics' agent (after start-up, where the session allows tracking). */
  readonly loadUsageAnalytics: () => Promise<void>;
  /** Drops what usage analytics holds for its agent and keeps nothing more (a session that may not track). */
  readonly discardUsageAnalytics: () => void;
}

export interface StartedApp {
  appModel: AppModel;
  scope: Scope;
  root: Root;
  /** Whether usage analytics may upload: at once without an agreement, else once it is accepted (never when declined). */
  trackingAllowed: Promise<boolean>;
}

/** Code the first frame cannot go without: a failure is tried once more, under a fresh address. */
function required<T>(code: LazyCode<T>): Promise<T> {
  return code.load().catch(() => code.load());
}

/**
 * Loads the code of the screens the navigator opens first (the initial route, and a route named in
 * the URL), while the launch screen still shows: drawn on a screen whose code is still loading, the
 * first frame would be an empty page. A player among them also needs the playback services. A
 * failed load is the screen's to show, with its "Try again"; the start-up just goes on.
 */
function preloadFirstScreens(
  appModel: AppModel,
  history: HistoryPort,
  code: StartupCode,
  appInterface: Promise<typeof AppInterface>,
): Promise<unknown> {
  const routes = new Set([appModel.initialRoute, routeInHash(history.hash)]);
  const loads = [...routes].flatMap((route) => {
    // The last activity of a route is the one the route table keeps.
    const activity = appModel.activities.findLast((candidate) => candidate.model.route === route);
    const kind = activity ? kindOf(activity.model, code.screens) : null;
    // A screen's own code loads through the interface, which holds its import; a failed load of
    // the interface is shown where the start-up waits for it.
    const screen = kind?.module ? appInterface.then((ui) => ui.screenCode(kind.name)?.load()) : undefined;
    return [screen, kind?.playback ? code.playback.load() : undefined];
  });
  return Promise.all(loads.map((load) => load?.catch(() => {})));
}

/** Runs the ads start-up in its own chunk; settles when it has finished, or at the bound. */
function startAds(
  appModel: AppModel,
  deps: StartupDeps,
  boundMs: number,
  scope: Scope,
  interfaceShown: Promise<void>,
): Promise<void> {
  const { platform, code } = deps;
  const env: AdsEnvironment = {
    platform: platform.adsPlatform,
    umpOutdate: new MethodChannelUmpOutdate(platform.methodChannels),
    deviceInfo: platform.deviceInfo,
    navigationController: scope.get(NavigationController),
    crashReporter: platform.crashReporter,
    analytics: platform.analytics,
    systemUi: platform.systemUi,
    timers: platform.timers,
    http: platform.http,
    hmac: platform.hmac,
    lifecycle: platform.lifecycle,
    interfaceShown,
    afterStartup: (task) => platform.idle.afterStartup(task),
    modals: scope.get(ModalCoordinator),
  };
  // The consent form is expected from the start (see startApp); without the ads start-up's code
  // it will not come, and a start-up still unfinished at the bound (a hung consent channel) holds
  // the surfaces below it no longer: the consent flow expects it again once it goes on.
  const noForm = (): void => scope.get(ModalCoordinator).release('consentForm');
  let finished = false;
  // Both chunks at once: the start-up asks for the SDKs' chunk as soon as it runs.
  void platform.adsPlatform().catch(() => {});
  const started = code.adsStartup
    .load()
    .then((m) => m.initAds(appModel, env))
    .then(
      (started) => {
        finished = true;
        scope.get(AdsRegistry).publish(started.views);
      },
      // Only the chunk's own load can fail here: the start-up reports its errors itself.
      (error: unknown) => {
        noForm();
        return platform.crashReporter.captureException(error, { hint: { 'Exception in ads initialization: ': String(error) } });
      },
    );
  return new Promise<void>((resolve) => {
    const bound = platform.timers.setTimeout(() => {
      log(`Ads start-up unfinished after ${boundMs} ms; the interface starts without waiting`);
      if (!finished) noForm();
      resolve();
    }, boundMs);
    void started.then(() => {
      platform.timers.clearTimeout(bound);
      resolve();
    });
  });
}

/**
 * The start-up, step by step: the application model, crash reporting, the ads start-up (which the
 * interface waits for, bounded), then the analytics core, the interface and usage analytics; and
 * what comes after start-up. Any code the first frame needs that cannot be loaded ends on the
 * start-up failure screen, with its "Try again".
 */
export async function startApp(deps: StartupDeps): Promise<StartedApp> {
  const { platform, code, container, configuration, history } = deps;
  const timings = deps.timings ?? { adsStartupBoundMs: ADS_STARTUP_BOUND_MS, crashReportingStartMs: CRASH_REPORTING_START_MS };
  // Asked for first: the page has been fetching it since it began. Its failure is shown where the
  // start-up waits for it; a broken configuration ends the start-up sooner.
  const appInterface = required(code.appInterface).then((module) => {
    module.installViews();
    return module;
  });
  appInterface.catch(() => {});
  // Binding, and the dormant booking repository with its disabled settings.
  const appointmentRepository = new AppointmentRepository(configuration.simplybookApiConfig);

  let appModel: AppModel;
  try {
    // The configuration's values in start-up order, gathered into the application model and checked.
    appModel = appModelFrom(configuration, new configuration.Configuration(platform.fonts));
  } catch (error) {
    // A broken configuration makes no app: say what is wrong instead of leaving a blank page.
    showConfigurationError(container, error);
    throw error;
  }
  setDebugPrint(() => {});

  // With an agreement to ask, nothing leaves the device before it is accepted: ads, analytics and
  // crash reporting wait for it, and the interface for none of them. Declined, what they hold is dropped.
  const agreementGate = appModel.agreement ? new AgreementGate() : null;
  const trackingAllowed = agreementGate?.allowsTracking ?? Promise.resolve(true);

  // Crash reporting: its options now; its SDK loads a while after the first screen is up (and the
  // agreement, if any, is accepted), and nothing waits for it (it may be slow, or blocked). Reports
  // made before are kept until it is ready, and so is its scope.
  const crashReporter = platform.crashReporter;
  platform.idle.afterStartup(() =>
    platform.timers.setTimeout(
      () => void trackingAllowed.then((allowed) => (allowed ? crashReporter.start(crashReportingOptions(appModel)) : undefined)),
      timings.crashReportingStartMs,
    ),
  );
  configureCrashScope(crashReporter, appModel);
  void trackingAllowed.then((allowed) => {
    if (allowed) return;
    crashReporter.refuse();
    deps.discardUsageAnalytics();
  });

  const scope = buildAppScope(platform, code.playback);
  if (agreementGate) scope.provide(AgreementGate, agreementGate);

  // The consent form may come over the first screen: the rating prompt waits until that is settled.
  const modals = scope.get(ModalCoordinator);
  modals.expect('consentForm');
  // Advertising starts before the interface is attached; the interface waits for it, bounded.
  let attached = (): void => {};
  const interfaceShown = new Promise<void>((resolve) => (attached = resolve));
  const startAdvertising = () => startAds(appModel, deps, timings.adsStartupBoundMs, scope, interfaceShown);
  const adsStarted = agreementGate ? null : startAdvertising();

  const [locale = 'en-US'] = new SupportedLocalesHelper().supportedLocales(platform.locales.preferredLocales());
  const rtl = isRightToLeft(locale);
  let loaded;
  try {
    loaded = await Promise.all([
      required(code.muiLocale(locale)),
      rtl ? required(code.rtlStyles) : null,
      appInterface,
      preloadFirstScreens(appModel, history, code, appInterface),
      adsStarted,
    ]);
  } catch (error) {
    showLoadFailure(container, error);
    throw error;
  }
  const [muiLocale, styleCache, ui] = loaded;

  // The analytics core, when this app carries options for it; its listener joins navigation later.
  // Its code loads only where there are options for it.
  const navigationController = scope.get(NavigationController);
  const coreOptions = configuration.analyticsCoreOptions;
  const startAnalyticsCore = () =>
    void attachAnalyticsCore(
      (enabled) =>
        coreOptions ? code.analyticsCore.load().then((core) => core.initAnalyticsCore(coreOptions, enabled)) : Promise.reject(new Error(NO_CORE_OPTIONS)),
      navigationController.listeners,
      platform.preferences,
    );
  if (!agreementGate) startAnalyticsCore();
  const localization = { direction: rtl ? ('rtl' as const) : ('ltr' as const), muiLocale };

  // The after-start-up tasks wait for the first screen to be shown, not only drawn into the page:
  // until then its pictures are not all requested, and those tasks' fetches would go before them.
  const root = ui.renderApp(
    container,
    { appModel, appointmentRepository, scope, locale, localization, styleCache, history },
    platform.postTask,
    () => platform.idle.firstScreenShown(),
  );

  // Closing the app leaves nothing drawn behind the closed screen, and stops playback where the
  // playback services were ever loaded.
  platform.appExit.onExit(() => {
    void code.playback.loaded?.audioHandlerSingleton.audioHandler?.stop().catch(() => {});
    root.unmount();
  });

  attached();

  const startUsageAnalytics = () => startAnalytics(appModel, platform.analytics, detectMobilePlatform(), platform.preferences);
  if (!agreementGate) startUsageAnalytics();
  else {
    void agreementGate.allowsTracking.then((allowed) => {
      if (!allowed) return modals.release('consentForm');
      void startAdvertising();
      startAnalyticsCore();
      startUsageAnalytics();
    });
  }

  // The page names its manifest once start-up is over, so that the browser's fetch of it and its
  // icons keeps out of the first screen's way; usage analytics uploads only where the session
  // allows it (an agreement, when configured, accepted).
  platform.idle.afterStartup(() => deps.linkManifest());
  // The offline worker, and the precache it fills, keep out of the first screen's way too.
  platform.idle.afterStartup(() => void platform.serviceWorker().then((worker) => worker.register()).catch(() => {}));
  platform.idle.afterStartup(
    () => void trackingAllowed.then((allowed) => (allowed ? deps.loadUsageAnalytics() : undefined)).catch(() => {}),
  );
  return { appModel, scope, root, trackingAllowed };
}
