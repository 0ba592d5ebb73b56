/*
 * Runs the app in a browser and checks the banner in a screen's bottom slot and the native ad card
 * on the dashboard, both when they load and when they fail. Evidence comes from two sides: sizes
 * and attributes read from the DOM, and the ad lines in the session's `consoleLines`, counted by
 * pattern. A test that must see a place before its ad arrives installs a hold through `prepare`,
 * looks at the empty state, then calls the release function. Impressions are also looked up in the
 * `usage_analytics_queue` entry of localStorage, polled with a longer timeout.
 */
import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { type AppSession, SHORT_PHONE, describeE2E, mountedScreen, screen, tapInPlace, useApp } from './support';

const dashboard = (page: Page) => screen(page, 'Dashboard page');
const player = (page: Page) => screen(page, 'Audio player page');

/**
 * Pass patterns without the `g` flag: `test` on a global regex remembers its last position and
 * would skip matching lines.
 */
function count(app: AppSession, pattern: RegExp): number {
  return app.consoleLines.filter((line) => pattern.test(line)).length;
}

/**
 * Waits for exactly `n` lines since the session began. A count that has already gone past `n`
 * times out, so a duplicate line fails the test instead of satisfying it.
 */
async function waitForCount(app: AppSession, pattern: RegExp, n: number): Promise<void> {
  await expect.poll(() => count(app, pattern), { timeout: 10_000 }).toBe(n);
}

/**
 * Holds the code that draws banners and native ads until `release`: an ad loads in 400 ms, and
 * under load that can be over before the test has seen its place empty.
 */
async function holdAdViews(context: BrowserContext): Promise<() => void> {
  let release = (): void => {};
  // The executor runs at once, so `release` is the real resolver before the route is installed.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Matches the built chunk by its name and hash. If that chunk is renamed, nothing is held and
  // the checks of the empty state become a race.
  await context.route(/\/assets\/embedded_views-[\w-]+\.js$/, async (route) => {
    // A request made after the release passes straight through, because the promise stays
    // resolved.
    await released;
    await route.continue();
  });
  return release;
}

/** The slot's box, its banner area and their sizes. */
async function slotOf(page: Page, screenName: string) {
  // The callback runs in the page and its result is serialised, so it returns plain values and no
  // elements.
  return mountedScreen(page, screenName)
    .locator('[data-bottom-slot]')
    .evaluate((slot) => {
      const box = slot.getBoundingClientRect();
      const banner = slot.querySelector('[data-banner]');
      const area = banner?.getBoundingClientRect();
      const style = getComputedStyle(slot as HTMLElement);
      // A collapsed banner and an absent one stay distinguishable: the first gives a zero-sized
      // object with `filled: false`, the second gives null.
      return {
        kind: slot.getAttribute('data-bottom-slot'),
        height: box.height,
        width: box.width,
        paddingTop: style.paddingTop,
        paddingBottom: style.paddingBottom,
        border: style.boxShadow,
        banner: banner && area ? { width: area.width, height: area.height, filled: banner.childElementCount > 0 } : null,
      };
    });
}

describeE2E('banners and native ads', () => {
  const app = useApp();

  test('each screen with banners shows a 320x50 test banner in its bordered bottom slot; one impression each; two screens keep their own', async () => {
    let release = (): void => {};
    // `release` does nothing until `prepare` has run and replaced it with the function that opens
    // the hold.
    const session = await app.open({ ads: { consent: 'notRequired', fill: false }, prepare: async (context) => (release = await holdAdViews(context)) });
    const { page, errors } = session;
    await dashboard(page).waitFor();
    const before = await slotOf(page, 'Dashboard page');
    // The full banner area is reserved while still empty, so the layout doesn't move when the ad
    // fills it.
    expect(before.banner).toEqual({ width: 320, height: 50, filled: false });
    release();
    await waitForCount(session, /^Admob banner imp /, 1);
    const shown = await slotOf(page, 'Dashboard page');
    // 16 above, 50 of banner and 8 below make 74 px, which leaves no room for a border that takes
    // up height.
    expect(shown).toMatchObject({ kind: 'banner', paddingTop: '16px', paddingBottom: '8px', height: 16 + 50 + 8 });
    expect(shown.banner).toEqual({ width: 320, height: 50, filled: true });
    // The border is an inset box shadow, which is painted inside the box and adds nothing to its
    // size.
    expect(shown.border).toContain('inset');
    expect(await dashboard(page).getByRole('img', { name: /Test ad/ }).count()).toBeGreaterThan(0);

    await tapInPlace(page, dashboard(page).getByRole('button', { name: 'Playlist 01', exact: true }));
    await player(page).waitFor();
    // The count covers the whole session: one impression from the dashboard and one from the
    // player. A repeated dashboard impression would break it.
    await waitForCount(session, /^Admob banner imp /, 2);
    // The dashboard below keeps its banner.
    expect((await slotOf(page, 'Dashboard page')).banner?.filled).toBe(true);
    expect((await slotOf(page, 'Audio player page')).banner?.filled).toBe(true);
    // Splitting at the event name gives one piece more than there are occurrences: two impressions
    // give three pieces, and 3 - 1 = 2. A missing entry counts as 0.
    await expect
      .poll(() => page.evaluate(() => (localStorage.getItem('usage_analytics_queue') ?? '').split('v3-imp-banner-ad').length - 1), { timeout: 15_000 })
      .toBe(2);
    expect(errors).toEqual([]);
  });

  test('a failed banner collapses and leaves the padded slot; a screen without banners has an empty slot and asks for none', async () => {
    const session = await app.open({ ads: { consent: 'notRequired', fill: false, bannerFill: false } });
    const { page } = session;
    await dashboard(page).waitFor();
    await waitForCount(session, /^Admob banner failed to load/, 1);
    const failed = await slotOf(page, 'Dashboard page');
    // Only the padding is left: 16 + 0 + 8 = 24 px.
    expect(failed).toMatchObject({ kind: 'banner', height: 24, banner: { width: 0, height: 0, filled: false } });

    const about = await app.open({ route: '#/about', ads: { consent: 'notRequired', fill: false } });
    await screen(about.page, 'About page').waitFor();
    // Absence can't be polled for, so a stray banner gets a second to appear before the checks.
    await about.page.waitForTimeout(1_000);
    expect(await slotOf(about.page, 'About page')).toMatchObject({ kind: 'empty', height: 0, width: 0 });
    // The only banner that may be asked for is the dashboard's, built below the deep-linked page once start-up is idle.
    expect(count(about, /^Admob banner loaded /)).toBeLessThanOrEqual(1);
    expect(await screen(about.page, 'About page').locator('[data-banner]').count()).toBe(0);
  });

  test('with no network for their pictures, a banner and a native ad fail and collapse, and no picture shows broken', async () => {
    const session = await app.open({
      ads: { consent: 'notRequired', fill: false, bannerFill: true, nativeFill: true },
      // Only requests for the ad pictures are cut. Both fills are on, so the failures below come
      // from the pictures.
      prepare: (context) => context.route(/\/assets\/ads\//, (route) => route.abort('internetdisconnected')),
    });
    const { page } = session;
    await dashboard(page).waitFor();
    await waitForCount(session, /^Admob banner failed to load/, 1);
    expect(await slotOf(page, 'Dashboard page')).toMatchObject({ kind: 'banner', banner: { width: 0, height: 0, filled: false } });
    await waitForCount(session, /^Admob native ad failed to load/, 1);
    await expect.poll(() => dashboard(page).locator('[data-dashboard-tile="native"]').count()).toBe(0);
    // A picture that failed is complete but has no natural width; one still loading isn't complete
    // and is left out.
    const broken = await page.evaluate(() => [...document.images].filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.src));
    expect(broken).toEqual([]);
  });

  test('the native ad card shows a spinner, then the test native ad, once, kept while scrolled away', async () => {
    let release = (): void => {};
    const session = await app.open({
      viewport: SHORT_PHONE,
      ads: { consent: 'notRequired', fill: false },
      prepare: async (context) => (release = await holdAdViews(context)),
    });
    const { page, errors } = session;
    await dashboard(page).waitFor();
    const card = dashboard(page).locator('[data-native-ad]');
    await expect.poll(() => card.getAttribute('data-native-ad')).toBe('loading');
    release();
    await expect.poll(() => card.getAttribute('data-native-ad'), { timeout: 10_000 }).toBe('loaded');
    // Read once without polling: the spinner must already be gone when the card says `loaded`.
    expect(await dashboard(page).getByRole('progressbar').count()).toBe(0);
    await expect
      .poll(() => page.evaluate(() => (localStorage.getItem('usage_analytics_queue') ?? '').split('v3-imp-native-ad').length - 1), { timeout: 15_000 })
      .toBe(1);

    // Wheel events go to whatever lies under the pointer, so it's first placed over the page.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
    await page.mouse.wheel(0, -2000);
    await page.waitForTimeout(300);
    // A card rebuilt on scrolling back would load again and make this 2.
    expect(count(session, /^Admob native ad loaded /)).toBe(1);
    expect(errors).toEqual([]);
  });

  test('a native ad that fails takes its card out of the grid', async () => {
    const session = await app.open({ ads: { consent: 'notRequired', fill: false, nativeFill: false } });
    const { page } = session;
    await dashboard(page).waitFor();
    await waitForCount(session, /^Admob native ad failed to load/, 1);
    // Counts elements in the DOM, hidden or not, so the tile has to be removed and not merely
    // collapsed.
    await expect.poll(() => dashboard(page).locator('[data-dashboard-tile="native"]').count()).toBe(0);
    expect(await dashboard(page).getByRole('button', { name: 'Playlist 03', exact: true }).count()).toBe(1);
  });
});
