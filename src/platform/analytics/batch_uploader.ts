import { log } from '../log';
import { BATCH_CONTENT_TYPE, encodeBatch, verdictOf, type Verdict } from './collector_protocol';
import type { StoredEvent } from './event_record';
import type { PersistedEventQueue } from './event_queue';

/** How batches reach the collector; injected so tests see every request. */
export interface Transport {
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** `navigator.sendBeacon`, or null where the browser has none. */
  readonly sendBeacon: ((url: string, body: string) => boolean) | null;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PageHandlers {
  /** The page went hidden; it may be frozen or killed without further notice. */
  hidden(): void;
  /** The page is going away (unload or the back-forward cache). */
  pageHide(): void;
  online(): void;
}

/** The page's lifecycle and connectivity signals. */
export interface PageSignals {
  subscribe(handlers: PageHandlers): () => void;
  isOnline(): boolean;
}

export interface UploadPolicy {
  /** A batch goes out as soon as this many events wait... */
  readonly batchSize: number;
  /** ...or this long after the first of them was logged. */
  readonly batchDelayMs: number;
  /** Wait after the first failure; doubled after each further one, up to `maxRetryMs`. */
  readonly firstRetryMs: number;
  readonly maxRetryMs: number;
  /** A request without an answer by then counts as failed. */
  readonly requestTimeoutMs: number;
  /** Most beacons sent as the page goes away (each request counts against the browser's 64 KiB). */
  readonly beaconBatches: number;
}

export const DEFAULT_UPLOAD_POLICY: UploadPolicy = {
  batchSize: 20,
  batchDelayMs: 5_000,
  firstRetryMs: 5_000,
  maxRetryMs: 300_000,
  requestTimeoutMs: 30_000,
  beaconBatches: 8,
};

export interface UploaderDeps {
  readonly transport: Transport;
  readonly timers: Timers;
  readonly signals: PageSignals;
  readonly now: () => number;
  readonly policy: UploadPolicy;
}

/**
 * Sends the queue to the collector: one request in flight at a time, a batch when enough events
 * wait or after a short delay, exponential backoff after a failure. Events leave the queue only
 * when the collector acknowledged or refused them.
 */
export class BatchUploader {
  private timer: { readonly kind: 'delay' | 'retry'; readonly handle: unknown } | null = null;
  private inFlight: ReadonlySet<string> | null = null;
  private failures = 0;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly url: string,
    private readonly queue: PersistedEventQueue,
    private readonly deps: UploaderDeps,
  ) {}

  start(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.deps.signals.subscribe({
      hidden: () => this.onHidden(),
      pageHide: () => this.onPageHide(),
      online: () => this.onOnline(),
    });
    this.schedule();
  }

  /** Call after the queue changed. */
  schedule(): void {
    if (!this.unsubscribe || this.inFlight || this.timer?.kind === 'retry') return;
    const oldest = this.queue.oldestTimestamp();
    if (oldest === null) {
      this.cancelTimer();
      return;
    }
    // The delay counts from the oldest waiting event, so leftovers of a sent batch and events
    // of an earlier page do not wait a second time; a clock set back waits one delay at most.
    const { batchSize, batchDelayMs } = this.deps.policy;
    const dueMs = Math.min(oldest + batchDelayMs - this.deps.now(), batchDelayMs);
    if (this.queue.size >= batchSize || dueMs <= 0) {
      this.cancelTimer();
      void this.sendNext(false);
    } else if (!this.timer) {
      this.setTimer('delay', dueMs);
    }
  }

  close(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.cancelTimer();
  }

  private onHidden(): void {
    if (this.inFlight || this.timer?.kind === 'retry') return;
    this.cancelTimer();
    // keepalive lets the request finish should the hidden page be killed.
    void this.sendNext(true);
  }

  private onOnline(): void {
    if (this.timer?.kind !== 'retry') return;
    this.cancelTimer();
    void this.sendNext(false);
  }

  /** Best effort: the page cannot hear answers now, so what is beaconed stays queued for the next page. */
  private onPageHide(): void {
    if (!this.deps.signals.isOnline()) return;
    const { batchSize, beaconBatches } = this.deps.policy;
    const batches = this.queue.batches(batchSize, this.inFlight ?? new Set()).slice(0, beaconBatches);
    for (const batch of batches) {
      if (!this.beacon(encodeBatch(batch, this.deps.now()))) break;
    }
  }

  private beacon(body: string): boolean {
    const { sendBeacon } = this.deps.transport;
    if (sendBeacon && sendBeacon(this.url, body)) return true;
    this.deps.transport.fetch(this.url, requestInit(body, true)).catch(() => {});
    // A refused beacon means the browser's quota is spent; more would fail too.
    return sendBeacon === null;
  }

  private async sendNext(keepalive: boolean): Promise<void> {
    const batch = this.queue.nextBatch(this.deps.policy.batchSize);
    if (batch.length === 0) return;
    const ids = new Set(batch.map((event) => event.id));
    this.inFlight = ids;
    const verdict = await this.post(batch, keepalive);
    this.inFlight = null;
    if (!this.unsubscribe) return;
    if (verdict.kind === 'retry') {
      this.failures++;
      const waitMs = Math.min(this.deps.policy.firstRetryMs * 2 ** (this.failures - 1), this.deps.policy.maxRetryMs);
      log('Usage analytics: upload failed, retrying later', verdict.reason, waitMs);
      this.setTimer('retry', waitMs);
      return;
    }
    if (verdict.kind === 'refused') log('Usage analytics: the collector refused a batch', verdict.status, batch.length);
    this.failures = 0;
    this.queue.remove(ids);
    this.schedule();
  }

  private async post(batch: readonly StoredEvent[], keepalive: boolean): Promise<Verdict> {
    const abort = new AbortController();
    const timeout = this.deps.timers.setTimeout(() => abort.abort(), this.deps.policy.requestTimeoutMs);
    try {
      const init = { ...requestInit(encodeBatch(batch, this.deps.now()), keepalive), signal: abort.signal };
      return await verdictOf(await this.deps.transport.fetch(this.url, init));
    } catch (error) {
      return { kind: 'retry', reason: error instanceof Error ? error.message : String(error) };
    } finally {
      this.deps.timers.clearTimeout(timeout);
    }
  }

  private setTimer(kind: 'delay' | 'retry', ms: number): void {
    this.cancelTimer();
    const handle = this.deps.timers.setTimeout(() => {
      this.timer = null;
      void this.sendNext(false);
    }, ms);
    this.timer = { kind, handle };
  }

  private cancelTimer(): void {
    if (this.timer) this.deps.timers.clearTimeout(this.timer.handle);
    this.timer = null;
  }
}

function requestInit(body: string, keepalive: boolean): RequestInit {
  return {
    method: 'POST',
    mode: 'cors',
    credentials: 'omit',
    headers: { 'Content-Type': BATCH_CONTENT_TYPE },
    body,
    keepalive,
  };
}
