// Main-thread long tasks while the cover of a 5 MB track is extracted, and how long that takes.
/* global window -- in functions that page.evaluate runs in the browser */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { ROOT, summarize } from './lib.mjs';
import { apicBody, firstPictureData, jpegLikeBytes, readId3v23, writeId3v23 } from './id3.mjs';
import { coverSrc, newPhonePage, openPlayer, playerButton, startPlayback, waitForCover } from './player_lib.mjs';

const TARGET_BYTES = 5_000_000;
/**
 * The route pattern in measure matches this file's name, so the two must change together.
 */
const TRACK = 'apps/evening-tunes/media/audio/playlist_01/02-salt-breeze.mp3';
const LARGE_TRACK = resolve(ROOT, 'bench/.tmp/large-cover-track.mp3');
const RUNS = 5;
const CPU_RATES = [1, 4];
/**
 * Used only in labels and figures. The browser's longtask observer applies its own 50 ms
 * threshold, so changing this filters nothing.
 */
const LONG_TASK_MS = 50;

/** The packaged track with a second, ~4.8 MB picture after its real cover. */
function makeLargeTrack() {
  const original = readFileSync(resolve(ROOT, TRACK));
  const { frames, audio } = readId3v23(original);
  // What an ID3v2.3 picture frame adds around its data: a 10-byte frame header, the encoding byte,
  // the MIME type with its terminator (11), the picture type byte and the description with its
  // terminator (5), 28 bytes in all.
  const overhead = 10 + 1 + 'image/jpeg\0'.length + 1 + 'back\0'.length;
  const data = jpegLikeBytes(TARGET_BYTES - original.length - overhead);
  const picture = { id: 'APIC', body: apicBody({ mime: 'image/jpeg', type: 4, description: 'back', data }) };
  // The new picture goes after the original frames, so the real cover stays the first picture and
  // a reader has to get past or through the big one.
  const file = writeId3v23([...frames, picture], audio);
  mkdirSync(resolve(ROOT, 'bench/.tmp'), { recursive: true });
  writeFileSync(LARGE_TRACK, file);
  // The cover comes from the frames as they were before the addition; measure hashes it to check
  // what the page shows.
  return { bytes: file.length, cover: firstPictureData(frames) };
}

/** Serves the one file on loopback, so the page gets it over HTTP rather than through the debugging pipe. */
async function serveFile(file) {
  const body = readFileSync(file);
  // The handler ignores the path and any Range header: each request gets the whole file with
  // status 200.
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': body.length, 'Access-Control-Allow-Origin': '*' });
    response.end(body);
  });
  // Port 0 lets the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}/large.mp3`, close: () => new Promise((done) => server.close(done)) };
}

// In the page from the start: long tasks, and when the spinner and each cover appear.
const MARKS_SCRIPT = `(() => {
  const marks = (window.__coverMarks = { longTasks: [], spinner: [], covers: [], click: null });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  document.addEventListener('click', () => (marks.click = performance.now()), true);
  let lastSrc = null;
  let spinnerShown = false;
  new MutationObserver(() => {
    const spinner = document.querySelector('[aria-label="Loading cover"]') !== null;
    if (spinner && !spinnerShown) marks.spinner.push(performance.now());
    spinnerShown = spinner;
    const src = document.querySelector('img[alt="Cover"]')?.getAttribute('src') ?? null;
    if (src && src !== lastSrc) marks.covers.push({ at: performance.now(), src });
    lastSrc = src;
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
})();`;

/** One Next press onto track 2, the large file when `largeUrl` is given, else the packaged one. */
async function measure(browser, baseUrl, largeUrl, cpuRate, expectedCover) {
  const { context, page, pageErrors } = await newPhonePage(browser);
  try {
    // Must be added before goto, since init scripts run only in documents loaded afterwards.
    await context.addInitScript({ content: MARKS_SCRIPT });
    // Only the request's target changes; the page still asks for the packaged track's URL. Without
    // largeUrl the packaged file is served, which makes the control run.
    if (largeUrl) await page.route('**/02-salt-breeze.mp3', (route) => route.continue({ url: largeUrl }));
    await page.goto(baseUrl);
    await openPlayer(page, 'Playlist 01');
    await startPlayback(page);
    await waitForCover(page);
    // Taken while track 1's cover is showing, so that a later, different src can be recognised as
    // the new track's.
    const before = await coverSrc(page);
    const cdp = await context.newCDPSession(page);
    // Slowed only now, so start-up and opening the player run at full speed and just the track
    // change is throttled.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    // The click listener overwrites marks.click on every click, so after this press it holds the
    // Next press and not the earlier ones.
    await playerButton(page, 'Next track').click();
    await page.waitForFunction((src) => window.__coverMarks.covers.some((c) => c.src !== src), before, { timeout: 30_000 });
    // The marks are already recorded, so full speed here only shortens the hashing below.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const marks = await page.evaluate(() => window.__coverMarks);
    const shown = marks.covers.find((c) => c.src !== before && c.at > marks.click);
    // Undefined when no spinner appeared after the press; the extraction time is then null, not
    // zero.
    const spinner = marks.spinner.find((t) => t > marks.click);
    // Hashed in the page, so only a hex string crosses the debugging connection. Each byte is
    // padded to two digits (10 becomes '0a') to match Node's hex digest.
    const digest = await page.evaluate(async (src) => {
      const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', await (await fetch(src)).arrayBuffer()));
      return [...hash].map((b) => b.toString(16).padStart(2, '0')).join('');
    }, shown.src);
    // Keeps tasks that overlap the span from press to cover. With a press at 1000 and the cover at
    // 1400, a task from 980 to 1040 counts, with afterPressMs -20, while one starting at 1400 does
    // not.
    const longTasks = marks.longTasks.filter((t) => t.start + t.duration > marks.click && t.start < shown.at);
    if (pageErrors.length) throw new Error(`Page errors: ${pageErrors.join('; ')}`);
    return {
      changeToCoverMs: shown.at - marks.click,
      extractionMs: spinner === undefined ? null : shown.at - spinner,
      // Start times from the press, and from the spinner, to tell the track change from the extraction.
      longTasks: longTasks.map((t) => ({
        duration: Number(t.duration.toFixed(1)),
        afterPressMs: Number((t.start - marks.click).toFixed(1)),
        afterSpinnerMs: spinner === undefined ? null : Number((t.start - spinner).toFixed(1)),
      })),
      coverIsFirstPicture: digest === createHash('sha256').update(expectedCover).digest('hex'),
    };
  } finally {
    await context.close();
  }
}

export default {
  name: 'cover-extraction',
  needsBrowser: true,
  async run({ browser, baseUrl, log }) {
    // Has to run before serveFile, which reads the written file into memory once.
    const large = makeLargeTrack();
    const server = await serveFile(LARGE_TRACK);
    const figures = { trackBytes: large.bytes, longTaskThresholdMs: LONG_TASK_MS, runs: RUNS, goalLongTasks: 0 };
    const rows = [];
    const warnings = [];
    try {
      for (const rate of CPU_RATES) {
        const runs = [];
        const control = [];
        for (let i = 0; i < RUNS; i++) {
          runs.push(await measure(browser, baseUrl, server.url, rate, large.cover));
          // Large and packaged runs alternate, so drift in the machine's speed falls on both
          // alike.
          control.push(await measure(browser, baseUrl, null, rate, large.cover));
        }
        const tasks = runs.flatMap((r) => r.longTasks);
        // A task that began before the spinner has a negative afterSpinnerMs and is left out, even
        // if it runs on into the extraction.
        const inExtraction = tasks.filter((t) => t.afterSpinnerMs !== null && t.afterSpinnerMs >= 0);
        // Runs without a spinner are dropped here, whereas the control figure below counts them as
        // 0 ms, so its median can be 0.
        const extraction = runs.map((r) => r.extractionMs).filter((v) => v !== null);
        const change = summarize(runs.map((r) => r.changeToCoverMs), 'ms');
        const counts = (list) => list.map((r) => r.longTasks.length).join(', ');
        figures[`cpu${rate}x`] = {
          longTasks: runs.map((r) => r.longTasks),
          longTasksDuringExtraction: inExtraction,
          // The same press onto the packaged 187 kB track: what the track change costs by itself.
          controlLongTasks: control.map((r) => r.longTasks),
          extraction: extraction.length ? summarize(extraction, 'ms') : null,
          controlExtraction: summarize(control.map((r) => r.extractionMs ?? 0), 'ms'),
          trackChangeToCover: change,
        };
        log(`${rate}x CPU: long tasks ${JSON.stringify(runs.map((r) => r.longTasks))}; with the packaged track ${JSON.stringify(control.map((r) => r.longTasks))}`);
        rows.push([`long tasks (>${LONG_TASK_MS} ms), 5 MB track, ${rate}x CPU`, `${counts(runs)} in ${RUNS} runs, ${inExtraction.length} during extraction (goal 0); packaged track: ${counts(control)}`]);
        if (extraction.length) {
          // Reads the control median back from figures, so that entry must be filled in first.
          rows.push([`5 MB cover extraction, ${rate}x CPU (median)`, `${summarize(extraction, 'ms').median} ms spinner to picture (packaged track ${figures[`cpu${rate}x`].controlExtraction.median} ms)`]);
        }
        rows.push([`track change to 5 MB cover, ${rate}x CPU (median)`, `${change.median} ms`]);
        // Covers the whole span from press to cover, not just the extraction. The guard also keeps
        // Math.max from returning -Infinity for an empty list.
        if (tasks.length) {
          const longest = Math.max(...tasks.map((t) => t.duration));
          warnings.push(`${rate}x CPU: ${tasks.length} long task(s) from the press to the 5 MB cover (${inExtraction.length} after the spinner), longest ${longest} ms`);
        }
        // One mismatching run is enough to warn; the control runs are not checked.
        if (runs.some((r) => !r.coverIsFirstPicture)) warnings.push(`${rate}x CPU: the cover shown is not the track's first picture`);
      }
    } finally {
      // Closes the server even when a measurement throws; the generated track stays on disk and is
      // overwritten by the next run.
      await server.close();
    }
    return { figures, rows, warnings };
  },
};
