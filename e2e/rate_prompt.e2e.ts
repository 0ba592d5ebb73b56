/*
 * Checks when the rating dialog appears and what each answer leaves in storage. Init scripts seed
 * localStorage and count dialogs before the app's own scripts run; the tests then move between
 * screens, because the check follows the drawing of a screen, and read the stored keys back. Where
 * a day has to pass, the page's clock is installed before the app starts and moved forward by
 * hand. To show that no dialog came, a test first lets two frames go by, then reads the counter.
 */
import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { currentHash, describeE2E, mountedScreen, screen, tapInPlace, useApp } from './support';

/**
 * 24 × 60 × 60 × 1000, in ms like `Date.now()` and the stored minimum date.
 */
const DAY_MS = 86_400_000;
const STORE_LISTING = 'https://play.google.com/store/apps/details?id=com.eveningtunes.musicplayer';
/**
 * These keys must match the ones the app uses. Their values are strings: a time in ms, a count,
 * and 'true' or 'false'.
 */
const MIN_DATE = 'rateApp_minimumDate';
const LAUNCHES = 'rateApp_launches';
const NEVER_AGAIN = 'rateApp_doNotOpenAgain';

/**
 * What an earlier run left in storage. Written only where the key is still missing, so a reload
 * keeps what the app itself stored since.
 */
function seedStorage(context: BrowserContext, values: Record<string, string>): Promise<unknown> {
  // Runs in every new document of the context, reloads included, which is why keys already present
  // are left alone. The values go in as an argument, since the function runs in the page and
  // cannot see this scope.
  return context.addInitScript((entries: [string, string][]) => {
    try {
      for (const [key, value] of entries) if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    } catch {
      // Pages of other origins (the stubbed store listing) have no say here.
    }
  }, Object.entries(values));
}

/** Counts each time a "Rate app" dialog enters the page, so one that came and went is still seen. */
function countRateDialogs(context: BrowserContext): Promise<unknown> {
  // The counter lives on `window`, so each page load starts it again at 0 and `dialogsSeen` speaks
  // only for the current document.
  return context.addInitScript(() => {
    const probe = window as unknown as { __rateDialogs: number };
    probe.__rateDialogs = 0;
    // Only the change from no dialog to a dialog counts. Other DOM changes while one is open add
    // nothing, and a second showing counts once the first has left the DOM.
    let open = false;
    new MutationObserver(() => {
      const now = [...document.querySelectorAll('[role="dialog"]')].some((el) => el.textContent.includes('Rate app'));
      if (now && !open) probe.__rateDialogs++;
      open = now;
    }).observe(document, { childList: true, subtree: true });
  });
}

function dialogsSeen(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __rateDialogs: number }).__rateDialogs);
}

/** The check runs in the frame after a screen is drawn; two frames later it has had its chance. */
function afterNextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/**
 * The page's clock, not the test process's: after a `fastForward` the two differ by hours.
 */
function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

function rateDialog(page: Page) {
  return page.getByRole('dialog', { name: 'Rate app' });
}

// These wait for the screens in the page, not in the accessibility tree: an open dialog hides
// what lies below it from assistive technology.
async function openPlayer(page: Page): Promise<void> {
  await tapInPlace(page, screen(page, 'Dashboard page').getByRole('button', { name: 'Playlist 01', exact: true }));
  // A prompt that is due may open over the player at once, so being mounted has to be enough here.
  await mountedScreen(page, 'Audio player page').waitFor();
  await expect.poll(() => currentHash(page)).toMatch(/^#\/audioplayer_/);
}

async function backToDashboard(page: Page): Promise<void> {
  // Finds the button through the accessibility tree, so any open dialog must be closed before this
  // is called.
  await screen(page, 'Audio player page').getByRole('button', { name: 'Back', exact: true }).tap();
  // Waits for the player to go, not for the dashboard to be accessible, as a dialog may already
  // cover the dashboard.
  await mountedScreen(page, 'Audio player page').waitFor({ state: 'detached' });
}

/** The stored minimum date lies remind days (one) after the answer, taken between the two readings. */
async function expectRemindedFromAnswer(page: Page, answer: () => Promise<unknown>): Promise<void> {
  // Brackets the answer: with readings of 1000 and 1500 and an answer at 1200, the stored
  // 86,401,200 lies between 86,401,000 and 86,401,500.
  const before = await pageNow(page);
  await answer();
  await rateDialog(page).waitFor({ state: 'hidden' });
  // Relies on the date having been seeded as '0'. `after` is read only once the new value is
  // stored, or the upper bound could fall too low.
  await expect.poll(() => stored(page, MIN_DATE)).not.toBe('0');
  const after = await pageNow(page);
  const minimumDate = Number(await stored(page, MIN_DATE));
  expect(minimumDate).toBeGreaterThanOrEqual(before + DAY_MS);
  expect(minimumDate).toBeLessThanOrEqual(after + DAY_MS);
  // Putting the prompt off must not count as refusing it.
  expect(await stored(page, NEVER_AGAIN)).toBe('false');
}

describeE2E('rating prompt', () => {
  const app = useApp();

  test('stays away through the first day across screens and restarts, with one launch counted per start', async () => {
    const { page, errors } = await app.open({ prepare: countRateDialogs });
    await screen(page, 'Dashboard page').waitFor();
    // Taken after the app has started, so the date stored at start is at most one day ahead of it.
    const firstStart = await pageNow(page);
    await openPlayer(page);
    await backToDashboard(page);
    await afterNextFrames(page);
    expect(await dialogsSeen(page)).toBe(0);

    // Changing the hash loads no new document; the reload that follows is what makes a new start,
    // now on the About page.
    await page.evaluate(() => {
      location.hash = '#/about';
    });
    await page.reload();
    await screen(page, 'About page').waitFor();
    await afterNextFrames(page);
    expect(await dialogsSeen(page)).toBe(0);
    await page.reload();
    await screen(page, 'About page').waitFor();
    await afterNextFrames(page);
    expect(await dialogsSeen(page)).toBe(0);

    // Start-up may take up to a minute: a date stored 2 s before `firstStart` was read gives
    // 86,398,000. The upper bound also shows that the two reloads did not push the date further
    // out.
    const minimumDate = Number(await stored(page, MIN_DATE));
    expect(minimumDate - firstStart).toBeGreaterThan(DAY_MS - 60_000);
    expect(minimumDate - firstStart).toBeLessThanOrEqual(DAY_MS);
    // One opening and two reloads.
    expect(await stored(page, LAUNCHES)).toBe('3');
    expect(await stored(page, NEVER_AGAIN)).toBe('false');
    expect(errors).toEqual([]);
  });

  test('one day after the first start, the next screen shown brings the dialog; the screen drawn before does not', async () => {
    // The clock has to be in place before the app reads the time, so that its stored date and the
    // jump below share one clock.
    const { page, errors } = await app.open({
      prepare: (context) => Promise.all([countRateDialogs(context), context.clock.install()]),
    });
    await screen(page, 'Dashboard page').waitFor();
    await afterNextFrames(page);
    expect(await dialogsSeen(page)).toBe(0);

    // One second past the day, so the stored date has gone by. No screen is drawn by this, hence
    // no dialog yet.
    await page.clock.fastForward('24:00:01');
    await afterNextFrames(page);
    expect(await dialogsSeen(page), 'a screen already on show does not ask').toBe(0);

    await openPlayer(page);
    const dialog = rateDialog(page);
    await dialog.waitFor();
    expect(await dialog.getByText(/^If you enjoy this app, would you mind taking a moment to rate it\?/).count()).toBe(1);
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Rate', 'Maybe later', 'No thanks']);
    expect(errors).toEqual([]);
  });

  test('a prompt due at start shows on the dashboard', async () => {
    // '0' is the start of the epoch, long past, so the prompt is due at the first screen.
    const { page, errors } = await app.open({ prepare: (context) => seedStorage(context, { [MIN_DATE]: '0' }) });
    await rateDialog(page).waitFor();
    // Counts mounted screens, because the open dialog hides the dashboard from the accessibility
    // tree.
    expect(await mountedScreen(page, 'Dashboard page').count()).toBe(1);
    expect(await mountedScreen(page, 'Audio player page').count()).toBe(0);
    expect(await mountedScreen(page, 'About page').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  // `listing` is the page the answer must open; null means that none may open.
  test.each([
    { answer: 'Rate', listing: STORE_LISTING },
    { answer: 'No thanks', listing: null },
  ])('$answer ends the prompt for good, also after a restart', async ({ answer, listing }) => {
    const { page, errors, openedPages, nextOpenedPage } = await app.open({
      prepare: (context) => Promise.all([countRateDialogs(context), seedStorage(context, { [MIN_DATE]: '0' })]),
    });
    await screen(page, 'Dashboard page').waitFor();
    // Kept to show that the answer leaves the app's own address unchanged, even when the store
    // opens.
    const appUrl = page.url();
    const dialog = rateDialog(page);
    await dialog.waitFor();
    await dialog.getByRole('button', { name: answer, exact: true }).tap();
    if (listing) {
      const store = await nextOpenedPage();
      expect(store.url()).toBe(listing);
      expect(await store.evaluate(() => window.opener === null), 'cut off from the app').toBe(true);
      // Back from the store to the app, which the browser had sent to the background.
      await store.close();
      await page.bringToFront();
    }
    await dialog.waitFor({ state: 'hidden' });
    expect(page.url()).toBe(appUrl);
    await expect.poll(() => stored(page, NEVER_AGAIN)).toBe('true');

    // Draws two more screens in the same run before the restart, giving the prompt further chances
    // to come back.
    await openPlayer(page);
    await backToDashboard(page);
    await page.reload();
    await screen(page, 'Dashboard page').waitFor();
    await openPlayer(page);
    await afterNextFrames(page);
    // The reload began a new count, so the dialog answered earlier is not in it and 0 stands for
    // the whole second run.
    expect(await dialogsSeen(page)).toBe(0);
    expect(await stored(page, NEVER_AGAIN)).toBe('true');
    expect(openedPages.length).toBe(listing ? 1 : 0);
    expect(errors).toEqual([]);
  });

  test.each([
    { way: 'Maybe later', close: (page: Page) => rateDialog(page).getByRole('button', { name: 'Maybe later', exact: true }).tap() },
    // Above and left of the dialog, on the backdrop.
    { way: 'a tap outside', close: (page: Page) => page.touchscreen.tap(8, 8) },
  ])('$way puts the prompt off for one day, then the next screen shown brings it back', async ({ close }) => {
    const { page, errors, openedPages } = await app.open({
      // Seeded as due, so the dialog comes at once and the day is measured from the answer, on the
      // installed clock.
      prepare: (context) =>
        Promise.all([countRateDialogs(context), seedStorage(context, { [MIN_DATE]: '0' }), context.clock.install()]),
    });
    await rateDialog(page).waitFor();
    await expectRemindedFromAnswer(page, () => close(page));
    await screen(page, 'Dashboard page').waitFor();

    await openPlayer(page);
    await backToDashboard(page);
    // Ten minutes short of the day, so opening the player must not bring the dialog.
    await page.clock.fastForward('23:50:00');
    await openPlayer(page);
    await afterNextFrames(page);
    // The 1 is the dialog already answered; without a reload the count carries on.
    expect(await dialogsSeen(page), 'not within the day').toBe(1);

    // 23:50:00 + 00:10:01 makes 24:00:01 since the answer, just past the day. Going back then
    // draws the dashboard, which sets off the check.
    await page.clock.fastForward('00:10:01');
    await backToDashboard(page);
    await rateDialog(page).waitFor();
    expect(await dialogsSeen(page)).toBe(2);
    expect(openedPages).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('browser back closes the dialog as "Maybe later" and leaves the screen where it was', async () => {
    const { page, errors } = await app.open({
      route: '#/about',
      prepare: (context) => seedStorage(context, { [MIN_DATE]: '0' }),
    });
    await rateDialog(page).waitFor();
    // The first step back is used up by the dialog, so the hash must still name the About page
    // afterwards.
    await expectRemindedFromAnswer(page, () => page.goBack());
    const about = screen(page, 'About page');
    await about.waitFor();
    expect(await currentHash(page)).toBe('#/about');
    await afterNextFrames(page);
    expect(await rateDialog(page).count()).toBe(0);

    // The dialog took one history step, not the screen's.
    await page.goBack();
    await screen(page, 'Dashboard page').waitFor();
    // The dashboard lies below the About page in history even though the app was opened there
    // directly.
    await about.waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
  });

  test('never appears with never-again stored as true', async () => {
    const { page, errors } = await app.open({
      // The date alone would make the prompt due, so the stored flag is all that holds it back.
      prepare: (context) =>
        Promise.all([countRateDialogs(context), seedStorage(context, { [MIN_DATE]: '0', [NEVER_AGAIN]: 'true' })]),
    });
    await screen(page, 'Dashboard page').waitFor();
    await openPlayer(page);
    await backToDashboard(page);
    await page.reload();
    await screen(page, 'Dashboard page').waitFor();
    await openPlayer(page);
    await afterNextFrames(page);
    expect(await dialogsSeen(page)).toBe(0);
    expect(await stored(page, NEVER_AGAIN)).toBe('true');
    // The opening and the reload: launches are counted even when the prompt is turned off.
    expect(await stored(page, LAUNCHES)).toBe('2');
    expect(errors).toEqual([]);
  });
});
