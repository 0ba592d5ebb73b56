// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { collectFailing, interleave, readReport, summarizeRuns } from './lighthouse_summary.mjs';
import { addOldFrameReporterName } from './lighthouse_trace.mjs';

/** A report with the given scores (0..1) and audits; everything else as Lighthouse leaves it. */
function lhr({ performance = 0.9, accessibility = 1, lcp = 2000, audits = {} } = {}) {
  // Only `ref.id` is read from a category's audit list, so a bare id is enough here.
  const refs = (ids) => ids.map((id) => ({ id }));
  // Audits passed in are listed under both categories, so every test that adds one also exercises
  // the check for duplicates. They are spread last into `audits` and can therefore replace a
  // built-in entry. The three entries with only a `numericValue` are in no category's list, so
  // they feed figures but are never judged as passed or failed.
  return {
    categories: {
      performance: { score: performance, auditRefs: refs(['largest-contentful-paint', 'total-blocking-time', ...Object.keys(audits)]) },
      accessibility: { score: accessibility, auditRefs: refs(Object.keys(audits)) },
    },
    audits: {
      'largest-contentful-paint': { id: 'largest-contentful-paint', title: 'LCP', score: 0.95, scoreDisplayMode: 'numeric', numericValue: lcp },
      'total-blocking-time': { id: 'total-blocking-time', title: 'TBT', score: 1, scoreDisplayMode: 'numeric', numericValue: 40 },
      'first-contentful-paint': { numericValue: 900 },
      'speed-index': { numericValue: 1100 },
      'cumulative-layout-shift': { numericValue: 0 },
      ...audits,
    },
  };
}

/**
 * The title is derived from the score, and `extra` comes last so that a test can override any
 * field or add a `displayValue`.
 */
const audit = (score, scoreDisplayMode = 'binary', extra = {}) => ({ title: `t${score}`, score, scoreDisplayMode, ...extra });

describe('one report', () => {
  it('reads scores as whole numbers and metrics as Lighthouse gives them', () => {
    // 0.976 becomes 97.6 and rounds to 98, while 2345.6 must come through unrounded: digits are
    // cut only when a summary is made or printed.
    const { figures } = readReport(lhr({ performance: 0.976, lcp: 2345.6 }));
    expect(figures).toMatchObject({ performance: 98, accessibility: 100, lcp: 2345.6, tbt: 40, fcp: 900, speedIndex: 1100, cls: 0 });
  });

  it('a missing category or metric reads as null, not zero', () => {
    // Each `lhr()` call builds new objects, so the deletions below cannot reach another test.
    const report = lhr();
    delete report.categories.accessibility;
    delete report.audits['speed-index'];
    // A null score is a different case from a missing category: without the number check, `null *
    // 100` would round to 0 and look like a real score.
    report.categories.performance.score = null;
    expect(readReport(report).figures).toMatchObject({ performance: null, accessibility: null, speedIndex: null });
  });

  it('fails only scored audits below 0.9, once even when two categories list them', () => {
    // One audit per branch: 0.9 sits exactly on the pass line and passes, the informative one
    // scores 0 but is skipped for its mode, and the one in error is kept out of `failing` and
    // reported in `errored` instead.
    const report = lhr({
      audits: {
        'color-contrast': audit(0),
        'unused-javascript': audit(0.5, 'metricSavings', { displayValue: 'Est savings of 60 KiB' }),
        'almost-there': audit(0.9, 'numeric'),
        'diagnostic-only': audit(0, 'informative'),
        'does-not-apply': audit(null, 'notApplicable'),
        'could-not-run': audit(0, 'error'),
      },
    });
    const { failing, errored } = readReport(report);
    // The order is that of the performance category's list, which follows the keys above.
    expect(failing.map((a) => a.id)).toEqual(['color-contrast', 'unused-javascript']);
    // The category is that of the first one to list the audit, since the second sighting under
    // accessibility is skipped.
    expect(failing[1]).toMatchObject({ category: 'performance', displayValue: 'Est savings of 60 KiB' });
    expect(errored).toEqual(['could-not-run']);
  });
});

describe('many runs', () => {
  it('gives median, min and max per figure', () => {
    // Deliberately unsorted: in order they are 1800, 1900, 2100, 2400, 3000, so the median is
    // 2100, which is also the third value as given.
    const reports = [2400, 1800, 2100, 1900, 3000].map((lcp) => readReport(lhr({ lcp })));
    const { metrics, missing } = summarizeRuns(reports);
    expect(metrics.lcp).toMatchObject({ median: 2100, min: 1800, max: 3000, unit: 'ms' });
    expect(missing).toEqual([]);
  });

  it('leaves out a figure that some run lacks, and names it', () => {
    const broken = lhr();
    broken.categories.performance.score = null;
    // One good run does not save the figure: performance reads 90 and null, so it is dropped and
    // named, while the other figures stay.
    const { metrics, missing } = summarizeRuns([readReport(lhr()), readReport(broken)]);
    expect(metrics.performance).toBeUndefined();
    expect(missing).toEqual(['performance']);
  });

  it('lists failing audits with the pages and runs they failed in, most widespread first', () => {
    const withContrast = readReport(lhr({ audits: { 'color-contrast': audit(0) } }));
    const withBoth = readReport(lhr({ audits: { 'color-contrast': audit(0), 'heading-order': audit(0) } }));
    const clean = readReport(lhr());
    // Color contrast fails in 1 + 2 = 3 runs and heading order in 2, which decides the order
    // expected below.
    const failing = collectFailing({ dashboard: [withContrast, clean], player: [withBoth, withBoth] });
    // `of` counts all runs of that page, failing or not, hence 1 of 2 on the dashboard. A page
    // where the audit never failed gets no entry at all.
    expect(failing).toEqual([
      expect.objectContaining({ id: 'color-contrast', pages: { dashboard: { runs: 1, of: 2, displayValue: null }, player: { runs: 2, of: 2, displayValue: null } } }),
      expect.objectContaining({ id: 'heading-order', pages: { player: { runs: 2, of: 2, displayValue: null } } }),
    ]);
  });

  it('visits every page once per round', () => {
    // Rounds count from 0 here; the benchmark adds one for file names and messages.
    expect(interleave(['a', 'b'], 2)).toEqual([
      { page: 'a', round: 0 },
      { page: 'b', round: 0 },
      { page: 'a', round: 1 },
      { page: 'b', round: 1 },
    ]);
  });
});

describe('trace arguments', () => {
  it('gives the frame reporter its old name too, and leaves other events alone', () => {
    // The first and last events share this object, so only the event name can explain why one
    // gains the old key and the other does not.
    const reporter = { frame_sequence: 110 };
    const events = [
      { name: 'PipelineReporter', ph: 'b', args: { frame_reporter: reporter } },
      { name: 'PipelineReporter', ph: 'e', args: {} },
      { name: 'PipelineReporter', ph: 'b', args: { chrome_frame_reporter: { frame_sequence: 7 } } },
      { name: 'Screenshot', args: { frame_reporter: reporter } },
    ];
    addOldFrameReporterName(events);
    // In turn: the old name is added, there is nothing to copy, an existing 7 is kept, and an
    // event of another name is left untouched.
    expect(events.map((e) => e.args.chrome_frame_reporter?.frame_sequence)).toEqual([110, undefined, 7, undefined]);
  });
});
