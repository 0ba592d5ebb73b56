// Heap, event listeners and live subscriptions after opening and closing a player screen 50 times
// while a track plays, and how often the player's default artwork is fetched on the way.
/* global window -- in functions that page.evaluate runs in the browser */
import { resolve } from 'node:path';
import { heapByKind, takeHeapSnapshot } from './heap_snapshot.mjs';
import { ROOT, buildApp, serve } from './lib.mjs';
import { leavePlayer, newPhonePage, openPlayer, startPlayback } from './player_lib.mjs';

const VISITS = 50;
const GOAL_BYTES = 1024 * 1024;
const ARTWORK = 'music-icon.png';
// The start-up's later work (crash reporting's SDK among it, a few seconds after the first screen)
// is in before the first figure, so what the figures compare is the visits alone.
const STARTUP_WORK_WAIT_MS = 30_000;
// Built with --mode bench, where the app may expose window.__liveSubscriptions() (absent otherwise).
const BENCH_DIST = resolve(ROOT, 'bench/.tmp/dist-bench');

async function settle(cdp, page) {
  // Several passes: objects freed by one collection's finalizers go in the next.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(200);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const subscriptions = await page.evaluate(() =>
    typeof window.__liveSubscriptions === 'function' ? window.__liveSubscriptions() : null,
  );
  // What the script holds, apart from compiled code (V8 optimising the screen's hot functions)
  // and the engine's own caches and timelines.
  const { codeBytes, nativeBytes, scriptBytes } = heapByKind(await takeHeapSnapshot(cdp));
  // The engine's compiled code lives in the same heap: what a screen visited again and again gets
  // from V8's optimising tiers, not what the page holds on to. The goal counts the heap without it.
  return {
    heapBytes: usedSize,
    heapWithoutCodeBytes: usedSize - codeBytes,
    scriptBytes,
    codeBytes,
    nativeBytes,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    subscriptions,
  };
}

export default {
  name: 'player-memory',
  needsBrowser: true,
  async run({ browser, log }) {
    log('building with --mode bench');
    await buildApp(BENCH_DIST, { mode: 'bench' });
    const server = await serve(BENCH_DIST);
    const { context, page, pageErrors } = await newPhonePage(browser);
    let first;
    let middle;
    let last;
    let artworkFetches = 0;
    let artworkPerVisit = 0;
    let artworkFirstVisit = 0;
    try {
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.enable');
      // Every request the page makes, those the browser answers from its caches included.
      await cdp.send('Network.enable');
      cdp.on('Network.requestWillBeSent', (event) => {
        if (event.request.url.includes(ARTWORK)) artworkFetches++;
      });
      await page.goto(server.baseUrl);
      await page.waitForFunction(() => window.__SENTRY__ !== undefined, null, { timeout: STARTUP_WORK_WAIT_MS }).catch(() => {
        log('no crash-reporting SDK started; measuring without waiting for it');
      });
      await openPlayer(page, 'Playlist 01');
      await startPlayback(page);
      await leavePlayer(page);
      first = await settle(cdp, page);
      artworkFirstVisit = artworkFetches;
      for (let visit = 2; visit <= VISITS; visit++) {
        await openPlayer(page, 'Playlist 01');
        await leavePlayer(page);
        // Halfway too: growth that keeps going between the two halves is a leak, not a warm-up.
        if (visit === VISITS / 2) middle = await settle(cdp, page);
      }
      last = await settle(cdp, page);
      artworkPerVisit = (artworkFetches - artworkFirstVisit) / (VISITS - 1);
      const playing = await page.evaluate(() => navigator.mediaSession.playbackState);
      if (playing !== 'playing') throw new Error(`Playback stopped during the visits (${playing})`);
      if (pageErrors.length) throw new Error(`Page errors: ${pageErrors.join('; ')}`);
    } finally {
      await context.close();
      await server.close();
    }
    const growth = last.heapBytes - first.heapBytes;
    const heldGrowth = last.heapWithoutCodeBytes - first.heapWithoutCodeBytes;
    const scriptGrowth = last.scriptBytes - first.scriptBytes;
    const subscriptionGrowth = first.subscriptions === null || last.subscriptions === null ? null : last.subscriptions - first.subscriptions;
    const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    const warnings = [];
    if (heldGrowth > GOAL_BYTES) warnings.push(`the heap without compiled code grew ${mb(heldGrowth)} over ${VISITS} visits (goal within ${mb(GOAL_BYTES)})`);
    if (scriptGrowth > GOAL_BYTES) warnings.push(`the script's objects grew ${mb(scriptGrowth)} over ${VISITS} visits (goal within ${mb(GOAL_BYTES)})`);
    if (subscriptionGrowth) warnings.push(`${subscriptionGrowth} more live subscriptions after ${VISITS} visits than after the first`);
    const listenerGrowth = last.listeners - first.listeners;
    if (listenerGrowth > 0) warnings.push(`${listenerGrowth} more event listeners after ${VISITS} visits than after the first`);
    if (artworkPerVisit > 0) warnings.push(`the default artwork was fetched ${artworkPerVisit.toFixed(2)} times per visit (goal: once in all)`);
    log(`heap ${mb(first.heapBytes)} -> ${mb(last.heapBytes)}, nodes ${first.nodes} -> ${last.nodes}`);
    return {
      figures: {
        visits: VISITS,
        goalBytes: GOAL_BYTES,
        afterFirst: first,
        afterHalf: middle,
        afterLast: last,
        heapGrowthBytes: growth,
        heapWithoutCodeGrowthBytes: heldGrowth,
        scriptGrowthBytes: scriptGrowth,
        listenerGrowth,
        subscriptionGrowth,
        artworkFetchesFirstVisit: artworkFirstVisit,
        artworkFetchesPerLaterVisit: artworkPerVisit,
      },
      rows: [
        [
          `heap without compiled code, visit 1 -> ${VISITS / 2} -> ${VISITS} (after GC)`,
          `${mb(first.heapWithoutCodeBytes)} -> ${mb(middle.heapWithoutCodeBytes)} -> ${mb(last.heapWithoutCodeBytes)} (${heldGrowth >= 0 ? '+' : ''}${mb(heldGrowth)}; goal within ${mb(GOAL_BYTES)})`,
        ],
        [
          `whole heap, compiled code included, visit 1 -> ${VISITS / 2} -> ${VISITS}`,
          `${mb(first.heapBytes)} -> ${mb(middle.heapBytes)} -> ${mb(last.heapBytes)} (${growth >= 0 ? '+' : ''}${mb(growth)})`,
        ],
        [
          `of it, the script's objects, visit 1 -> ${VISITS / 2} -> ${VISITS}`,
          `${mb(first.scriptBytes)} -> ${mb(middle.scriptBytes)} -> ${mb(last.scriptBytes)} (${scriptGrowth >= 0 ? '+' : ''}${mb(scriptGrowth)}; goal within ${mb(GOAL_BYTES)})`,
        ],
        [
          'compiled code / native (snapshot)',
          `${mb(first.codeBytes)} -> ${mb(middle.codeBytes)} -> ${mb(last.codeBytes)} / ${mb(first.nativeBytes)} -> ${mb(middle.nativeBytes)} -> ${mb(last.nativeBytes)}`,
        ],
        ['DOM nodes / JS listeners', `${first.nodes} -> ${middle.nodes} -> ${last.nodes} / ${first.listeners} -> ${middle.listeners} -> ${last.listeners}`],
        [`${ARTWORK} fetches per visit after the first`, artworkPerVisit.toFixed(2)],
        [
          'live subscriptions',
          subscriptionGrowth === null
            ? 'n/a (no window.__liveSubscriptions in the bench build)'
            : `${first.subscriptions} -> ${middle.subscriptions} -> ${last.subscriptions}`,
        ],
      ],
      warnings,
    };
  },
};
