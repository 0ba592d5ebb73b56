import { PlatformServices } from '../builder_base/services/platform_services';
import { type AdsPlatform, UMP_OUTDATE_CHANNEL } from '../platform/ads';
import { DeferredUsageAnalytics } from '../platform/analytics/deferred';
import { BrowserAppExit } from '../platform/app_exit/browser';
import { BrowserAppLifecycle } from '../platform/app_lifecycle/browser';
import { BrowserAssetBundle } from '../platform/asset_bundle/browser';
import { BrowserHistoryPort } from '../platform/browser_history/browser';
import { SentryCrashReporter } from '../platform/crash_reporting/browser';
import { BrowserDeviceInfo } from '../platform/device_info/browser';
import { BrowserFontService } from '../platform/fonts/browser';
import { BrowserHmacSigner } from '../platform/hmac/browser';
import type { HttpClient } from '../platform/http';
import { BrowserIdleTasks } from '../platform/idle_tasks/browser';
import { BrowserLinkLauncher } from '../platform/link_launcher/browser';
import { BrowserLocaleService } from '../platform/locales/browser';
import { BrowserOrientationService } from '../platform/orientation/browser';
import { BrowserPreferenceStore } from '../platform/preferences/browser';
import { RatePromptController } from '../platform/rate_prompt/rate_prompt_controller';
import { MethodChannels } from '../platform/method_channel';
import { BrowserSystemUi } from '../platform/system_ui/browser';
import { linkWebAppManifest } from '../platform/web_app_manifest/browser';
import { browserPostTask } from '../platform/tasks/browser';
import { browserTimers } from '../platform/timers';
import * as configuration from './config';
import { analyticsCollectorUrl, appTitle, applicationId } from './config';
import type { ConfigurationModule } from './configuration_module';
import { startupCode } from './startup_code';
import * as timeline from './startup_timeline';
import { installSubscriptionCounter } from './bench_hooks';
import { startApp } from './startup';
import { lazyCode } from '../toolkit/lazy_code';

if (import.meta.env.MODE === 'bench') installSubscriptionCounter(window as { __liveSubscriptions?: () => number });

// The composition root: the only place that creates platform implementations.
// First, so that errors from here on are kept until the crash-reporting SDK has loaded.
const crashReporter = new SentryCrashReporter();
const assets = new BrowserAssetBundle();
const preferences = new BrowserPreferenceStore();
const linkLauncher = new BrowserLinkLauncher();
const idle = new BrowserIdleTasks(
  window,
  timeline.FIRST_SCREEN_WAIT_MS,
  timeline.PICTURES_WAIT_MS,
  timeline.ADS_SETTLE_MS,
  timeline.IDLE_TIMEOUT_MS,
);
// The usage-analytics agent loads after start-up; what is logged before waits for it.
const analyticsAgent = lazyCode(
  () => import('../platform/analytics/browser'),
  (m) => m.createCollectorUsageAnalytics(analyticsCollectorUrl, preferences),
);
const analytics = new DeferredUsageAnalytics(analyticsCollectorUrl !== null, () => analyticsAgent.load());
const timers = browserTimers();
// The test ad network's fill and failures can be set by the end-to-end tests, only in builds made for them.
const adTestHooks = import.meta.env.VITE_AD_TEST_HOOKS === 'true';
const adsLayer = lazyCode(
  () => import('../platform/ads/browser'),
  (m): AdsPlatform =>
    m.createSimulatedAdsPlatform({
      appTitle,
      timers,
      interstitialPrefetch: { delayMs: timeline.INTERSTITIAL_PREFETCH_MS, idleWaitMs: timeline.INTERSTITIAL_PREFETCH_IDLE_MS },
      afterFirstScreen: (task) => idle.afterFirstScreen(task),
      ...(adTestHooks ? { settings: () => m.readSimulatedAdNetworkSettings(window) } : {}),
    }),
);
const adsPlatform = (): Promise<AdsPlatform> => adsLayer.load();
// The offline worker's code (workbox-window) loads after start-up, when the start-up registers it.
const serviceWorker = lazyCode(
  () => import('../platform/service_worker/browser'),
  (m) => m.createBrowserServiceWorker(),
);
// Only the ad reporter makes HTTP requests, from its first ping after start-up: the client's code loads then.
const httpClient = lazyCode(
  () => import('../platform/http/browser'),
  (m) => new m.FetchHttpClient(),
);
const http: HttpClient = { get: (url, limits) => httpClient.load().then((client) => client.get(url, limits)) };
const methodChannels = new MethodChannels();
methodChannels.setMethodCallHandler(UMP_OUTDATE_CHANNEL, async (method, args) => (await adsPlatform()).umpOutdate(method, args));
const appExit = new BrowserAppExit(appTitle);
const platform = new PlatformServices({
  adsPlatform,
  analytics,
  appExit,
  assets,
  crashReporter,
  deviceInfo: new BrowserDeviceInfo(),
  fonts: new BrowserFontService(),
  hmac: new BrowserHmacSigner(),
  http,
  idle,
  lifecycle: new BrowserAppLifecycle(),
  linkLauncher,
  locales: new BrowserLocaleService(),
  methodChannels,
  orientation: new BrowserOrientationService(),
  postTask: browserPostTask(),
  preferences,
  ratePrompt: (options) => new RatePromptController(options, preferences, linkLauncher),
  serviceWorker: () => serviceWorker.load(),
  systemUi: new BrowserSystemUi(),
  timers,
});

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
// The bundle's evaluation is one long task already: the start-up runs in a task of its own, so
// the browser can paint and take input between the two.
timers.setTimeout(
  () =>
    void startApp({
      platform,
      history: new BrowserHistoryPort(),
      container,
      configuration: configuration as ConfigurationModule,
      code: startupCode(assets, applicationId),
      linkManifest: () => linkWebAppManifest(),
      loadUsageAnalytics: () => analytics.load(),
      discardUsageAnalytics: () => analytics.discard(),
    }),
  0,
);
