// How often the seek slider's position moves while a track plays, as a person watching it sees.
/* global document, MutationObserver -- in functions that page.evaluate runs in the browser */
import { summarize } from './lib.mjs';
import { SEEK_SELECTOR, newPhonePage, openPlayer, startPlayback } from './player_lib.mjs';

const SAMPLE_MS = 5000;
const GOAL_MS = 200;
// A phone runs the same timers on a slower CPU: measured as is and slowed down.
const CPU_RATES = [1, 4];

/**
 * Returns the gaps in milliseconds between successive slider changes. Each rate gets its own
 * context, so neither throttling nor playback state carries over from the previous one.
 */
async function sampleIntervals(browser, baseUrl, cpuRate) {
  const { context, page, pageErrors } = await newPhonePage(browser);
  try {
    await page.goto(baseUrl);
    await openPlayer(page, 'Playlist 01');
    const cdp = await context.newCDPSession(page);
    // Set once the player is open, so loading runs at full speed and only starting playback and
    // the sampling are slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await startPlayback(page);
    // The function runs in the browser and cannot see this module's constants, so the selector and
    // duration are passed as arguments.
    const changes = await page.evaluate(
      ({ selector, ms }) =>
        new Promise((resolve) => {
          const slider = document.querySelector(selector);
          const times = [];
          // Changes made within one task arrive in a single callback and count as one move.
          const observer = new MutationObserver(() => times.push(performance.now()));
          observer.observe(slider, { attributes: true, attributeFilter: ['aria-valuenow'] });
          setTimeout(() => {
            observer.disconnect();
            resolve(times);
          }, ms);
        }),
      { selector: SEEK_SELECTOR, ms: SAMPLE_MS },
    );
    if (pageErrors.length) throw new Error(`Page errors while playing: ${pageErrors.join('; ')}`);
    // Times 100, 350, 600 give 250 and 250: after the slice, index `i` points at the previous time
    // in the full list.
    return changes.slice(1).map((t, i) => t - changes[i]);
  } finally {
    await context.close();
  }
}

export default {
  name: 'position-interval',
  needsBrowser: true,
  async run({ browser, baseUrl, log }) {
    const figures = { sampleMs: SAMPLE_MS, goalMs: GOAL_MS };
    const rows = [];
    const warnings = [];
    for (const rate of CPU_RATES) {
      const intervals = await sampleIntervals(browser, baseUrl, rate);
      // Too few gaps for a meaningful median: this rate gets a warning and no figures, and the
      // loop goes on to the next.
      if (intervals.length < 2) {
        warnings.push(`${rate}x CPU: the position moved ${intervals.length + 1} times in ${SAMPLE_MS} ms`);
        continue;
      }
      const s = summarize(intervals, 'ms');
      const { samples, ...rest } = s;
      // The raw samples are stored under `intervals`. Gaps are one fewer than changes, so 20 gaps
      // mean 21 updates.
      figures[`cpu${rate}x`] = { ...rest, updates: intervals.length + 1, intervals: samples };
      log(`${rate}x CPU: ${intervals.length + 1} updates, median ${s.median} ms, max ${s.max} ms`);
      rows.push([`slider update interval, ${rate}x CPU (median / max)`, `${s.median} / ${s.max} ms (goal <= ${GOAL_MS})`]);
      // The goal applies to the longest gap, since a single stall is visible even when the median
      // is good.
      if (s.max > GOAL_MS) warnings.push(`${rate}x CPU: longest gap between position updates ${s.max} ms > ${GOAL_MS} ms`);
    }
    return { figures, rows, warnings };
  },
};
