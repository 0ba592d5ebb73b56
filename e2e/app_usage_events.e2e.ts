import { afterEach, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { CollectorServer, type CollectorEvent, SHIPPED_AGENT, SHIPPED_LAUNCH } from './collector_server';
import { appBaseUrl, describeE2E, screen, tapInPlace, testServices, useApp } from './support';

// The shipped identity and the agent's fixed settings.
const LAUNCH = SHIPPED_LAUNCH;
const AGENT = SHIPPED_AGENT;
// The agent sends a batch this long after the first event waiting in it.
const BATCH_DELAY_MS = 5_000;

function named(events: readonly CollectorEvent[]): [string, Record<string, string>][] {
  return events.map((event) => [event.name, event.parameters]);
}

/** Waits until the agent, loaded after start-up, has put the launch event in its stored queue. */
async function agentHasStored(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('usage_analytics_queue') ?? ''), { timeout: 15_000 })
    .toContain('v3-app-launch');
}

async function openAndLeavePlayer(page: Page): Promise<void> {
  await tapInPlace(page, screen(page, 'Dashboard page').getByRole('button', { name: 'Playlist 01', exact: true }));
  const player = screen(page, 'Audio player page');
  await player.waitFor();
  await player.getByRole('button', { name: 'Back', exact: true }).tap();
  await screen(page, 'Dashboard page').waitFor();
}

/** Counts the batches that failed to reach the collector. */
function countFailedBatches(context: BrowserContext): { count: number } {
  const failed = { count: 0 };
  const port = testServices()?.collectorPort;
  context.on('requestfailed', (request) => {
    if (request.url().startsWith(`http://127.0.0.1:${port}/`)) failed.count++;
  });
  return failed;
}

describeE2E('usage events from the app', () => {
  const port = testServices()?.collectorPort ?? 0;
  let collector: CollectorServer | null = null;
  // Registered before useApp, so it runs after the sessions' contexts are closed.
  afterEach(async () => {
    await collector?.stop();
    collector = null;
  });
  const app = useApp();

  async function startCollector(): Promise<CollectorServer> {
    collector = await CollectorServer.start(port);
    return collector;
  }

  test('one start logs one launch, and a player opened and left logs two navigations to it, in one batch', async () => {
    const server = await startCollector();
    const { page, errors } = await app.open();
    await screen(page, 'Dashboard page').waitFor();
    await openAndLeavePlayer(page);

    await server.waitFor((c) => c.events().length >= 3);
    expect(server.received).toHaveLength(1);
    const [received] = server.received;
    expect(received?.contentType).toBe('text/plain;charset=UTF-8');
    expect(received?.batch).toMatchObject({ v: 1, agent: AGENT });
    expect(named(received?.batch.events ?? [])).toEqual([
      ['v3-app-launch', LAUNCH],
      ['v3-navigation', { to: 'AudioPlayerModel' }],
      ['v3-navigation', { to: 'AudioPlayerModel' }],
    ]);

    // Leaving the page hands over whatever still waits: nothing does.
    await page.goto('about:blank');
    await page.waitForTimeout(500);
    expect(server.events()).toHaveLength(3);
    expect(errors).toEqual([]);
  });

  test('events logged offline are delivered by the next page once online', async () => {
    const server = await startCollector();
    const { page, context } = await app.open({ route: '#/about' });
    const failed = countFailedBatches(context);
    const about = screen(page, 'About page');
    await about.waitFor();
    // The agent's code loads after start-up; once it has, what is logged is kept in storage.
    await agentHasStored(page);
    await context.setOffline(true);
    await about.getByRole('button', { name: 'Back', exact: true }).tap();
    await screen(page, 'Dashboard page').waitFor();
    await expect.poll(() => failed.count, { timeout: BATCH_DELAY_MS + 5_000 }).toBe(1);
    // Waiting to retry, the page sends nothing as it goes away.
    await page.close();
    await context.setOffline(false);
    expect(server.received).toEqual([]);

    const next = await context.newPage();
    await next.goto(appBaseUrl());
    // What the first page kept is due at once; the new page's own launch follows later.
    await server.waitFor((c) => c.events().length >= 2);

    expect(named(server.events())).toEqual([
      ['v3-app-launch', LAUNCH],
      ['v3-navigation', { to: 'AboutModel' }],
    ]);
  });

  test.each(['error', 'html'] as const)('a collector answering %s loses nothing and is not asked again at once', async (mode) => {
    const server = await startCollector();
    server.mode = mode;
    // Only this page's batches: a page of an earlier test may still beacon what it kept as it closes.
    const since = Date.now();
    const mine = () => server.received.filter((r) => r.batch.events.every((event) => event.timestamp >= since));
    const { page } = await app.open();
    await screen(page, 'Dashboard page').waitFor();

    await server.waitFor(() => mine().length === 1, BATCH_DELAY_MS + 5_000);
    // The first retry waits 5 s; a tight loop would have asked again many times by now.
    await page.waitForTimeout(3_000);
    expect(mine()).toHaveLength(1);

    server.mode = 'accept';
    await server.waitFor(() => mine().length === 2, 10_000);
    const [failed, retried] = mine();
    expect((retried?.receivedAt ?? 0) - (failed?.receivedAt ?? 0)).toBeGreaterThanOrEqual(4_500);
    expect(named(retried?.batch.events ?? [])).toEqual([['v3-app-launch', LAUNCH]]);
    expect(retried?.batch.events[0]?.id).toBe(failed?.batch.events[0]?.id);
  });

  test('a stored FIREBASE_ANALYTICS_ENABLED = false sends nothing, not even events an earlier page kept', async () => {
    // The first page's launch stays stored: the collector is down when it tries to send it.
    const { page, context } = await app.open();
    await screen(page, 'Dashboard page').waitFor();
    await agentHasStored(page);
    await page.close();
    await new Promise((resolve) => setTimeout(resolve, 1_000));

    const server = await startCollector();
    // The preference store keeps a boolean as the text "false".
    await context.addInitScript(() => {
      if (location.protocol === 'http:') localStorage.setItem('FIREBASE_ANALYTICS_ENABLED', 'false');
    });
    const next = await context.newPage();
    await next.goto(appBaseUrl());
    await screen(next, 'Dashboard page').waitFor();
    await openAndLeavePlayer(next);
    await next.waitForTimeout(BATCH_DELAY_MS + 1_000);
    await next.goto('about:blank');
    await next.waitForTimeout(500);

    expect(server.received).toEqual([]);
  });
});
