import { createPartialResponse } from 'workbox-range-requests';
import { isWholeTrack, storesOnPlay, trackCacheKey } from './routing_rules';

/** What answering a track needs of the worker: its audio cache and the network. */
export interface TrackCacheDeps {
  readonly openCache: () => Promise<Pick<Cache, 'match' | 'put'>>;
  readonly fetch: (request: Request) => Promise<Response>;
}

/** Keeps the worker alive for work that goes on after the response (the fetch event's `waitUntil`). */
export type WaitUntil = (work: Promise<unknown>) => void;

/**
 * Answers packaged tracks: from the audio cache when the whole file is there (the media element's
 * Range requests cut from it, 206), from the network otherwise. A track the audio element plays is
 * also fetched whole once in the background and kept, so it plays, and seeks, offline next time.
 */
export class TrackCache {
  // A track being stored is not fetched a second time by the element's next range request.
  private readonly _storing = new Map<string, Promise<void>>();

  constructor(private readonly _deps: TrackCacheDeps) {}

  async answer(request: Request, waitUntil: WaitUntil): Promise<Response> {
    const key = trackCacheKey(request.url);
    const cache = await this._deps.openCache();
    const kept = await cache.match(key);
    if (kept) return request.headers.has('range') ? createPartialResponse(request, kept) : kept;
    if (storesOnPlay(request)) waitUntil(this._store(key, cache));
    return this._deps.fetch(request);
  }

  private _store(key: string, cache: Pick<Cache, 'match' | 'put'>): Promise<void> {
    let storing = this._storing.get(key);
    if (!storing) {
      storing = this._fetchWhole(key, cache).finally(() => this._storing.delete(key));
      this._storing.set(key, storing);
    }
    return storing;
  }

  private async _fetchWhole(key: string, cache: Pick<Cache, 'match' | 'put'>): Promise<void> {
    try {
      // Kept meanwhile (the playlist kept for offline listening, from the page).
      if (await cache.match(key)) return;
      // No Range header: the whole file, a 200, never a part of it.
      const response = await this._deps.fetch(new Request(key, { credentials: 'same-origin' }));
      if (isWholeTrack(response)) await cache.put(key, response);
    } catch {
      // Offline or dropped: the next play tries again.
    }
  }
}
