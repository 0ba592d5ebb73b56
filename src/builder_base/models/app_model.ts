/*
 * Defines the application's configuration as one flat, read-only object. A plain object of fields
 * goes into the constructor, which refuses rewarded ads, copies the fields over and freezes the
 * result. The field list stands twice, in the interface and in the class, and a new field belongs
 * in both.
 */
import type { BaseActivity } from '../activities/base_activity';
import type {
  BannerController,
  InsterstitialController,
  NativeAdController,
  RewardedController,
} from '../services/ads/ad_controllers';
import type { AppTheme } from '../theme/theme_builder';
import { ConfigurationError } from './configuration_error';
import type { AppDrawer } from '../widgets/drawer/app_drawer';
import type { AdReporterModel, AgreementConfig, RateAppConfig, SentryConfig } from './service_configs';

export interface AppModelFields {
  readonly appTitle: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly activities: readonly BaseActivity[];
  readonly theme: AppTheme;
  readonly drawer: AppDrawer;
  readonly interstitialAds: readonly InsterstitialController[];
  readonly rewardAds: readonly RewardedController[];
  readonly bannerAds: readonly BannerController[];
  readonly nativeAds: readonly NativeAdController[];
  readonly interstitialIntervalMs: number;
  readonly initialRoute: string;
  readonly adReporterModel: AdReporterModel;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  readonly rateAppConfig: RateAppConfig;
  readonly sentryConfig: SentryConfig;
  readonly projectId: string;
  /** The agreement asked on first use; null when the app has none. */
  readonly agreement: AgreementConfig | null;
}

/** The application model, built once at start-up and read by every screen and service. */
export class AppModel implements AppModelFields {
  /**
   * The "!" marks tell the compiler that these fields get their values although no assignment is
   * visible: Object.assign in the constructor sets them. A field declared only in this class, and
   * not in AppModelFields, would stay undefined without a compile error.
   */
  readonly appTitle!: string;
  readonly versionName!: string;
  readonly versionCode!: number;
  readonly applicationId!: string;
  readonly builderVersion!: string;
  readonly activities!: readonly BaseActivity[];
  readonly theme!: AppTheme;
  readonly drawer!: AppDrawer;
  readonly interstitialAds!: readonly InsterstitialController[];
  readonly rewardAds!: readonly RewardedController[];
  readonly bannerAds!: readonly BannerController[];
  readonly nativeAds!: readonly NativeAdController[];
  readonly interstitialIntervalMs!: number;
  readonly initialRoute!: string;
  readonly adReporterModel!: AdReporterModel;
  readonly analyticsAndroidKey!: string;
  readonly analyticsIosKey!: string;
  readonly rateAppConfig!: RateAppConfig;
  readonly sentryConfig!: SentryConfig;
  readonly projectId!: string;
  readonly agreement!: AgreementConfig | null;

  constructor(fields: AppModelFields) {
    // Rewarded ads have no controller: a configuration that lists some is refused, not half-served.
    if (fields.rewardAds.length > 0) {
      throw new ConfigurationError(`rewardAds: rewarded ads are not supported; the list must be empty (it lists ${fields.rewardAds.length})`);
    }
    // Copies references, so the model shares its lists and nested objects with the caller's
    // `fields`.
    Object.assign(this, fields);
    // Must come after the copy, since a frozen object takes no assignments. The freeze is shallow:
    // replacing `activities` throws in module code, while the array itself is protected only by
    // its readonly type.
    Object.freeze(this);
  }
}
