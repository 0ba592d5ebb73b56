// What a configuration module gives the framework: named settings and the configured values.
import type { BaseActivity } from '../builder_base/activities/base_activity';
import { AppModel } from '../builder_base/models/app_model';
import { ConfigurationError } from '../builder_base/models/configuration_error';
import type {
  AdReporterModel,
  AgreementConfig,
  RateAppConfig,
  SentryConfig,
  SimplybookApiConfig,
} from '../builder_base/models/service_configs';
import type {
  BannerController,
  InsterstitialController,
  NativeAdController,
  RewardedController,
} from '../builder_base/services/ads/ad_controllers';
import type { AppTheme } from '../builder_base/theme/theme_builder';
import type { AppDrawer } from '../builder_base/widgets/drawer/app_drawer';
import { DashboardLayoutError, DashboardModel } from '../dashboard_activity/dashboard_model';
import type { AnalyticsCoreOptions } from '../platform/analytics';
import { UnknownFontFamilyError, type FontService } from '../platform/fonts';

/** The values a configuration builds, each on first read. */
export interface ConfigurationValues {
  readonly activityList: readonly BaseActivity[];
  readonly globalTheme: AppTheme;
  readonly bannerAds: readonly BannerController[];
  readonly interstitialAds: readonly InsterstitialController[];
  readonly appDrawer: AppDrawer;
  readonly nativeAds: readonly NativeAdController[];
  readonly adReporterModel: AdReporterModel;
  readonly rewardAds: readonly RewardedController[];
}

/**
 * The exports of `config.ts` have this shape. Plain settings are read straight from the module,
 * while whatever can fail while being built sits behind `Configuration`.
 */
export interface ConfigurationModule {
  readonly appTitle: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly projectId: string;
  readonly interstitialIntervalMs: number;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  readonly rateAppConfig: RateAppConfig;
  readonly sentryConfig: SentryConfig;
  /**
   * This, `analyticsCoreOptions` and `simplybookApiConfig` are not copied into the `AppModel` by
   * `appModelFrom`; whoever needs them takes them from the module.
   */
  readonly analyticsCollectorUrl: string | null;
  readonly analyticsCoreOptions: AnalyticsCoreOptions | null;
  readonly simplybookApiConfig: SimplybookApiConfig;
  readonly agreementConfig: AgreementConfig | null;
  readonly initialRoute: string;
  readonly Configuration: new (fonts: FontService) => ConfigurationValues;
}

/** Reads `field`, naming it in what goes wrong (an unknown font family, a missing item). */
function read<T>(field: string, build: () => T): T {
  // The getter runs inside `build`, hence within this `try`; a value passed in directly would
  // throw before `read` was entered.
  try {
    return build();
  } catch (error) {
    // Already names its field, so it passes unchanged instead of gaining a second prefix.
    if (error instanceof ConfigurationError) throw error;
    if (error instanceof UnknownFontFamilyError) {
      throw new ConfigurationError(`${field}: unknown font family "${error.family}"`, { cause: error });
    }
    // Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into text.
    // The original stays available as `cause`.
    throw new ConfigurationError(`${field}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

const quoted = (text: string) => JSON.stringify(text);

/** Every route names one activity; the drawer, the cards and the first screen name existing ones. */
export function checkConfiguration(appModel: AppModel): void {
  // Maps each route to the index of its activity, so that a duplicate can be reported with both
  // positions.
  const routes = new Map<string, number>();
  appModel.activities.forEach((activity, i) => {
    const route = activity.model.route;
    const first = routes.get(route);
    // Compared with undefined because index 0 is a valid hit that a truthiness test would miss.
    if (first !== undefined) {
      throw new ConfigurationError(`activityList[${i}].route: ${quoted(route)} is already the route of activityList[${first}]`);
    }
    routes.set(route, i);
  });
  if (!routes.has(appModel.initialRoute)) {
    throw new ConfigurationError(`initialRoute: no activity has the route ${quoted(appModel.initialRoute)}`);
  }
  appModel.drawer.items.forEach((item, i) => {
    // Dividers lead nowhere, so only tiles are checked.
    if (item.kind === 'tile' && !routes.has(item.model.route)) {
      throw new ConfigurationError(`appDrawer.items[${i}]: no activity has the route ${quoted(item.model.route)}`);
    }
  });
  for (const [i, activity] of appModel.activities.entries()) {
    const model = activity.model;
    if (!(model instanceof DashboardModel)) continue;
    model.layout.forEach((entry, j) => {
      try {
        // Called for its check alone and the result is dropped: an entry that cannot be found
        // fails now, not when the dashboard is drawn.
        entry.resolve(appModel);
      } catch (error) {
        // Only layout errors are put into configuration terms; any other error passes through as
        // it is.
        if (!(error instanceof DashboardLayoutError)) throw error;
        throw new ConfigurationError(`activityList[${i}] (${quoted(model.route)}).layout[${j}]: ${error.message}`, { cause: error });
      }
    });
  }
}

/** Builds the application model from a configuration module, in start-up order, and checks it. */
export function appModelFrom(module: ConfigurationModule, config: ConfigurationValues): AppModel {
  // The first read that fails names the error. Activities pull in the global theme, so an unknown
  // font in that theme is reported under `activityList`, not `globalTheme`.
  const activities = read('activityList', () => config.activityList);
  const theme = read('globalTheme', () => config.globalTheme);
  const bannerAds = read('bannerAds', () => config.bannerAds);
  const interstitialAds = read('interstitialAds', () => config.interstitialAds);
  const drawer = read('appDrawer', () => config.appDrawer);
  const nativeAds = read('nativeAds', () => config.nativeAds);
  const adReporterModel = read('adReporterModel', () => config.adReporterModel);
  const rewardAds = read('rewardAds', () => config.rewardAds);
  const appModel = new AppModel({
    appTitle: module.appTitle,
    versionName: module.versionName,
    versionCode: module.versionCode,
    applicationId: module.applicationId,
    builderVersion: module.builderVersion,
    activities,
    theme,
    drawer,
    interstitialAds,
    rewardAds,
    bannerAds,
    nativeAds,
    interstitialIntervalMs: module.interstitialIntervalMs,
    initialRoute: module.initialRoute,
    adReporterModel,
    analyticsAndroidKey: module.analyticsAndroidKey,
    analyticsIosKey: module.analyticsIosKey,
    rateAppConfig: module.rateAppConfig,
    sentryConfig: module.sentryConfig,
    projectId: module.projectId,
    agreement: module.agreementConfig,
  });
  // Comes after construction because layout entries are resolved against the complete model.
  checkConfiguration(appModel);
  return appModel;
}
