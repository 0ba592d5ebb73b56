import type { AnalyticsParams, RecordedEvent, UsageAnalytics } from './index';

/** Records every event; when `rejectWith` is set, logEvent still records but then rejects with it. */
export class FakeUsageAnalytics implements UsageAnalytics {
  readonly events: RecordedEvent[] = [];
  rejectWith: unknown = undefined;

  logEvent(name: string, parameters: AnalyticsParams = {}): Promise<void> {
    this.events.push({ name, parameters: { ...parameters } });
    return this.rejectWith === undefined ? Promise.resolve() : Promise.reject(this.rejectWith);
  }
}
