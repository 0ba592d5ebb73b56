/*
 * Runs the routing rules on plain values: build paths, request facts and response fields go in,
 * and a boolean, a route name or a cache key comes out. No worker, cache or network takes part, so
 * a failing row points at a rule and not at Workbox. The rows share no state and can run in any
 * order. Their titles come from the table columns, so a new case needs just a new row.
 */
import { describe, expect, it } from 'vitest';
import { isPrecachedBuildFile, isWholeTrack, routeOf, storesOnPlay, trackCacheKey, type RequestFacts } from './routing_rules';

/**
 * Must end in "/": the scope's path "/tunes/" is cut off the front of a request's path, leaving
 * "assets/..." with no leading slash for the folder test.
 */
const SCOPE = 'https://app.example/tunes/';

describe('isPrecachedBuildFile', () => {
  // Two separate checks refuse tracks, and the rows cover both: cover.jpg fails by its folder
  // although it is an image, jingle.ogg by its extension although it lies elsewhere.
  it.each([
    ['index.html', true],
    ['manifest.webmanifest', true],
    ['assets/index-Bu4tjwaT.js', true],
    ['assets/audio_player_activity_widget-Cx1a2b3c.js', true],
    ['assets/hls-p3Fzqnor.js', true],
    ['assets/solid-3CXdpLje.css', true],
    ['assets/fonts/roboto-latin-basic-300-normal-544b0c03.woff2', true],
    ['assets/fa-solid-900-IAB4Droh.woff2', true],
    ['assets/images/cards/playlist_01.jpg', true],
    ['assets/images/cards/playlist_01-240w.webp', true],
    ['assets/images/backgrounds/dashboard-720w.webp', true],
    ['assets/icons/icon-maskable-512.png', true],
    ['assets/packages/audio_utilities/assets/music-icon.png', true],
    ['assets/ads/test-banner-dusk.svg', true],
    // Tracks come when played or kept, never with the app.
    ['assets/audio/playlist_01/01-morning-light.mp3', false],
    ['assets/audio/lullabies/01-berceuse-a-la-lune.mp3', false],
    ['assets/audio/playlist_01/cover.jpg', false],
    ['assets/elsewhere/jingle.ogg', false],
    ['assets/index-Bu4tjwaT.js.map', false],
    ['sw.js', false],
  ])('%s: %s', (path, precached) => {
    expect(isPrecachedBuildFile(path)).toBe(precached);
  });
});

/**
 * `more` is spread last, so a row can override any default, the GET method included.
 */
const get = (url: string, more: Partial<RequestFacts> = {}): RequestFacts => ({ url, method: 'GET', mode: 'no-cors', destination: '', ...more });

describe('routeOf', () => {
  // The order of the checks decides several rows. A POST to assets/audio/x.mp3 goes to the network
  // before its path is looked at, and a navigation to an SVG never reaches the build-file check.
  it.each<[string, RequestFacts, ReturnType<typeof routeOf>]>([
    ['a reload of the app', get(SCOPE, { mode: 'navigate', destination: 'document' }), 'appShell'],
    ['the app opened with a query (a shortcut, a campaign)', get(`${SCOPE}?source=pwa`, { mode: 'navigate' }), 'appShell'],
    ['the page by its file name', get(`${SCOPE}index.html`, { mode: 'navigate' }), 'appShell'],
    ['a navigation to one of the app\'s files', get(`${SCOPE}assets/ads/test-ad-forest.svg`, { mode: 'navigate' }), 'network'],
    ['a navigation outside the scope', get('https://app.example/other/', { mode: 'navigate' }), 'network'],
    ['the audio element playing a packaged track', get(`${SCOPE}assets/audio/playlist_01/01-morning-light.mp3`, { destination: 'audio' }), 'track'],
    ['a page fetch of a packaged track (its tags, a download)', get(`${SCOPE}assets/audio/rain/01-cafe-rain.mp3`, { mode: 'cors' }), 'track'],
    ['a track with a query', get(`${SCOPE}assets/audio/playlist_01/01-morning-light.mp3?t=3`, { destination: 'audio' }), 'track'],
    ['a network stream of another origin', get('https://cdn.example/live/stream.mp3', { destination: 'audio' }), 'network'],
    ['a track of another app on the same origin', get('https://app.example/other/assets/audio/a.mp3', { destination: 'audio' }), 'network'],
    ['a chunk this release does not precache (an earlier one\'s)', get(`${SCOPE}assets/screen-1a2b3c4d.js?retry=1`, { destination: 'script' }), 'earlierRelease'],
    ['a source map', get(`${SCOPE}assets/screen-1a2b3c4d.js.map`), 'network'],
    ['the worker itself', get(`${SCOPE}sw.js`), 'network'],
    ['a crash report', get('http://127.0.0.1:19071/api/1/envelope/', { method: 'POST', mode: 'cors' }), 'network'],
    ['a usage batch', get('http://127.0.0.1:19072/batch', { method: 'POST', mode: 'cors' }), 'network'],
    ['an ad reporter ping', get('http://127.0.0.1:19073/?sig=abc', { mode: 'cors' }), 'network'],
    ['a report posted to the site itself', get(`${SCOPE}assets/audio/x.mp3`, { method: 'POST' }), 'network'],
  ])('%s', (_case, request, route) => {
    expect(routeOf(request, SCOPE)).toBe(route);
  });
});

describe('the audio cache', () => {
  it('keys a track by its URL without query or hash, as the audio element asks for it', () => {
    // Both parts go here, while the key for an earlier release's file loses just the retry
    // parameter and the hash.
    expect(trackCacheKey(`${SCOPE}assets/audio/playlist_01/01-morning-light.mp3?retry=2#t=10`)).toBe(
      `${SCOPE}assets/audio/playlist_01/01-morning-light.mp3`,
    );
  });

  // An empty destination is what a page's own fetch() carries.
  it.each<[RequestDestination, boolean]>([
    ['audio', true],
    ['', false],
    ['video', false],
  ])('stores a track fetched for the destination "%s": %s', (destination, stored) => {
    expect(storesOnPlay({ destination })).toBe(stored);
  });

  // Status and type must both pass: 206 with "basic" fails on the status alone, 200 with "opaque"
  // on the type alone.
  it.each<[number, ResponseType, boolean]>([
    [200, 'basic', true],
    [206, 'basic', false],
    [404, 'basic', false],
    [200, 'opaque', false],
    [0, 'error', false],
  ])('keeps a response %i (%s): %s', (status, type, kept) => {
    expect(isWholeTrack({ status, type })).toBe(kept);
  });
});
