// Runs the benchmarks: `npm run bench [-- name ...]`. Writes the figures of those that ran into
// bench/results.json, keeping the other benchmarks' figures there, and prints a table.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ROOT, buildApp, launchBrowser, serve } from './lib.mjs';
import { mergeResults, readResults } from './results.mjs';
import bundleSize from './bundle_size.mjs';
import chunkComposition from './chunk_composition.mjs';
import coldLoad, { offlineStart } from './cold_load.mjs';
import coverExtraction from './cover_extraction.mjs';
import coverLatency from './cover_latency.mjs';
import lighthouse from './lighthouse.mjs';
import playerMemory from './player_memory.mjs';
import positionInterval from './position_interval.mjs';

// Each module exports { name, needsBrowser, run(ctx) -> { figures, rows, warnings } }; add new ones here.
const BENCHMARKS = [bundleSize, chunkComposition, coldLoad, offlineStart, positionInterval, coverLatency, coverExtraction, playerMemory, lighthouse];

const wanted = process.argv.slice(2);
/**
 * Filtering the full list keeps its order, so the order of names on the command line has no
 * effect.
 */
const selected = wanted.length ? BENCHMARKS.filter((b) => wanted.includes(b.name)) : BENCHMARKS;
if (!selected.length) {
  console.error(`No benchmark named ${wanted.join(', ')}; known: ${BENCHMARKS.map((b) => b.name).join(', ')}`);
  process.exit(2);
}

/**
 * Progress goes to stderr, which leaves stdout to the table and the closing lines.
 */
const log = (message) => console.error(`[bench] ${message}`);

log('building');
const distDir = await buildApp();
const server = await serve(distDir);
let browser;
const results = { date: new Date().toISOString(), node: process.version, chromium: null, benchmarks: {} };
const table = [];
const warnings = [];
try {
  for (const bench of selected) {
    // The browser starts at the first benchmark that needs one and is then shared; a run without
    // such a benchmark leaves `chromium` null.
    if (bench.needsBrowser && !browser) {
      browser = await launchBrowser();
      results.chromium = browser.version();
    }
    log(`running ${bench.name}`);
    const outcome = await bench.run({ root: ROOT, distDir, baseUrl: server.baseUrl, browser, log });
    results.benchmarks[bench.name] = outcome.figures;
    for (const [metric, value] of outcome.rows) table.push([bench.name, metric, value]);
    // `mergeResults` reads the name before the first ': ' to decide whose warning it is, so this
    // prefix is part of the stored format.
    for (const warning of outcome.warnings) warnings.push(`${bench.name}: ${warning}`);
  }
} finally {
  // Runs after a failed benchmark too. The error then goes on up, so the results file is not
  // touched unless the whole selection finished. `browser` is undefined when none was launched.
  await browser?.close();
  await server.close();
}

results.warnings = warnings;
const resultsFile = resolve(ROOT, 'bench/results.json');
const stored = readResults(resultsFile);
if (stored.problem) log(`bench/results.json ${stored.problem}; writing this run's figures alone`);
const merged = mergeResults(stored.results, results, BENCHMARKS.map((b) => b.name));
writeFileSync(resultsFile, `${JSON.stringify(merged, null, 2)}\n`);

/**
 * The minimum of 6 is the length of 'metric', the longest heading, and also gives a width when the
 * table is empty. Cells must be strings, since `length` and `padEnd` are used on them.
 */
const widths = [0, 1, 2].map((i) => Math.max(...table.map((r) => r[i].length), 6));
const line = (r) => r.map((cell, i) => cell.padEnd(widths[i])).join('  ');
console.log(line(['bench', 'metric', 'value']));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const r of table) console.log(line(r));
if (results.chromium) console.log(`\nChromium ${results.chromium}, Node ${process.version}`);
for (const warning of warnings) console.warn(`WARNING ${warning}`);
/**
 * Benchmarks in the merged file that this run did not measure, named so their figures are not
 * taken for new ones.
 */
const kept = Object.keys(merged.benchmarks).filter((name) => !(name in results.benchmarks));
console.log(`Results written to bench/results.json${kept.length ? ` (kept from earlier runs: ${kept.join(', ')})` : ''}`);
