import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, inject } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { SimulatedAdNetworkSettings } from '../src/platform/ads/browser';
import { launchBrowser, PLAIN_HTTP_HOST } from './chromium';
import type { TestApp } from './global_setup';
import { claimTestSlot } from './test_slot';
import type { TestServices } from './worker_builds';

/** `describe` when a Chromium was found, `describe.skip` otherwise (global setup decides). */
export const describeE2E = inject('chromiumPath') ? describe : describe.skip;

// This file's slot: builds and service ports no other file running at the same time uses, so a
// test may start a service on them. None when the suite is skipped.
const testSlots = inject('testSlots');
const slot = testSlots.length > 0 ? await claimTestSlot(testSlots) : null;

/** Where this file's build of `app` is served, with a trailing slash; '' when the suite is skipped. */
export function appBaseUrl(app: TestApp = 'shipped'): string {
  if (!slot) return '';
  return app === 'shipped' ? slot.baseUrl : slot.lullabyBaseUrl;
}

/** The folder this file's build of `app` is served from (a test may put a changed file there); '' when skipped. */
export function appDir(app: TestApp = 'shipped'): string {
  if (!slot) return '';
  return app === 'shipped' ? slot.dir : slot.lullabyDir;
}

/** Where this file's builds send crash reports, usage events and ad reports; null when the suite is skipped. */
export function testServices(): TestServices | null {
  return slot?.services ?? null;
}

export const PHONE = { width: 412, height: 915 } as const;
// The dashboard barely overflows a tall phone; scrolling tests need room to scroll.
export const SHORT_PHONE = { width: 412, height: 640 } as const;

const artifactsDir = fileURLToPath(new URL('./.artifacts/', import.meta.url));

export interface OpenOptions {
  /** Another build to open (a configuration variant's); the suite's build by default. */
  baseUrl?: string;
  /** Route to open, appended to the base URL, e.g. '#/about'. */
  route?: string;
  locale?: string;
  userAgent?: string;
  viewport?: { width: number; height: number };
  /**
   * Lifts the page's Content-Security-Policy, for tests that put code of their own in the page
   * (an agent talking to a server of the test's own) rather than check the app as built.
   */
  bypassCSP?: boolean;
  /**
   * The simulated ad network's settings. By default ads stay out of the way of tests about other
   * things: no consent question and no fill.
   */
  ads?: SimulatedAdNetworkSettings;
  /** Runs on the new context before the app loads: init scripts, routes. */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /**
   * Whether the app's offline worker may register. Blocked by default: a worker in control answers
   * the page's requests from its caches, out of reach of the routes tests set, and its precache
   * fetches every file after start-up. The tests about working offline allow it.
   */
  serviceWorkers?: 'allow' | 'block';
  /**
   * Second configuration only: whether the agreement starts out accepted (the default, so tests
   * about other things are not stopped by its dialog) or is left to be asked.
   */
  agreement?: 'accepted' | 'unanswered';
}

/** The second configuration's agreement version, stored as accepted by default in its sessions. */
export const LULLABY_AGREEMENT_VERSION = '2026-12-01';

const acceptAgreement = `localStorage.setItem('agreement_answer', 'accepted'); localStorage.setItem('agreement_version', ${JSON.stringify(LULLABY_AGREEMENT_VERSION)});`;

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Pages the app opened (window.open, target=_blank), in order. */
  openedPages: Page[];
  /** Console errors and uncaught exceptions, as text. */
  errors: string[];
  /** Every console message of the page, in order, as text. */
  consoleLines: string[];
  /** The next page the app opens, once it has left about:blank. */
  nextOpenedPage(): Promise<Page>;
}

/**
 * A crash report, usage batch or ad reporter ping that could not be delivered: the report services
 * of the test build run only in the tests that check them; the SDKs keep undelivered reports
 * themselves, and the ad reporter pings again later.
 */
function isReportDelivery(text: string, url: string): boolean {
  const services = testServices();
  if (!services || !text.startsWith('Failed to load resource')) return false;
  return [services.ingestPort, services.collectorPort, services.adReporterPort].some((port) => url.startsWith(`http://127.0.0.1:${port}/`));
}

function isLocalHost(url: URL): boolean {
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]' || url.hostname === PLAIN_HTTP_HOST;
}

declare global {
  interface Window {
    __adNetworkTestSettings?: SimulatedAdNetworkSettings;
  }
}

export const QUIET_ADS: SimulatedAdNetworkSettings = { consent: 'notRequired', fill: false, bannerFill: false, nativeFill: false };

const STUB_PAGE = '<!doctype html><html><head><title>Outside the app</title></head><body>stub</body></html>';

async function openSession(browser: Browser, baseUrl: string, options: OpenOptions, app: TestApp): Promise<AppSession> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
    ...(options.userAgent ? { userAgent: options.userAgent } : {}),
    bypassCSP: options.bypassCSP ?? false,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  // Anything outside this machine gets a tiny page: tests never reach the network.
  await context.route(
    (url) => !isLocalHost(url),
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: STUB_PAGE }),
  );
  const ads = options.ads ?? QUIET_ADS;
  await context.addInitScript({ content: `window.__adNetworkTestSettings = ${JSON.stringify(ads)};` });
  if (app === 'lullaby' && (options.agreement ?? 'accepted') === 'accepted') await context.addInitScript({ content: acceptAgreement });
  await options.prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleLines: string[] = [];
  const openedPages: Page[] = [];
  let consumed = 0;
  page.on('console', (message) => {
    consoleLines.push(message.text());
    if (message.type() !== 'error') return;
    // The tests read the app's blob: pictures themselves; one replaced a moment before is gone.
    if (message.text().startsWith('Failed to load resource') && message.location().url.startsWith('blob:')) return;
    if (isReportDelivery(message.text(), message.location().url)) return;
    errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  context.on('page', (opened) => {
    if (opened !== page) openedPages.push(opened);
  });

  const nextOpenedPage = async (): Promise<Page> => {
    const index = consumed++;
    const opened = openedPages[index] ?? (await context.waitForEvent('page', { timeout: 10_000 }));
    if (opened.url() === 'about:blank') await opened.waitForURL((url) => url.href !== 'about:blank');
    return opened;
  };

  await page.goto(baseUrl + (options.route ?? ''));
  return { context, page, openedPages, errors, consoleLines, nextOpenedPage };
}

/**
 * Registers the browser and per-test cleanup hooks for the enclosing describe block.
 * Each `open()` gets a fresh context; failed tests leave a screenshot in e2e/.artifacts/.
 */
export function useApp(app: TestApp = 'shipped', { plainHttp = false } = {}): { open(options?: OpenOptions): Promise<AppSession> } {
  const served = appBaseUrl(app);
  // Under a name of this machine other than a loopback one, the page is not a secure context.
  const baseUrl = plainHttp && served ? Object.assign(new URL(served), { hostname: PLAIN_HTTP_HOST }).href : served;
  const chromiumPath = inject('chromiumPath');
  let browser: Browser | undefined;
  let sessions: AppSession[] = [];

  beforeAll(async () => {
    browser = await launchBrowser(chromiumPath, { plainHttpHost: plainHttp });
  });

  afterEach(async ({ task }) => {
    const open = sessions;
    sessions = [];
    if (task.result?.state === 'fail') {
      mkdirSync(artifactsDir, { recursive: true });
      const slug = task.name.replace(/[^a-z0-9]+/gi, '_').slice(0, 80);
      for (const [i, session] of open.entries()) {
        await session.page.screenshot({ path: `${artifactsDir}${slug}_${i}.png` }).catch(() => undefined);
      }
    }
    await Promise.all(open.map((session) => session.context.close()));
  });

  afterAll(async () => {
    await browser?.close();
  });

  return {
    async open(options = {}) {
      if (!browser) throw new Error('Browser is not running');
      const session = await openSession(browser, options.baseUrl ?? baseUrl, options, app);
      sessions.push(session);
      return session;
    },
  };
}

/** What `visibilitychange` listeners read, as when the user leaves for another app and comes back. */
export function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The visible screen with this accessible name; hidden screens below it do not match. */
export function screen(page: Page, name: string): Locator {
  return page.getByRole('region', { name, exact: true });
}

/** The same screen, whether or not it is the top one. */
export function mountedScreen(page: Page, name: string): Locator {
  return page.getByRole('region', { name, exact: true, includeHidden: true });
}

export function currentHash(page: Page): Promise<string> {
  return page.evaluate(() => location.hash);
}

/** Hash the app settles on when opened without one: the dashboard route. */
export async function dashboardHash(app: AppSession): Promise<string> {
  await screen(app.page, 'Dashboard page').waitFor();
  return currentHash(app.page);
}

/**
 * Taps a point of the element that is on screen and not covered, without the
 * scroll-into-view that locator.tap() does (that would move the page under test).
 */
export async function tapInPlace(page: Page, target: Locator): Promise<void> {
  const point = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, window.innerHeight);
    const x = (Math.max(r.left, 0) + Math.min(r.right, window.innerWidth)) / 2;
    for (let y = bottom - 2; y > top; y -= 4) {
      const hit = document.elementFromPoint(x, y);
      if (hit && el.contains(hit)) return { x, y };
    }
    return null;
  });
  if (!point) throw new Error('Element has no uncovered point on screen to tap');
  await page.touchscreen.tap(point.x, point.y);
}

/** Hidden the way stacked screens are: not visible, and not reachable by keyboard or pointer. */
export async function isStackedBelow(region: Locator): Promise<boolean> {
  return region.evaluate(
    (el) => getComputedStyle(el).visibility === 'hidden' && el.closest('[inert]') !== null,
  );
}

/** Scrolls the dashboard's grid to `top`; returns where it stands (less, where the grid is shorter). */
export function scrollDashboard(page: Page, top: number): Promise<number> {
  return page.locator('[data-scroll-key="dashboard"]').evaluate((el, y) => {
    el.scrollTop = y;
    return el.scrollTop;
  }, top);
}

export function dashboardScrollTop(page: Page): Promise<number> {
  return page.locator('[data-scroll-key="dashboard"]').evaluate((el) => el.scrollTop);
}
