/**
 * Where the app's reports go. Plain values with no imports, so the build configuration reads them
 * too (for the page's Content-Security-Policy). A build may point them elsewhere through its
 * environment: the end-to-end build sends to servers on this machine.
 */
export interface ServiceAddresses {
  /** The crash-reporting project's client key (DSN). */
  readonly sentryDsn: string;
  /** The usage-analytics collector; none leaves the analytics agent unavailable. */
  readonly analyticsCollectorUrl: string | null;
  /** The ad-reporting service's base URL; its origin gets the pings and impression events. */
  readonly adReporterUrl: string;
}

const shipped: ServiceAddresses = {
  sentryDsn: 'https://0f3c9a7e5b2d4c18a6e9f1b7d3c5a2e8@o450123.ingest.sentry.io/5873214',
  analyticsCollectorUrl: null,
  adReporterUrl: 'https://ads.builderhub.example/',
};

/** The addresses for a build, from its `VITE_SENTRY_DSN`, `VITE_ANALYTICS_COLLECTOR_URL` and `VITE_AD_REPORTER_URL`. */
export function serviceAddresses(env: Readonly<Record<string, string | undefined>>): ServiceAddresses {
  return {
    sentryDsn: env.VITE_SENTRY_DSN || shipped.sentryDsn,
    analyticsCollectorUrl: env.VITE_ANALYTICS_COLLECTOR_URL || shipped.analyticsCollectorUrl,
    adReporterUrl: env.VITE_AD_REPORTER_URL || shipped.adReporterUrl,
  };
}

/** The origins the page may connect to for these addresses. */
export function reportOrigins(addresses: ServiceAddresses): string[] {
  const dsn = new URL(addresses.sentryDsn);
  const origins = [`${dsn.protocol}//${dsn.host}`];
  if (addresses.analyticsCollectorUrl) origins.push(new URL(addresses.analyticsCollectorUrl).origin);
  origins.push(new URL(addresses.adReporterUrl).origin);
  return origins;
}
