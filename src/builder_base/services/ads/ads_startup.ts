import type { UsageAnalytics } from '../../../platform/analytics';
import type { AdsPlatform } from '../../../platform/ads';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import type { CrashReporter } from '../../../platform/crash_reporting';
import type { DeviceInfo } from '../../../platform/device_info';
import type { HmacSigner } from '../../../platform/hmac';
import type { HttpClient } from '../../../platform/http';
import { log } from '../../../platform/log';
import type { SystemUi } from '../../../platform/system_ui';
import type { Timers } from '../../../platform/timers';
import type { UmpOutdatePlatform } from '../../../ump_outdate/ump_outdate_platform';
import type { AppModel } from '../../models/app_model';
import type { NavigationController } from '../navigation_controller';
import type { AdsInit } from './ad_controllers';
import { BannerManager, NativeAdManager, RewardedManager } from './ad_managers';
import { AdReporter } from './ad_reporter';
import { AdRequestGate } from './ad_request_gate';
import { AdmobInitializerImpl } from './admob_initializer';
import type { AdViews } from './ads_registry';
import { GoogleMobileAdsConsent } from './consent';
import type { ModalCoordinator } from '../modals/modal_coordinator';
import { InterstitialManager } from './interstitial_manager';

/** Below this Android API level the app shows no ads at all. */
export const MIN_ADS_API_LEVEL = 20;

export interface AdsEnvironment {
  readonly platform: () => Promise<AdsPlatform>;
  readonly umpOutdate: UmpOutdatePlatform;
  readonly deviceInfo: DeviceInfo;
  readonly navigationController: NavigationController;
  readonly crashReporter: CrashReporter;
  readonly analytics: UsageAnalytics;
  readonly systemUi: SystemUi;
  readonly timers: Timers;
  /** The ad reporter's requests, signatures and foreground returns. */
  readonly http: HttpClient;
  readonly hmac: HmacSigner;
  readonly lifecycle: AppLifecycle;
  /** Settles once the interface is attached. */
  readonly interfaceShown?: Promise<void>;
  /** Runs a task after start-up (the first screen shown, with its pictures); at once where not given. */
  readonly afterStartup?: (task: () => void) => void;
  /** The modal surfaces' coordinator, where the consent form takes its turn. */
  readonly modals?: ModalCoordinator;
}

/** How the start-up ended; it never fails. */
export type AdsStartupOutcome =
  | { readonly kind: 'started'; readonly sdkReady: boolean }
  | { readonly kind: 'tooOld'; readonly apiLevel: number }
  | { readonly kind: 'noAds' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** The process's ad managers and the reporter, as the start-up made them. */
export interface Ads {
  readonly interstitialManager: InterstitialManager;
  readonly rewardedManager: RewardedManager;
  readonly bannerManager: BannerManager;
  readonly nativeAdManager: NativeAdManager;
  readonly reporter: AdReporter;
  readonly gate: AdRequestGate;
}

export interface AdsStartup {
  readonly ads: Ads;
  readonly outcome: AdsStartupOutcome;
  /** What screens ask of the managers; empty-handed where the start-up stopped early. */
  readonly views: AdViews;
}

/**
 * Starts the app's advertising, once per process: managers, reporter, consent, the ad network
 * SDK, and the hand-over of every configured controller to its manager. Errors are reported to
 * crash reporting and end the start-up where they happened; the caller always goes on.
 */
export async function initAds(appModel: AppModel, env: AdsEnvironment): Promise<AdsStartup> {
  const interstitialManager = new InterstitialManager(env.timers);
  const rewardedManager = new RewardedManager();
  const bannerManager = new BannerManager(env.analytics);
  const nativeAdManager = new NativeAdManager();
  const gate = new AdRequestGate();
  const reporter = new AdReporter(interstitialManager.pacing, appModel.adReporterModel, {
    http: env.http,
    hmac: env.hmac,
    lifecycle: env.lifecycle,
    timers: env.timers,
  });
  const ads: Ads = { interstitialManager, rewardedManager, bannerManager, nativeAdManager, reporter, gate };
  const outcome = await run(appModel, env, ads).catch(async (error: unknown): Promise<AdsStartupOutcome> => {
    const text = error instanceof Error ? error.message : String(error);
    await env.crashReporter.captureException(error, {
      stackTrace: error instanceof Error && error.stack ? error.stack : text,
      hint: { 'Exception in ads initialization: ': text },
    });
    return { kind: 'failed', error };
  });
  log(`Ads start-up: ${describe(outcome)}`);
  // Stopped before the consent flow took it over (or by its failure): no form comes.
  if (outcome.kind !== 'started') env.modals?.release('consentForm');
  const views: AdViews = {
    pickBanner: (model) => bannerManager.pickBanner(model),
    buildNativeAd: (model, onError) => nativeAdManager.buildNativeAd(model, onError),
  };
  return { ads, outcome, views };
}

function describe(outcome: AdsStartupOutcome): string {
  switch (outcome.kind) {
    case 'started':
      return outcome.sdkReady ? 'done' : 'done, without an answer from the ad network';
    case 'tooOld':
      return `no ads on API level ${outcome.apiLevel}`;
    case 'noAds':
      return 'no ads configured';
    case 'failed':
      return 'failed; no ads for this session';
  }
}

async function run(appModel: AppModel, env: AdsEnvironment, ads: Ads): Promise<AdsStartupOutcome> {
  const { interstitialManager, bannerManager, nativeAdManager, reporter, gate } = ads;
  // The reporter runs even where the device gets no ads. Its first ping (and the HTTP client's code)
  // goes after start-up: its answer matters to interstitials only, which come with a move from the
  // first screen, and its request (a chunk, then another origin) would otherwise compete with the
  // first screen's pictures.
  interstitialManager.servePolicy = reporter;
  interstitialManager.modals = env.modals ?? null;
  (env.afterStartup ?? ((task: () => void) => task()))(() => reporter.start());

  const apiLevel = env.deviceInfo.androidApiLevel();
  if (apiLevel !== null && apiLevel < MIN_ADS_API_LEVEL) return { kind: 'tooOld', apiLevel };

  const combined: AdsInit[] = [...appModel.nativeAds, ...appModel.bannerAds, ...appModel.interstitialAds];
  if (combined.length === 0) return { kind: 'noAds' };
  const platform = await env.platform();
  await new GoogleMobileAdsConsent(env.umpOutdate, platform.consent, gate, env.interfaceShown, undefined, env.modals ?? null).requestConsent();

  const initializer = new AdmobInitializerImpl(platform.network, env.timers);
  let sdkReady = false;
  for (const controller of combined) {
    if (await controller.init(initializer)) {
      sdkReady = true;
      break;
    }
  }

  // From here on nothing can fail halfway: every controller gets its listener before its manager
  // joins navigation.
  nativeAdManager.runtime = { network: platform.network, gate, analytics: env.analytics };
  nativeAdManager.controllers.push(...appModel.nativeAds);

  const interstitials = appModel.interstitialAds;
  if (interstitials.length > 0) {
    const runtime = { network: platform.network, gate, timers: env.timers, analytics: env.analytics, reporter, systemUi: env.systemUi };
    for (const controller of interstitials) controller.attach(interstitialManager, runtime);
    interstitialManager.controllers.push(...interstitials);
    // An interval the service sent, before or after this, wins over the configured one.
    interstitialManager.pacing.configure(appModel.interstitialIntervalMs);
    env.navigationController.listeners.push(interstitialManager);
    // Loads wait behind the consent gate.
    for (const controller of interstitials) controller.load();
  }

  const banners = appModel.bannerAds;
  if (banners.length > 0) {
    for (const controller of banners) controller.listener = bannerManager;
    bannerManager.runtime = { network: platform.network, gate };
    bannerManager.controllers.push(...banners);
    env.navigationController.listeners.push(bannerManager);
  }
  return { kind: 'started', sdkReady };
}
