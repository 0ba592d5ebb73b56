import type { AppModelFields } from '../../models/app_model';
import type { CrashReportingOptions, CrashReportingService, CrashScope } from '../../../platform/crash_reporting';

/** The application identity that names a release and tags every report. */
export type AppIdentity = Pick<AppModelFields, 'applicationId' | 'versionName' | 'versionCode' | 'builderVersion'>;

/** One error event in ten is sent. */
export const CRASH_SAMPLE_RATE = 0.1;

/** "<applicationId>+<versionName>+<versionCode>@<builderVersion>", the code in decimal. */
export function releaseName({ applicationId, versionName, versionCode, builderVersion }: AppIdentity): string {
  return `${applicationId}+${versionName}+${versionCode.toString(10)}@${builderVersion}`;
}

export function crashReportingOptions(app: AppIdentity & Pick<AppModelFields, 'sentryConfig'>): CrashReportingOptions {
  return { dsn: app.sentryConfig.dsn, release: releaseName(app), sampleRate: CRASH_SAMPLE_RATE };
}

export function crashScope(app: AppIdentity & Pick<AppModelFields, 'sentryConfig'>): CrashScope {
  return {
    userId: app.sentryConfig.userId,
    tags: {
      builderVersion: app.builderVersion,
      appId: app.applicationId,
      appVersion: app.versionName,
      versionCode: app.versionCode.toString(10),
    },
  };
}

/** Sets the user and the four tags; the reporter applies them once its SDK is ready. */
export function configureCrashScope(reporter: CrashReportingService, app: AppIdentity & Pick<AppModelFields, 'sentryConfig'>): void {
  reporter.setScope(crashScope(app));
}
