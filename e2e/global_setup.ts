import { fileURLToPath } from 'node:url';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, preview, type Plugin } from 'vite';
import type { TestProject } from 'vitest/node';
import { describeSearch, findChromium, PLAIN_HTTP_HOST } from './chromium';
import { copyBuild, freeSlotPortBlock, inspectBuild, PLACEHOLDER_SERVICES, servicesAt, slotPorts, type BuildFiles, type TestSlot } from './worker_builds';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
// Own output folder, so a suite run never clobbers a developer's dist/ or vice versa.
const outDir = resolve(root, 'node_modules/.cache/e2e-dist');
const lullabyOutDir = resolve(root, 'node_modules/.cache/e2e-dist-lullaby');
const slotsDir = resolve(root, 'node_modules/.cache/e2e-slots');
const configFile = resolve(root, 'vite.config.ts');

/** The shipped app, or the second configuration ("Little Lullabies"). */
export type TestApp = 'shipped' | 'lullaby';

/** An app of another project folder (one a test made), built by its mode with that folder's config. */
export interface ProjectApp {
  readonly root: string;
  readonly mode: string;
}

/** The folder global setup builds `app` into, before the slots' copies are made of it. */
export function testBuildDir(app: TestApp): string {
  return app === 'shipped' ? outDir : lullabyOutDir;
}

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
  app: TestApp | ProjectApp = 'shipped',
): Promise<void> {
  const project =
    typeof app === 'string'
      ? { root, configFile, mode: app === 'shipped' ? undefined : app }
      : { root: app.root, configFile: resolve(app.root, 'vite.config.ts'), mode: app.mode };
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
      root: project.root,
      configFile: project.configFile,
      logLevel: 'error',
      plugins,
      // The second app's build mode picks its configuration module, assets and page shell.
      ...(project.mode === undefined ? {} : { mode: project.mode }),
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
    // Also asked for by the name of a page that is not a secure context.
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false, allowedHosts: [PLAIN_HTTP_HOST] },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('Preview server has no TCP address');
  return { baseUrl: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}

/** One slot's copies of both builds, pointed at its own ports and served on servers of their own. */
async function serveSlot(index: number, portBase: number, files: { shipped: BuildFiles; lullaby: BuildFiles }) {
  const { claimPort, ...ports } = slotPorts(portBase, index);
  const dir = resolve(slotsDir, String(index));
  copyBuild(outDir, resolve(dir, 'shipped'), files.shipped, ports);
  copyBuild(lullabyOutDir, resolve(dir, 'lullaby'), files.lullaby, ports);
  const [shipped, lullaby] = await Promise.all([serveTestApp(resolve(dir, 'shipped')), serveTestApp(resolve(dir, 'lullaby'))]);
  const slot: TestSlot = {
    claimPort,
    baseUrl: shipped.baseUrl,
    lullabyBaseUrl: lullaby.baseUrl,
    dir: resolve(dir, 'shipped'),
    lullabyDir: resolve(dir, 'lullaby'),
    services: servicesAt(ports),
  };
  return { slot, close: () => Promise.all([shipped.close(), lullaby.close()]) };
}

// A worker's next file may start while its last one's process is still ending, holding its slot.
const SPARE_SLOTS = 2;

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    const message =
      `No Chromium was found for the end-to-end tests. Looked at ${describeSearch()}. ` +
      `Fix: install Debian's package (apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.`;
    if (process.env.CI) throw new Error(message);
    console.warn(`[e2e] ${message} Skipping the end-to-end tests.`);
    project.provide('chromiumPath', null);
    project.provide('testSlots', []);
    return undefined;
  }

  // The test builds report to services on this machine (the ad reporter's pings included). Each
  // file runs in a slot with ports of its own; the tests that check a service start it on them,
  // and the others leave them closed (see `isReportDelivery` in support.ts).
  const workers = project.config.maxWorkers;
  if (!workers) throw new Error('The e2e project sets maxWorkers: global setup serves builds for each worker');
  const slots = workers + SPARE_SLOTS;
  const portBase = await freeSlotPortBlock(slots);
  await buildTestApp(outDir, PLACEHOLDER_SERVICES);
  await buildTestApp(lullabyOutDir, PLACEHOLDER_SERVICES, [], 'lullaby');
  const files = { shipped: inspectBuild(outDir), lullaby: inspectBuild(lullabyOutDir) };
  rmSync(slotsDir, { recursive: true, force: true });
  const served = await Promise.all(Array.from({ length: slots }, (_, index) => serveSlot(index, portBase, files)));

  project.provide('chromiumPath', chromiumPath);
  project.provide('testSlots', served.map(({ slot }) => slot));
  return async () => {
    await Promise.all(served.map(({ close }) => close()));
  };
}
