// What the service worker keeps and answers: the build's files it precaches, the packaged tracks it
// answers from its audio cache, and everything else, which it leaves to the network untouched (the
// crash-reporting, analytics and ad-reporting requests among them, so their own offline queues see
// the real failure). Pure rules, shared by the build (vite.config.ts) and the worker (sw.ts).

/** The Cache Storage cache that holds whole packaged tracks, keyed by their URL without query or hash. */
export const AUDIO_CACHE = 'audio-tracks';

/**
 * The Cache Storage cache that holds the files of earlier releases that pages still running them
 * may ask for, keyed by their URL without the retry parameter.
 */
export const EARLIER_RELEASES_CACHE = 'earlier-releases';

/** The worker's file at the site root; its scope is the folder it is in. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** The page every navigation of the app is answered with offline (its routes are in the hash). */
export const APP_SHELL = 'index.html';

// Packaged tracks: fetched when played (or kept), never ahead of the user.
const TRACK_FOLDER = 'assets/audio/';
const AUDIO_FILE = /\.(?:mp3|m4a|aac|ogg|oga|opus|wav|flac|webm)$/i;

/**
 * Query parameters a precached file may be asked for with and still be answered from the
 * precache: a chunk retried under a fresh address ("?retry=N") is the same hashed file.
 */
export const PRECACHE_IGNORED_PARAMS: readonly RegExp[] = [/^retry$/];

/** Whether a file of the build (its path from the build's folder, "/" separated) is precached. */
export function isPrecachedBuildFile(path: string): boolean {
  if (path.endsWith('.map')) return false;
  if (path.startsWith(TRACK_FOLDER) || AUDIO_FILE.test(path)) return false;
  // The worker itself is fetched by the browser's update check, never from a cache.
  return path !== SERVICE_WORKER_FILE;
}

/** What the worker does with a request its precache did not answer. */
export type RequestRoute =
  /** The app's page, from the precache: a navigation to the app offline. */
  | 'appShell'
  /** A packaged track: from the audio cache when kept there (ranges cut from it), else the network. */
  | 'track'
  /** A build file this release does not precache: an earlier release's, for a page still running it; else the network. */
  | 'earlierRelease'
  /** Not the worker's: the browser goes to the network as if there were no worker. */
  | 'network';

/** The parts of a request the rules read. */
export interface RequestFacts {
  readonly url: string;
  readonly method: string;
  readonly mode: RequestMode;
  readonly destination: RequestDestination;
}

/** The path of `url` inside `scope` (which ends in "/"), or null when it is outside. */
function pathInScope(url: URL, scope: URL): string | null {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return null;
  return url.pathname.slice(scope.pathname.length);
}

/** The route of a request in the worker's `scope` (its registration's scope URL). */
export function routeOf(request: RequestFacts, scope: string): RequestRoute {
  if (request.method !== 'GET') return 'network';
  const url = new URL(request.url);
  const path = pathInScope(url, new URL(scope));
  if (path === null) return 'network';
  if (request.mode === 'navigate') return path === '' || path === APP_SHELL ? 'appShell' : 'network';
  if (path.startsWith(TRACK_FOLDER) && AUDIO_FILE.test(path)) return 'track';
  return isPrecachedBuildFile(path) ? 'earlierRelease' : 'network';
}

/** The key of an earlier release's file: its URL without the retry parameter or hash. */
export function earlierReleaseKey(url: string): string {
  const key = new URL(url);
  for (const param of [...key.searchParams.keys()]) {
    if (PRECACHE_IGNORED_PARAMS.some((ignored) => ignored.test(param))) key.searchParams.delete(param);
  }
  key.hash = '';
  return key.href;
}

/** The audio cache's key for a track's URL: the URL without query or hash. */
export function trackCacheKey(url: string): string {
  const key = new URL(url);
  key.search = '';
  key.hash = '';
  return key.href;
}

/**
 * Whether the worker fetches the whole track in the background to keep it: only for the audio
 * element's own request (a track being played), not for a page's fetch of it (tags, a download).
 */
export function storesOnPlay(request: Pick<RequestFacts, 'destination'>): boolean {
  return request.destination === 'audio';
}

/** Whether a response may go into the audio cache: a whole file of the site's own, never a part. */
export function isWholeTrack(response: Pick<Response, 'status' | 'type'>): boolean {
  return response.status === 200 && (response.type === 'basic' || response.type === 'default');
}
