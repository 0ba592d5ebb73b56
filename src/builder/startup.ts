import type { Root } from 'react-dom/client';
import type * as AppInterface from './app_interface';
import { AudioPlayerModel } from '../audio_player_activity/audio_player_model';
import { PlayerEnvironmentLoader } from '../audio_utilities/player_environment_loader';
import type { AppModel } from '../builder_base/models/app_model';
import { AppointmentRepository } from '../builder_base/services/dormant/dormant_services';
import { NavigationController } from '../builder_base/services/navigation_controller';
import { PlatformServices } from '../builder_base/services/platform_services';
import { configureCrashScope, crashReportingOptions } from '../builder_base/services/crash_reporting/crash_reporting_setup';
import { attachAnalyticsCore } from '../builder_base/services/firebase/analytics';
import { startAnalytics } from '../builder_base/services/firebase/start_analytics';
import { RateApp } from '../builder_base/services/rate_app/rate_app';
import { AdsRegistry } from '../builder_base/services/ads/ads_registry';
import { AgreementGate } from '../builder_base/services/agreement/agreement_gate';
import type { AdsEnvironment } from '../builder_base/services/ads/ads_startup';
import { initAnalyticsCore } from '../platform/analytics/firebase_core';
import { log } from '../platform/log';
import { MethodChannelUmpOutdate } from '../ump_outdate/ump_outdate_platform';
import { detectMobilePlatform } from '../platform/analytics/mobile_platform';
import type { HistoryPort } from '../platform/browser_history';
import { setDebugPrint } from '../toolkit/debug_print';
import { routeInHash } from '../toolkit/navigator/route_in_hash';
import { Scope } from '../toolkit/scope';
import * as configModule from './config';
import { Configuration, analyticsCoreOptions, simplybookApiConfig } from './config';
import { appModelFrom, type ConfigurationValues } from './configuration_module';
import { showConfigurationError, showLoadFailure } from './startup_failure_screen';
import { retryingImport } from '../builder_base/helpers/retrying_import';
import { loadMuiLocale } from './helpers/mui_locale';
import { isRightToLeft, SupportedLocalesHelper } from './helpers/supported_locales_helper';

/** Reads the configuration values in start-up order, gathers them into the application model and checks it. */
export function buildAppModel(config: ConfigurationValues): AppModel {
  return appModelFrom(configModule, config);
}

/**
 * Loads the code of the screens the navigator opens first (the initial route, and a route named in
 * the URL), while the launch screen still shows: drawn on a screen whose code is still loading, the
 * first frame would be an empty page. A player among them also needs the playback services: their
 * load starts at once, beside the interface's code and the screen's.
 */
function preloadFirstScreens(
  appModel: AppModel,
  history: HistoryPort,
  player: PlayerEnvironmentLoader,
  viewsInstalled: Promise<unknown>,
): Promise<unknown> {
  const routes = new Set([appModel.initialRoute, routeInHash(history.hash)]);
  // The last activity of a route is the one the route table keeps.
  const activities = [...routes].map((route) => appModel.activities.findLast((activity) => activity.model.route === route));
  // A screen's own code loads through the view the interface gave it; a failed load of the
  // interface is shown where the start-up waits for it.
  const screens = viewsInstalled.then(
    () => Promise.all(activities.map((activity) => activity?.preload())),
    () => undefined,
  );
  const loads: Promise<unknown>[] = [screens];
  // A failed load is the player screen's to show, with its "Try again"; start-up just goes on.
  if (activities.some((activity) => activity?.model instanceof AudioPlayerModel)) loads.push(player.promise.catch(() => {}));
  return Promise.all(loads);
}

/** The interface's code; a failed load is tried once more, under a fresh address. */
function loadInterface(): Promise<typeof AppInterface> {
  const load = retryingImport(() => import('./app_interface'));
  return load()
    .catch(() => load())
    .then((module) => {
      module.installViews();
      return module;
    });
}

/** How long after the start-up's idle moment the crash-reporting SDK starts. */
export const CRASH_REPORTING_START_DELAY_MS = 6_000;

/** However the ads start-up goes (a hung consent channel, a silent SDK), the interface waits no longer. */
export const ADS_STARTUP_BOUND_MS = 3_500;

/** Runs the ads start-up in its own chunk; settles when it has finished, or at the bound. */
function startAds(
  appModel: AppModel,
  platform: PlatformServices,
  navigationController: NavigationController,
  registry: AdsRegistry,
  interfaceShown: Promise<void>,
): Promise<void> {
  const env: AdsEnvironment = {
    platform: platform.adsPlatform,
    umpOutdate: new MethodChannelUmpOutdate(platform.methodChannels),
    deviceInfo: platform.deviceInfo,
    navigationController,
    crashReporter: platform.crashReporter,
    analytics: platform.analytics,
    systemUi: platform.systemUi,
    timers: platform.timers,
    http: platform.http,
    hmac: platform.hmac,
    lifecycle: platform.lifecycle,
    interfaceShown,
  };
  // Both chunks at once: the start-up asks for the SDKs' chunk as soon as it runs.
  void platform.adsPlatform().catch(() => {});
  const started = import('../builder_base/services/ads/ads_startup')
    .then((m) => m.initAds(appModel, env))
    .then(
      (started) => registry.publish(started.views),
      // Only the chunk's own load can fail here: the start-up reports its errors itself.
      (error: unknown) =>
        platform.crashReporter.captureException(error, { hint: { 'Exception in ads initialization: ': String(error) } }),
    );
  return new Promise<void>((resolve) => {
    const bound = platform.timers.setTimeout(() => {
      log(`Ads start-up unfinished after ${ADS_STARTUP_BOUND_MS} ms; the interface starts without waiting`);
      resolve();
    }, ADS_STARTUP_BOUND_MS);
    void started.then(() => {
      platform.timers.clearTimeout(bound);
      resolve();
    });
  });
}

export interface StartedApp {
  appModel: AppModel;
  scope: Scope;
  root: Root;
  /** Whether usage analytics may upload: at once without an agreement, else once it is accepted (never when declined). */
  trackingAllowed: Promise<boolean>;
}

/** The start-up sequence; the composition root hands in the platform services. */
export async function startApp(
  platform: PlatformServices,
  player: PlayerEnvironmentLoader,
  history: HistoryPort,
  container: HTMLElement,
): Promise<StartedApp> {
  // Asked for first: the page has been fetching it since it began.
  const appInterface = loadInterface();
  // Its failure is shown where the start-up waits for it; a broken configuration ends it sooner.
  appInterface.catch(() => {});
  // Binding, and the dormant booking repository with its disabled settings.
  const appointmentRepository = new AppointmentRepository(simplybookApiConfig);

  let appModel: AppModel;
  try {
    appModel = buildAppModel(new Configuration(platform.fonts));
  } catch (error) {
    // A broken configuration makes no app: say what is wrong instead of leaving a blank page.
    showConfigurationError(container, error);
    throw error;
  }
  setDebugPrint(() => {});

  // Crash reporting: its options now; its SDK loads a while after the first screen is up, and
  // nothing waits for it (it may be slow, or blocked). Its start is a long task, kept out of the
  // seconds in which the first screen answers its first taps. Reports made before are kept until it is ready.
  const crashReporter = platform.crashReporter;
  platform.idle.afterStartup(() =>
    platform.timers.setTimeout(() => void crashReporter.start(crashReportingOptions(appModel)), CRASH_REPORTING_START_DELAY_MS),
  );
  configureCrashScope(crashReporter, appModel);

  const navigationController = new NavigationController(platform.analytics, crashReporter);
  const adsRegistry = new AdsRegistry();
  const scope = new Scope()
    .provide(PlatformServices, platform)
    .provide(PlayerEnvironmentLoader, player)
    .provide(NavigationController, navigationController)
    .provide(RateApp, new RateApp(platform.ratePrompt))
    .provide(AdsRegistry, adsRegistry);

  // With an agreement to ask, ads and analytics wait for its acceptance, and the interface for neither.
  const agreementGate = appModel.agreement ? new AgreementGate() : null;
  if (agreementGate) scope.provide(AgreementGate, agreementGate);

  // Advertising starts before the interface is attached; the interface waits for it, bounded.
  let attached = (): void => {};
  const interfaceShown = new Promise<void>((resolve) => (attached = resolve));
  const startAdvertising = () => startAds(appModel, platform, navigationController, adsRegistry, interfaceShown);
  const adsStarted = agreementGate ? null : startAdvertising();

  const [locale = 'en-US'] = new SupportedLocalesHelper().supportedLocales(platform.locales.preferredLocales());
  const rtl = isRightToLeft(locale);
  const [muiLocale, styleCache, ui] = await Promise.all([
    loadMuiLocale(locale),
    rtl ? import('./helpers/rtl_style_cache').then((m) => m.createRtlStyleCache()) : null,
    appInterface.catch((error: unknown) => {
      showLoadFailure(container, error);
      throw error;
    }),
    preloadFirstScreens(appModel, history, player, appInterface),
    adsStarted,
  ]);

  // The analytics core, when this app carries options for it; its listener joins navigation later.
  const startAnalyticsCore = () =>
    void attachAnalyticsCore(
      (enabled) => initAnalyticsCore(analyticsCoreOptions, enabled),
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

  // Closing the app leaves nothing drawn behind the closed screen.
  platform.appExit.onExit(() => root.unmount());

  attached();

  const startUsageAnalytics = () => startAnalytics(appModel, platform.analytics, detectMobilePlatform(), platform.preferences);
  if (!agreementGate) startUsageAnalytics();
  else {
    void agreementGate.allowsTracking.then((allowed) => {
      if (!allowed) return;
      void startAdvertising();
      startAnalyticsCore();
      startUsageAnalytics();
    });
  }
  return { appModel, scope, root, trackingAllowed: agreementGate?.allowsTracking ?? Promise.resolve(true) };
}
