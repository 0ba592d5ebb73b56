// Shared pieces for the benchmarks: build, static server, browser, statistics.
import { accessSync, constants } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';

export const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
// Own output folder, so benchmarking never races a developer's dist/.
export const DIST = resolve(ROOT, 'bench/.tmp/dist');
const CONFIG_FILE = resolve(ROOT, 'vite.config.ts');

export const PHONE = { width: 412, height: 915 };

// Same lookup and flags as e2e/chromium.ts (plain Node here, so no TypeScript import).
const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return isExecutable(configured) ? configured : null;
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      if (isExecutable(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error("No Chromium found (CHROMIUM_PATH, or chromium / chromium-browser / google-chrome on PATH). Install Debian's chromium or set CHROMIUM_PATH.");
  }
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/**
 * `mode` other than production (e.g. 'bench') lets the app compile in its diagnostic hooks. The
 * simulated ad network's settings hook is on, so player benchmarks can keep ads out of their way
 * (`QUIET_ADS`); a page that sets nothing gets the ads as shipped.
 */
export async function buildApp(outDir = DIST, { mode = 'production' } = {}) {
  // The ad reporter's pings and the crash reports go to a closed port on this machine: no
  // benchmark reaches the network.
  const env = {
    VITE_AD_TEST_HOOKS: 'true',
    VITE_AD_REPORTER_URL: 'http://127.0.0.1:9/',
    VITE_SENTRY_DSN: 'http://0123abcd@127.0.0.1:9/1',
  };
  const saved = Object.keys(env).map((name) => [name, process.env[name]]);
  Object.assign(process.env, env);
  try {
    await build({ root: ROOT, configFile: CONFIG_FILE, logLevel: 'error', mode, build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return outDir;
}

/** Init script: no consent question and no interstitial, for benchmarks about other things; banners and native ads show. */
export const QUIET_ADS = `window.__adNetworkTestSettings = ${JSON.stringify({ consent: 'notRequired', fill: false })};`;

/** Serves a built app on a free loopback port; returns its base URL and a close function. */
export async function serve(outDir = DIST) {
  const server = await preview({
    root: ROOT,
    configFile: CONFIG_FILE,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('Preview server has no TCP address');
  return { baseUrl: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}

export function gzipSize(buffer) {
  return gzipSync(buffer, { level: 9 }).length;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median, min and max of a series, rounded for reading, with its unit. */
export function summarize(values, unit, digits = 1) {
  const round = (v) => Number(v.toFixed(digits));
  return {
    median: round(median(values)),
    min: round(Math.min(...values)),
    max: round(Math.max(...values)),
    samples: values.map(round),
    unit,
  };
}

export function figure(value, unit) {
  return { value, unit };
}

export function kB(bytes) {
  return `${(bytes / 1000).toFixed(1)} kB`;
}
