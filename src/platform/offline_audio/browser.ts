import { trackCacheKey } from '../../service_worker/routing_rules';
import {
  AUDIO_TRACKS_CACHE,
  keepInto,
  type KeepOptions,
  type KeepOutcome,
  type OfflineAudio,
  type Persistence,
  type TrackStore,
  type WholeFile,
} from './index';

type StorageManagerPart = Pick<StorageManager, 'persist' | 'persisted' | 'estimate'>;

export interface BrowserOfflineAudioOptions {
  readonly caches?: CacheStorage | undefined;
  readonly fetch?: typeof fetch;
  readonly storage?: StorageManagerPart | undefined;
  /** The page's service workers; none where the page can have none. */
  readonly serviceWorkers?: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'> | undefined;
}


/** Keeps tracks in the `audio-tracks` cache from the page; the service worker answers from it. */
export class BrowserOfflineAudio implements OfflineAudio {
  private readonly caches: CacheStorage | undefined;
  private readonly fetchFn: typeof fetch;
  private readonly storage: StorageManagerPart | undefined;
  private asked: Promise<Persistence> | null = null;
  private readonly serviceWorkers: BrowserOfflineAudioOptions['serviceWorkers'];
  // Played before the worker was in control, waiting for it to be.
  private playedEarly: Set<string> | null = null;

  constructor(options: BrowserOfflineAudioOptions = {}) {
    // Cache Storage exists in secure contexts only; over plain HTTP the feature is not offered.
    this.caches = 'caches' in options ? options.caches : globalThis.isSecureContext ? globalThis.caches : undefined;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.storage = 'storage' in options ? options.storage : globalThis.navigator?.storage;
    this.serviceWorkers = 'serviceWorkers' in options ? options.serviceWorkers : globalThis.navigator?.serviceWorker;
  }

  get available(): boolean {
    return this.caches !== undefined;
  }

  async keep(urls: readonly string[], options?: KeepOptions): Promise<KeepOutcome> {
    if (!this.caches) return { kept: [], failed: [...urls], cancelled: false };
    return keepInto(this.store(await this.caches.open(AUDIO_TRACKS_CACHE)), urls, options);
  }

  keepPlayed(url: string): void {
    const workers = this.serviceWorkers;
    // In control, the worker keeps what is played itself; with no worker, nothing would answer from the cache.
    if (!this.caches || !workers || workers.controller) return;
    if (!this.playedEarly) {
      const played = (this.playedEarly = new Set());
      // Once the first install takes the page: from then on the worker keeps what is played.
      workers.addEventListener(
        'controllerchange',
        () => {
          this.playedEarly = null;
          void this.keep([...played]).catch(() => undefined);
        },
        { once: true },
      );
    }
    this.playedEarly.add(trackCacheKey(url));
  }

  async remove(urls: readonly string[]): Promise<void> {
    if (!this.caches || !(await this.caches.has(AUDIO_TRACKS_CACHE))) return;
    const cache = await this.caches.open(AUDIO_TRACKS_CACHE);
    await Promise.all(urls.map((url) => cache.delete(url)));
  }

  async keptAmong(urls: readonly string[]): Promise<ReadonlySet<string>> {
    // Checking opens no cache: a visit that keeps nothing leaves none behind.
    if (!this.caches || !(await this.caches.has(AUDIO_TRACKS_CACHE))) return new Set();
    const cache = await this.caches.open(AUDIO_TRACKS_CACHE);
    const present = new Set((await cache.keys()).map((request) => request.url));
    return new Set(urls.filter((url) => present.has(url)));
  }

  async persistence(): Promise<Persistence> {
    if (this.asked) return this.asked;
    const persisted = await this.storage?.persisted?.().catch(() => false);
    return persisted ? 'granted' : 'unknown';
  }

  requestPersistence(): Promise<Persistence> {
    this.asked ??= this.ask();
    return this.asked;
  }

  private async ask(): Promise<Persistence> {
    if (!this.storage?.persist) return 'denied';
    try {
      if (await this.storage.persisted?.()) return 'granted';
      return (await this.storage.persist()) ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async usageBytes(): Promise<number | null> {
    try {
      const estimate = await this.storage?.estimate?.();
      return typeof estimate?.usage === 'number' ? estimate.usage : null;
    } catch {
      return null;
    }
  }

  private store(cache: Cache): TrackStore {
    const fetchFn = this.fetchFn;
    return {
      has: async (url) => (await cache.match(url)) !== undefined,
      async fetchWhole(url, signal): Promise<WholeFile> {
        // No Range header: the cache holds whole files, never a 206 part.
        const response = await fetchFn(url, { signal, credentials: 'same-origin' });
        if (response.status !== 200) {
          await response.body?.cancel().catch(() => undefined);
          throw new Error(`${url} answered HTTP ${response.status}`);
        }
        // Read to the end before storing, so a connection that drops mid-file stores nothing.
        const body = await response.blob();
        const declared = Number(response.headers.get('Content-Length'));
        const encoded = response.headers.get('Content-Encoding');
        if (!encoded && Number.isFinite(declared) && declared > 0 && declared !== body.size) {
          throw new Error(`${url} was cut off at ${body.size} of ${declared} bytes`);
        }
        return { body: new Blob([body], { type: response.headers.get('Content-Type') ?? 'audio/mpeg' }) };
      },
      put: (url, file) =>
        cache.put(
          url,
          new Response(file.body, {
            status: 200,
            headers: { 'Content-Type': file.body.type, 'Content-Length': String(file.body.size) },
          }),
        ),
      delete: async (url) => {
        await cache.delete(url);
      },
    };
  }
}
