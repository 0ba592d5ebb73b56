/*
 * Runs the crash reporter with the real SDK on a small fixture page and inspects what reaches a
 * local ingest server. The fixture is built and served once, and one browser is shared by the
 * tests. `open` starts the ingest server and loads the page in a fresh context, `start` then hands
 * the reporter its DSN, and the tests read the events back from `ingest`. What a test does before
 * calling `start` covers the time when the SDK is not yet loaded. The hook after each test closes
 * the context and empties the server.
 */
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, afterEach, beforeAll, expect, inject, it } from 'vitest';
import { launchBrowser } from './chromium';
import { dsnFor, IngestServer, type IngestedEvent } from './ingest_server';
import { describeE2E } from './support';

// The crash reporter with the real SDK in Chromium, on a blank page of its own.
const root = resolve(fileURLToPath(new URL('.', import.meta.url)), 'fixtures/crash_reporting');
/**
 * Lies outside the fixture's root, where Vite does not empty the output directory unless told to.
 * The build sets `emptyOutDir` because a chunk left from an earlier run would upset the count of
 * SDK files.
 */
const outDir = resolve(fileURLToPath(new URL('..', import.meta.url)), 'node_modules/.cache/e2e-crash-fixture');

/**
 * Set on the reporter only after the early errors have happened; the tests expect its tags on
 * those events too.
 */
const SCOPE = { userId: '48213', tags: { builderVersion: '3.4.5', appId: 'com.example.tunes', appVersion: '1.2.0', versionCode: '7' } };
const RELEASE = 'com.example.tunes+1.2.0+7@3.4.5';

describeE2E('crash reporting with the real SDK', () => {
  let browser: Browser;
  let site: PreviewServer;
  let baseUrl = '';
  const ingest = new IngestServer();
  let page: Page | null = null;
  let consoleLines: string[] = [];
  let pageErrors: string[] = [];

  beforeAll(async () => {
    // `configFile: false` keeps a Vite configuration file from being picked up, so the fixture
    // depends only on the options given here.
    await build({ root, configFile: false, logLevel: 'error', base: './', mode: 'production', build: { outDir, emptyOutDir: true, target: 'es2022' } });
    site = await preview({ root, configFile: false, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false } });
    const address = site.httpServer.address();
    // Port 0 lets the system choose, so the real port is known only now. `address()` gives null
    // when the server is not listening and a string for a pipe.
    if (!address || typeof address === 'string') throw new Error('Preview server has no TCP address');
    baseUrl = `http://127.0.0.1:${address.port}/`;
    browser = await launchBrowser(inject('chromiumPath'));
  });

  afterEach(async () => {
    await page?.context().close();
    page = null;
    await ingest.stop();
    ingest.clear();
  });

  afterAll(async () => {
    // Either variable is still unset if the setup failed before reaching it, and the clean-up
    // should not hide that first error.
    await browser?.close();
    await site?.close();
  });

  async function open(options: { blockSdk?: boolean } = {}): Promise<Page> {
    await ingest.start();
    const context = await browser.newContext();
    // Matches a file name such as `sentry_sdk-abc123.js`, so it relies on the chunk keeping that
    // name. The route is set before navigation to cover every request of the page.
    if (options.blockSdk) await context.route(/sentry_sdk-[^/]*\.js$/, (route) => route.abort('blockedbyclient'));
    page = await context.newPage();
    consoleLines = [];
    pageErrors = [];
    // Attached before `goto` so that messages and errors from loading the page are caught as well.
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(baseUrl);
    await page.getByText('ready').waitFor();
    return page;
  }

  function start(page: Page): Promise<void> {
    // The function is serialised and runs in the page, where constants of this module do not
    // exist. The DSN is therefore passed as an argument and the release is spelled out; it has to
    // stay equal to `RELEASE`.
    return page.evaluate(
      (dsn) => window.crashFixture.reporter.start({ dsn, release: 'com.example.tunes+1.2.0+7@3.4.5', sampleRate: 1 }),
      dsnFor(ingest),
    );
  }

  function eventWith(events: IngestedEvent[], value: string): IngestedEvent | undefined {
    return events.find((event) => event.exception?.values?.some((exception) => exception.value === value));
  }

  it('puts the SDK in a chunk of its own, loaded only when started', async () => {
    const page = await open();
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await page.waitForTimeout(200);
    expect(requested.filter((url) => url.includes('sentry_sdk'))).toEqual([]);

    await start(page);

    expect(readdirSync(resolve(outDir, 'assets')).filter((name) => name.startsWith('sentry_sdk-'))).toHaveLength(1);
    expect(requested.filter((url) => url.includes('sentry_sdk'))).toHaveLength(1);
  });

  it('sends what happened before the SDK was ready, with its stack, activity and scope, and leaves a later error to the SDK', async () => {
    const page = await open();
    await page.evaluate(() => {
      const { reporter, throwSoon } = window.crashFixture;
      reporter.setActivity('/dashboard');
      reporter.addNavigationBreadcrumb({ state: 'didPush', from: null, to: '/dashboard' });
      throwSoon('early unhandled');
    });
    // The error must have been thrown before the next step changes the activity to '/about', as
    // its event is expected to carry '/dashboard'.
    await expect.poll(() => pageErrors).toContain('early unhandled');
    await page.evaluate(async (scope) => {
      const { reporter, rejectSoon } = window.crashFixture;
      reporter.addNavigationBreadcrumb({ state: 'didPush', from: '/dashboard', to: '/about' });
      reporter.setActivity('/about');
      rejectSoon('early rejection');
      // The browser reports an unhandled rejection in a later task, so this pause lets it come
      // before the next report and before the scope is set.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await reporter.captureException(new Error('navigation failed'), { hint: { exception: 'Error when navigating to about_activity' } });
      reporter.setScope(scope);
    }, SCOPE);

    await start(page);
    await page.evaluate(() => window.crashFixture.throwSoon('late unhandled'));
    // Four events are due: the early error, the early rejection, the captured navigation error and
    // the late error. They are looked up by message, so their order does not matter.
    const events = await ingest.waitForEvents(4);

    const early = eventWith(events, 'early unhandled');
    // The activity is the one at the time of the error, although '/about' was set since, while the
    // scope tags were set only afterwards.
    expect(early?.tags).toEqual({ ...SCOPE.tags, activity: '/dashboard' });
    expect(early?.exception?.values?.[0]?.mechanism).toMatchObject({ type: 'onerror', handled: false });
    expect(early?.exception?.values?.[0]?.stacktrace?.frames?.length).toBeGreaterThan(0);
    const rejection = eventWith(events, 'early rejection');
    expect(rejection?.exception?.values?.[0]?.mechanism).toMatchObject({ type: 'onunhandledrejection', handled: false });
    expect(rejection?.tags?.activity).toBe('/about');
    const report = eventWith(events, 'navigation failed');
    expect(report?.extra).toEqual({ exception: 'Error when navigating to about_activity' });
    expect(report?.tags?.activity).toBe('/about');
    expect(report?.user?.id).toBe('48213');
    expect(report?.release).toBe(RELEASE);
    expect(report?.breadcrumbs?.filter((crumb) => crumb.category === 'navigation').map((crumb) => crumb.data)).toEqual([
      { state: 'didPush', from: null, to: '/dashboard' },
      { state: 'didPush', from: '/dashboard', to: '/about' },
    ]);
    // Once ready, the SDK catches unhandled errors itself: the reporter's early listener is gone.
    const late = eventWith(events, 'late unhandled');
    expect(late?.exception?.values?.[0]?.mechanism?.type).not.toBe('onerror');
    expect(late?.tags?.activity).toBe('/about');
    // A DSN carries its public key as the user name of the URL, and each envelope has to repeat it
    // in the query.
    const key = new URL(dsnFor(ingest)).username;
    expect(ingest.envelopes.every((envelope) => envelope.query.sentry_key === key)).toBe(true);
  });

  it('keeps a report made while the service is away and sends it once it is back', async () => {
    const page = await open();
    await start(page);
    await ingest.stop();

    await page.evaluate(() => window.crashFixture.reporter.captureException(new Error('made offline')));
    // Leaves time for the attempt to send to fail while the server is still down.
    await page.waitForTimeout(500);
    await ingest.start();
    // Only the server was away, not the browser's network, so the browser fires no such event by
    // itself.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));

    const events = await ingest.waitForEvents(1);
    expect(eventWith(events, 'made offline')?.release).toBe(RELEASE);
  });

  it('carries on without crash reporting when its chunk is blocked: one log line, nothing uncaught', async () => {
    const page = await open({ blockSdk: true });
    await page.evaluate(() => window.crashFixture.reporter.captureException(new Error('before start')));

    await start(page);
    // `evaluate` awaits the returned promise, so a rejection from the reporter would fail the test
    // here.
    await page.evaluate(() => window.crashFixture.reporter.captureException(new Error('after failure')));
    await page.waitForTimeout(200);

    expect(consoleLines.filter((line) => line.startsWith('Crash reporting is off'))).toHaveLength(1);
    expect(pageErrors).toEqual([]);
    expect(ingest.envelopes).toEqual([]);
    expect(await page.textContent('#status')).toBe('ready');
  });
});
