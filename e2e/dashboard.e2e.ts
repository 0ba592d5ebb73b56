/*
 * Checks the shipped app's dashboard as it is laid out in a real browser: the geometry of its
 * tiles, the images and captions on its cards, the title's movement on scrolling, and the link to
 * the store. Positions are measured from bounding boxes and compared with a small tolerance, so
 * they hold only once the content has settled. For that reason the tests that depend on the grid's
 * height wait for the native ad to load before they measure.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { QUIET_ADS, SHORT_PHONE, describeE2E, screen, useApp } from './support';

/**
 * A tile in viewport coordinates, as drawn at the moment of measuring. They go stale as soon as
 * the grid scrolls or its layout changes.
 */
interface TileBox {
  kind: string | null;
  x: number;
  y: number;
  w: number;
  h: number;
}

// Tile boxes are grid cells (card plus its margins); sub-pixel layout allows a little slack.
const PX = 2.5;

/**
 * Reads all tiles in a single call into the page, so their boxes belong to the same layout. The
 * order is that of the document, which the first test relies on to name the rows.
 */
async function tileBoxes(dashboard: Locator): Promise<TileBox[]> {
  return dashboard.locator('[data-dashboard-tile]').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { kind: el.getAttribute('data-dashboard-tile'), x: r.x, y: r.y, w: r.width, h: r.height };
    }),
  );
}

/**
 * A button that is not drawn has no box and counts as not inside. Each edge may stick out by `PX`,
 * so rounding of sub-pixel sizes doesn't matter.
 */
async function isInside(page: Page, buttonName: string, tile: TileBox): Promise<boolean> {
  const box = await page.getByRole('button', { name: buttonName, exact: true }).boundingBox();
  if (!box) return false;
  return (
    box.x >= tile.x - PX &&
    box.y >= tile.y - PX &&
    box.x + box.width <= tile.x + tile.w + PX &&
    box.y + box.height <= tile.y + tile.h + PX
  );
}

/**
 * The message carries both values, because the assertion itself sees only their difference.
 */
function expectNear(actual: number, expected: number, what: string): void {
  expect(Math.abs(actual - expected), `${what}: ${actual} vs ${expected}`).toBeLessThanOrEqual(PX);
}

describeE2E('dashboard', () => {
  const app = useApp();

  test('lays out five rows: two squares, section title, native card, two squares, half-height link', async () => {
    // A native ad that fails leaves the grid, so measure once it has loaded and the layout is final.
    const { page, errors } = await app.open({ ads: { ...QUIET_ADS, nativeFill: true } });
    const dashboard = screen(page, 'Dashboard page');
    await dashboard.locator('[data-dashboard-tile="link"]').waitFor();
    await expect
      .poll(() => dashboard.locator('[data-native-ad]').getAttribute('data-native-ad'), { timeout: 10_000 })
      .toBe('loaded');
    // The area available to tiles starts inside the left border and ends before the scroll bar:
    // `clientLeft` skips the first and `clientWidth` leaves out the second.
    const container = await page
      .locator('[data-scroll-key="dashboard"]')
      .evaluate((el) => ({ x: el.getBoundingClientRect().x + el.clientLeft, width: el.clientWidth }));

    const tiles = await tileBoxes(dashboard);
    // This has to come before the cast below: it proves that there are exactly seven tiles, in
    // this order, so each name gets its own box.
    expect(tiles.map((t) => t.kind)).toEqual([
      'activity', 'activity', 'section', 'native', 'activity', 'activity', 'link',
    ]);
    const [a1, a2, section, native, a3, a4, link] = tiles as [
      TileBox, TileBox, TileBox, TileBox, TileBox, TileBox, TileBox,
    ];

    // Both tiles are as wide as high and together fill the container. With a container of 400 px
    // each is about 200 by 200, and the right one starts at 200.
    for (const [left, right, row] of [[a1, a2, 'row 1'], [a3, a4, 'row 4']] as const) {
      expectNear(left.y, right.y, `${row} tops`);
      expectNear(left.x, container.x, `${row} starts at the left edge`);
      expectNear(left.x + left.w, right.x, `${row} tiles are side by side`);
      expectNear(right.x + right.w, container.x + container.width, `${row} ends at the right edge`);
      for (const tile of [left, right]) expectNear(tile.h, tile.w, `${row} tile is square`);
    }
    for (const [tile, row] of [[section, 'row 2'], [native, 'row 3'], [link, 'row 5']] as const) {
      expectNear(tile.x, container.x, `${row} left edge`);
      expectNear(tile.w, container.width, `${row} spans the width`);
    }
    // Rows follow one another without gaps or overlap.
    expectNear(section.y, a1.y + a1.h, 'row 2 below row 1');
    // Each row has to start where the one before ends. A gap and an overlap both fail, as the
    // difference is taken without its sign.
    expectNear(native.y, section.y + section.h, 'row 3 below row 2');
    expectNear(a3.y, native.y + native.h, 'row 4 below row 3');
    expectNear(link.y, a3.y + a3.h, 'row 5 below row 4');
    // At a width of 400 px the link tile is 200 px high, the same as the squares.
    expectNear(link.h, link.w / 2, 'link tile is half as tall as wide');

    // Ties names to places: the boxes so far only show that some activity tile is there, not which
    // playlist it opens.
    expect(await isInside(page, 'Playlist 01', a1)).toBe(true);
    expect(await isInside(page, 'Playlist 02', a2)).toBe(true);
    expect(await isInside(page, 'Playlist 03', a3)).toBe(true);
    expect(await isInside(page, 'Playlist 04', a4)).toBe(true);
    expect(await isInside(page, 'Rate App', link)).toBe(true);
    await expect
      .poll(() => dashboard.locator('[data-dashboard-tile="section"]').innerText())
      .toContain('NATIVE ADS');
    expect(errors).toEqual([]);
  });

  test('cards show their loaded images with a caption strip at least 67 px high', async () => {
    const { page, errors } = await app.open();
    const dashboard = screen(page, 'Dashboard page');
    const cards = dashboard.locator('[data-dashboard-tile="activity"], [data-dashboard-tile="link"]');
    await cards.last().waitFor();
    await expect
      .poll(() =>
        cards.evaluateAll((els) =>
          els.map((el) => {
            // `complete` is also true for an image that failed, so the natural width is checked
            // too. A card without an image counts as not loaded, where `every` alone would accept
            // it.
            const images = [...el.querySelectorAll('img')];
            return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
          }),
        ),
        { timeout: 10_000 },
      )
      .toEqual([true, true, true, true, true]);
    // A card without a caption gives 0 and so fails the minimum below instead of being passed
    // over.
    const captions = await dashboard
      .locator('[data-dashboard-tile="activity"]')
      .evaluateAll((els) => els.map((el) => el.querySelector('[data-caption]')?.getBoundingClientRect().height ?? 0));
    for (const height of captions) expect(height).toBeGreaterThanOrEqual(67);
    expect(errors).toEqual([]);
  });

  test('the title goes up with the content into the toolbar and stays there', async () => {
    // With its native ad in, the grid is tall enough to scroll 120 px on a short phone.
    const { page, errors } = await app.open({ viewport: SHORT_PHONE, ads: { ...QUIET_ADS, nativeFill: true } });
    const dashboard = screen(page, 'Dashboard page');
    await expect
      .poll(() => dashboard.locator('[data-native-ad]').getAttribute('data-native-ad'), { timeout: 10_000 })
      .toBe('loaded');
    const title = dashboard.getByText('Evening Tunes', { exact: true }).first();
    await title.waitFor();
    // The centre is followed and not the top edge, because the title may change size on its way
    // and its top would then move by a different distance.
    const centre = async () => {
      const box = (await title.boundingBox())!;
      return box.y + box.height / 2;
    };
    const before = await centre();
    // The browser limits `scrollTop` to what the content allows. Reading it back shows whether the
    // grid really moved by 120 px, without which the positions below would mean nothing.
    const scrolled = await page.locator('[data-scroll-key="dashboard"]').evaluate((el) => {
      el.scrollTop = 120;
      return el.scrollTop;
    });
    expect(scrolled).toBe(120);
    // It rises by the title row's 56 px, to the middle of the toolbar, and no further.
    await expect.poll(centre).toBeCloseTo(before - 56, 0);
    // 28 is half of the toolbar's 56 px. Together with the 56 px rise this puts the title's centre
    // at 84 before scrolling.
    expect(await centre()).toBeCloseTo(28, 0);
    expect(errors).toEqual([]);
  });

  test('"Rate App" opens the store page in a new page and leaves the app where it was', async () => {
    const { page, errors, nextOpenedPage } = await app.open();
    const dashboard = screen(page, 'Dashboard page');
    await dashboard.waitFor();
    // Noted before the tap, to show afterwards that the store opened beside the app and not in its
    // place.
    const appUrl = page.url();
    await dashboard.getByRole('button', { name: 'Rate App', exact: true }).tap();
    const store = await nextOpenedPage();
    expect(store.url()).toBe('https://play.google.com/store/apps/details?id=com.eveningtunes.musicplayer');
    expect(page.url()).toBe(appUrl);
    await dashboard.waitFor();
    expect(errors).toEqual([]);
  });
});
