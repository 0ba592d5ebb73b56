// What the reporter does with the crash-reporting SDK once it is in: it loads with the SDK, so the
// start-up's chunk carries only the buffer that waits for it.
import type { Breadcrumb, EventHint } from '@sentry/browser';
import { log } from '../log';
import { addActivityTag } from './activity_tag';
import type { CaptureOptions, CrashReportingOptions, CrashScope } from './index';
import type { SentrySdk } from './sentry_sdk_port';

type Unhandled = 'onerror' | 'onunhandledrejection';

export interface PendingReport {
  readonly kind: 'report';
  readonly error: unknown;
  readonly options: CaptureOptions | undefined;
  /** The route on top when the report was made, not when the SDK gets it. */
  readonly activity: string;
  readonly unhandled?: Unhandled;
}

interface PendingBreadcrumb {
  readonly kind: 'breadcrumb';
  readonly breadcrumb: Breadcrumb;
}

export type Pending = PendingReport | PendingBreadcrumb;

function activityOf(hint: EventHint): string | undefined {
  const data: unknown = hint.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const activity = (data as { activity?: unknown }).activity;
  return typeof activity === 'string' ? activity : undefined;
}

/** The hint entries, and the stack when the error value cannot carry one itself. */
function extraOf(report: PendingReport): Record<string, string> | undefined {
  const { hint, stackTrace } = report.options ?? {};
  const extra: Record<string, string> = { ...hint };
  if (stackTrace !== undefined && !(report.error instanceof Error && report.error.stack === stackTrace)) {
    extra.stackTrace = stackTrace;
  }
  return Object.keys(extra).length > 0 ? extra : undefined;
}

function hintOf(report: PendingReport): EventHint {
  const extra = extraOf(report);
  return {
    data: { activity: report.activity },
    ...(extra ? { captureContext: { extra } } : {}),
    ...(report.unhandled ? { mechanism: { type: report.unhandled, handled: false } } : {}),
  };
}

/** Starts the SDK; answers whether it catches unhandled errors itself. */
export function initialise(sdk: SentrySdk, options: CrashReportingOptions, activityNow: () => string): boolean {
  const client = sdk.init({
    dsn: options.dsn,
    release: options.release,
    sampleRate: options.sampleRate,
    // No user data of the SDK's own: above all no IP address, neither on events nor on the
    // session messages (it would otherwise have the service take the sender's, "{{auto}}").
    dataCollection: { userInfo: false },
    // Reports handed over from the buffer carry the activity of the moment they were made.
    beforeSend: (event, hint) => addActivityTag(event, activityOf(hint) ?? activityNow()),
    transport: sdk.makeBrowserOfflineTransport(sdk.makeFetchTransport),
  });
  return client?.getIntegrationByName('GlobalHandlers') !== undefined;
}

export function deliver(sdk: SentrySdk, item: Pending): void {
  // A fault inside the SDK must never reach the code that reported or navigated.
  try {
    if (item.kind === 'breadcrumb') sdk.addBreadcrumb(item.breadcrumb);
    else sdk.captureException(item.error, hintOf(item));
  } catch (error) {
    log('Crash reporting SDK failed', error);
  }
}

export function applyScope(sdk: SentrySdk, scope: CrashScope): void {
  try {
    sdk.setUser({ id: scope.userId });
    sdk.setTags({ ...scope.tags });
  } catch (error) {
    log('Crash reporting SDK failed', error);
  }
}
