import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the preview server with a trailing slash, or '' when the suite is skipped. */
    baseUrl: string;
    /** The same for the second configuration's build ("Little Lullabies"). */
    lullabyBaseUrl: string;
    /** Chromium to launch, or null when none was found (the suite is skipped). */
    chromiumPath: string | null;
    /** Where the test build sends crash reports, usage events and ad reports; null when the suite is skipped. */
    services: {
      sentryDsn: string;
      analyticsCollectorUrl: string;
      adReporterUrl: string;
      ingestPort: number;
      collectorPort: number;
      adReporterPort: number;
    } | null;
  }
}
