/*
 * Passes errors, navigation breadcrumbs and scope to a crash-reporting SDK that arrives some time
 * after construction. The phase and the SDK reference together decide whether an item is queued,
 * delivered, logged or let go. Loading ends in `_initialise`, which sends on what has queued up,
 * or in `_fail`, which discards it. Refusing or disposing during a load changes the phase, and
 * both of those methods check it before doing anything.
 */
import type { Breadcrumb } from '@sentry/browser';
import { log } from '../log';
import {
  NO_ACTIVITY,
  type CaptureOptions,
  type CrashReportingOptions,
  type CrashReportingService,
  type CrashScope,
  type NavigationBreadcrumb,
} from './index';
import { PendingQueue } from './pending_queue';
import type * as Delivery from './sentry_delivery';
import type { Pending, PendingReport } from './sentry_delivery';
import { loadSentryDelivery, loadSentrySdk, type SentrySdk } from './sentry_sdk_port';

const REPORT_LIMIT = 30;
// The SDK's own default breadcrumb limit.
const BREADCRUMB_LIMIT = 100;

type Phase = 'buffering' | 'ready' | 'failed' | 'refused' | 'disposed';

/**
 * Crash reporting through the Sentry browser SDK, which loads in its own chunk after start-up.
 * Until it is ready, unhandled errors, reports and breadcrumbs wait in a small bounded buffer;
 * if it never loads (a blocked chunk), the app carries on without it.
 */
export class SentryCrashReporter implements CrashReportingService {
  private _phase: Phase = 'buffering';
  private _sdk: SentrySdk | null = null;
  private _delivery: typeof Delivery | null = null;
  /**
   * Set by the first `start` that gets past the refusal check; later calls get this same promise
   * and their options are not used.
   */
  private _started: Promise<void> | null = null;
  private _scope: CrashScope | null = null;
  private _activity = NO_ACTIVITY;
  private _listening = true;
  /**
   * Holds 30 reports and 100 breadcrumbs; a 31st report pushes out the oldest report and leaves
   * the breadcrumbs alone.
   */
  private readonly _pending = new PendingQueue<Pending>(REPORT_LIMIT, BREADCRUMB_LIMIT);

  /** Starts catching unhandled errors on `target` at once; the SDK loads only on `start`. */
  constructor(
    private readonly _loadSdk: () => Promise<SentrySdk> = loadSentrySdk,
    private readonly _target: EventTarget = window,
    private readonly _now: () => number = Date.now,
  ) {
    _target.addEventListener('error', this._onError);
    _target.addEventListener('unhandledrejection', this._onRejection);
  }

  get activity(): string {
    return this._activity;
  }

  setActivity(activity: string | null): void {
    this._activity = activity ?? NO_ACTIVITY;
  }

  /** Loads and starts the SDK; a configuration without a DSN switches crash reporting off instead. */
  start(options: CrashReportingOptions): Promise<void> {
    if (this._phase === 'refused') return Promise.resolve();
    // Working inside `then` turns the missing-DSN throw, or a loader that throws synchronously,
    // into a rejection that ends in `_fail`, so the caller never sees it.
    this._started ??= Promise.resolve()
      .then(() => {
        if (!options.dsn) throw new Error('no DSN is configured');
        return Promise.all([this._loadSdk(), loadSentryDelivery()]);
      })
      .then(([sdk, delivery]) => this._initialise(sdk, delivery, options))
      .catch((error: unknown) => this._fail(error));
    return this._started;
  }

  refuse(): void {
    if (this._phase !== 'buffering') return;
    this._phase = 'refused';
    this._stopListening();
    // Read before `take`, which resets the counter. With 32 reports made so far, 30 are still
    // queued and 2 were pushed out, so the log says 32.
    const earlier = this._pending.droppedReports;
    const dropped = this._pending.take().filter((item) => item.kind === 'report').length + earlier;
    log(`Crash reporting is off for this session: nothing may be sent; reports dropped: ${dropped}`);
  }

  captureException(error: unknown, options?: CaptureOptions): Promise<void> {
    this._report({ kind: 'report', error, options, activity: this._activity });
    return Promise.resolve();
  }

  setScope(scope: CrashScope): void {
    // Kept even while there is no SDK, so `_initialise` can apply the latest scope.
    this._scope = scope;
    if (this._sdk) this._delivery?.applyScope(this._sdk, scope);
  }

  addNavigationBreadcrumb({ state, from, to }: NavigationBreadcrumb): void {
    // The time is taken now, in seconds as the SDK expects, so a breadcrumb that waits keeps the
    // moment of the navigation: 1500 ms becomes 1.5.
    const breadcrumb: Breadcrumb = {
      type: 'navigation',
      category: 'navigation',
      data: { state, from, to },
      timestamp: this._now() / 1000,
    };
    if (this._phase === 'buffering') this._pending.push({ kind: 'breadcrumb', breadcrumb });
    else if (this._sdk) this._deliver(this._sdk, { kind: 'breadcrumb', breadcrumb });
  }

  /** Stops listening and drops what waits; an SDK that loads later is not initialised. */
  dispose(): void {
    this._phase = 'disposed';
    this._stopListening();
    this._pending.take();
  }

  /**
   * An arrow function held in a field keeps `this` bound and gives `removeEventListener` the same
   * reference that was added.
   */
  private readonly _onError = (event: Event): void => {
    // An event that carries no error value is reported by its message text instead.
    const { error, message } = event as ErrorEvent;
    this._report({ kind: 'report', error: error ?? message, options: undefined, activity: this._activity, unhandled: 'onerror' });
  };

  private readonly _onRejection = (event: Event): void => {
    const { reason } = event as PromiseRejectionEvent;
    this._report({ kind: 'report', error: reason, options: undefined, activity: this._activity, unhandled: 'onunhandledrejection' });
  };

  private _report(report: PendingReport): void {
    if (this._phase === 'buffering') this._pending.push(report);
    else if (this._sdk) this._deliver(this._sdk, report);
    else if (this._phase === 'failed' || this._phase === 'refused') log('Crash report', report.options?.hint, report.error);
  }

  private _initialise(sdk: SentrySdk, delivery: typeof Delivery, options: CrashReportingOptions): void {
    // A load that finishes after `refuse` or `dispose` stops here, before the SDK is initialised.
    if (this._phase !== 'buffering') return;
    const catchesUnhandled = delivery.initialise(sdk, options, () => this._activity);
    this._sdk = sdk;
    this._delivery = delivery;
    this._phase = 'ready';
    // From here the SDK catches unhandled errors itself; catching them too would report them twice.
    if (catchesUnhandled) this._stopListening();
    // The scope goes in before the queue is emptied, so waiting reports are captured with the user
    // and tags already set.
    if (this._scope) delivery.applyScope(sdk, this._scope);
    const dropped = this._pending.droppedReports;
    for (const item of this._pending.take()) this._deliver(sdk, item);
    if (dropped > 0) log(`Crash reports dropped before crash reporting was ready: ${dropped}`);
  }

  private _fail(error: unknown): void {
    if (this._phase === 'disposed' || this._phase === 'refused') return;
    this._phase = 'failed';
    // `_report` checks the SDK before the failed phase, so a reference left by a start that threw
    // halfway would keep reports from reaching the log.
    this._sdk = null;
    this._stopListening();
    this._pending.take();
    log('Crash reporting is off: its SDK could not start', String(error));
  }

  private _deliver(sdk: SentrySdk, item: Pending): void {
    this._delivery?.deliver(sdk, item);
  }

  private _stopListening(): void {
    if (!this._listening) return;
    this._listening = false;
    this._target.removeEventListener('error', this._onError);
    this._target.removeEventListener('unhandledrejection', this._onRejection);
  }
}
