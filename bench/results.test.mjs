// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mergeResults, readResults } from './results.mjs';

/**
 * The order matters as well as the names: the merge walks this list to build its maps, and the
 * test of a removed benchmark compares the merged keys with it as an array.
 */
const KNOWN = ['bundle-size', 'cold-load', 'lighthouse'];

/**
 * It has no `measured` map, so a merge must take the stamps of kept figures from the top-level
 * date, Node and Chromium. The lighthouse warning holds a second ': ', which checks that the
 * benchmark's name ends at the first one.
 */
const earlier = {
  date: '2025-01-01T00:00:00.000Z',
  node: 'v20.0.0',
  chromium: '120.0',
  benchmarks: {
    'bundle-size': { jsGzip: 100 },
    'cold-load': { tileInDom: 900 },
    lighthouse: { performance: 90 },
  },
  warnings: ['cold-load: slow machine', 'lighthouse: dashboard: failing audit', 'bundle-size: over budget'],
};

/**
 * `chromium` defaults to null, as in a run where no benchmark needed a browser.
 */
const run = (benchmarks, warnings = [], chromium = null) => ({
  date: '2025-02-02T00:00:00.000Z',
  node: 'v22.0.0',
  chromium,
  benchmarks,
  warnings,
});

describe('merging a run into the stored results', () => {
  it('replaces the figures and warnings of the benchmarks that ran and keeps the others', () => {
    const merged = mergeResults(earlier, run({ 'cold-load': { tileInDom: 700 } }, ['cold-load: still slow'], '130.0'), KNOWN);
    expect(merged.benchmarks).toEqual({
      'bundle-size': { jsGzip: 100 },
      'cold-load': { tileInDom: 700 },
      lighthouse: { performance: 90 },
    });
    // Kept warnings come first, in their stored order, and the run's own follow; the old cold-load
    // warning goes because that benchmark ran again.
    expect(merged.warnings).toEqual(['lighthouse: dashboard: failing audit', 'bundle-size: over budget', 'cold-load: still slow']);
    expect(merged).toMatchObject({ date: '2025-02-02T00:00:00.000Z', node: 'v22.0.0', chromium: '130.0' });
  });

  it('says when each figure was taken, carrying the stamps of kept figures to the next run', () => {
    const first = mergeResults(earlier, run({ 'cold-load': { tileInDom: 700 } }, [], '130.0'), KNOWN);
    expect(first.measured).toEqual({
      'bundle-size': { date: '2025-01-01T00:00:00.000Z', node: 'v20.0.0', chromium: '120.0' },
      'cold-load': { date: '2025-02-02T00:00:00.000Z', node: 'v22.0.0', chromium: '130.0' },
      lighthouse: { date: '2025-01-01T00:00:00.000Z', node: 'v20.0.0', chromium: '120.0' },
    });
    // The first merge's result is fed back in as the stored file. Its top-level date is already
    // February while bundle-size was measured in January, so stamping kept figures from the top
    // level instead of from `measured` would fail here.
    const second = mergeResults(first, { ...run({ lighthouse: { performance: 95 } }), date: '2025-03-03T00:00:00.000Z' }, KNOWN);
    expect(second.measured['cold-load']).toEqual(first.measured['cold-load']);
    expect(second.measured['bundle-size']).toEqual(first.measured['bundle-size']);
    expect(second.measured.lighthouse.date).toBe('2025-03-03T00:00:00.000Z');
  });

  it('lets a full run replace everything', () => {
    const full = run({ 'bundle-size': { jsGzip: 80 }, 'cold-load': { tileInDom: 600 }, lighthouse: { performance: 99 } }, ['lighthouse: new']);
    const merged = mergeResults(earlier, full, KNOWN);
    expect(merged.benchmarks).toEqual(full.benchmarks);
    expect(merged.warnings).toEqual(['lighthouse: new']);
    // One stamp for each of the three known benchmarks, all with the full run's date.
    expect(Object.values(merged.measured).map((m) => m.date)).toEqual(Array(3).fill(full.date));
  });

  it('drops the figures and warnings of a benchmark that no longer exists', () => {
    // 'old-bench' has both a figure and a warning but is not in `KNOWN`, so neither may survive
    // the merge.
    const stale = { ...earlier, benchmarks: { ...earlier.benchmarks, 'old-bench': { x: 1 } }, warnings: ['old-bench: gone'] };
    const merged = mergeResults(stale, run({ 'cold-load': { tileInDom: 700 } }), KNOWN);
    expect(Object.keys(merged.benchmarks)).toEqual(KNOWN);
    expect(merged.warnings).toEqual([]);
  });

  it('writes the run alone when nothing was stored', () => {
    // With null as the previous results, known benchmarks that did not run are left out
    // altogether, not written as empty entries.
    const merged = mergeResults(null, run({ 'cold-load': { tileInDom: 700 } }, ['cold-load: w']), KNOWN);
    expect(merged.benchmarks).toEqual({ 'cold-load': { tileInDom: 700 } });
    expect(merged.warnings).toEqual(['cold-load: w']);
  });
});

describe('reading the stored results', () => {
  let dir;
  // A fresh folder for each test, so the missing-file test cannot find a results.json left by
  // another.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'bench-results-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('reads what it wrote', () => {
    const file = join(dir, 'results.json');
    writeFileSync(file, JSON.stringify(earlier));
    expect(readResults(file)).toEqual({ results: earlier, problem: null });
  });

  it('has nothing to keep, and nothing to complain of, when there is no file', () => {
    // A missing file gives a null `problem`, which is what keeps a first benchmark run from
    // logging a complaint.
    expect(readResults(join(dir, 'missing.json'))).toEqual({ results: null, problem: null });
  });

  // The first two texts fail in `JSON.parse`; the last two parse but are refused by the shape
  // check, which does not count an array as an object.
  it.each([
    ['cut-off JSON', '{"benchmarks": {', /not JSON/],
    ['an empty file', '', /not JSON/],
    ['JSON of another shape', '[1, 2]', /no benchmarks/],
    ['benchmarks that are not a map', '{"benchmarks": []}', /no benchmarks/],
  ])('keeps nothing from %s and says why', (_case, text, problem) => {
    const file = join(dir, 'results.json');
    writeFileSync(file, text);
    const stored = readResults(file);
    expect(stored.results).toBeNull();
    expect(stored.problem).toMatch(problem);
  });
});
