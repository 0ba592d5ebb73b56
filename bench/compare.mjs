// Two or more builds side by side on this machine, interleaved sample by sample, so that the
// machine's drift falls on all of them alike. Figures for one change; the benchmarks stay the record.
//   node bench/compare.mjs build <outDir>                 builds the working tree as the benchmarks do
//   node bench/compare.mjs cold-load <dir> <dir> [...]    first card at 4x CPU (COMPARE_ROUNDS, default 14)
//   node bench/compare.mjs lighthouse <dir> <dir> [...]   Lighthouse on LIGHTHOUSE_PAGES (default all; COMPARE_ROUNDS, default 3)
import { resolve } from 'node:path';
import { coldLoad } from './cold_load.mjs';
import { PAGES, runOnce, storedConsent } from './lighthouse.mjs';
import { METRICS, readReport } from './lighthouse_summary.mjs';
import { buildApp, launchBrowser, median, serve } from './lib.mjs';

const [command, ...dirs] = process.argv.slice(2);
const rounds = (fallback) => Number(process.env.COMPARE_ROUNDS) || fallback;
const row = (label, values) => console.log(`${label.padEnd(48)} median ${median(values).toFixed(0).padStart(6)}  (${values.map((v) => v.toFixed(0)).join(', ')})`);

async function withServers(run) {
  if (dirs.length < 2) throw new Error('Name at least two build folders');
  const servers = await Promise.all(dirs.map((dir) => serve(resolve(dir))));
  const browser = await launchBrowser();
  try {
    await run(servers, browser);
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

if (command === 'build') {
  if (dirs.length !== 1) throw new Error('Name the folder to build into');
  await buildApp(resolve(dirs[0]));
  console.log(`built into ${dirs[0]}`);
} else if (command === 'cold-load') {
  await withServers(async (servers, browser) => {
    const tiles = servers.map(() => []);
    // One discarded load each warms the file cache and the servers.
    for (const server of servers) await coldLoad(browser, server.baseUrl);
    for (let round = 0; round < rounds(14); round++) {
      for (const [i, server] of servers.entries()) tiles[i].push((await coldLoad(browser, server.baseUrl)).tileInDom);
    }
    dirs.forEach((dir, i) => row(`first tile in DOM, 4x CPU: ${dir}`, tiles[i]));
  });
} else if (command === 'lighthouse') {
  await withServers(async (servers, browser) => {
    const consent = await Promise.all(servers.map((server) => storedConsent(browser, server.baseUrl)));
    const figures = new Map();
    for (let round = 0; round < rounds(3); round++) {
      for (const page of PAGES) {
        for (const [i, server] of servers.entries()) {
          const { lhr } = await runOnce(`${server.baseUrl}${page.hash}`, new URL(server.baseUrl).origin, page.consent ? consent[i] : null);
          const key = `${page.name} ${dirs[i]}`;
          figures.set(key, [...(figures.get(key) ?? []), readReport(lhr).figures]);
        }
      }
    }
    for (const [key, runs] of figures) {
      for (const metric of METRICS.filter((m) => m.key !== 'cls')) row(`${key} ${metric.label}`, runs.map((run) => run[metric.key] ?? NaN));
    }
  });
} else {
  throw new Error('Commands: build <dir> | cold-load <dir> <dir>... | lighthouse <dir> <dir>...');
}
