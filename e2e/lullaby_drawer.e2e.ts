/*
 * Exercises the second app's navigation drawer on a phone-sized page: opening it by button, edge
 * swipe and edge tap, its look, its scrolling, and how it shares the browser's history. Tests
 * first wait until the dashboard and the drawer's swipe strip exist, then open the panel and wait
 * for its animations to end before measuring or pressing anything. Network requests are recorded
 * to show that the drawer's code is loaded once here, and not at all by the app whose screens have
 * no drawer.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { currentHash, describeE2E, PHONE, screen, useApp } from './support';

/**
 * Matches the built chunk whatever follows the dash, for example "/assets/drawer_sheet-x1.js".
 */
const DRAWER_CHUNK = /\/drawer_sheet-[^/]*\.js$/;
/**
 * In the order the rows must appear; the first test compares the whole list, so adding or moving
 * an entry means changing this too.
 */
const ENTRIES = ['Little Lullabies', 'Lullabies', 'Rain & Thunder', 'About'];

function drawer(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Navigation menu' });
}

/** A one-finger drag as a phone's touch screen reports it. */
async function swipe(page: Page, from: { x: number; y: number }, toX: number): Promise<void> {
  // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events over a
  // DevTools session.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      // Evenly spaced points that end exactly on toX: from 4 to 300 each step is 296 / 12, about
      // 24.7 px, so the first move lands near 28.7 and the twelfth on 300. A toX smaller than
      // from.x drags to the left.
      const x = from.x + ((toX - from.x) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from.y }] });
    }
    // A touch end carries an empty list, as no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The dashboard, once the drawer's code is there to answer a swipe. */
async function dashboardReady(page: Page): Promise<string> {
  await screen(page, 'Dashboard page').waitFor();
  // Asks only that the strip is in the document, not that it counts as visible.
  await page.locator('[data-drawer-swipe-area]').waitFor({ state: 'attached' });
  // The hash is returned so that a test can later check that Back led to this same place.
  return currentHash(page);
}

async function openByButton(page: Page): Promise<Locator> {
  await screen(page, 'Dashboard page').getByRole('button', { name: 'Open navigation menu' }).click();
  return settled(drawer(page));
}

/** The panel once it has slid all the way in. */
async function settled(panel: Locator): Promise<Locator> {
  await panel.waitFor();
  // Counts running transitions and animations on the panel and everything inside it. A position
  // read before this reaches 0 could belong to a half-open drawer.
  await expect.poll(() => panel.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
  return panel;
}

/**
 * The swipe handler of MUI's drawer asks, from a passive listener, that the browser not scroll
 * while the drawer is closed; the browser says it ignored the request (nothing scrolls there anyway).
 */
function withoutSwipeNotices(errors: string[]): string[] {
  return errors.filter((error) => !error.includes('Unable to preventDefault inside passive event listener'));
}

function rgbOf(css: string): number[] {
  // "rgba(28, 27, 34, 0.24)" gives [28, 27, 34, 0.24]. An opaque "rgb(...)" gives three numbers,
  // so a caller's alpha is then undefined.
  return (css.match(/[\d.]+/g) ?? []).map(Number);
}

describeE2E('the navigation drawer of the second app', () => {
  const app = useApp('lullaby');

  test('the menu button opens it: icon rows in order, header and dividers in the drawer theme', async () => {
    const { page, errors } = await app.open();
    await dashboardReady(page);
    const panel = await openByButton(page);

    const rows = panel.getByRole('button');
    // A row's text includes its icon's glyph, hence "containing". Comparing whole arrays also
    // fixes the order and the number of rows.
    await expect.poll(() => rows.allInnerTexts()).toEqual(ENTRIES.map((name) => expect.stringContaining(name)));
    for (const name of ENTRIES) await panel.getByRole('button', { name, exact: true }).waitFor();
    // The icon widths are measured next and can differ while a fallback font is in use.
    await expect.poll(() => page.evaluate(() => document.fonts.check('900 22px "Font Awesome 7 Free"'))).toBe(true);
    const icons = await panel.locator('[data-drawer-icon]').evaluateAll((spans) =>
      spans.map((span) => ({ width: span.getBoundingClientRect().width, color: getComputedStyle(span).color, glyph: span.textContent })),
    );
    expect(icons).toHaveLength(ENTRIES.length);
    for (const icon of icons) {
      expect(icon.width).toBeGreaterThanOrEqual(22 + 5);
      expect(icon.color).toBe('rgb(91, 75, 183)');
      expect(icon.glyph).not.toBe('');
    }

    // Everything is read in one call, from one state of the page. A selector that finds nothing
    // makes getComputedStyle throw, so a missing part fails the test.
    const look = await panel.evaluate((el) => {
      const style = (selector: string) => getComputedStyle(el.querySelector(selector) as Element);
      const title = style('[data-drawer-title]');
      const subtitle = style('[data-drawer-subtitle]');
      return {
        header: style('header').backgroundColor,
        title: [title.color, title.fontSize, title.fontWeight],
        subtitle: subtitle.color,
        row: style('[role="button"] > span:last-child').color,
        dividers: Array.from(el.querySelectorAll('[data-drawer-divider]')).map((line) => ({
          thickness: line.getBoundingClientRect().height,
          color: getComputedStyle(line).backgroundColor,
        })),
      };
    });
    // The drawer's light scheme and styles, not the dark dashboard's.
    expect(look.header).toBe('rgb(91, 75, 183)');
    expect(look.title).toEqual(['rgb(255, 255, 255)', '24px', '700']);
    expect(look.subtitle).toBe('rgb(255, 255, 255)');
    expect(look.row).toBe('rgb(28, 27, 34)');
    expect(look.dividers).toHaveLength(2);
    for (const divider of look.dividers) {
      expect(divider.thickness).toBe(0.75);
      const [r, g, b, alpha] = rgbOf(divider.color);
      expect([r, g, b]).toEqual([28, 27, 34]);
      // Two digits allow a difference of 0.005, room for the browser's rounding of the alpha
      // value.
      expect(alpha).toBeCloseTo(0.24, 2);
    }
    expect(errors).toEqual([]);
  });

  test.each([
    { locale: 'en-US', start: 'left', from: 4, to: 300 },
    { locale: 'ar', start: 'right', from: PHONE.width - 4, to: 100 },
  ])('a swipe from the $start edge opens it in $locale', async ({ locale, from, to }) => {
    const { page, errors } = await app.open({ locale });
    await dashboardReady(page);
    // The side follows from where the swipe begins: from 4 the box must touch x = 0, from the far
    // side its right edge must equal the page width. A missing box counts as a failure.
    const atStart = (box: { x: number; width: number } | null): boolean =>
      box !== null && (from < PHONE.width / 2 ? box.x === 0 : box.x + box.width === PHONE.width);
    // Only the start edge listens; a drag from the other one is the browser's own (back, in some).
    expect(atStart(await page.locator('[data-drawer-swipe-area]').boundingBox())).toBe(true);

    await swipe(page, { x: from, y: 450 }, to);

    expect(atStart(await (await settled(drawer(page))).boundingBox())).toBe(true);
    expect(withoutSwipeNotices(errors)).toEqual([]);
  });

  test.each([
    { way: 'a tap', press: (page: Page, x: number, y: number) => page.touchscreen.tap(x, y) },
    { way: 'a mouse click', press: (page: Page, x: number, y: number) => page.mouse.click(x, y) },
  ])('$way on the edge strip reaches what it covers: the outer edge of the menu button', async ({ press }) => {
    const { page, errors } = await app.open();
    await dashboardReady(page);
    const strip = await page.locator('[data-drawer-swipe-area]').boundingBox();
    const button = await screen(page, 'Dashboard page').getByRole('button', { name: 'Open navigation menu' }).boundingBox();
    expect(strip && button).toBeTruthy();
    // The expectation above has already failed the test in this case; the return only narrows the
    // types for the lines below.
    if (!strip || !button) return;
    // Two pixels inside the part where strip and button overlap: with the strip at 0 and the
    // button at 8, x is 10. The next check confirms that this is still within the strip, or the
    // press would prove nothing about it.
    const x = Math.max(strip.x, button.x) + 2;
    expect(x).toBeLessThan(strip.x + strip.width);

    await press(page, x, button.y + button.height / 2);

    await settled(drawer(page));
    expect(withoutSwipeNotices(errors)).toEqual([]);
  });

  test('on a short screen the list scrolls under a thumb that shows at rest and follows it', async () => {
    // Only 360 px high, so that the entries do not fit and the list has something to scroll.
    const { page } = await app.open({ viewport: { width: PHONE.width, height: 360 } });
    await dashboardReady(page);
    const panel = await openByButton(page);
    const list = panel.locator('[data-drawer-list]');
    const thumb = panel.locator('[data-scroll-thumb]');

    await thumb.waitFor();
    const listBox = await list.boundingBox();
    const atRest = await thumb.boundingBox();
    expect(listBox && atRest).toBeTruthy();
    if (!listBox || !atRest) return;
    expect(atRest.height).toBeGreaterThan(0);
    expect(atRest.height).toBeLessThan(listBox.height);
    // Zero digits in toBeCloseTo means within half a pixel.
    expect(atRest.y).toBeCloseTo(listBox.y, 0);
    expect(atRest.x + atRest.width).toBeCloseTo(listBox.x + listBox.width, 0);

    // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
    await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
    // Meant to overshoot: scrolling stops at the end of the list, where the thumb's lower edge
    // must meet the list's.
    await page.mouse.wheel(0, 1000);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        // The box is read anew on each attempt, as the thumb may still be moving; null never
        // equals the expected number, so polling goes on.
        const moved = await thumb.boundingBox();
        return moved ? Math.round(moved.y + moved.height) : null;
      })
      .toBe(Math.round(listBox.y + listBox.height));
    // The last entry scrolled into view.
    await panel.getByRole('button', { name: 'About', exact: true }).click({ trial: true });
  });

  test('Back closes it and keeps the screen, and gives the focus back to the menu button', async () => {
    const { page, errors } = await app.open();
    const home = await dashboardReady(page);
    const panel = await openByButton(page);
    // Focus must first have moved into the drawer; otherwise finding it on the menu button
    // afterwards would not show that it was given back.
    await expect.poll(() => panel.evaluate((el) => el.contains(document.activeElement))).toBe(true);

    await page.goBack();

    await drawer(page).waitFor({ state: 'hidden' });
    await screen(page, 'Dashboard page').waitFor();
    // An unchanged hash shows that Back was spent on the drawer and did not leave the screen.
    expect(await currentHash(page)).toBe(home);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Open navigation menu');
    expect(errors).toEqual([]);
  });

  test('choosing an entry closes it and opens that screen, and Back returns to the screen without it', async () => {
    const { page, errors } = await app.open();
    const home = await dashboardReady(page);
    const panel = await openByButton(page);

    await panel.getByRole('button', { name: 'Rain & Thunder', exact: true }).click();

    const player = screen(page, 'Audio player page');
    await player.getByRole('heading', { name: 'Rain & Thunder' }).waitFor();
    expect(await drawer(page).isVisible()).toBe(false);
    expect(await currentHash(page)).toBe('#/rain');

    // A single Back has to reach the dashboard, so the drawer may leave no step of its own in the
    // history.
    await page.goBack();
    await screen(page, 'Dashboard page').waitFor();
    expect(await currentHash(page)).toBe(home);
    expect(await drawer(page).isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

  test('its code is fetched by the app whose screens have one', async () => {
    const fetched: string[] = [];
    const { page } = await app.open({ prepare: async (context) => context.on('request', (request) => fetched.push(request.url())) });
    await dashboardReady(page);
    expect(fetched.filter((url) => DRAWER_CHUNK.test(url))).toHaveLength(1);
  });
});

describeE2E('the shipped app, whose screens have no drawer', () => {
  const app = useApp();

  test('never fetches the drawer\'s code, at start-up or on the way to a player and back', async () => {
    const fetched: string[] = [];
    const { page, errors } = await app.open({
      prepare: async (context) => context.on('request', (request) => fetched.push(request.url())),
    });
    const dashboard = screen(page, 'Dashboard page');
    await dashboard.waitFor();
    await dashboard.getByRole('button', { name: 'Playlist 01', exact: true }).click();
    await screen(page, 'Audio player page').waitFor();
    await page.goBack();
    await dashboard.waitFor();
    // Shows that requests were recorded at all; without it, the empty result on the next line
    // could come from a listener that heard nothing.
    expect(fetched.some((url) => url.endsWith('.js'))).toBe(true);
    expect(fetched.filter((url) => DRAWER_CHUNK.test(url))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
