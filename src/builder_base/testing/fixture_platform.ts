/*
 * Sets up fake platform services for widget and navigation tests and fills a scope with them by
 * hand. The fakes a test is likely to inspect are kept aside and returned, and the same instances
 * go into the platform services. The scope gets three entries, so code that asks it for anything
 * else needs a further `provide` in the test.
 */
import { fakePlayerEnvironment } from '../../audio_utilities/player_test_support';
import type { PlayerEnvironment } from '../../audio_utilities/player_environment';
import { PlayerEnvironmentLoader } from '../../audio_utilities/player_environment_loader';
import { FakeUsageAnalytics } from '../../platform/analytics/fake';
import { FakeAppLifecycle } from '../../platform/app_lifecycle/fake';
import { FakeAssetBundle } from '../../platform/asset_bundle/fake';
import { FakeHistoryPort } from '../../platform/browser_history/fake';
import { FakeCrashReporter } from '../../platform/crash_reporting/fake';
import { FakeDeviceInfo } from '../../platform/device_info/fake';
import { FakeFontService } from '../../platform/fonts/fake';
import { FakeLinkLauncher } from '../../platform/link_launcher/fake';
import { FakeLocaleService } from '../../platform/locales/fake';
import { FakeOrientationService } from '../../platform/orientation/fake';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import { FakeSystemUi } from '../../platform/system_ui/fake';
import { Scope } from '../../toolkit/scope';
import { NavigationController } from '../services/navigation_controller';
import { PlatformServices } from '../services/platform_services';

export interface FixturePlatformOptions {
  /** The URL hash the history starts on. */
  readonly hash?: string;
  /** What the player screens load; fakes by default. */
  readonly player?: PlayerEnvironmentLoader | PlayerEnvironment;
}

/**
 * Platform fakes for framework tests, the services built on them, and the app-wide scope a
 * composition root would fill (platform services, player environment, navigation controller).
 */
export function fixturePlatform({ hash = '', player }: FixturePlatformOptions = {}) {
  // Only these six can be reached by name from the result; the other services get their fakes
  // inline below. To inspect one of those, move it up here and pass it on.
  const fakes = {
    analytics: new FakeUsageAnalytics(),
    assets: new FakeAssetBundle(),
    crashReporter: new FakeCrashReporter(),
    fonts: new FakeFontService(),
    history: new FakeHistoryPort(hash),
    orientation: new FakeOrientationService(),
  };
  // `history` is left out: it goes back to the test alone, which must hand it to the navigation
  // itself.
  const platform = new PlatformServices({
    analytics: fakes.analytics,
    assets: fakes.assets,
    crashReporter: fakes.crashReporter,
    fonts: fakes.fonts,
    orientation: fakes.orientation,
    deviceInfo: new FakeDeviceInfo(),
    lifecycle: new FakeAppLifecycle(),
    linkLauncher: new FakeLinkLauncher(),
    locales: new FakeLocaleService(),
    preferences: new FakePreferenceStore(),
    systemUi: new FakeSystemUi(),
  });
  // Three cases meet here: a loader is used as it is, a bare environment is wrapped, and with no
  // player the fake environment is wrapped.
  const loader =
    player instanceof PlayerEnvironmentLoader ? player : PlayerEnvironmentLoader.of(player ?? fakePlayerEnvironment().env);
  // The navigation controller reports to this platform's analytics and crash reporter, so it has
  // to be made after the platform.
  const scope = new Scope()
    .provide(PlatformServices, platform)
    .provide(PlayerEnvironmentLoader, loader)
    .provide(NavigationController, new NavigationController(platform.analytics, platform.crashReporter));
  return { ...fakes, platform, scope };
}
