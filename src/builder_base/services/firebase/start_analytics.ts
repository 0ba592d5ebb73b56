import type { UsageAnalytics } from '../../../platform/analytics';
import type { MobilePlatform } from '../../../platform/analytics/mobile_platform';
import type { PreferenceStore } from '../../../platform/preferences';
import type { AppModelFields } from '../../models/app_model';
import { readAnalyticsEnabled } from './analytics';

export type AnalyticsStartValues = Pick<
  AppModelFields,
  'analyticsAndroidKey' | 'analyticsIosKey' | 'projectId' | 'builderVersion' | 'applicationId'
>;

/** The API key for the running platform; the Android build's key serves every platform but iOS. */
export function analyticsKeyFor(platform: MobilePlatform, values: AnalyticsStartValues): string {
  return platform === 'ios' ? values.analyticsIosKey : values.analyticsAndroidKey;
}

/**
 * Starts the usage-analytics agent with the app's fixed settings and logs the launch. Run once.
 * Nothing is waited for; an unavailable agent makes every step a no-op.
 */
export function startAnalytics(
  values: AnalyticsStartValues,
  sdk: UsageAnalytics,
  platform: MobilePlatform,
  preferences: PreferenceStore,
): void {
  // The user's choice first, so nothing stored by an earlier page goes out against it.
  sdk.setEnabled(readAnalyticsEnabled(preferences));
  if (sdk.available) sdk.start(analyticsKeyFor(platform, values));
  sdk.setReportLocation(false);
  sdk.setIncludeBackgroundSessionsInMetrics(false);
  sdk.setDataSaleOptOut(true);
  sdk.setUserId(values.projectId);
  sdk.setVersionName(values.builderVersion);
  void sdk
    .logEvent('v3-app-launch', {
      builderVersion: values.builderVersion,
      packageName: values.applicationId,
      projectId: values.projectId,
    })
    .catch(() => {});
}
