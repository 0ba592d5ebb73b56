import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { build, preview, type Plugin } from 'vite';
import type { TestProject } from 'vitest/node';
import { createServer } from 'node:net';
import { describeSearch, findChromium } from './chromium';

/** The crash-reporting key and project of the test build's DSN. */
export const TEST_SENTRY_KEY = '0123456789abcdef0123456789abcdef';
export const TEST_SENTRY_PROJECT = '1';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
// Own output folder, so a suite run never clobbers a developer's dist/ or vice versa.
const outDir = resolve(root, 'node_modules/.cache/e2e-dist');
const lullabyOutDir = resolve(root, 'node_modules/.cache/e2e-dist-lullaby');
const configFile = resolve(root, 'vite.config.ts');

/** The shipped app, or the second configuration ("Little Lullabies"). */
export type TestApp = 'shipped' | 'lullaby';

interface BuildServices {
  readonly sentryDsn: string;
  readonly analyticsCollectorUrl: string;
  readonly adReporterUrl: string;
}

/**
 * Builds the app as the tests run it, pointed at `services`; `plugins` may change what is built
 * (a test's own configuration variant). Only the build sees the environment: the unit tests of the
 * same run keep the shipped configuration.
 */
export async function buildTestApp(
  dir: string,
  services: BuildServices,
  plugins: Plugin[] = [],
  app: TestApp = 'shipped',
): Promise<void> {
  // Vitest sets NODE_ENV=test, which would make Vite bundle React's development build: test what ships.
  const buildEnv = {
    NODE_ENV: 'production',
    VITE_SENTRY_DSN: services.sentryDsn,
    VITE_ANALYTICS_COLLECTOR_URL: services.analyticsCollectorUrl,
    VITE_AD_REPORTER_URL: services.adReporterUrl,
    // Lets the tests set the simulated ad network's fill and failures.
    VITE_AD_TEST_HOOKS: 'true',
  };
  const saved = Object.keys(buildEnv).map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, buildEnv);
  try {
    await build({
      root,
      configFile,
      logLevel: 'error',
      plugins,
      // The second app's build mode picks its configuration module, assets and page shell.
      ...(app === 'shipped' ? {} : { mode: app }),
      build: { outDir: dir, emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/** Serves a test build on a free port of 127.0.0.1. */
export async function serveTestApp(dir: string): Promise<{ baseUrl: string; close: () => Promise<void> }> {
  const server = await preview({
    root,
    configFile,
    logLevel: 'error',
    build: { outDir: dir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('Preview server has no TCP address');
  return { baseUrl: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    const message =
      `No Chromium was found for the end-to-end tests. Looked at ${describeSearch()}. ` +
      `Fix: install Debian's package (apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.`;
    if (process.env.CI) throw new Error(message);
    console.warn(`[e2e] ${message} Skipping the end-to-end tests.`);
    project.provide('chromiumPath', null);
    project.provide('baseUrl', '');
    project.provide('lullabyBaseUrl', '');
    project.provide('services', null);
    return undefined;
  }

  // The test build reports to services on this machine (the ad reporter's pings included); the
  // tests that check them start them on these ports, and the others leave them closed (see `isReportDelivery` in support.ts).
  const [ingestPort, collectorPort, adReporterPort] = await Promise.all([freePort(), freePort(), freePort()]);
  const services = {
    sentryDsn: `http://${TEST_SENTRY_KEY}@127.0.0.1:${ingestPort}/${TEST_SENTRY_PROJECT}`,
    analyticsCollectorUrl: `http://127.0.0.1:${collectorPort}/batch`,
    adReporterUrl: `http://127.0.0.1:${adReporterPort}/`,
  };
  await buildTestApp(outDir, services);
  await buildTestApp(lullabyOutDir, services, [], 'lullaby');
  const [server, lullabyServer] = await Promise.all([serveTestApp(outDir), serveTestApp(lullabyOutDir)]);

  project.provide('chromiumPath', chromiumPath);
  project.provide('services', { ...services, ingestPort, collectorPort, adReporterPort });
  project.provide('baseUrl', server.baseUrl);
  project.provide('lullabyBaseUrl', lullabyServer.baseUrl);
  return async () => {
    await Promise.all([server.close(), lullabyServer.close()]);
  };
}
