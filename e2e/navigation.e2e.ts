/*
 * Drives the app in a browser page and checks which screen is on top, which ones stay mounted
 * below it, and what the URL hash says. Each test opens its own session, reaches a screen by tap,
 * route or reload, and expects the dashboard to come up on its own hash with no Back button
 * showing. That hash is read from the running app instead of being written down here. Each test
 * ends by expecting the session's error list to be empty.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  QUIET_ADS,
  SHORT_PHONE,
  currentHash,
  dashboardHash,
  dashboardScrollTop,
  describeE2E,
  isStackedBelow,
  mountedScreen,
  screen,
  scrollDashboard,
  tapInPlace,
  useApp,
  type AppSession,
} from './support';

/**
 * In px, both the position asked for and the one expected after coming back.
 */
const SCROLL = 200;

/**
 * The hash and the Back buttons are polled, as they may settle after the dashboard shows. Back is
 * counted over the whole page, so a screen still leaving keeps the poll waiting.
 */
async function expectDashboardOnTop(page: Page, home: string): Promise<void> {
  await screen(page, 'Dashboard page').waitFor();
  await expect.poll(() => currentHash(page)).toBe(home);
  await expect.poll(() => page.getByRole('button', { name: 'Back', exact: true }).count()).toBe(0);
}

const backWays: { way: string; back: (page: Page) => Promise<unknown> }[] = [
  {
    way: 'the Back button',
    back: (page) => screen(page, 'Audio player page').getByRole('button', { name: 'Back', exact: true }).tap(),
  },
  { way: 'browser back', back: (page) => page.goBack() },
  // An installed app's back gesture arrives as a history step back.
  { way: 'history.back()', back: (page) => page.evaluate(() => history.back()) },
];

describeE2E('screen navigation', () => {
  const app = useApp();
  let home: string | undefined;

  /** The dashboard's route, as a fresh start without a hash settles on. */
  async function homeHash(): Promise<string> {
    // Only the first call opens a session for this. The awaits sit between the check and the
    // assignment, so calls made at the same time would each open one.
    home ??= await dashboardHash(await app.open());
    return home;
  }

  test.each(backWays)(
    'a playlist opens the player and $way returns to the dashboard where it was scrolled',
    async ({ back }) => {
      // The native ad card loads and keeps its place: a failing one would leave the grid, and the
      // shorter dashboard would pull the scroll position back.
      const session: AppSession = await app.open({ viewport: SHORT_PHONE, ads: { ...QUIET_ADS, nativeFill: true } });
      const { page, errors } = session;
      const start = await dashboardHash(session);
      // On a page too short the browser stops before 200, and the comparison after going back
      // would prove nothing.
      expect(await scrollDashboard(page, SCROLL), 'dashboard must be tall enough to scroll').toBe(SCROLL);

      // Playwright's own tap may scroll its target into view first, which would move the dashboard
      // away from 200.
      await tapInPlace(page, screen(page, 'Dashboard page').getByRole('button', { name: 'Playlist 01', exact: true }));
      const player = screen(page, 'Audio player page');
      await player.waitFor();
      expect(await currentHash(page)).toMatch(/^#\/audioplayer_/);
      // The name may occur more than once in the player, and waiting on a locator with several
      // matches throws.
      await player.getByText('Playlist 01', { exact: true }).first().waitFor();
      await player.getByRole('button', { name: 'Back', exact: true }).waitFor();
      expect(await isStackedBelow(mountedScreen(page, 'Dashboard page'))).toBe(true);

      await back(page);
      await expectDashboardOnTop(page, start);
      // A removed element counts as hidden too, so this holds whether the player is unmounted or
      // only concealed.
      await player.waitFor({ state: 'hidden' });
      expect(await dashboardScrollTop(page)).toBe(SCROLL);
      expect(errors).toEqual([]);
    },
  );

  test('a deep link to #/about shows the about page over the dashboard; Back returns to it', async () => {
    const expectedHome = await homeHash();
    const { page, errors } = await app.open({ route: '#/about' });
    const about = screen(page, 'About page');
    await about.waitFor();
    expect(await isStackedBelow(mountedScreen(page, 'Dashboard page'))).toBe(true);

    await about.getByRole('button', { name: 'Back', exact: true }).tap();
    await expectDashboardOnTop(page, expectedHome);
    await about.waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
  });

  test('an unknown route opens the dashboard alone on its own route', async () => {
    const expectedHome = await homeHash();
    const { page, errors } = await app.open({ route: '#/nope' });
    await expectDashboardOnTop(page, expectedHome);
    // A count does not wait, so it has to follow the check that the dashboard has settled.
    expect(await mountedScreen(page, 'About page').count()).toBe(0);
    expect(await mountedScreen(page, 'Audio player page').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('reloading on #/about starts over with the dashboard below the about page', async () => {
    const expectedHome = await homeHash();
    const { page, errors } = await app.open();
    await screen(page, 'Dashboard page').waitFor();
    await tapInPlace(page, page.getByRole('button', { name: 'Playlist 01', exact: true }));
    await screen(page, 'Audio player page').waitFor();
    // A new hash loads no document. The reload then starts from #/about while the player had been
    // open, so a player left mounted would show up in the count below.
    await page.evaluate(() => {
      location.hash = '#/about';
    });
    await page.reload();

    const about = screen(page, 'About page');
    await about.waitFor();
    expect(await currentHash(page)).toBe('#/about');
    expect(await mountedScreen(page, 'Audio player page').count()).toBe(0);
    expect(await isStackedBelow(mountedScreen(page, 'Dashboard page'))).toBe(true);

    // The player was opened before the about page, yet after the reload Back must land on the
    // dashboard.
    await about.getByRole('button', { name: 'Back', exact: true }).tap();
    await expectDashboardOnTop(page, expectedHome);
    expect(errors).toEqual([]);
  });
});
