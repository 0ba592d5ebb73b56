/*
 * Stands in for the analytics agent in tests by remembering what it was asked and sending nothing.
 * The setters only append a tuple of their own name and argument to one shared list, so order
 * across different methods can be checked. Logging also feeds a second list, then settles as the
 * public fields say at that moment.
 */
import type { AnalyticsParams, LogOutcome, RecordedEvent, UsageAnalytics } from './index';

export type FakeAnalyticsCall = readonly [operation: Exclude<keyof UsageAnalytics, 'available'>, ...args: unknown[]];

/**
 * Records every call in order (`calls`) and every logged event (`events`). logEvent answers
 * `outcome`, or rejects with `rejectWith` when that is set (the event is still recorded).
 */
export class FakeUsageAnalytics implements UsageAnalytics {
  readonly calls: FakeAnalyticsCall[] = [];
  readonly events: RecordedEvent[] = [];
  available = true;
  outcome: LogOutcome = 'queued';
  rejectWith: unknown = undefined;

  start(apiKey: string): void {
    this.calls.push(['start', apiKey]);
  }

  setReportLocation(report: boolean): void {
    this.calls.push(['setReportLocation', report]);
  }

  setIncludeBackgroundSessionsInMetrics(include: boolean): void {
    this.calls.push(['setIncludeBackgroundSessionsInMetrics', include]);
  }

  setDataSaleOptOut(optOut: boolean): void {
    this.calls.push(['setDataSaleOptOut', optOut]);
  }

  setUserId(userId: string): void {
    this.calls.push(['setUserId', userId]);
  }

  setVersionName(versionName: string): void {
    this.calls.push(['setVersionName', versionName]);
  }

  setEnabled(enabled: boolean): void {
    this.calls.push(['setEnabled', enabled]);
  }

  logEvent(name: string, parameters: AnalyticsParams = {}): Promise<LogOutcome> {
    // One shallow copy goes into both lists, so a caller changing its object later cannot alter
    // the record.
    const copy = { ...parameters };
    this.calls.push(['logEvent', name, copy]);
    this.events.push({ name, parameters: copy });
    // `undefined` means "do not reject", so it cannot itself serve as the rejection reason.
    return this.rejectWith === undefined ? Promise.resolve(this.outcome) : Promise.reject(this.rejectWith);
  }
}
