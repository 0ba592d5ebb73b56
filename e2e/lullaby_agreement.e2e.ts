/*
 * Drives the second app's terms dialog through Accept, Decline and Reopen, and checks what each
 * answer leaves on the screen, in localStorage and on the network. A last group checks that the
 * shipped app shows no dialog and stores no answer. Sessions of the second app open with the
 * agreement unanswered and find the dialog through `terms`. That nothing runs before Accept is
 * judged from several sides: console lines, requested chunks, the stored analytics queue and the
 * batches a local collector receives. The collector is started by that one test and stopped in an
 * `afterEach` whose place before `useApp` matters.
 */
import { afterEach, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { CollectorServer } from './collector_server';
import { audioElement, withProbe } from './player_support';
import { type AppSession, describeE2E, mountedScreen, screen, testServices, useApp } from './support';

/**
 * A locator looks the dialog up anew on each use, so it can be made before the dialog shows and
 * used again after a reload.
 */
const terms = (page: Page) => page.getByRole('dialog', { name: 'Terms of use', exact: true });
/**
 * Told from the terms dialog by its "Do not consent" button, since both have the dialog role and
 * can follow each other on one page.
 */
const consentForm = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Do not consent', exact: true }) });

// Lines the ads start-up, its consent flow and the ad reporter write as they run.
const AD_ACTIVITY = /^(:::Admob |Ads start-up|Ping url -> |Consent |Admob interstitial )/;

/**
 * Filters the lines logged up to the moment of the call, so it has to be called again, as the poll
 * below does, to see later ones.
 */
function adActivity(session: AppSession): string[] {
  return session.consoleLines.filter((line) => AD_ACTIVITY.test(line));
}

/** Requests for the chunks of the ads start-up and the usage-analytics agent. */
function watchChunks(context: BrowserContext): string[] {
  // The caller gets this same array, and the listener goes on adding to it. Requests made before
  // the listener is attached are missed, so this has to run before the page loads.
  const requested: string[] = [];
  context.on('request', (request) => {
    // Only the file name counts: a path ending in "/assets/ads_startup-x1.js" gives
    // "ads_startup-x1.js", which matches.
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (/^(ads_startup|ads_browser|analytics_browser)-/.test(name)) requested.push(name);
  });
  return requested;
}

describeE2E('the agreement of the second app', () => {
  // The body of a describe block runs while tests are collected, so absent services must not throw
  // here.
  const port = testServices()?.collectorPort ?? 0;
  let collector: CollectorServer | null = null;
  // Registered before useApp, so it runs after the sessions' contexts are closed.
  afterEach(async () => {
    // Stays null for the tests that start no collector.
    await collector?.stop();
    collector = null;
  });
  const app = useApp('lullaby');

  test('a first visit asks over the first screen; a tap outside and Escape leave it open; Accept is kept across a reload', async () => {
    const { page, errors } = await app.open({ agreement: 'unanswered' });
    const dialog = terms(page);
    await dialog.waitFor();
    // The first screen is drawn below it (the dialog hides it from assistive technology meanwhile).
    expect(await mountedScreen(page, 'Dashboard page').isVisible()).toBe(true);
    if (process.env.AGREEMENT_SHOTS) await page.waitForTimeout(600).then(() => page.screenshot({ path: `${process.env.AGREEMENT_SHOTS}/dialog.png` }));
    expect(await dialog.getByRole('link', { name: 'Read the full text' }).count()).toBe(1);

    // The corner of the page, outside the dialog. The wait after Escape gives a dialog that does
    // close the time to go; checked at once, it could still be there and pass.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);

    await dialog.getByRole('button', { name: 'Accept', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await screen(page, 'Dashboard page').waitFor();
    // The start-up script in installable.e2e.ts writes these same two values to stand for a given
    // answer, so a new version has to be entered in both places.
    expect(await page.evaluate(() => [localStorage.getItem('agreement_answer'), localStorage.getItem('agreement_version')])).toEqual([
      'accepted',
      '2026-12-01',
    ]);

    await page.reload();
    await screen(page, 'Dashboard page').getByRole('heading', { name: 'Little Lullabies' }).waitFor();
    // That a dialog stays away can't be waited for, so it gets a second in which to appear before
    // the count.
    await page.waitForTimeout(1_000);
    expect(await terms(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('nothing of ads, consent or usage analytics runs before Accept; after it, all of them start', async () => {
    // Listens before the app opens, so that anything sent ahead of Accept would be seen.
    collector = await CollectorServer.start(port);
    // A beacon the previous test's page sent as it closed can still arrive on this port: only
    // batches of this session's events count.
    const openedAt = Date.now();
    // One older event drops the whole batch: opened at 1000, a batch with the timestamps 990 and
    // 1005 is left out and one with 1000 and 1005 counts. A batch without events counts too, as
    // `every` holds for an empty list.
    const ours = () => collector?.received.filter(({ batch }) => batch.events.every((event) => event.timestamp >= openedAt)) ?? [];
    // Judged event by event, so a launch still counts when its batch also holds an older event.
    const launches = () => collector?.events().filter((event) => event.name === 'v3-app-launch' && event.timestamp >= openedAt) ?? [];
    let chunks: string[] = [];
    // `prepare` gets the context before the page loads, so the listener sees the first requests.
    // The array is handed out through the assignment, and `chunks` then fills as requests are
    // made.
    const session = await app.open({ agreement: 'unanswered', ads: {}, prepare: async (context) => (chunks = watchChunks(context)) });
    const { page, errors } = session;
    const dialog = terms(page);
    await dialog.waitFor();

    // Longer than the ads start-up, the consent answer and the analytics agent's load take.
    await page.waitForTimeout(3_000);
    expect(adActivity(session)).toEqual([]);
    expect(await consentForm(page).count()).toBe(0);
    // Nothing may be stored for sending later either, which the collector alone wouldn't show.
    expect(await page.evaluate(() => localStorage.getItem('usage_analytics_queue'))).toBeNull();
    expect(ours()).toEqual([]);
    expect(chunks).toEqual([]);

    await dialog.getByRole('button', { name: 'Accept', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    // The consent SDK asks its own question now, and the launch goes out.
    await consentForm(page).waitFor({ timeout: 10_000 });
    await expect.poll(() => adActivity(session).some((line) => line === ':::Admob adapters:::'), { timeout: 10_000 }).toBe(true);
    await collector.waitFor(() => launches().length > 0, 15_000);
    // The wait above ends at the first launch event; this also rules out a second one that has
    // arrived by then.
    expect(launches()).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('Decline closes the app: a tab the app did not open shows the closed screen, and Reopen asks again', async () => {
    const { page, errors, consoleLines } = await app.open({ agreement: 'unanswered' });
    const dialog = terms(page);
    await dialog.waitFor();

    await dialog.getByRole('button', { name: 'Decline', exact: true }).click();

    // Chromium refuses to close a tab that no script opened (this one is the test's).
    const closed = page.getByRole('main', { name: 'Little Lullabies is closed', exact: true });
    await closed.waitFor();
    if (process.env.AGREEMENT_SHOTS) await page.screenshot({ path: `${process.env.AGREEMENT_SHOTS}/closed.png` });
    // Chromium's own message shows that the app did try to close its window and was refused, and
    // didn't just draw the closed screen.
    expect(consoleLines).toContain('Scripts may close only the windows that were opened by them.');
    expect(await closed.getByRole('heading', { level: 1 }).innerText()).toBe('Little Lullabies is closed');
    expect(await page.title()).toBe('Little Lullabies is closed');
    // The closed screen is all that is left in the body: no dialog or other layer remains beside
    // it.
    expect(await page.locator('body > *').count()).toBe(1);
    expect(await mountedScreen(page, 'Dashboard page').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('agreement_answer'))).toBe('declined');

    // The stored "declined" doesn't settle the matter: the dialog comes back after Reopen.
    await closed.getByRole('button', { name: 'Reopen', exact: true }).click();
    await terms(page).waitFor();
    expect(errors).toEqual([]);
  });

  test('Decline closes a window that a script opened', async () => {
    const { page, context } = await app.open({ agreement: 'unanswered' });
    await terms(page).waitFor();
    // The wait for the new page starts before the script opens it, or the event could be missed.
    // `void` keeps `evaluate` from trying to return the window object. The new window shares this
    // context's storage, where no answer is kept yet, so it asks as well.
    const [opened] = await Promise.all([context.waitForEvent('page'), page.evaluate(() => void window.open(location.href))]);
    const dialog = terms(opened);
    await dialog.waitFor();

    // Again the wait comes first, since the window may be gone by the time the click returns.
    await Promise.all([opened.waitForEvent('close'), dialog.getByRole('button', { name: 'Decline', exact: true }).click()]);

    expect(opened.isClosed()).toBe(true);
  });

  test('closing the app stops what plays', async () => {
    const { page } = await app.open({ agreement: 'unanswered', route: '#/lullabies', prepare: withProbe });
    const dialog = terms(page);
    await dialog.waitFor();
    // Started under the dialog by a script, as nothing on the screen can be reached.
    await mountedScreen(page, 'Audio player page').getByRole('button', { name: 'Play', exact: true, includeHidden: true }).dispatchEvent('click');
    // Without an audio element the value is undefined, which isn't false, so the poll goes on
    // until one exists and plays.
    await expect.poll(async () => (await audioElement(page))?.paused, { timeout: 10_000 }).toBe(false);

    await dialog.getByRole('button', { name: 'Decline', exact: true }).click();

    await page.getByRole('main', { name: 'Little Lullabies is closed', exact: true }).waitFor();
    // Needs an element that is still found and is paused; an undefined value would not pass for
    // silence.
    await expect.poll(async () => (await audioElement(page))?.paused).toBe(true);
  });
});

describeE2E('the shipped app, which configures no agreement', () => {
  const app = useApp();

  test('never asks', async () => {
    const { page, errors } = await app.open();
    await screen(page, 'Dashboard page').waitFor();
    // Gives a dialog that comes late the time to show before the counts below.
    await page.waitForTimeout(1_500);

    // Counts dialogs of whatever name, not only the terms.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.evaluate(() => [localStorage.getItem('agreement_answer'), localStorage.getItem('agreement_version')])).toEqual([null, null]);
    expect(errors).toEqual([]);
  });
});
