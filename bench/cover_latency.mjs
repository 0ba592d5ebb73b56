// From a "Next track" press to the new track's cover on screen: the 1 s wait plus the extraction.
/* global window -- in functions that page.evaluate runs in the browser */
import { summarize } from './lib.mjs';
import { coverSrc, newPhonePage, openPlayer, playerButton, startPlayback, waitForCover } from './player_lib.mjs';

const CHANGES = 8;
/**
 * Leaves 150 ms beyond the 1 s wait for extraction and painting.
 */
const GOAL_MS = 1150;

// Marks the press, the new picture's address and its first frame on screen.
const MARKS_SCRIPT = `(() => {
  const marks = (window.__latency = { click: null, src: null, painted: null, url: null });
  document.addEventListener('click', () => {
    marks.click = performance.now();
    marks.src = marks.painted = null;
  }, true);
  let last = null;
  new MutationObserver(() => {
    const img = document.querySelector('img[alt="Cover"]');
    const src = img?.getAttribute('src') ?? null;
    if (!img || !src || src === last) return;
    last = src;
    if (marks.click === null) return;
    marks.src = performance.now();
    marks.url = src;
    img.decode().then(() => requestAnimationFrame(() => (marks.painted = performance.now())), () => {});
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
})();`;

export default {
  name: 'cover-latency',
  needsBrowser: true,
  async run({ browser, baseUrl, log }) {
    // One page serves all the changes, so each press starts from the track the previous one
    // reached.
    const { context, page, pageErrors } = await newPhonePage(browser);
    const toSrc = [];
    const toPaint = [];
    try {
      // Has to come before `goto`, so the click listener and observer exist when the app starts.
      await context.addInitScript({ content: MARKS_SCRIPT });
      await page.goto(baseUrl);
      await openPlayer(page, 'Playlist 01');
      await startPlayback(page);
      await waitForCover(page);
      for (let i = 0; i < CHANGES; i++) {
        // Read before the press, since afterwards the old address may already be gone.
        const before = await coverSrc(page);
        await playerButton(page, 'Next track').click();
        // The click listener clears `painted`, so the last change's value cannot end the wait.
        // `url` is not cleared, which is why it is compared with the old address.
        await page.waitForFunction((src) => window.__latency.painted !== null && window.__latency.url !== src, before, {
          timeout: 15_000,
        });
        const marks = await page.evaluate(() => window.__latency);
        // Both ends come from the page's own clock, so protocol delays stay out of the result. A
        // click at 5000, address at 6080 and paint at 6110 give 1080 and 1110 ms.
        toSrc.push(marks.src - marks.click);
        toPaint.push(marks.painted - marks.click);
        log(`change ${i + 1}/${CHANGES}: picture set after ${toSrc.at(-1).toFixed(0)} ms, painted after ${toPaint.at(-1).toFixed(0)} ms`);
      }
      if (pageErrors.length) throw new Error(`Page errors: ${pageErrors.join('; ')}`);
    } finally {
      await context.close();
    }
    const src = summarize(toSrc, 'ms');
    const paint = summarize(toPaint, 'ms');
    // The median of eight is the mean of the fourth and fifth values in order, so one slow change
    // does not trigger the warning; nor does a median of exactly 1150.
    const warnings = paint.median > GOAL_MS ? [`median track change to painted cover ${paint.median} ms > ${GOAL_MS} ms`] : [];
    return {
      figures: { changes: CHANGES, goalMs: GOAL_MS, toCoverSrc: src, toCoverPainted: paint },
      rows: [
        [`Next to new cover src (median of ${CHANGES})`, `${src.median} ms (min ${src.min}, max ${src.max})`],
        ['Next to new cover painted (median)', `${paint.median} ms (min ${paint.min}, max ${paint.max}; goal <= ${GOAL_MS})`],
      ],
      warnings,
    };
  },
};
