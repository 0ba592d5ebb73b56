/*
 * Puts logged usage events into a stored queue and has an uploader send them in batches. Settings
 * and the enabled flag belong to the agent, so they can change before start; each event takes a
 * copy of the settings when it is logged, and a later change touches only later events. Loading
 * the queue and creating the uploader wait for start, and until then an event is answered
 * `not-started` and not kept. Every path checks the URL first, since without one nothing may be
 * read or sent.
 */
import { log } from '../log';
import type { PreferenceStore } from '../preferences';
import { BatchUploader, DEFAULT_UPLOAD_POLICY, type PageSignals, type Timers, type Transport, type UploadPolicy } from './batch_uploader';
import { PersistedEventQueue, QUEUE_CAPACITY } from './event_queue';
import { eventProblem, SETTING_LENGTH } from './event_record';
import type { AgentSettings, AnalyticsParams, LogOutcome, UsageAnalytics } from './index';

export interface CollectorDeps {
  /** Where the waiting events are kept between pages. */
  readonly preferences: PreferenceStore;
  readonly transport: Transport;
  readonly timers: Timers;
  readonly signals: PageSignals;
  readonly now: () => number;
  readonly newId: () => string;
  readonly policy?: Partial<UploadPolicy>;
  readonly queueCapacity?: number;
}

/**
 * The API key is left out because it arrives through start and is joined to these settings only
 * when an event is recorded.
 */
type Settings = Omit<AgentSettings, 'apiKey'>;

/**
 * Our usage-analytics agent: events are queued with the settings in force when they were
 * logged and sent in batches to the collector (protocol in ./collector_protocol). Without a
 * collector the agent is unavailable and every call does nothing.
 */
export class CollectorUsageAnalytics implements UsageAnalytics {
  readonly available: boolean;
  private readonly url: string | null;
  private settings: Settings = {
    userId: null,
    versionName: null,
    reportLocation: true,
    includeBackgroundSessions: true,
    dataSaleOptOut: false,
  };
  /**
   * Kept even before start, which reads it to decide whether events from earlier pages may stay.
   */
  private enabled = true;
  /**
   * Held as one object so that the key, queue and uploader exist together or not at all, and one
   * null check covers all three.
   */
  private started: { readonly apiKey: string; readonly queue: PersistedEventQueue; readonly uploader: BatchUploader } | null = null;

  constructor(
    collectorUrl: string | null,
    private readonly deps: CollectorDeps,
  ) {
    this.url = collectorUrl === null ? null : checkedUrl(collectorUrl);
    this.available = this.url !== null;
  }

  start(apiKey: string): void {
    if (!this.url) return;
    if (this.started) {
      log('Usage analytics: the agent is already started');
      return;
    }
    if (!isSetting(apiKey)) {
      log('Usage analytics: not started, the API key is empty or too long');
      return;
    }
    const queue = PersistedEventQueue.load(this.deps.preferences, this.deps.queueCapacity ?? QUEUE_CAPACITY);
    // A setEnabled(false) made before start had no queue to empty, so events left by an earlier
    // page are dropped here, before the uploader starts.
    if (!this.enabled) queue.clear();
    const policy = { ...DEFAULT_UPLOAD_POLICY, ...this.deps.policy };
    // The merged policy comes after the spread because `deps` may carry its own partial `policy`,
    // which would otherwise win.
    const uploader = new BatchUploader(this.url, queue, { ...this.deps, policy });
    this.started = { apiKey, queue, uploader };
    uploader.start();
  }

  setReportLocation(report: boolean): void {
    this.update({ reportLocation: report });
  }

  setIncludeBackgroundSessionsInMetrics(include: boolean): void {
    this.update({ includeBackgroundSessions: include });
  }

  setDataSaleOptOut(optOut: boolean): void {
    this.update({ dataSaleOptOut: optOut });
  }

  setUserId(userId: string): void {
    this.updateText('userId', userId);
  }

  setVersionName(versionName: string): void {
    this.updateText('versionName', versionName);
  }

  setEnabled(enabled: boolean): void {
    if (!this.url) return;
    this.enabled = enabled;
    if (!enabled && this.started) {
      // Cleared before schedule, so the uploader looks at an empty queue. Enabling again does not
      // bring these events back.
      this.started.queue.clear();
      this.started.uploader.schedule();
    }
  }

  /**
   * The event is recorded before this returns, so calls keep their order even when nobody awaits
   * them. `queued` means accepted for sending, not delivered.
   */
  logEvent(name: string, parameters: AnalyticsParams = {}): Promise<LogOutcome> {
    return Promise.resolve(this.record(name, parameters));
  }

  /** Stops listening to the page and cancels timers; waiting events stay stored. */
  close(): void {
    this.started?.uploader.close();
  }

  private record(name: string, parameters: AnalyticsParams): LogOutcome {
    if (!this.url) return 'unavailable';
    if (!this.started) return 'not-started';
    if (!this.enabled) return 'disabled';
    const problem = eventProblem(name, parameters);
    if (problem) {
      log('Usage analytics: event rejected', String(name), problem);
      return 'rejected';
    }
    const { apiKey, queue, uploader } = this.started;
    // Parameters and settings are copied, so a caller that reuses its object cannot alter a
    // waiting event.
    queue.append({
      id: this.deps.newId(),
      name,
      timestamp: this.deps.now(),
      parameters: { ...parameters },
      agent: { apiKey, ...this.settings },
    });
    uploader.schedule();
    return 'queued';
  }

  private update(change: Partial<Settings>): void {
    if (this.url) this.settings = { ...this.settings, ...change };
  }

  /**
   * An empty text resets the field to null, while one that is too long leaves the former value in
   * force.
   */
  private updateText(field: 'userId' | 'versionName', value: string): void {
    if (value !== '' && !isSetting(value)) {
      log(`Usage analytics: ${field} ignored, longer than ${SETTING_LENGTH}`);
      return;
    }
    this.update({ [field]: value === '' ? null : value });
  }
}

function isSetting(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= SETTING_LENGTH;
}

function checkedUrl(text: string): string | null {
  try {
    const url = new URL(text);
    if (url.protocol === 'https:' || url.protocol === 'http:') return url.href;
  } catch {
    // Falls through to the log below.
  }
  log('Usage analytics: the collector address is not an http(s) URL; the agent is unavailable', text);
  return null;
}
