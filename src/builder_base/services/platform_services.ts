import type { UsageAnalytics } from '../../platform/analytics';
import type { AppLifecycle } from '../../platform/app_lifecycle';
import type { AssetBundle } from '../../platform/asset_bundle';
import type { CrashReporter } from '../../platform/crash_reporting';
import type { DeviceInfo } from '../../platform/device_info';
import type { FontService } from '../../platform/fonts';
import type { LinkLauncher } from '../../platform/link_launcher';
import type { LocaleService } from '../../platform/locales';
import type { OrientationService } from '../../platform/orientation';
import type { PreferenceStore } from '../../platform/preferences';
import type { SystemUi } from '../../platform/system_ui';
import { useLookup } from '../../toolkit/react';

export interface PlatformServiceSet {
  readonly analytics: UsageAnalytics;
  readonly assets: AssetBundle;
  readonly crashReporter: CrashReporter;
  readonly deviceInfo: DeviceInfo;
  readonly fonts: FontService;
  readonly lifecycle: AppLifecycle;
  readonly linkLauncher: LinkLauncher;
  readonly locales: LocaleService;
  readonly orientation: OrientationService;
  readonly preferences: PreferenceStore;
  readonly systemUi: SystemUi;
}

/** The platform services the composition root created, published in the app-wide scope. */
export class PlatformServices implements PlatformServiceSet {
  readonly analytics!: UsageAnalytics;
  readonly assets!: AssetBundle;
  readonly crashReporter!: CrashReporter;
  readonly deviceInfo!: DeviceInfo;
  readonly fonts!: FontService;
  readonly lifecycle!: AppLifecycle;
  readonly linkLauncher!: LinkLauncher;
  readonly locales!: LocaleService;
  readonly orientation!: OrientationService;
  readonly preferences!: PreferenceStore;
  readonly systemUi!: SystemUi;

  constructor(services: PlatformServiceSet) {
    Object.assign(this, services);
  }
}

export function usePlatform(): PlatformServices {
  return useLookup(PlatformServices);
}
