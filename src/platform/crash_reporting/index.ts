/** Extra context for a captured error. */
export interface CaptureOptions {
  stackTrace?: string;
  hint?: Readonly<Record<string, string>>;
}

/** Captures unexpected errors for later diagnosis. */
export interface CrashReporter {
  /** Settles once the report is handed over; it never waits for delivery or for the SDK to load. */
  captureException(error: unknown, options?: CaptureOptions): Promise<void>;
}

/** How the crash-reporting SDK is started. */
export interface CrashReportingOptions {
  /** The project's client key in URL form: scheme, public key, "@", ingest host, "/", project. */
  readonly dsn: string;
  readonly release: string;
  /** Share of error events sent, from 0 to 1. */
  readonly sampleRate: number;
}

/** The user and tags attached to every report. */
export interface CrashScope {
  readonly userId: string;
  readonly tags: Readonly<Record<string, string>>;
}

/** One move between page routes, by route name. */
export interface NavigationBreadcrumb {
  readonly state: 'didPush' | 'didPop';
  readonly from: string | null;
  readonly to: string | null;
}

/** The "activity" tag of reports made while no screen has been shown yet. */
export const NO_ACTIVITY = 'none';

/** The whole crash-reporting service: start-up, scope, the navigation feed and reporting. */
export interface CrashReportingService extends CrashReporter {
  /**
   * Loads and initialises the SDK. Settles when it is ready or has failed to start, and never
   * rejects; nothing needs to wait for it. Calls after the first are ignored.
   */
  start(options: CrashReportingOptions): Promise<void>;
  /**
   * This session may send nothing (its agreement was declined): what waits is dropped, the SDK is
   * never loaded, and later reports go to the developer log only. Ignored once the SDK is started.
   */
  refuse(): void;
  /** Applied as soon as the SDK is ready, or at once when it already is. */
  setScope(scope: CrashScope): void;
  addNavigationBreadcrumb(breadcrumb: NavigationBreadcrumb): void;
  /** The route on top; reports made from now on carry it as their "activity" tag (null: none). */
  setActivity(activity: string | null): void;
  readonly activity: string;
}

/** One captured error as the recording and fake reporters keep it. */
export interface CrashReport {
  readonly error: unknown;
  readonly options: CaptureOptions | undefined;
}
