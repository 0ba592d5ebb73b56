import { PlatformServices } from '../builder_base/services/platform_services';
import { RecordingUsageAnalytics } from '../platform/analytics/browser';
import { BrowserAppLifecycle } from '../platform/app_lifecycle/browser';
import { BrowserAssetBundle } from '../platform/asset_bundle/browser';
import { BrowserHistoryPort } from '../platform/browser_history/browser';
import { RecordingCrashReporter } from '../platform/crash_reporting/browser';
import { BrowserDeviceInfo } from '../platform/device_info/browser';
import { BrowserFontService } from '../platform/fonts/browser';
import { BrowserLinkLauncher } from '../platform/link_launcher/browser';
import { BrowserLocaleService } from '../platform/locales/browser';
import { BrowserOrientationService } from '../platform/orientation/browser';
import { BrowserPreferenceStore } from '../platform/preferences/browser';
import { BrowserSystemUi } from '../platform/system_ui/browser';
import type { PlayerEnvironment } from '../audio_utilities/player_environment';
import { PlayerEnvironmentLoader } from '../audio_utilities/player_environment_loader';
import { retryingImport } from '../builder_base/helpers/retrying_import';
import { applicationId } from './config';
import { installSubscriptionCounter } from './bench_hooks';
import { startApp } from './startup';

if (import.meta.env.MODE === 'bench') installSubscriptionCounter(window as { __liveSubscriptions?: () => number });

// The composition root: the only place that creates platform implementations.
const assets = new BrowserAssetBundle();
const platform = new PlatformServices({
  analytics: new RecordingUsageAnalytics(),
  assets,
  crashReporter: new RecordingCrashReporter(),
  deviceInfo: new BrowserDeviceInfo(),
  fonts: new BrowserFontService(),
  lifecycle: new BrowserAppLifecycle(),
  linkLauncher: new BrowserLinkLauncher(),
  locales: new BrowserLocaleService(),
  orientation: new BrowserOrientationService(),
  preferences: new BrowserPreferenceStore(),
  systemUi: new BrowserSystemUi(),
});

// A failed load of the playback services is tried again under a fresh address on the next opening.
const importPlayerComposition = retryingImport(() => import('./player_composition'));
const player = new PlayerEnvironmentLoader(
  (): Promise<PlayerEnvironment> => importPlayerComposition().then((m) => m.createPlayerEnvironment(assets, applicationId)),
);

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
void startApp(platform, player, new BrowserHistoryPort(), container);
