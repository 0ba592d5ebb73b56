import { log } from '../log';
import { QUEUE_CAPACITY, type AnalyticsParams, type LogOutcome, type UsageAnalytics } from './index';

/** A call kept while the agent loads; given null when it could not be loaded. */
type Call = (agent: UsageAnalytics | null) => void;

/** A kept call; an event's can also be answered without an agent (dropped, or the session refused). */
interface Waiting {
  readonly call: Call;
  readonly unsent?: (outcome: LogOutcome) => void;
}

/**
 * The agent seen by the app while its code loads in a chunk of its own after start-up: calls are
 * kept in order and replayed once it has loaded, then passed straight on. At most QUEUE_CAPACITY
 * events wait, as in the stored queue: beyond it the oldest is dropped, and the drops are counted.
 * An agent that cannot be loaded (a blocked chunk) leaves every call a no-op, each logged event
 * `unavailable`; a session that may not track (`discard`) drops what waits and keeps nothing more.
 */
export class DeferredUsageAnalytics implements UsageAnalytics {
  private _agent: UsageAnalytics | null = null;
  private _failed = false;
  private _discarded = false;
  private _loading: Promise<void> | null = null;
  private _waiting: Waiting[] = [];
  private _waitingEvents = 0;
  private _dropped = 0;

  constructor(
    readonly available: boolean,
    private readonly _loadAgent: () => Promise<UsageAnalytics>,
    private readonly _capacity: number = QUEUE_CAPACITY,
  ) {}

  /** Loads the agent (once) and hands it what was asked for meanwhile. */
  load(): Promise<void> {
    if (!this.available || this._discarded) return Promise.resolve();
    this._loading ??= Promise.resolve()
      .then(() => this._loadAgent())
      .then(
        (agent) => {
          if (this._discarded) return;
          this._agent = agent;
          if (this._dropped > 0) log(`Usage analytics: dropped the oldest events logged before its agent loaded: ${this._dropped}`);
          for (const { call } of this._takeWaiting()) call(agent);
        },
        (error: unknown) => {
          this._failed = true;
          for (const { call } of this._takeWaiting()) call(null);
          log('Usage analytics is off: its agent could not load', String(error));
        },
      );
    return this._loading;
  }

  /**
   * This session may not track (its agreement was declined): the waiting calls are dropped, their
   * events answered `disabled`, the agent is never loaded, and later calls do nothing.
   */
  discard(): void {
    if (this._agent || this._discarded) return;
    this._discarded = true;
    for (const { unsent } of this._takeWaiting()) unsent?.('disabled');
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
    if (this._discarded) return Promise.resolve('disabled');
    if (!this.available || this._failed) return Promise.resolve('unavailable');
    return new Promise((resolve, reject) => {
      this._waiting.push({
        call: (agent) => (agent ? agent.logEvent(name, parameters).then(resolve, reject) : resolve('unavailable')),
        unsent: resolve,
      });
      if (++this._waitingEvents > this._capacity) this._dropOldestEvent();
    });
  }

  private _call(call: Call): void {
    if (this._agent) call(this._agent);
    else if (this.available && !this._failed && !this._discarded) this._waiting.push({ call });
  }

  private _dropOldestEvent(): void {
    const index = this._waiting.findIndex((waiting) => waiting.unsent !== undefined);
    const [oldest] = this._waiting.splice(index, 1);
    this._waitingEvents--;
    this._dropped++;
    oldest?.unsent?.('dropped');
  }

  private _takeWaiting(): Waiting[] {
    const waiting = this._waiting;
    this._waiting = [];
    this._waitingEvents = 0;
    return waiting;
  }
}
