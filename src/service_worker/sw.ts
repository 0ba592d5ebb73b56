// The site's service worker (built to sw.js by vite-plugin-pwa): the app's files from its precache,
// an earlier release's from their copy, played tracks from the audio cache, the rest left to the
// network. A new version waits until the user takes it ("Reload" in the app), so an open page keeps
// running on the files it started with.
import { cacheNames, clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { EarlierReleases } from './earlier_releases';
import { APP_SHELL, AUDIO_CACHE, PRECACHE_IGNORED_PARAMS, routeOf } from './routing_rules';
import { TrackCache } from './track_cache';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const release = self.__WB_MANIFEST;
precacheAndRoute(release, { ignoreURLParametersMatching: [...PRECACHE_IGNORED_PARAMS] });
// Only caches of older Workbox formats; this version's precache drops the files a new version no
// longer lists when that version activates, not before.
cleanupOutdatedCaches();

const scope = self.registration.scope;
const appShell = createHandlerBoundToURL(APP_SHELL);
registerRoute(({ request }) => routeOf(request, scope) === 'appShell', appShell);

// Files of earlier releases for the pages still running them (earlier_releases.ts).
const earlier = new EarlierReleases({
  caches: self.caches,
  openWindows: async () => (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).map((client) => client.id),
  fetch: (outgoing) => fetch(outgoing),
});
const releaseUrls = new Set(release.map((entry) => new URL(typeof entry === 'string' ? entry : entry.url, self.location.href).href));
self.addEventListener('install', (event) => event.waitUntil(earlier.keep(cacheNames.precache, releaseUrls)));
self.addEventListener('activate', (event) => event.waitUntil(earlier.recordOpenPages()));
self.addEventListener('fetch', (event) => event.waitUntil(earlier.forgetWhenUnused()));
void earlier.forgetWhenUnused();
registerRoute(
  ({ request }) => earlier.mayHaveCopy && routeOf(request, scope) === 'earlierRelease',
  ({ request }) => earlier.answer(request),
);

const tracks = new TrackCache({ openCache: () => caches.open(AUDIO_CACHE), fetch: (outgoing) => fetch(outgoing) });
registerRoute(
  ({ request }) => routeOf(request, scope) === 'track',
  ({ request, event }) => tracks.answer(request, (work) => (event as ExtendableEvent).waitUntil(work)),
);

// What workbox-window's messageSkipWaiting() sends when the user takes the new version.
const SKIP_WAITING = 'SKIP_WAITING';
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});

// The first install takes the page that registered it, so a track played on the first visit is kept.
clientsClaim();
