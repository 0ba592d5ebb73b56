import {
  NO_ACTIVITY,
  type CaptureOptions,
  type CrashReport,
  type CrashReportingOptions,
  type CrashReportingService,
  type CrashScope,
  type NavigationBreadcrumb,
} from './index';

/** Records every call; reports keep the activity they were made under. */
export class FakeCrashReporter implements CrashReportingService {
  readonly reports: (CrashReport & { readonly activity: string })[] = [];
  readonly breadcrumbs: NavigationBreadcrumb[] = [];
  /**
   * Each `start` overwrites this, so it holds the options of the latest call.
   */
  startedWith: CrashReportingOptions | null = null;
  refused = false;
  scope: CrashScope | null = null;
  activity = NO_ACTIVITY;

  start(options: CrashReportingOptions): Promise<void> {
    this.startedWith = options;
    return Promise.resolve();
  }

  refuse(): void {
    this.refused = true;
  }

  captureException(error: unknown, options?: CaptureOptions): Promise<void> {
    // The activity is copied now, so a later `setActivity` leaves earlier reports unchanged.
    this.reports.push({ error, options, activity: this.activity });
    return Promise.resolve();
  }

  setScope(scope: CrashScope): void {
    this.scope = scope;
  }

  addNavigationBreadcrumb(breadcrumb: NavigationBreadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }

  setActivity(activity: string | null): void {
    this.activity = activity ?? NO_ACTIVITY;
  }
}
