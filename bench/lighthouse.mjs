// Lighthouse (mobile preset, simulated throttling) on the production build: the dashboard with a
// stored consent answer and without one, a player and the about screen by deep link. Each run
// gets its own Chromium with a fresh profile; pages are measured in rounds.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { CHROMIUM_ARGS, PHONE, findChromium } from './lib.mjs';
import { METRICS, collectFailing, interleave, readReport, summarizeRuns } from './lighthouse_summary.mjs';
import { patchTraceArguments } from './lighthouse_trace.mjs';

// LIGHTHOUSE_ROUNDS=1 tries the setup quickly; figures want at least five.
const ROUNDS = Number(process.env.LIGHTHOUSE_ROUNDS) || 5;
const CATEGORIES = ['performance', 'accessibility'];
const PLAYER_ROUTE = '#/audioplayer_1625883702_3f9a1c2b4d';

/**
 * `consent`: the answer is in storage before the app starts, as for a returning user. `repeat`: the
 * page was visited once before in the same profile, and Lighthouse keeps what that visit stored
 * (the service worker and its caches).
 */
const ALL_PAGES = [
  { name: 'dashboard', hash: '', consent: true },
  { name: 'dashboard-repeat-visit', hash: '', consent: true, repeat: true },
  { name: 'dashboard-first-visit', hash: '', consent: false },
  { name: 'player', hash: PLAYER_ROUTE, consent: true },
  { name: 'about', hash: '#/about', consent: true },
];
// LIGHTHOUSE_PAGES=player,about measures only those (comparing one change); the figures want all.
export const PAGES = process.env.LIGHTHOUSE_PAGES ? ALL_PAGES.filter((p) => process.env.LIGHTHOUSE_PAGES.split(',').includes(p.name)) : ALL_PAGES;

const REPORT_DIR = 'bench/.tmp/lighthouse';

/**
 * The consent answer as the app itself stores it: a fresh page answers its consent form with
 * "Consent", and every `IABTCF_` entry it wrote is kept.
 */
export async function storedConsent(browser, baseUrl) {
  const context = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await page.goto(baseUrl);
    const form = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Do not consent', exact: true }) });
    await form.getByRole('button', { name: 'Consent', exact: true }).click({ timeout: 30_000 });
    await form.waitFor({ state: 'detached' });
    const entries = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith('IABTCF_'))
        .map((key) => [key, localStorage.getItem(key)]),
    );
    if (!entries.some(([key]) => key === 'IABTCF_TCString')) throw new Error('The consent form stored no TC string');
    return entries;
  } finally {
    await context.close();
  }
}

/**
 * Runs at the start of every document of the run's tab, after Lighthouse has cleared the
 * origin's storage and before any app code: puts the answer back for the app's origin only.
 */
function seedScript(origin, entries) {
  return `(() => {
  if (location.origin !== ${JSON.stringify(origin)}) return;
  for (const [key, value] of ${JSON.stringify(entries)}) localStorage.setItem(key, value);
})();`;
}

/** One visit that leaves the service worker in control, as a listener's earlier visit; false when none took over. */
async function visitBefore(page, url) {
  await page.goto(url, { waitUntil: 'load' });
  for (let attempt = 0; attempt < 3; attempt++) {
    const controlled = await page
      .waitForFunction(() => navigator.serviceWorker?.controller != null, { timeout: 10_000 })
      .then(() => true, () => false);
    if (controlled) return true;
    await page.reload({ waitUntil: 'load' });
  }
  return false;
}

export async function runOnce(url, origin, consentEntries, { repeat = false } = {}) {
  const browser = await puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    defaultViewport: null,
    // Root (as on CI machines) cannot use Chromium's sandbox.
    args: [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await browser.newPage();
    patchTraceArguments(page);
    if (consentEntries) await page.evaluateOnNewDocument(seedScript(origin, consentEntries));
    const controlled = repeat ? await visitBefore(page, url) : null;
    const flags = { output: 'json', logLevel: 'error', onlyCategories: CATEGORIES, ...(repeat ? { disableStorageReset: true } : {}) };
    const result = await lighthouse(url, flags, undefined, page);
    if (!result) throw new Error(`Lighthouse returned no result for ${url}`);
    return { lhr: result.lhr, chromium: await browser.version(), controlled };
  } finally {
    await browser.close();
  }
}

/** URLs of the run that left this machine: the build points every service at a closed local port. */
function foreignRequests(lhr) {
  const items = lhr.audits['network-requests']?.details?.items ?? [];
  return items.map((item) => item.url).filter((url) => /^(https?|wss?):/.test(url) && new URL(url).hostname !== '127.0.0.1');
}

function metricText(summary, digits) {
  const fmt = (v) => v.toFixed(digits);
  const unit = summary.unit === 'score' || !summary.unit ? '' : ` ${summary.unit}`;
  return `${fmt(summary.median)}${unit} (min ${fmt(summary.min)}, max ${fmt(summary.max)})`;
}

export default {
  name: 'lighthouse',
  needsBrowser: true,
  async run({ root, browser, baseUrl, log }) {
    const origin = new URL(baseUrl).origin;
    const consentEntries = await storedConsent(browser, baseUrl);
    const reportDir = resolve(root, REPORT_DIR);
    mkdirSync(reportDir, { recursive: true });

    const reports = Object.fromEntries(PAGES.map((p) => [p.name, []]));
    const warnings = [];
    let environment = null;
    for (const { page, round } of interleave(PAGES, ROUNDS)) {
      const url = `${baseUrl}${page.hash}`;
      const { lhr, chromium, controlled } = await runOnce(url, origin, page.consent ? consentEntries : null, { repeat: Boolean(page.repeat) });
      if (controlled === false) warnings.push(`${page.name} run ${round + 1}: no service worker took the page over on the visit before`);
      writeFileSync(resolve(reportDir, `${page.name}-${round + 1}.json`), JSON.stringify(lhr));
      const report = readReport(lhr);
      reports[page.name].push(report);
      environment ??= { lighthouse: lhr.lighthouseVersion, chromium, benchmarkIndex: lhr.environment?.benchmarkIndex ?? null };
      if (report.runtimeError) warnings.push(`${page.name} run ${round + 1}: ${report.runtimeError}`);
      if (report.errored.length) warnings.push(`${page.name} run ${round + 1}: audits failed to run: ${report.errored.join(', ')}`);
      for (const foreign of foreignRequests(lhr)) warnings.push(`${page.name} run ${round + 1} requested ${foreign}`);
      for (const runWarning of lhr.runWarnings ?? []) warnings.push(`${page.name} run ${round + 1}: ${runWarning}`);
      log(`lighthouse ${page.name} ${round + 1}/${ROUNDS}: performance ${report.figures.performance}, LCP ${report.figures.lcp?.toFixed(0)} ms`);
    }

    const pages = {};
    const rows = [];
    for (const page of PAGES) {
      const { metrics, missing } = summarizeRuns(reports[page.name]);
      pages[page.name] = { url: `${baseUrl}${page.hash}`, consentStored: page.consent, runs: reports[page.name].length, ...metrics };
      if (missing.length) warnings.push(`${page.name}: no ${missing.join(', ')} in some runs`);
      for (const m of METRICS) if (metrics[m.key]) rows.push([`${page.name} ${m.label}`, metricText(metrics[m.key], m.digits)]);
    }
    const failingAudits = collectFailing(reports);
    for (const audit of failingAudits) {
      const where = Object.entries(audit.pages).map(([name, p]) => `${name} ${p.runs}/${p.of}`);
      rows.push([`failing ${audit.id}`, `${audit.title} [${where.join(', ')}]`]);
    }
    return {
      figures: { rounds: ROUNDS, preset: 'mobile, simulated throttling', ...environment, reports: REPORT_DIR, pages, failingAudits },
      rows,
      warnings,
    };
  },
};
