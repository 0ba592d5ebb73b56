/*
 * Runs the usage-analytics agent in a browser page against a local collector and judges it by the
 * batches that arrive there. The harness is bundled once into a script string, which `withAgent`
 * injects into the browser context together with the collector's URL and the upload policy. The
 * collector must therefore be running before the app is opened. `logEvents` then drives the agent
 * through `window.__agent`, and the tests compare names, order and timing of what was received.
 */
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import type { UploadPolicy } from '../src/platform/analytics/batch_uploader';
import { CollectorServer, SHIPPED_AGENT, SHIPPED_LAUNCH } from './collector_server';
import { appBaseUrl, describeE2E, useApp } from './support';

// Short delays so that a test sees several rounds of batching and backoff in a few seconds.
const QUICK: Partial<UploadPolicy> = { batchDelayMs: 500, firstRetryMs: 1_000, maxRetryMs: 4_000 };

let harness = '';
let collector: CollectorServer | undefined;

beforeAll(async () => {
  // Without a Chromium path there's no page to inject the harness into, so the build is skipped.
  if (!inject('chromiumPath')) return;
  harness = await bundleHarness();
});

afterEach(async () => {
  // The optional call covers a test that failed before its collector started; clearing the
  // variable keeps the next cleanup from stopping the same server again.
  await collector?.stop();
  collector = undefined;
});

describeE2E('usage-analytics agent in Chromium', () => {
  const app = useApp();

  it('delivers the launch event, then later events together in one batch, under the fixed settings', async () => {
    const server = await startCollector();
    const { page } = await app.open({ bypassCSP: true, prepare: (context) => withAgent(context, server, QUICK) });
    // The launch event has to arrive first, or it could share a batch with the three events logged
    // next.
    await server.waitFor((c) => c.events().some((e) => e.name === 'v3-app-launch'));

    await logEvents(page, ['v3-navigation', 'v3-imp-banner-ad', 'v3-navigation']);
    // One launch event plus three logged ones.
    await server.waitFor((c) => c.events().length === 4);

    const last = server.received.at(-1)?.batch;
    expect(last?.events.map((e) => e.name)).toEqual(['v3-navigation', 'v3-imp-banner-ad', 'v3-navigation']);
    expect(last?.agent).toEqual(SHIPPED_AGENT);
    expect(server.events()[0]?.parameters).toEqual(SHIPPED_LAUNCH);
  });

  it('keeps events logged offline and the next page delivers them once online', async () => {
    const server = await startCollector();
    const session = await app.open({ bypassCSP: true, prepare: (context) => withAgent(context, server, QUICK) });
    await server.waitFor((c) => c.events().length === 1);

    await session.context.setOffline(true);
    await logEvents(session.page, ['offline-1', 'offline-2']);
    // Three times the batch delay, so an upload has come due while the network is off.
    await session.page.waitForTimeout(1_500);
    expect(server.events().map((e) => e.name)).toEqual(['v3-app-launch']);
    // Checked before the page goes: under load its unloading can outlast the close call, and its
    // last beacon then finds the network back.
    await session.page.close();
    await session.context.setOffline(false);

    // A new page in the same context shares its storage but none of the closed page's memory, so
    // the offline events can only come from what was stored.
    const next = await session.context.newPage();
    await next.goto(appBaseUrl());
    await server.waitFor((c) => c.events().length === 4);

    // The stored events go out ahead of the new page's own launch event.
    expect(server.events().map((e) => e.name)).toEqual(['v3-app-launch', 'offline-1', 'offline-2', 'v3-app-launch']);
  });

  it.each(['error', 'html'] as const)('while the collector answers %s it retries with backoff and loses nothing', async (mode) => {
    const server = await startCollector();
    // Set before the app opens, so that the very first upload already fails.
    server.mode = mode;
    const { page } = await app.open({ bypassCSP: true, prepare: (context) => withAgent(context, server, QUICK) });

    await page.waitForTimeout(4_000);
    // Sent at about 0.5 s, then retried 1 s and 2 s after each failure: 3 attempts by now.
    expect(server.received.length).toBeGreaterThanOrEqual(2);
    // Attempts fall at about 0.5, 1.5 and 3.5 s; the bounds allow one more or one fewer on a slow
    // machine.
    expect(server.received.length).toBeLessThanOrEqual(4);

    server.mode = 'accept';
    // The next retry can be up to `maxRetryMs`, 4 s, away, hence the longer limit. Exactly one
    // event also shows that the failed attempts left no duplicates.
    await server.waitFor((c) => c.events().length === 1, 10_000);
    expect(server.events().map((e) => e.name)).toEqual(['v3-app-launch']);
  });

  it('flushes waiting events as the page goes away, long before their batch was due', async () => {
    const server = await startCollector();
    // With a delay of a minute, the batch timer can't be what delivers the events within this
    // test.
    const { page } = await app.open({ bypassCSP: true, prepare: (context) => withAgent(context, server, { batchDelayMs: 60_000 }) });
    await logEvents(page, ['v3-navigation']);
    expect(server.received).toEqual([]);

    await page.goto('about:blank');
    await server.waitFor((c) => c.events().length === 2);

    expect(server.events().map((e) => e.name)).toEqual(['v3-app-launch', 'v3-navigation']);
  });

  it('sends nothing at all when the user stored FIREBASE_ANALYTICS_ENABLED = false', async () => {
    const server = await startCollector();
    const { page } = await app.open({
      bypassCSP: true,
      prepare: async (context) => {
        // An init script runs before the page's own scripts and again after the reload below, so
        // the setting is present at both starts.
        await context.addInitScript(() => localStorage.setItem('FIREBASE_ANALYTICS_ENABLED', 'false'));
        await withAgent(context, server, QUICK);
      },
    });

    // A disabled agent reports that as an outcome; the call doesn't reject.
    expect(await logEvents(page, ['v3-navigation'])).toEqual(['disabled']);
    await page.reload();
    await page.waitForTimeout(1_500);

    expect(server.received).toEqual([]);
  });
});

/**
 * Keeps the server in the module variable for `afterEach` to stop, and returns it so that tests
 * needn't handle undefined.
 */
async function startCollector(): Promise<CollectorServer> {
  collector = await CollectorServer.start();
  return collector;
}

/** Every page of the app's origin in this context starts the agent against `server`. */
async function withAgent(context: BrowserContext, server: CollectorServer, policy: Partial<UploadPolicy>): Promise<void> {
  const origin = new URL(appBaseUrl()).origin;
  // Init scripts run on every page of the context, `about:blank` included, so the origin is
  // compared before an agent starts. `JSON.stringify` turns the values into valid script literals.
  await context.addInitScript(
    `${harness}\nif (location.origin === ${JSON.stringify(origin)}) window.__agent = AnalyticsHarness.startAgent(${JSON.stringify(server.url)}, ${JSON.stringify(policy)});`,
  );
}

function logEvents(page: Page, names: string[]): Promise<string[]> {
  return page.evaluate(async (list) => {
    const agent = (window as unknown as { __agent: { logEvent(name: string, parameters: Record<string, string>): Promise<string> } }).__agent;
    const outcomes: string[] = [];
    // Each event is awaited before the next is logged, which fixes their order in the batch.
    for (const name of list) outcomes.push(await agent.logEvent(name, { to: 'AboutModel' }));
    return outcomes;
  }, names);
}

async function bundleHarness(): Promise<string> {
  // `write: false` returns the bundle in memory, and `configFile: false` keeps the project's own
  // Vite configuration out of it. The `iife` format exposes the exports as the global
  // `AnalyticsHarness`.
  const output = await build({
    configFile: false,
    logLevel: 'error',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./analytics_harness.ts', import.meta.url)), formats: ['iife'], name: 'AnalyticsHarness' },
    },
  });
  // Vite's `build` may return one output, an array of them or a watcher; a watcher has no `output`
  // and ends in the error below.
  const [result] = Array.isArray(output) ? output : [output];
  const chunk = result && 'output' in result ? result.output.find((file) => file.type === 'chunk') : undefined;
  if (!chunk || chunk.type !== 'chunk') throw new Error('The analytics harness did not bundle');
  return chunk.code;
}
