// bench/results.json across runs: a run of some benchmarks replaces their figures and keeps the
// others', so measuring one change does not throw away the rest of the record.
import { readFileSync } from 'node:fs';

/** Warnings are written as `<benchmark>: <text>`. */
const benchmarkOfWarning = (warning) => warning.slice(0, warning.indexOf(': '));

const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The stored results, or null when there are none to keep: `problem` says why (missing file,
 * unreadable JSON, not the shape this script writes).
 */
export function readResults(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    return { results: null, problem: error.code === 'ENOENT' ? null : `cannot read: ${error.message}` };
  }
  let parsed;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { results: null, problem: `not JSON: ${error.message}` };
  }
  if (!isObject(parsed) || !isObject(parsed.benchmarks)) return { results: null, problem: 'no benchmarks in it' };
  return { results: parsed, problem: null };
}

/**
 * `run` holds the benchmarks that ran; from `previous`, the figures and warnings of the other
 * benchmarks in `known` stay (a removed or renamed benchmark's go). The top-level date, Node and
 * Chromium are the latest run's; `measured` says when and where each benchmark's figures were taken.
 */
export function mergeResults(previous, run, known) {
  const ran = new Set(Object.keys(run.benchmarks));
  const keep = (name) => known.includes(name) && !ran.has(name);
  const stamp = { date: run.date, node: run.node, chromium: run.chromium };
  const benchmarks = {};
  const measured = {};
  // In the order of `known`, so the file reads the same whichever subset ran last.
  for (const name of known) {
    if (ran.has(name)) {
      benchmarks[name] = run.benchmarks[name];
      measured[name] = stamp;
    } else if (previous && name in previous.benchmarks) {
      benchmarks[name] = previous.benchmarks[name];
      measured[name] = previous.measured?.[name] ?? { date: previous.date, node: previous.node, chromium: previous.chromium };
    }
  }
  const keptWarnings = Array.isArray(previous?.warnings) ? previous.warnings.filter((w) => typeof w === 'string' && keep(benchmarkOfWarning(w))) : [];
  return {
    date: run.date,
    node: run.node,
    chromium: run.chromium,
    benchmarks,
    measured,
    warnings: [...keptWarnings, ...run.warnings],
  };
}
