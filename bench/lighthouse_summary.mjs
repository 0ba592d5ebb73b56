// Pure pieces of the Lighthouse benchmark: what one report says, and the figures over many runs.
import { summarize } from './lib.mjs';

/** The figures read from each run; `scale` turns the report's value into the unit shown. */
export const METRICS = [
  { key: 'performance', label: 'performance', unit: 'score', digits: 0, read: (lhr) => categoryScore(lhr, 'performance') },
  { key: 'accessibility', label: 'accessibility', unit: 'score', digits: 0, read: (lhr) => categoryScore(lhr, 'accessibility') },
  { key: 'lcp', label: 'LCP', unit: 'ms', digits: 0, read: (lhr) => auditValue(lhr, 'largest-contentful-paint') },
  { key: 'tbt', label: 'TBT', unit: 'ms', digits: 0, read: (lhr) => auditValue(lhr, 'total-blocking-time') },
  { key: 'fcp', label: 'FCP', unit: 'ms', digits: 0, read: (lhr) => auditValue(lhr, 'first-contentful-paint') },
  { key: 'speedIndex', label: 'speed index', unit: 'ms', digits: 0, read: (lhr) => auditValue(lhr, 'speed-index') },
  { key: 'cls', label: 'CLS', unit: '', digits: 3, read: (lhr) => auditValue(lhr, 'cumulative-layout-shift') },
];

// Audits that only inform, or cannot pass or fail, are never counted as failing.
const UNSCORED_MODES = new Set(['notApplicable', 'informative', 'manual', 'error']);
// Lighthouse's own line between a passed audit and one it lists as a problem.
const PASS_SCORE = 0.9;

function categoryScore(lhr, id) {
  const score = lhr.categories?.[id]?.score;
  return typeof score === 'number' ? Math.round(score * 100) : null;
}

function auditValue(lhr, id) {
  const value = lhr.audits?.[id]?.numericValue;
  return typeof value === 'number' ? value : null;
}

/** One run's figures (null where the report lacks one) and the audits of its categories that fail. */
export function readReport(lhr) {
  const figures = Object.fromEntries(METRICS.map((m) => [m.key, m.read(lhr)]));
  const failing = [];
  const seen = new Set();
  for (const [categoryId, category] of Object.entries(lhr.categories ?? {})) {
    for (const ref of category.auditRefs ?? []) {
      const audit = lhr.audits?.[ref.id];
      if (!audit || seen.has(ref.id) || UNSCORED_MODES.has(audit.scoreDisplayMode)) continue;
      if (typeof audit.score !== 'number' || audit.score >= PASS_SCORE) continue;
      seen.add(ref.id);
      failing.push({ id: ref.id, title: audit.title, category: categoryId, displayValue: audit.displayValue ?? null });
    }
  }
  const runtimeError = lhr.runtimeError?.code ?? null;
  // An audit that could not run says nothing about the page, but hides what it would have found.
  const errored = Object.entries(lhr.audits ?? {})
    .filter(([, audit]) => audit.scoreDisplayMode === 'error')
    .map(([id]) => id);
  return { figures, failing, runtimeError, errored };
}

/**
 * Median, min and max of each figure over a page's runs; a figure missing from any run is left
 * out of the summary (and named), since a median over fewer runs would mislead.
 */
export function summarizeRuns(reports) {
  const metrics = {};
  const missing = [];
  for (const m of METRICS) {
    const values = reports.map((r) => r.figures[m.key]);
    if (!values.length || values.some((v) => v === null)) {
      missing.push(m.key);
      continue;
    }
    metrics[m.key] = summarize(values, m.unit, m.digits);
  }
  return { metrics, missing };
}

/**
 * Failing audits over all pages: each with the pages it failed on and in how many of their runs,
 * most widespread first.
 */
export function collectFailing(reportsByPage) {
  const byId = new Map();
  for (const [page, reports] of Object.entries(reportsByPage)) {
    for (const report of reports) {
      for (const audit of report.failing) {
        const entry = byId.get(audit.id) ?? { id: audit.id, title: audit.title, category: audit.category, pages: {} };
        const onPage = (entry.pages[page] ??= { runs: 0, of: reports.length, displayValue: null });
        onPage.runs += 1;
        onPage.displayValue ??= audit.displayValue;
        byId.set(audit.id, entry);
      }
    }
  }
  const spread = (entry) => Object.values(entry.pages).reduce((sum, p) => sum + p.runs, 0);
  return [...byId.values()].sort((a, b) => spread(b) - spread(a) || a.id.localeCompare(b.id));
}

/** Runs in rounds, each round visiting every page once, so slow spells of the machine spread over all pages. */
export function interleave(pages, rounds) {
  const order = [];
  for (let round = 0; round < rounds; round++) for (const page of pages) order.push({ page, round });
  return order;
}
