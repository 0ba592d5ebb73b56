/*
 * Gathers the app's platform services into one object that can be handed around as a unit. The
 * interface is the list a caller has to supply, and the class takes such a set and carries the
 * same members itself. The class exists at run time, which an interface does not, so it can serve
 * as a lookup key in a scope. The imports are types only and are erased, so loading this module
 * pulls in none of the platform code.
 */
import type { AdsPlatform } from '../../platform/ads';
import type { UsageAnalytics } from '../../platform/analytics';
import type { AppExit } from '../../platform/app_exit';
import type { AppLifecycle } from '../../platform/app_lifecycle';
import type { AssetBundle } from '../../platform/asset_bundle';
import type { CrashReportingService } from '../../platform/crash_reporting';
import type { DeviceInfo } from '../../platform/device_info';
import type { FontService } from '../../platform/fonts';
import type { HmacSigner } from '../../platform/hmac';
import type { HttpClient } from '../../platform/http';
import type { IdleTasks } from '../../platform/idle_tasks';
import type { LinkLauncher } from '../../platform/link_launcher';
import type { LocaleService } from '../../platform/locales';
import type { OrientationService } from '../../platform/orientation';
import type { PreferenceStore } from '../../platform/preferences';
import type { ServiceWorkerService } from '../../platform/service_worker';
import type { MethodChannels } from '../../platform/method_channel';
import type { SystemUi } from '../../platform/system_ui';
import type { Timers } from '../../platform/timers';
import type { RatePromptFactory } from './rate_app/rate_app';
import type { PostTask } from '../../platform/tasks';

/**
 * A new service goes both here and into the class below: `implements` makes the compiler reject a
 * class that lacks the field, and the constructor's parameter type makes callers supply it.
 */
export interface PlatformServiceSet {
  /** The ad network and consent SDKs, loaded on first use. */
  readonly adsPlatform: () => Promise<AdsPlatform>;
  readonly analytics: UsageAnalytics;
  /** Leaves the app (the agreement declined where declining closes it). */
  readonly appExit: AppExit;
  readonly assets: AssetBundle;
  readonly crashReporter: CrashReportingService;
  readonly deviceInfo: DeviceInfo;
  readonly fonts: FontService;
  readonly hmac: HmacSigner;
  readonly http: HttpClient;
  readonly idle: IdleTasks;
  readonly lifecycle: AppLifecycle;
  readonly linkLauncher: LinkLauncher;
  readonly locales: LocaleService;
  readonly methodChannels: MethodChannels;
  readonly orientation: OrientationService;
  readonly postTask: PostTask;
  readonly preferences: PreferenceStore;
  /** The rating prompt on the preference store and link launcher, as the rate-the-app service configures it. */
  readonly ratePrompt: RatePromptFactory;
  /** The site's service worker, its code loaded on first use (after start-up). */
  readonly serviceWorker: () => Promise<ServiceWorkerService>;
  readonly systemUi: SystemUi;
  readonly timers: Timers;
}

/** The platform services the composition root created, published in the app-wide scope. */
export class PlatformServices implements PlatformServiceSet {
  /**
   * The `!` marks tell the compiler that the fields get their values outside its view, through the
   * assignment in the constructor. A field declared here but left out of the interface would stay
   * undefined with no compile error.
   */
  readonly adsPlatform!: () => Promise<AdsPlatform>;
  readonly analytics!: UsageAnalytics;
  readonly appExit!: AppExit;
  readonly assets!: AssetBundle;
  readonly crashReporter!: CrashReportingService;
  readonly deviceInfo!: DeviceInfo;
  readonly fonts!: FontService;
  readonly hmac!: HmacSigner;
  readonly http!: HttpClient;
  readonly idle!: IdleTasks;
  readonly lifecycle!: AppLifecycle;
  readonly linkLauncher!: LinkLauncher;
  readonly locales!: LocaleService;
  readonly methodChannels!: MethodChannels;
  readonly orientation!: OrientationService;
  readonly postTask!: PostTask;
  readonly preferences!: PreferenceStore;
  readonly ratePrompt!: RatePromptFactory;
  readonly serviceWorker!: () => Promise<ServiceWorkerService>;
  readonly systemUi!: SystemUi;
  readonly timers!: Timers;

  constructor(services: PlatformServiceSet) {
    // Copies the set's own enumerable properties, so a service reached through a getter on a
    // prototype would be missed. The copy is shallow: the service instances are shared with the
    // caller, and replacing a property on the passed set later does not change this object.
    Object.assign(this, services);
  }
}

