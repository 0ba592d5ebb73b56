// A page keeps running the release it started with until its user reloads it, and may still ask
// for a chunk it has not loaded yet. When a new version activates (its user pressed "Reload" in
// another tab), the precache drops the files the new release no longer lists; so a new version
// copies them aside when it installs, answers the older pages from that copy, and deletes the copy
// once the last page that was open at its activation has gone.
import { EARLIER_RELEASES_CACHE, earlierReleaseKey } from './routing_rules';

/** What the copy needs of the worker: its caches, the ids of the open windows, and the network. */
export interface EarlierReleasesDeps {
  readonly caches: Pick<CacheStorage, 'open' | 'has' | 'delete'>;
  readonly openWindows: () => Promise<readonly string[]>;
  readonly fetch: (request: Request) => Promise<Response>;
}

// Where the copy keeps the ids of the pages it serves; not a URL any page asks for.
const PAGES_KEY = 'https://earlier-releases.invalid/open-pages';

/** The precache's key for a file without Workbox's revision parameter: the URL a page asks for. */
function precachedUrl(key: string): string {
  const url = new URL(key);
  url.searchParams.delete('__WB_REVISION__');
  return url.href;
}

export class EarlierReleases {
  // Until a look finds no copy (the worker looks when it starts, and again after an install that
  // made one), the fetch events look for pages gone; one look at a time.
  private _mayHaveCopy = true;
  private _looking: Promise<void> | null = null;

  constructor(private readonly _deps: EarlierReleasesDeps) {}

  /** False once a look found no copy: the worker then leaves those requests to the network untouched. */
  get mayHaveCopy(): boolean {
    return this._mayHaveCopy;
  }

  /**
   * At install: copies the files in `precacheName` that the installing release (`releaseUrls`,
   * absolute) does not list. The copy serves no page until this version activates and records them.
   */
  async keep(precacheName: string, releaseUrls: ReadonlySet<string>): Promise<void> {
    const { caches } = this._deps;
    if (await caches.has(EARLIER_RELEASES_CACHE)) await (await caches.open(EARLIER_RELEASES_CACHE)).delete(PAGES_KEY);
    if (!(await caches.has(precacheName))) return;
    const precache = await caches.open(precacheName);
    const dropped = (await precache.keys()).filter((key) => !releaseUrls.has(precachedUrl(key.url)));
    if (dropped.length === 0) return;
    this._mayHaveCopy = true;
    const copy = await caches.open(EARLIER_RELEASES_CACHE);
    for (const key of dropped) {
      const response = await precache.match(key);
      if (response) await copy.put(earlierReleaseKey(precachedUrl(key.url)), response);
    }
  }

  /** At activation: every page open now started on an earlier release (or is about to reload). */
  async recordOpenPages(): Promise<void> {
    const { caches, openWindows } = this._deps;
    if (!(await caches.has(EARLIER_RELEASES_CACHE))) return;
    const copy = await caches.open(EARLIER_RELEASES_CACHE);
    const pages = await openWindows();
    await copy.put(PAGES_KEY, new Response(JSON.stringify(pages), { headers: { 'content-type': 'application/json' } }));
  }

  /** A file of an earlier release from the copy, else the network. */
  async answer(request: Request): Promise<Response> {
    const { caches, fetch } = this._deps;
    if (await caches.has(EARLIER_RELEASES_CACHE)) {
      const kept = await (await caches.open(EARLIER_RELEASES_CACHE)).match(earlierReleaseKey(request.url));
      if (kept) return kept;
    }
    return fetch(request);
  }

  /** Deletes the copy once no page recorded at activation is open; each fetch event calls it. */
  forgetWhenUnused(): Promise<void> {
    if (!this._mayHaveCopy) return Promise.resolve();
    this._looking ??= this._look().finally(() => (this._looking = null));
    return this._looking;
  }

  private async _look(): Promise<void> {
    const { caches, openWindows } = this._deps;
    if (!(await caches.has(EARLIER_RELEASES_CACHE))) {
      this._mayHaveCopy = false;
      return;
    }
    const copy = await caches.open(EARLIER_RELEASES_CACHE);
    const recorded = await copy.match(PAGES_KEY);
    // Installed, not yet active: the pages it will serve are those open at its activation.
    if (!recorded) return;
    const pages = (await recorded.json()) as string[];
    const open = new Set(await openWindows());
    if (pages.some((id) => open.has(id))) return;
    await caches.delete(EARLIER_RELEASES_CACHE);
    this._mayHaveCopy = false;
  }
}
