// Cold start on a slow phone: time from navigation start to the first dashboard card.
import { PHONE, summarize } from './lib.mjs';

const RUNS = 7;
// Each offline start pays for a visit online first.
const OFFLINE_RUNS = 5;
const CPU_SLOWDOWN = 4;

// Runs in the page before any app code; a string, since it executes in the browser.
const MARKS_SCRIPT = `(() => {
  const marks = (window.__coldLoad = { tileInDom: null, imageLoaded: null, lcp: null, lateChunks: {} });
  // The SDK chunks that must wait for the first screen, and the ads start-up's, which the first
  // screen waits for: when each was requested.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const match = /[/]assets[/](sentry_sdk|analytics_browser|rate_app_dialog|ads_startup|ads_browser)-[^/]*[.]js$/.exec(entry.name);
      if (match && !(match[1] in marks.lateChunks)) marks.lateChunks[match[1]] = entry.startTime;
    }
  }).observe({ type: 'resource', buffered: true });
  const watch = (img) => {
    if (img.__coldLoadWatched) return;
    img.__coldLoadWatched = true;
    const done = () => {
      if (marks.imageLoaded === null && img.naturalWidth > 0) marks.imageLoaded = performance.now();
    };
    if (img.complete && img.naturalWidth > 0) done();
    else img.addEventListener('load', done);
  };
  const seen = (element) => {
    for (let at = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.opacity === '0' || style.visibility === 'hidden') return false;
    }
    return true;
  };
  const observer = new MutationObserver(() => {
    // A tile counts once its card is in it (the grid lays out its cells before their cards mount)
    // and can be seen (the interface is drawn unseen behind the launch screen).
    const card = document.querySelector('[data-dashboard-tile] > div:not(:empty)');
    if (marks.tileInDom === null && card && seen(card)) marks.tileInDom = performance.now();
    const img = document.querySelector('[data-dashboard-tile="activity"] img');
    if (img) watch(img);
    if (marks.tileInDom !== null && marks.imageLoaded !== null) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.lcp = entry.renderTime || entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

/** After one visit online, until a service worker controls the page; false when none does. */
async function visitUntilControlled(page, baseUrl) {
  await page.goto(baseUrl);
  await page.locator('[data-dashboard-tile] img').first().waitFor({ timeout: 30_000 });
  for (let attempt = 0; attempt < 3; attempt++) {
    // The worker registers after start-up; a page loaded before it was active is not yet controlled.
    const controlled = await page
      .waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 10_000 })
      .then(() => true, () => false);
    if (controlled) return true;
    await page.reload();
  }
  return false;
}

/**
 * Time to the first card of one start. `offline`: the start comes after one visit online, with
 * the network gone, as a listener's in a tunnel; null when no service worker took the page over.
 */
export async function coldLoad(browser, baseUrl, { offline = false } = {}) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true, locale: 'en-US' });
  try {
    await context.addInitScript({ content: MARKS_SCRIPT });
    const page = await context.newPage();
    if (offline) {
      if (!(await visitUntilControlled(page, baseUrl))) return null;
      await context.setOffline(true);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(baseUrl, { waitUntil: 'commit' });
    // Polled over the protocol: Playwright's own waiting script, evaluated in the page as the start-up
    // runs, is a long task at this CPU rate and would be measured with the app.
    const deadline = Date.now() + 60_000;
    for (;;) {
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: 'window.__coldLoad.tileInDom !== null && window.__coldLoad.imageLoaded !== null',
        returnByValue: true,
      });
      if (result.value === true) break;
      if (Date.now() > deadline) throw new Error('No first card within 60 s');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Give the largest paint a moment to settle after the image is in, and the SDKs time to load.
    await page.waitForTimeout(2500);
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.__coldLoad', returnByValue: true });
    return result.value;
  } finally {
    await context.close();
  }
}

/** A time from the first card's picture in words, since the figure itself is signed. */
function beforeOrAfter(ms) {
  return `${Math.abs(ms)} ms ${ms < 0 ? 'before' : 'after'}`;
}

/** The table's value for one chunk's request times, or for a chunk no run requested. */
export function chunkRequestRow(delays) {
  if (!delays) return 'not requested';
  return `${beforeOrAfter(delays.median)} the first card picture (earliest ${beforeOrAfter(delays.min)})`;
}

export default {
  name: 'cold-load',
  needsBrowser: true,
  async run({ browser, baseUrl, log }) {
    // One discarded load warms the OS file cache and the server, so runs are comparable.
    await coldLoad(browser, baseUrl);
    const samples = [];
    for (let i = 0; i < RUNS; i++) {
      samples.push(await coldLoad(browser, baseUrl));
      log(`cold load ${i + 1}/${RUNS}: tile ${samples.at(-1).tileInDom.toFixed(0)} ms`);
    }
    const tile = summarize(samples.map((s) => s.tileInDom), 'ms');
    const image = summarize(samples.map((s) => s.imageLoaded), 'ms');
    const lcpValues = samples.map((s) => s.lcp).filter((v) => v !== null);
    const lcp = lcpValues.length === samples.length ? summarize(lcpValues, 'ms') : null;
    const row = (label, s) => [label, `${s.median} ms (min ${s.min}, max ${s.max})`];
    // How long after the first card's picture each SDK chunk was asked for (negative: before it);
    // the field keeps its name and sign for the tools that read it, the table says it in words.
    const chunkNames = ['sentry_sdk', 'analytics_browser', 'rate_app_dialog', 'ads_startup', 'ads_browser'];
    const chunkDelays = Object.fromEntries(
      chunkNames.map((name) => {
        const delays = samples.filter((s) => name in s.lateChunks).map((s) => s.lateChunks[name] - s.imageLoaded);
        return [name, delays.length ? summarize(delays, 'ms') : null];
      }),
    );
    const chunkRows = chunkNames.map((name) => [`${name} chunk requested`, chunkRequestRow(chunkDelays[name])]);
    return {
      figures: {
        runs: RUNS,
        cpuSlowdown: CPU_SLOWDOWN,
        viewport: PHONE,
        firstTileInDom: tile,
        firstCardImageLoaded: image,
        largestContentfulPaint: lcp,
        chunksAfterFirstCardPicture: chunkDelays,
      },
      rows: [
        row(`first tile in DOM (median of ${RUNS}, ${CPU_SLOWDOWN}x CPU)`, tile),
        row('first card image loaded', image),
        ...(lcp ? [row('largest contentful paint', lcp)] : []),
        ...chunkRows,
      ],
      warnings: [],
    };
  },
};

/** The start with no network, after one visit online: what the service worker keeps makes the first card. */
export const offlineStart = {
  name: 'offline-start',
  needsBrowser: true,
  async run({ browser, baseUrl, log }) {
    const samples = [];
    for (let i = 0; i < OFFLINE_RUNS; i++) {
      const sample = await coldLoad(browser, baseUrl, { offline: true });
      if (!sample) return { figures: { controlled: false }, rows: [['first tile in DOM, offline', 'no service worker took the page over']], warnings: ['no service worker controls the page after a visit'] };
      samples.push(sample);
      log(`offline start ${i + 1}/${OFFLINE_RUNS}: tile ${sample.tileInDom.toFixed(0)} ms`);
    }
    const tile = summarize(samples.map((s) => s.tileInDom), 'ms');
    const image = summarize(samples.map((s) => s.imageLoaded), 'ms');
    const row = (label, s) => [label, `${s.median} ms (min ${s.min}, max ${s.max})`];
    return {
      figures: { controlled: true, runs: OFFLINE_RUNS, cpuSlowdown: CPU_SLOWDOWN, firstTileInDom: tile, firstCardImageLoaded: image },
      rows: [row(`first tile in DOM, offline (median of ${OFFLINE_RUNS}, ${CPU_SLOWDOWN}x CPU)`, tile), row('first card image loaded, offline', image)],
      warnings: [],
    };
  },
};
