/*
 * Runs the app in a browser with a test ad network and checks consent, interstitials and how
 * start-up copes when ads fail. Each test opens a session with ad settings that choose the
 * network's behaviour, then follows it through the page's console lines and what is on screen. The
 * log only grows, so tests count lines or compare their positions to tell a first event from a
 * repeat. Pacing and retry limits are passed by moving the page's clock, while the start-up tests
 * measure real time. Error reports go to a local ingest server, started by the one test that reads
 * them.
 */
import { afterEach, expect, test } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { IngestServer } from './ingest_server';
import { type AppSession, describeE2E, mountedScreen, screen, tapInPlace, testServices, useApp } from './support';
import { outdatedTcString } from './consent_strings';

/**
 * Android 4.4 is API level 19, the level named in the app's line about starting without ads.
 */
const ANDROID_4_4 = 'Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/34.0.1847.114 Mobile Safari/537.36';
/**
 * The page's `theme-color` while no ad covers it; it must come back when an ad closes.
 */
const SHIPPED_BAR_COLOR = '#1b2631';

/** Every console line of the page, in order, and when the launch screen went away. */
async function watchLog(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts, so the observer cannot miss a launch screen
  // that goes early.
  await context.addInitScript(() => {
    const launch = () => document.getElementById('launch');
    const observer = new MutationObserver(() => {
      // While the document is still loading, a missing `#launch` may just not have been parsed
      // yet, so it does not count as gone.
      if (document.readyState !== 'loading' && !launch()) {
        // Disconnecting first means the line is printed once per page load, however many changes
        // follow.
        observer.disconnect();
        console.log(`[probe] launch screen gone at ${Math.round(performance.now())}`);
      }
    });
    // `document.body` does not exist yet when an init script runs, so observing starts at
    // DOMContentLoaded.
    document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
  });
}

function logLines(app: AppSession): string[] {
  return app.consoleLines;
}

/**
 * Looks through the log from its beginning, so it returns at once when the line was already
 * printed; use `count` to wait for a repeat.
 */
async function waitForLine(app: AppSession, pattern: RegExp, timeout = 10_000): Promise<void> {
  await expect.poll(() => logLines(app).some((line) => pattern.test(line)), { timeout }).toBe(true);
}

function count(app: AppSession, pattern: RegExp): number {
  return logLines(app).filter((line) => pattern.test(line)).length;
}

const dashboard = (page: Page) => screen(page, 'Dashboard page');
const player = (page: Page) => screen(page, 'Audio player page');
const closeAd = (page: Page) => page.getByRole('button', { name: 'Close ad', exact: true });
/**
 * Recognised by its 'Do not consent' button, so another dialog on the page is not taken for it.
 */
const consentForm = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Do not consent', exact: true }) });

function themeColor(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null);
}

function openCard(page: Page, name: string): Promise<void> {
  return tapInPlace(page, dashboard(page).getByRole('button', { name, exact: true }));
}

async function back(from: Locator): Promise<void> {
  await from.getByRole('button', { name: 'Back', exact: true }).tap();
}

describeE2E('ads', () => {
  // Not started here: in the other tests the port has no server from this suite behind it.
  const ingest = new IngestServer(testServices()?.ingestPort ?? 0);
  afterEach(async () => {
    await ingest.stop();
    ingest.clear();
  });
  const app = useApp();

  test('a first visit: the launch screen waits for the ads start-up, then the consent form asks once and the answer is kept', async () => {
    const session = await app.open({ ads: {}, prepare: watchLog });
    const { page, errors } = session;
    // Mounted, not visible to assistive technology: the consent form may already be over it.
    await mountedScreen(page, 'Dashboard page').waitFor();
    // The screen is drawn unseen behind the launch screen, which goes once it is whole.
    const launchGoneAt = () => logLines(session).findIndex((line) => line.startsWith('[probe] launch screen gone'));
    // `findIndex` gives -1 until the probe's line is logged, so this waits for the launch screen
    // to go.
    await expect.poll(launchGoneAt).toBeGreaterThanOrEqual(0);
    const adapters = logLines(session).findIndex((line) => line === ':::Admob adapters:::');
    const launchGone = launchGoneAt();
    // Needed beside the next check: a missing line would give -1, which is also less than any
    // position.
    expect(adapters).toBeGreaterThanOrEqual(0);
    expect(adapters).toBeLessThan(launchGone);
    // The heading must be followed by at least one adapter line in the form `name::text`.
    expect(logLines(session)[adapters + 1]).toMatch(/^\S+::.+/);

    const form = consentForm(page);
    await form.waitFor();
    // Nothing is requested before the answer (a load would answer within half a second).
    await page.waitForTimeout(1_000);
    expect(count(session, /^Admob interstitial (loaded|failed to load)/)).toBe(0);
    // Neither a click outside the form nor Escape may dismiss it; it goes away only by an answer.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    expect(await form.isVisible()).toBe(true);
    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    // One or more base64url parts joined by dots, the outer form of a TC string; its content is
    // not decoded here.
    expect(await page.evaluate(() => localStorage.getItem('IABTCF_TCString'))).toMatch(/^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*$/);
    await waitForLine(session, /^Admob interstitial loaded /);

    // The stored answer and the session's log both outlive the reload, so the count of loads below
    // must reach 2: one from before and one from after.
    await page.reload();
    await dashboard(page).waitFor();
    // Consent obtained: ads load at once, and the form is not shown.
    await expect.poll(() => count(session, /^Admob interstitial loaded /), { timeout: 10_000 }).toBe(2);
    expect(await consentForm(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('a refusal is kept too and still gets ads, marked non-personalised; a 14-month-old answer is asked again', async () => {
    const session = await app.open({ ads: {} });
    const { page } = session;
    await consentForm(page).getByRole('button', { name: 'Do not consent', exact: true }).click();
    await consentForm(page).waitFor({ state: 'detached' });
    await waitForLine(session, /^Admob interstitial loaded /);
    await openCard(page, 'Playlist 01');
    // Accepts both spellings, as the label is text inside the ad.
    await expect.poll(() => page.getByText(/non-personali[sz]ed/i).count()).toBeGreaterThan(0);

    // A second session, so the refusal just given has no part in it.
    const old = await app.open({
      ads: {},
      prepare: (context) =>
        context.addInitScript((tc) => {
          // Init scripts run again on reload. The mark in `sessionStorage`, which survives a
          // reload, stops the outdated string from overwriting the new answer, which would bring
          // the form back and fail the last check.
          if (!sessionStorage.getItem('seeded')) localStorage.setItem('IABTCF_TCString', tc);
          sessionStorage.setItem('seeded', '1');
        }, outdatedTcString(14)),
    });
    await consentForm(old.page).waitFor();
    await consentForm(old.page).getByRole('button', { name: 'Consent', exact: true }).click();
    // The form goes once the answer is written (its writer's code may still be on its way).
    await consentForm(old.page).waitFor({ state: 'detached' });
    // The reload shows that the fresh answer was really stored in place of the old one.
    await old.page.reload();
    await dashboard(old.page).waitFor();
    await waitForLine(old, /^Admob interstitial loaded /);
    expect(await consentForm(old.page).count()).toBe(0);
  });

  test('an interstitial comes before the player, blackens the bars while it shows, and is paced', async () => {
    const session = await app.open({ ads: { consent: 'notRequired' } });
    const { page, errors } = session;
    // Puts the page's timers under the test's control, so the interval between ads can be skipped
    // below.
    await page.clock.install();
    await dashboard(page).waitFor();
    await waitForLine(session, /^Admob interstitial loaded /);
    expect(await themeColor(page)).toBe(SHIPPED_BAR_COLOR);

    await openCard(page, 'Playlist 01');
    await closeAd(page).waitFor();
    // The player is not merely hidden behind the ad: it is not on screen at all until the ad is
    // closed.
    expect(await player(page).count()).toBe(0);
    expect(await themeColor(page)).toBe('#000000');
    expect(await page.getByText('Test ad', { exact: false }).count()).toBeGreaterThan(0);
    await closeAd(page).click();
    await player(page).waitFor();
    expect(await themeColor(page)).toBe(SHIPPED_BAR_COLOR);
    await waitForLine(session, /^Admob interstitial imp /);
    // The impression must also be queued for analytics in `localStorage`. `[^]*` matches across
    // line breaks, so the ad type may stand anywhere after the event's name.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('usage_analytics_queue') ?? ''), { timeout: 15_000 })
      .toMatch(/v3-imp-interstitial-ad[^]*adMobInterstitial/);

    // Within the interval: back and another player, no ad.
    await waitForLine(session, /^Admob interstitial loaded /);
    await back(player(page));
    await dashboard(page).waitFor();
    await openCard(page, 'Playlist 02');
    await player(page).waitFor();
    // The player is already open at this point, so an ad that had to come before it would have
    // shown.
    expect(await closeAd(page).count()).toBe(0);

    // After it, going back shows one over the dashboard, judged by the player's settings.
    await page.clock.fastForward(120_000);
    await back(player(page));
    await closeAd(page).waitFor();
    expect(await currentScreenIsDashboardUnder(page)).toBe(true);
    await closeAd(page).click();
    await dashboard(page).waitFor();
    // One impression on opening the first player and one on leaving the second; opening the second
    // within the interval added none.
    expect(count(session, /^Admob interstitial imp /)).toBe(2);
    expect(errors).toEqual([]);
  });

  test('a failed load blocks loads for 30 s, a failure to show lets the player open, and the about screen starts no load', async () => {
    // With `fill: false` the test network has no ad to give, so the load at start-up fails.
    const session = await app.open({ ads: { consent: 'notRequired', fill: false } });
    const { page } = session;
    await page.clock.install();
    await dashboard(page).waitFor();
    await waitForLine(session, /^Admob interstitial failed to load/);
    await openCard(page, 'Playlist 01');
    await player(page).waitFor();
    await back(player(page));
    await dashboard(page).waitFor();
    await page.waitForTimeout(1_000);
    // Still the failure from start-up: opening and leaving the player within the 30 s made no new
    // attempt.
    expect(count(session, /^Admob interstitial failed to load/)).toBe(1);

    // Moves past the block, so the next player opened may ask for an ad again.
    await page.clock.fastForward(30_000);
    // Changes the running page's settings in place, without a reload that would also reset the
    // app's block: loads now succeed but showing fails.
    await page.evaluate(() => Object.assign(window.__adNetworkTestSettings ?? {}, { fill: true, showFails: true }));
    // Nothing is loaded yet, so the player opens without an ad, and the load that this visit
    // starts succeeds.
    await openCard(page, 'Playlist 01');
    await player(page).waitFor();
    await waitForLine(session, /^Admob interstitial loaded /);
    // Loaded now, but it fails to show: the player opens all the same.
    await back(player(page));
    await dashboard(page).waitFor();
    await openCard(page, 'Playlist 02');
    await player(page).waitFor();
    await waitForLine(session, /^Admob interstitial failed to show/);

    // Leaving the about screen (no interstitials there) shows no ad though one is loaded...
    const about = await app.open({ route: '#/about', ads: { consent: 'notRequired' } });
    await screen(about.page, 'About page').waitFor();
    await waitForLine(about, /^Admob interstitial loaded /);
    await back(screen(about.page, 'About page'));
    await dashboard(about.page).waitFor();
    await about.page.waitForTimeout(1_000);
    // The line above proved an ad was ready, so its absence comes from the screen that was left.
    expect(await closeAd(about.page).count()).toBe(0);

    // ...and starts no load where a player would (the failed load's block is over).
    const unfilled = await app.open({ route: '#/about', ads: { consent: 'notRequired', fill: false } });
    await unfilled.page.clock.install();
    await screen(unfilled.page, 'About page').waitFor();
    await waitForLine(unfilled, /^Admob interstitial failed to load/);
    // With the block run out, nothing but the about screen itself can account for the count
    // staying at 1.
    await unfilled.page.clock.fastForward(30_000);
    await back(screen(unfilled.page, 'About page'));
    await dashboard(unfilled.page).waitFor();
    await unfilled.page.waitForTimeout(1_000);
    expect(count(unfilled, /^Admob interstitial failed to load/)).toBe(1);
  });

  test('on Android 4.4 there is no consent form, no ad and no request, and the app works', async () => {
    // The same empty ad settings as in the first-visit test, where the form does appear; the user
    // agent makes the difference.
    const session = await app.open({ ads: {}, userAgent: ANDROID_4_4 });
    const { page, errors } = session;
    await dashboard(page).waitFor();
    await waitForLine(session, /^Ads start-up: no ads on API level 19/);
    await openCard(page, 'Playlist 01');
    await player(page).waitFor();
    expect(await consentForm(page).count()).toBe(0);
    // The pattern is not tied to the start of the line, so it also rules out the `:::Admob
    // adapters:::` heading.
    expect(count(session, /Admob/)).toBe(0);
    expect(errors).toEqual([]);
  });

  test('an ads start-up error is reported with its hint, and the app starts without ads', async () => {
    await ingest.start();
    const session = await app.open({
      ads: { umpOutdate: 'missing' },
      // Fixes each random draw in the page, so whatever depends on chance goes the same way in
      // every run.
      prepare: (context) => context.addInitScript(() => (Math.random = () => 0.05)),
    });
    const { page } = session;
    await dashboard(page).waitFor();
    // Waits for exactly one report, sent while the app was already usable.
    await expect.poll(() => ingest.events.length, { timeout: 15_000 }).toBe(1);
    const [report] = ingest.events;
    // The hint is the key itself, with its colon and trailing space, and the error's text is the
    // value.
    expect(Object.keys(report?.extra ?? {})).toContain('Exception in ads initialization: ');
    expect(String(report?.extra?.['Exception in ads initialization: '])).toContain('ump_outdate');
    await openCard(page, 'Playlist 01');
    await player(page).waitFor();
    expect(await consentForm(page).count()).toBe(0);
    expect(count(session, /^Admob/)).toBe(0);
  });

  // Each row makes a different step hang, and names the line the app must log when it gives up
  // waiting.
  test.each([
    ['the ad network never answers', { consent: 'notRequired', initializeDelayMs: null }, ':::Admob initialize timeout:::'],
    ['the consent channel never answers', { umpOutdate: 'hang' }, 'Ads start-up unfinished after 3500 ms; the interface starts without waiting'],
  ] as const)('the interface starts after about 3 s when %s', async (_name, ads, line) => {
    const session = await app.open({ ads, prepare: watchLog });
    await dashboard(session.page).waitFor({ timeout: 10_000 });
    expect(logLines(session)).toContain(line);
    const goneLine = () => logLines(session).find((entry) => entry.startsWith('[probe] launch screen gone'));
    await expect.poll(goneLine).toBeDefined();
    const gone = goneLine();
    // The probe's line ends in `performance.now()`, the milliseconds since the page began to load.
    // With no number there, the result is NaN and both limits below fail.
    const at = Number(gone?.match(/(\d+)$/)?.[1]);
    // The lower limit shows that the app did wait for ads, the upper that it gave up: the 3500 ms
    // of the second row lies between them.
    expect(at).toBeGreaterThan(3_000);
    expect(at).toBeLessThan(6_000);
  });
});

/** The ad covers the dashboard, which the pop has already uncovered. */
async function currentScreenIsDashboardUnder(page: Page): Promise<boolean> {
  // The ad covers the screen, so the route is read from the address: the hash already names the
  // dashboard when the pop came before the ad.
  return page.evaluate(() => location.hash.startsWith('#/dashboard'));
}
