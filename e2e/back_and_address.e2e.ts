/*
 * Drives the app in a browser page and checks how its screens follow the browser's history: Back
 * and Escape over ads, sheets and dialogs, hashes set from inside the page, and links. A test
 * opens a session through `useApp`, waits for a screen, presses Back with `pressBack`, then
 * compares the visible screen with the hash in the address. The page's console lines serve as the
 * signal that an ad has loaded, so `adLoaded` has to pass before a step that expects an
 * interstitial. Most tests finish by requiring an empty `errors` list.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { type AppSession, appBaseUrl, currentHash, describeE2E, mountedScreen, screen, tapInPlace, useApp } from './support';

const dashboard = (page: Page) => screen(page, 'Dashboard page');
const player = (page: Page) => screen(page, 'Audio player page');
const about = (page: Page) => screen(page, 'About page');
const closeAd = (page: Page) => page.getByRole('button', { name: 'Close ad', exact: true });
const adLayer = (page: Page) => page.getByRole('dialog', { name: /^Test ad/ });
/**
 * Picked out by a button inside it rather than by its name, because the test ad is a dialog too.
 */
const consentForm = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Do not consent', exact: true }) });

const PLAYER_01 = '#/audioplayer_1625883702_3f9a1c2b4d';

/**
 * Counts over the whole session so far. Pass a pattern without the `g` flag: `test` would then
 * carry its position from one line to the next and skip matches.
 */
function count(session: AppSession, pattern: RegExp): number {
  return session.consoleLines.filter((line) => pattern.test(line)).length;
}

/**
 * `times` is a total since the session opened, not a number of further loads: after a first ad,
 * waiting for the next one takes 2.
 */
async function adLoaded(session: AppSession, times = 1): Promise<void> {
  await expect.poll(() => count(session, /^Admob interstitial loaded /), { timeout: 10_000 }).toBeGreaterThanOrEqual(times);
}

/** The browser's Back, as a phone's back gesture gives it; settles once the page has had it. */
async function pressBack(page: Page): Promise<void> {
  // The listener is added before `history.back()`, and the 50 ms give the app's own handlers time
  // to react. This settles only if the page survives the step; a Back that leaves the document
  // would destroy the promise with it.
  await page.evaluate(() => new Promise<void>((resolve) => {
    addEventListener('popstate', () => setTimeout(resolve, 50), { once: true });
    history.back();
  }));
}

/** Still this app's page, not the one before it in the tab. */
function stillInApp(page: Page): boolean {
  return page.url().startsWith(appBaseUrl());
}

describeE2E('Back over modal surfaces', () => {
  const app = useApp();

  test.each([
    { way: 'Back', close: pressBack },
    { way: 'Escape, before the close button is up', close: (page: Page) => page.keyboard.press('Escape') },
  ])('$way during the interstitial before a player closes the ad and opens the player, one step on', async ({ close }) => {
    // A delay of 60 seconds keeps the close button away for the whole test, so the ad can only go
    // through Back or Escape.
    const session = await app.open({ ads: { consent: 'notRequired', closeButtonDelayMs: 60_000 } });
    const { page, errors } = session;
    await dashboard(page).waitFor();
    await adLoaded(session);
    // Read from the page instead of written as a constant, so the later comparison holds whatever
    // hash the app gives its dashboard.
    const dashboardHash = await currentHash(page);
    await tapInPlace(page, dashboard(page).getByRole('button', { name: 'Playlist 01', exact: true }));
    await adLayer(page).waitFor();
    expect(await closeAd(page).count()).toBe(0);

    await close(page);
    await player(page).waitFor();
    await adLayer(page).waitFor({ state: 'detached' });
    expect(await currentHash(page)).toBe(PLAYER_01);
    // Dismissed as the close button would: the next ad is loaded for a later move.
    await adLoaded(session, 2);

    // A single Back has to reach the dashboard. If dismissing the ad had left an extra entry in
    // the history, this step would end somewhere else.
    await pressBack(page);
    await dashboard(page).waitFor();
    expect(await currentHash(page)).toBe(dashboardHash);
    expect(stillInApp(page)).toBe(true);
    expect(errors).toEqual([]);
  });

  test('Back during the interstitial shown on going back closes it and stays on the dashboard, in the app', async () => {
    const session = await app.open({ ads: { consent: 'notRequired' }, route: PLAYER_01 });
    const { page, errors } = session;
    await page.clock.install();
    await player(page).waitFor();
    await adLoaded(session);
    await player(page).getByRole('button', { name: 'Back', exact: true }).tap();
    await adLayer(page).waitFor();
    // The dashboard is already mounted beneath the ad, so the Back that follows has only the ad to
    // close.
    expect(await mountedScreen(page, 'Dashboard page').count()).toBe(1);

    await pressBack(page);
    await adLayer(page).waitFor({ state: 'detached' });
    await dashboard(page).waitFor();
    expect(stillInApp(page)).toBe(true);
    expect(await mountedScreen(page, 'Audio player page').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('Back closes the sleep-timer sheet as "Cancel" does and leaves the player where it was', async () => {
    const { page, errors } = await app.open({ route: PLAYER_01 });
    const playerScreen = player(page);
    await playerScreen.getByRole('button', { name: 'Play', exact: true }).tap();
    // The button turning into "Pause" shows that playback was accepted before the sheet is opened.
    await playerScreen.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await playerScreen.getByRole('button', { name: 'Sleep timer', exact: true }).tap();
    const hours = page.getByRole('spinbutton', { name: 'Hours' });
    await hours.waitFor();

    await pressBack(page);
    await hours.waitFor({ state: 'detached' });
    await playerScreen.waitFor();
    // An unchanged hash proves that Back was spent on the sheet and not on the player under it.
    expect(await currentHash(page)).toBe(PLAYER_01);
    expect(await playerScreen.getByRole('button', { name: 'Sleep timer', exact: true }).isVisible()).toBe(true);
    // The session was opened directly at the player's address, yet the next Back shows the
    // dashboard instead of leaving the app.
    await pressBack(page);
    await dashboard(page).waitFor();
    expect(errors).toEqual([]);
  });

  test('Back and Escape leave the consent form up, in the app; once answered, Back on the dashboard leaves', async () => {
    const { page, errors } = await app.open({ ads: {} });
    const form = consentForm(page);
    await form.waitFor();
    // Baseline for the comparison after the loop. Back does not shorten the history, and a push
    // after it replaces the forward entry: from 3 entries, going to the second and pushing gives 3
    // again. A larger number would mean that entries pile up with each press.
    const length = await page.evaluate(() => history.length);
    // Pressed twice, because a form that withstands only the first Back would pass with one.
    for (let i = 0; i < 2; i++) {
      await pressBack(page);
      expect(stillInApp(page)).toBe(true);
      expect(await form.isVisible()).toBe(true);
    }
    await page.keyboard.press('Escape');
    expect(await form.isVisible()).toBe(true);
    expect(await page.evaluate(() => history.length)).toBe(length);

    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    await dashboard(page).waitFor();
    // Uses Playwright's `goBack`, not `pressBack`: this step leaves the document, where a promise
    // waiting inside the page could not resolve.
    await page.goBack();
    expect(stillInApp(page)).toBe(false);
    expect(errors).toEqual([]);
  });
});

describeE2E('the address followed within the page', () => {
  const app = useApp();

  test('an address typed opens its screen, Back and forward go over the screens the app wrote, an unknown one opens the dashboard', async () => {
    const { page, errors } = await app.open();
    await dashboard(page).waitFor();
    const dashboardHash = await currentHash(page);

    // Setting the hash adds a history entry without reloading, as editing the address by hand
    // does, so the running app has to notice the change itself.
    await page.evaluate(() => {
      location.hash = '#/about';
    });
    await about(page).waitFor();
    await pressBack(page);
    await dashboard(page).waitFor();
    expect(await currentHash(page)).toBe(dashboardHash);
    await page.evaluate(() => history.forward());
    await about(page).waitFor();
    expect(await currentHash(page)).toBe('#/about');

    // Typed over a player, the about screen replaces it, as a reload of the address would show.
    await pressBack(page);
    // Opened from the dashboard after a Back, so this navigation takes the place of the forward
    // entry that led to the about screen.
    await tapInPlace(page, dashboard(page).getByRole('button', { name: 'Playlist 01', exact: true }));
    await player(page).waitFor();
    await page.evaluate(() => {
      location.hash = '#/about';
    });
    await about(page).waitFor();
    expect(await mountedScreen(page, 'Audio player page').count()).toBe(0);

    await page.evaluate(() => {
      location.hash = '#/no-such-screen';
    });
    await dashboard(page).waitFor();
    // The unknown hash must not stay in the address: the app puts the dashboard's own hash there.
    expect(await currentHash(page)).toBe(dashboardHash);
    expect(await mountedScreen(page, 'About page').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('a link to a screen in the same tab opens it, and Back returns', async () => {
    const { page, errors } = await app.open();
    await dashboard(page).waitFor();
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = '#/about';
      link.textContent = 'About this app';
      // Fixed and stacked above the app's screens, so that the click lands on the link and not on
      // whatever lies under it.
      link.style.cssText = 'position:fixed;top:200px;left:100px;z-index:9999;padding:16px;background:#fff';
      document.body.append(link);
    });
    await page.getByRole('link', { name: 'About this app' }).click();
    await about(page).waitFor();
    expect(await currentHash(page)).toBe('#/about');
    await pressBack(page);
    await dashboard(page).waitFor();
    expect(stillInApp(page)).toBe(true);
    expect(errors).toEqual([]);
  });
});

describeE2E('Back on the agreement of the second app', () => {
  const app = useApp('lullaby');

  test('Back on the agreement declines it as "Decline" does where declining closes the app', async () => {
    const { page, errors } = await app.open({ agreement: 'unanswered' });
    const dialog = page.getByRole('dialog', { name: 'Terms of use', exact: true });
    await dialog.waitFor();
    expect(await page.getByRole('dialog').count()).toBe(1);
    await pressBack(page);
    await page.getByRole('main', { name: 'Little Lullabies is closed', exact: true }).waitFor();
    // Spelled out because `stillInApp` compares with the base address of the default app, not with
    // this one.
    expect(page.url().startsWith(appBaseUrl('lullaby'))).toBe(true);
    // The stored answer shows that Back counted as declining and did not merely hide the dialog.
    expect(await page.evaluate(() => localStorage.getItem('agreement_answer'))).toBe('declined');
    expect(errors).toEqual([]);
  });
});
