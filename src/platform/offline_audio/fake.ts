/*
 * Runs the real `keepInto` over a map, so skipping, progress and taking back on cancel follow the
 * same code as in the browser class. Tests set the public fields to choose how downloads and the
 * persistence request turn out, then read the recorded lists and counts.
 */
import { keepInto, type KeepOptions, type KeepOutcome, type OfflineAudio, type Persistence, type TrackStore } from './index';

interface Pending {
  readonly url: string;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * Tracks kept in memory. Files come at once unless `holdFetches` is set, when each waits for
 * `release`; addresses in `failing` fail. `fetched` lists every download, in order.
 */
export class FakeOfflineAudio implements OfflineAudio {
  readonly cache = new Map<string, Blob>();
  readonly failing = new Set<string>();
  readonly fetched: string[] = [];
  readonly pending: Pending[] = [];
  holdFetches = false;
  persistAnswer = true;
  persistRequests = 0;
  usage: number | null = 0;
  private asked: Persistence | null = null;

  constructor(readonly available = true) {}

  /** Tracks reported as played, in order. */
  readonly played: string[] = [];

  keep(urls: readonly string[], options?: KeepOptions): Promise<KeepOutcome> {
    return keepInto(this.store(), urls, options);
  }

  keepPlayed(url: string): void {
    this.played.push(url);
  }

  async remove(urls: readonly string[]): Promise<void> {
    for (const url of urls) this.cache.delete(url);
  }

  async keptAmong(urls: readonly string[]): Promise<ReadonlySet<string>> {
    return new Set(urls.filter((url) => this.cache.has(url)));
  }

  async persistence(): Promise<Persistence> {
    return this.asked ?? 'unknown';
  }

  async requestPersistence(): Promise<Persistence> {
    // Only the first request is counted and answered; changing `persistAnswer` afterwards has no
    // effect on this instance.
    if (this.asked) return this.asked;
    this.persistRequests += 1;
    this.asked = this.persistAnswer ? 'granted' : 'denied';
    return this.asked;
  }

  async usageBytes(): Promise<number | null> {
    return this.usage;
  }

  /** Lets the oldest held download finish (or fail with `error`). */
  release(error?: Error): void {
    const next = this.pending.shift();
    // Throwing makes a test that releases before the download has started fail at this point.
    if (!next) throw new Error('No download is waiting');
    // An error rejects the download directly, without consulting `failing`.
    if (error) next.reject(error);
    else next.resolve();
  }

  private store(): TrackStore {
    return {
      has: async (url) => this.cache.has(url),
      fetchWhole: (url, signal) => {
        // Recorded before the outcome is known, so failed and aborted downloads are listed too.
        this.fetched.push(url);
        return new Promise((resolve, reject) => {
          const abort = () => reject(new DOMException('Aborted', 'AbortError'));
          if (signal.aborted) return abort();
          signal.addEventListener('abort', abort, { once: true });
          // `failing` is read when the download finishes, so an address added while it is held
          // still fails. The body is the address itself, which lets a test tell files apart.
          const finish = () => {
            signal.removeEventListener('abort', abort);
            if (this.failing.has(url)) reject(new Error(`${url} failed`));
            else resolve({ body: new Blob([url], { type: 'audio/mpeg' }) });
          };
          if (this.holdFetches) this.pending.push({ url, resolve: finish, reject });
          else finish();
        });
      },
      put: async (url, file) => {
        this.cache.set(url, file.body);
      },
      delete: async (url) => {
        this.cache.delete(url);
      },
    };
  }
}
