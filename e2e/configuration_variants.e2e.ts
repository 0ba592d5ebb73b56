/*
 * Builds altered copies of the app, one per entry in `variants`, and checks how each behaves at
 * run time. A Vite plugin swaps one passage of a module during the build; `beforeAll` then serves
 * each result, and the tests open it by its `baseUrl` in place of the usual one. The builds and
 * the reporter server share the ports from `testServices`, so a request the app did send would be
 * recorded.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import type { Plugin } from 'vite';
import { AdReporterServer } from './ad_reporter_server';
import { buildTestApp, serveTestApp } from './global_setup';
import { describeE2E, screen, tapInPlace, testServices, useApp } from './support';

// The description's reading as the build writes it in, and the framework's reading of it.
const DEFINITION_MODULE = '\0virtual:app-definition';
const READING_MODULE = '/src/builder/described_configuration.ts';

/** Builds the app with one passage of `module` replaced, as another app's would be. */
function configurationVariant(module: string, from: string, to: string): Plugin {
  // Running as a `pre` plugin, it sees the module's text before Vite compiles the TypeScript, so
  // `from` has to match the source as written.
  return {
    name: 'configuration-variant',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith(module)) return null;
      // Without this check a passage that has changed would leave the build unaltered, and the "no
      // request" test would be judging the wrong configuration.
      if (!code.includes(from)) throw new Error(`The configuration no longer contains ${JSON.stringify(from)}`);
      // With a string as pattern, `replace` changes the first occurrence only, so `from` must be
      // long enough to single out the right place.
      return code.replace(from, to);
    },
  };
}

/**
 * Each key also names the variant's output folder and its entry in `served`.
 */
const variants = {
  reporterOff: configurationVariant(DEFINITION_MODULE, '"signingKey":"a3f91c07","enabled":true', '"signingKey":"a3f91c07","enabled":false'),
  // A description cannot list rewarded ads; the start-up still refuses a configuration that does.
  rewardedAds: configurationVariant(
    READING_MODULE,
    "this._once('rewardAds', () => [])",
    "this._once('rewardAds', () => [{ placementName: null } as unknown as RewardedController])",
  ),
};

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

describeE2E('configurations other than the shipped one', () => {
  const services = testServices();
  const served: Record<string, { baseUrl: string; close: () => Promise<void> }> = {};
  // The variants are built one after another, each into its own folder; the raised timeout covers
  // all the builds together.
  beforeAll(async () => {
    if (!services) return;
    for (const [name, plugin] of Object.entries(variants)) {
      const dir = resolve(root, `node_modules/.cache/e2e-dist-${name}`);
      await buildTestApp(dir, services, [plugin]);
      served[name] = await serveTestApp(dir);
    }
  }, 180_000);
  // Closes only what was actually served, so it also works when a build failed halfway.
  afterAll(async () => {
    await Promise.all(Object.values(served).map((server) => server.close()));
  });
  const reporter = new AdReporterServer(services?.adReporterPort ?? 0);
  afterEach(async () => {
    await reporter.stop();
    reporter.clear();
  });
  const app = useApp();

  test('ad reporting switched off: no request at all, and interstitials still show', async () => {
    await reporter.start();
    const session = await app.open({ baseUrl: served.reporterOff?.baseUrl ?? '', ads: { consent: 'notRequired' } });
    const { page } = session;
    const dashboard = screen(page, 'Dashboard page');
    await dashboard.waitFor();
    await expect.poll(() => session.consoleLines.some((line) => line.startsWith('Admob interstitial loaded ')), { timeout: 10_000 }).toBe(true);
    await tapInPlace(page, dashboard.getByRole('button', { name: 'Playlist 01', exact: true }));
    const close = page.getByRole('button', { name: 'Close ad', exact: true });
    await close.waitFor();
    await close.click();
    await screen(page, 'Audio player page').waitFor();
    // Waits for the impression to be logged first, since checking for silence before the ad had
    // counted as shown would prove nothing.
    await expect.poll(() => session.consoleLines.some((line) => line.startsWith('Admob interstitial imp '))).toBe(true);
    // Absence cannot be polled for, so a late request gets one second to arrive.
    await page.waitForTimeout(1_000);
    expect(reporter.requests).toEqual([]);
    // Also rules out an attempt that was logged but never reached the server.
    expect(session.consoleLines.filter((line) => /^(Ping|Report) url -> /.test(line))).toEqual([]);
  });

  test('rewarded ads in the configuration: it is refused at start, with a message naming the field', async () => {
    const { page, errors } = await app.open({ baseUrl: served.rewardedAds?.baseUrl ?? '' });
    // Polled because the error is raised while the page starts, possibly after `open` has
    // returned.
    await expect.poll(() => errors.some((error) => error.includes('rewardAds: rewarded ads are not supported')), { timeout: 10_000 }).toBe(true);
    expect(await screen(page, 'Dashboard page').count()).toBe(0);
  });
});
