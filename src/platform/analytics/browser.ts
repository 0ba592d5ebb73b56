import { log } from '../log';
import type { AnalyticsParams, RecordedEvent, UsageAnalytics } from './index';

/**
 * Stand-in until the analytics SDK is added: it only keeps the latest events in memory and
 * writes them to the developer log. Nothing is sent anywhere.
 */
export class RecordingUsageAnalytics implements UsageAnalytics {
  readonly events: RecordedEvent[] = [];

  constructor(private readonly limit = 200) {}

  logEvent(name: string, parameters: AnalyticsParams = {}): Promise<void> {
    const copy = Object.freeze({ ...parameters });
    this.events.push({ name, parameters: copy });
    if (this.events.length > this.limit) this.events.splice(0, this.events.length - this.limit);
    log('Analytics event', name, copy);
    return Promise.resolve();
  }
}
