import { log } from '../log';
import type { AnalyticsParams, LogOutcome, UsageAnalytics } from './index';

/** A call kept while the agent loads; given null when it could not be loaded. */
type Call = (agent: UsageAnalytics | null) => void;

/**
 * The agent seen by the app while its code loads in a chunk of its own after start-up: calls are
 * kept in order and replayed once it has loaded, then passed straight on. An agent that cannot be
 * loaded (a blocked chunk) leaves every call a no-op, each logged event `unavailable`.
 */
export class DeferredUsageAnalytics implements UsageAnalytics {
  private _agent: UsageAnalytics | null = null;
  private _failed = false;
  private _loading: Promise<void> | null = null;
  private readonly _waiting: Call[] = [];

  constructor(
    readonly available: boolean,
    private readonly _loadAgent: () => Promise<UsageAnalytics>,
  ) {}

  /** Loads the agent (once) and hands it what was asked for meanwhile. */
  load(): Promise<void> {
    if (!this.available) return Promise.resolve();
    this._loading ??= Promise.resolve()
      .then(() => this._loadAgent())
      .then(
        (agent) => {
          this._agent = agent;
          for (const call of this._waiting.splice(0)) call(agent);
        },
        (error: unknown) => {
          this._failed = true;
          for (const call of this._waiting.splice(0)) call(null);
          log('Usage analytics is off: its agent could not load', String(error));
        },
      );
    return this._loading;
  }

  start(apiKey: string): void {
    this._call((agent) => agent?.start(apiKey));
  }

  setReportLocation(report: boolean): void {
    this._call((agent) => agent?.setReportLocation(report));
  }

  setIncludeBackgroundSessionsInMetrics(include: boolean): void {
    this._call((agent) => agent?.setIncludeBackgroundSessionsInMetrics(include));
  }

  setDataSaleOptOut(optOut: boolean): void {
    this._call((agent) => agent?.setDataSaleOptOut(optOut));
  }

  setUserId(userId: string): void {
    this._call((agent) => agent?.setUserId(userId));
  }

  setVersionName(versionName: string): void {
    this._call((agent) => agent?.setVersionName(versionName));
  }

  setEnabled(enabled: boolean): void {
    this._call((agent) => agent?.setEnabled(enabled));
  }

  logEvent(name: string, parameters?: AnalyticsParams): Promise<LogOutcome> {
    if (this._agent) return this._agent.logEvent(name, parameters);
    if (!this.available || this._failed) return Promise.resolve('unavailable');
    return new Promise((resolve, reject) => {
      this._waiting.push((agent) => (agent ? agent.logEvent(name, parameters).then(resolve, reject) : resolve('unavailable')));
    });
  }

  private _call(call: Call): void {
    if (this._agent) call(this._agent);
    else if (this.available && !this._failed) this._waiting.push(call);
  }
}
