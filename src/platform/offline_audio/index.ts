import { AUDIO_CACHE } from '../../service_worker/routing_rules';

/** The Cache Storage cache the page and the service worker share for whole track files. */
export const AUDIO_TRACKS_CACHE = AUDIO_CACHE;

/** How far a keep has got: `done` of `total` files handled (kept, already there, or failed). */
export interface KeepProgress {
  readonly done: number;
  readonly total: number;
}

export interface KeepOptions {
  readonly signal?: AbortSignal;
  /** Called once before the first file and once after each file. */
  readonly onProgress?: (progress: KeepProgress) => void;
}

/** The end of a keep. A cancelled one has taken back the files it added. */
export interface KeepOutcome {
  /** Addresses of the list that are in the cache now. */
  readonly kept: readonly string[];
  /** Addresses that could not be fetched whole; none of them left an entry. */
  readonly failed: readonly string[];
  readonly cancelled: boolean;
}

/** Whether the browser keeps this site's storage under pressure: asked for and given, refused, or not asked yet. */
export type Persistence = 'granted' | 'denied' | 'unknown';

/** Track files kept on the device for listening without a network, by the address the audio element requests. */
export interface OfflineAudio {
  /** False where the page has no Cache Storage (a page served over plain HTTP). */
  readonly available: boolean;
  /** Fetches each missing file whole (no Range, status 200 only) and stores it; one file at a time. */
  keep(urls: readonly string[], options?: KeepOptions): Promise<KeepOutcome>;
  /**
   * A packaged track the audio element has started playing. The offline worker keeps what it sees
   * played; one played before the worker was in control (a first visit) is kept once it is.
   */
  keepPlayed(url: string): void;
  remove(urls: readonly string[]): Promise<void>;
  /** Which of `urls` are in the cache. */
  keptAmong(urls: readonly string[]): Promise<ReadonlySet<string>>;
  /** What is known without asking: granted, or the answer of an earlier ask on this page. */
  persistence(): Promise<Persistence>;
  /** Asks the browser to keep the storage; asks at most once a page and answers the first answer after. */
  requestPersistence(): Promise<Persistence>;
  /** Bytes this site stores, as the browser estimates them; null when it cannot tell. */
  usageBytes(): Promise<number | null>;
}

/** A track file's body, fetched whole. */
export interface WholeFile {
  readonly body: Blob;
}

/** What a keep needs of a place to store files. */
export interface TrackStore {
  has(url: string): Promise<boolean>;
  /** Fetches the file whole; rejects on a network failure, a status other than 200 or a cut-off body. */
  fetchWhole(url: string, signal: AbortSignal): Promise<WholeFile>;
  put(url: string, file: WholeFile): Promise<void>;
  delete(url: string): Promise<void>;
}

/** The shared run of a keep over any store: skip what is there, fetch the rest, take back on cancel. */
export async function keepInto(store: TrackStore, urls: readonly string[], options: KeepOptions = {}): Promise<KeepOutcome> {
  const signal = options.signal ?? new AbortController().signal;
  const list = [...new Set(urls)];
  const added: string[] = [];
  const failed: string[] = [];
  const kept: string[] = [];
  let done = 0;
  const report = () => options.onProgress?.({ done, total: list.length });
  report();
  for (const url of list) {
    if (signal.aborted) break;
    if (await store.has(url)) {
      kept.push(url);
    } else {
      try {
        const file = await store.fetchWhole(url, signal);
        if (signal.aborted) break;
        await store.put(url, file);
        added.push(url);
        kept.push(url);
      } catch {
        if (signal.aborted) break;
        failed.push(url);
      }
    }
    done += 1;
    report();
  }
  if (!signal.aborted) return { kept, failed, cancelled: false };
  // A cancelled keep leaves the cache as it found it; files there before (played ones) stay.
  await Promise.all(added.map((url) => store.delete(url).catch(() => undefined)));
  const left = kept.filter((url) => !added.includes(url));
  return { kept: left, failed: [], cancelled: true };
}
