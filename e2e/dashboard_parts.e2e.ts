/*
 * Covers the moving parts of the dashboard in both apps: the header that collapses on scrolling,
 * the search with its marked results, and the colours of the rating prompt. The header tests take
 * the expanded title as their measure, scroll to set offsets, and compare each later box with that
 * first one, so it must be read before any scrolling. Sizes, opacities and contrasts come from
 * computed styles and boxes in the page. Most changes are polled, since scrolling and fades take a
 * few frames.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { QUIET_ADS, SHORT_PHONE, dashboardScrollTop, describeE2E, screen, scrollDashboard, useApp, type AppSession, type OpenOptions } from './support';

/**
 * Height in pixels of the toolbar and also of the title's own row below it, so it is the distance
 * over which the header collapses.
 */
const TOOLBAR = 56;
/**
 * How much larger the expanded title is than the one in the toolbar. Collapsed, it is drawn at 1 /
 * 1.4, about 0.71 of its full size.
 */
const LARGE_TITLE_SCALE = 1.4;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the header's large title is drawn now (its transform included). */
async function titleBox(dashboard: Locator): Promise<Box> {
  // The box is null when the heading is not drawn. Throwing here gives a clearer failure than a
  // null passed on to the arithmetic in the tests.
  const box = await dashboard.getByRole('heading', { level: 1 }).boundingBox();
  if (!box) throw new Error('The dashboard has no title');
  return box;
}

/** The toolbar that stays: its box, and whether it is filled (solid) over the content under it. */
function toolbar(dashboard: Locator): Promise<{ y: number; height: number; filled: boolean }> {
  // Reads position and fill together, from one moment. The fill counts as solid only if its
  // element exists, has full opacity and has a colour without alpha, as computed styles write
  // opaque colours with "rgb(" and translucent ones with "rgba(".
  return dashboard.locator('header').evaluate((el) => {
    const box = el.getBoundingClientRect();
    const fill = el.querySelector(':scope > [aria-hidden]');
    const filled = fill !== null && getComputedStyle(fill).opacity === '1' && !getComputedStyle(fill).backgroundColor.startsWith('rgba');
    return { y: box.y, height: box.height, filled };
  });
}

/** Waits for the title to stand still at one offset: its box after two quiet frames. */
async function settledTitle(page: Page, dashboard: Locator): Promise<Box> {
  // The inner callback runs one frame after the outer, so at least one frame has been drawn in
  // between with the latest styles.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return titleBox(dashboard);
}

/**
 * `satisfies` checks each entry against the options type while keeping the exact values, so
 * `variant.app` stays one of the two app names. The header suites and the rating prompt suites
 * both run over this list.
 */
const apps = [
  // With its native ad in, the shipped grid scrolls well past the header on a short phone.
  { name: 'the shipped app', app: 'shipped', open: { viewport: SHORT_PHONE, ads: { ...QUIET_ADS, nativeFill: true } }, title: 'Evening Tunes' },
  { name: 'the second app', app: 'lullaby', open: { viewport: { width: 412, height: 420 } }, title: 'Little Lullabies' },
] as const satisfies readonly { name: string; app: 'shipped' | 'lullaby'; open: OpenOptions; title: string }[];

/**
 * Returns once the title is there and, if the options ask for a native ad, once that has loaded.
 * Without the second wait the grid could still be too short for the offsets the tests scroll to.
 */
async function openDashboard(app: { open(options?: OpenOptions): Promise<AppSession> }, options: OpenOptions, title: string) {
  const session = await app.open(options);
  const dashboard = screen(session.page, 'Dashboard page');
  await dashboard.getByRole('heading', { level: 1, name: title }).waitFor();
  if (options.ads?.nativeFill) {
    await expect
      .poll(() => dashboard.locator('[data-native-ad]').getAttribute('data-native-ad'), { timeout: 10_000 })
      .toBe('loaded');
  }
  return { ...session, dashboard };
}

for (const variant of apps) {
  describeE2E(`the dashboard header in ${variant.name}`, () => {
    const app = useApp(variant.app);

    test('collapses into its toolbar as the content scrolls, the large title shrinking into it, and comes back scrolled up', async () => {
      const { page, errors, dashboard } = await openDashboard(app, variant.open, variant.title);
      const expanded = await settledTitle(page, dashboard);
      // Expanded, the large title sits in its own row below the toolbar.
      expect(expanded.y + expanded.height / 2).toBeCloseTo(TOOLBAR + TOOLBAR / 2, 0);
      expect(await toolbar(dashboard)).toEqual({ y: 0, height: TOOLBAR, filled: false });

      // Each row gives offset, title centre, scale and fill. Expanded, the centre is at 56 + 28 =
      // 84. At 28 px the title is halfway: centre 84 - 28 = 56, scale 1 - (1 - 0.714) / 2, about
      // 0.857. From 56 px on it rests at 28 and 0.714. The toolbar is still clear at 56, as the
      // content only just reaches it. The last row scrolls back up to the start.
      for (const [offset, centre, scale, filled] of [
        [28, TOOLBAR, 1 - (1 - 1 / LARGE_TITLE_SCALE) / 2, false],
        [TOOLBAR, TOOLBAR / 2, 1 / LARGE_TITLE_SCALE, false],
        [150, TOOLBAR / 2, 1 / LARGE_TITLE_SCALE, true],
        [0, TOOLBAR + TOOLBAR / 2, 1, false],
      ] as const) {
        // The offset that comes back has to be the one asked for: on a grid too short to scroll
        // that far, the values in this row would not apply.
        expect(await scrollDashboard(page, offset)).toBe(offset);
        // The height is polled first, as the sign that the header has caught up with the
        // scrolling. The position is then read from a fresh box. A precision of 0 digits allows a
        // difference of less than half a pixel.
        await expect.poll(async () => (await titleBox(dashboard)).height).toBeCloseTo(expanded.height * scale, 0);
        const box = await titleBox(dashboard);
        expect(box.y + box.height / 2, `title centre at ${offset} px`).toBeCloseTo(centre, 0);
        // It shrinks towards its start edge, where the toolbar's title begins.
        expect(box.x).toBeCloseTo(expanded.x, 0);
        // The toolbar stays where it is, solid once content passes under it.
        await expect.poll(() => toolbar(dashboard)).toEqual({ y: 0, height: TOOLBAR, filled });
      }
      expect(errors).toEqual([]);
    });

    test('collapses and comes back with keyboard scrolling, and a card reached by Tab is not hidden under the toolbar', async () => {
      const { page, errors, dashboard } = await openDashboard(app, variant.open, variant.title);
      const expanded = await settledTitle(page, dashboard);
      const cards = dashboard.locator('[data-dashboard-tile="activity"]').getByRole('button');
      // The End and Home keys scroll the area that holds the focus, so the focus has to be inside
      // the grid first.
      await cards.first().focus();

      await page.keyboard.press('End');
      // The key scrolls smoothly: wait for the bottom.
      await expect
        .poll(() => page.locator('[data-scroll-key="dashboard"]').evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
        .toBeLessThan(1);
      // Being at the bottom is not enough. On a grid that scrolls less than the toolbar's height
      // the title would not be fully collapsed.
      expect(await dashboardScrollTop(page)).toBeGreaterThan(TOOLBAR);
      await expect.poll(async () => (await titleBox(dashboard)).height).toBeCloseTo(expanded.height / LARGE_TITLE_SCALE, 0);

      // From the second card back to the first, scrolled under the toolbar: it comes into view whole, below it.
      await cards.nth(1).focus();
      // Comes after the focus, because focusing a card can itself scroll the grid and would undo
      // the offset.
      await scrollDashboard(page, 150);
      await page.keyboard.press('Shift+Tab');
      await expect.poll(() => cards.first().evaluate((el) => el === document.activeElement)).toBe(true);
      // The card's top has to lie at the toolbar's lower edge or below it, with one pixel allowed
      // for rounding.
      await expect.poll(async () => (await cards.first().boundingBox())!.y).toBeGreaterThanOrEqual(TOOLBAR - 1);

      await page.keyboard.press('Home');
      await expect.poll(() => dashboardScrollTop(page)).toBe(0);
      await expect.poll(async () => (await titleBox(dashboard)).height).toBeCloseTo(expanded.height, 0);
      expect(errors).toEqual([]);
    });

    test('with reduced motion, the large title fades out as it goes under the toolbar and the toolbar title fades in, neither moving in size', async () => {
      const { page, errors, dashboard } = await openDashboard(app, variant.open, variant.title);
      // Set after the app has opened, so the header also has to follow a change of this setting
      // while it runs.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const expanded = await settledTitle(page, dashboard);
      // Reads both titles in one call, so the two values belong to the same frame and can be
      // compared with each other.
      const opacities = () =>
        dashboard.locator('header').evaluate((el) => ({
          large: Number(getComputedStyle(el.querySelector('[data-large-title]')!).opacity),
          toolbar: Number(getComputedStyle(el.querySelector('[data-toolbar-title]')!).opacity),
        }));
      expect(await opacities()).toEqual({ large: 1, toolbar: 0 });

      // The fade runs over the 56 px of the title's row: at 28 px half of it is left, at 150 px
      // nothing, and back at 0 it is whole.
      for (const [offset, large] of [
        [28, 0.5],
        [150, 0],
        [0, 1],
      ] as const) {
        await scrollDashboard(page, offset);
        await expect.poll(async () => (await opacities()).large).toBeCloseTo(large, 2);
        // The two opacities add up to 1, so one title takes over exactly as the other goes: 0.5
        // and 0.5 at the halfway point.
        expect((await opacities()).toolbar).toBeCloseTo(1 - large, 2);
        // The height stays that of the expanded title at each offset, where the same scrolling
        // without reduced motion shrinks it to about 0.71.
        expect((await titleBox(dashboard)).height).toBeCloseTo(expanded.height, 0);
      }
      expect(errors).toEqual([]);
    });
  });
}

describeE2E('the dashboard header in a right-to-left locale', () => {
  const app = useApp();

  test('keeps the large title at the right edge as it shrinks into the toolbar', async () => {
    const { page, errors, dashboard } = await openDashboard(app, { ...apps[0].open, locale: 'ar' }, 'Evening Tunes');
    const expanded = await settledTitle(page, dashboard);
    // The right edge is the one that must stand still here, where the left-to-right test compares
    // `x`.
    const right = expanded.x + expanded.width;
    // Makes sure that the title really starts at the right, within 24 px of the screen's edge.
    // Otherwise an unmoved edge would say nothing about the direction.
    expect(right).toBeGreaterThan(SHORT_PHONE.width - 24);

    await scrollDashboard(page, 150);

    await expect.poll(async () => (await titleBox(dashboard)).height).toBeCloseTo(expanded.height / LARGE_TITLE_SCALE, 0);
    const collapsed = await titleBox(dashboard);
    expect(collapsed.x + collapsed.width).toBeCloseTo(right, 0);
    // With the right edge fixed, shrinking moves the left edge inwards: a title 140 px wide
    // becomes 100 px and starts 40 px further right.
    expect(collapsed.x).toBeGreaterThan(expanded.x);
    expect(errors).toEqual([]);
  });
});

function searchField(region: Locator): Locator {
  return region.getByRole('textbox', { name: 'Search', exact: true });
}

describeE2E('search results and the search field in the second app', () => {
  const app = useApp('lullaby');

  // Types through the keyboard and not into the field, so it works only if opening the search puts
  // the focus there. It then waits for a first result, so a query that finds nothing would time
  // out here.
  async function search(query: string) {
    const session = await app.open();
    const dashboard = screen(session.page, 'Dashboard page');
    await dashboard.getByRole('button', { name: 'Search', exact: true }).tap();
    await searchField(dashboard).waitFor();
    await session.page.keyboard.type(query);
    const results = dashboard.locator('[data-search-results]');
    await results.getByRole('button').first().waitFor();
    return { ...session, dashboard, results };
  }

  /** Each row: its accessible name and description, its marked words, and whether its icon is drawn. */
  function rows(results: Locator) {
    // Gathers all rows in one call, so that a list still changing is not read half old and half
    // new.
    return results.getByRole('button').evaluateAll((els) =>
      els.map((el) => {
        // Follows the id in an aria attribute to the text it points to. A missing attribute or a
        // missing element gives an empty string, which is what a row without a description is
        // expected to have.
        const text = (id: string | null) => (id ? (document.getElementById(id)?.textContent ?? '') : '');
        // Null when the row has no icon element. The row then reports `icon: false` instead of
        // throwing.
        const icon = el.querySelector<HTMLElement>('[data-result-icon] span');
        return {
          name: text(el.getAttribute('aria-labelledby')),
          description: text(el.getAttribute('aria-describedby')),
          marked: [...el.querySelectorAll('mark')].map((mark) => mark.textContent),
          icon: icon !== null && icon.getBoundingClientRect().width > 10 && getComputedStyle(icon).fontFamily.includes('Font Awesome'),
        };
      }),
    );
  }

  test("rows show their activity's icon and mark the query's words; a row found by a keyword shows it", async () => {
    const { errors, results } = await search('lullab');

    // Polled as a whole, since the first row may be there before the others. "Rain & Thunder" does
    // not contain the query itself and is found through "Storm Lullaby", which is why it alone has
    // a description.
    await expect.poll(() => rows(results)).toEqual([
      { name: 'Lullabies', description: '', marked: ['Lullab'], icon: true },
      { name: 'Rain & Thunder', description: 'Storm Lullaby', marked: ['Lullab'], icon: true },
      { name: 'Little Lullabies', description: '', marked: ['Lullab'], icon: true },
    ]);
    // Marked words keep their colour on a tint that leaves them readable.
    const contrast = await results.locator('mark').first().evaluate((mark) => {
      const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
      // Luminance by the WCAG formula. It is written out in here because the function runs in the
      // page and can't reach helpers of the test.
      const luminance = ([r, g, b]: number[]) =>
        [r!, g!, b!].map((c) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)).reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
      // The tint over the screen's own background colour.
      const [tr, tg, tb, ta = 1] = rgb(getComputedStyle(mark).backgroundColor);
      const [pr, pg, pb] = rgb(getComputedStyle(mark.closest('section')!).backgroundColor);
      // Mixes the tint with the background by its alpha. A tint of 0.2 takes a fifth from the
      // mark's colour and four fifths from the section's. A colour without alpha defaults to 1 and
      // covers the background fully.
      const over = [tr! * ta + pr! * (1 - ta), tg! * ta + pg! * (1 - ta), tb! * ta + pb! * (1 - ta)];
      const [a, b] = [luminance(rgb(getComputedStyle(mark).color)), luminance(over)];
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    });
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrast).toBeGreaterThanOrEqual(4.5);
    expect(errors).toEqual([]);
  });

  test('"Clear search" shows only with text; it empties the query, brings the grid back and leaves the focus in the open field', async () => {
    const { page, errors, dashboard, results } = await search('rain');
    // A locator looks the button up anew at each use, so the same constant can later show that it
    // has gone and come back.
    const clear = dashboard.getByRole('button', { name: 'Clear search', exact: true });
    await clear.waitFor();

    await clear.tap();

    const field = searchField(dashboard);
    expect(await field.inputValue()).toBe('');
    // Tapping a button would normally take the focus away from the field. It has to be back there
    // for the typing below to reach the field.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await expect.poll(() => results.count()).toBe(0);
    // The results leaving and the grid showing again are two separate changes, so each is awaited
    // for itself.
    await expect.poll(() => dashboard.locator('[data-search-content]').getAttribute('data-search-content')).toBe('shown');
    expect(await clear.count()).toBe(0);
    // The bar stays open: typing searches again.
    await page.keyboard.type('thunder');
    await dashboard.locator('[data-search-results]').getByRole('button', { name: 'Rain & Thunder', exact: true }).waitFor();
    expect(await clear.count()).toBe(1);
    expect(errors).toEqual([]);
  });
});

/** Contrast of each button's text on what is behind it, and of the message, in the open rating prompt. */
function ratePromptColours(dialog: Locator) {
  // Runs wholly inside the page and returns plain values, since elements and style objects can't
  // be handed back to the test.
  return dialog.evaluate((root) => {
    // A colour without a fourth number counts as opaque, so "rgb(255, 255, 255)" gets a = 1.
    const rgba = (css: string) => {
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) =>
      [r, g, b].map((c) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)).reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
    // Expects opaque colours, as alpha is not blended in. The result is rounded to two decimals to
    // keep failure messages short: 4.5678 becomes 4.57.
    const contrast = (fg: string, bg: string) => {
      const [a, b] = [luminance(rgba(fg)), luminance(rgba(bg))];
      return Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 100) / 100;
    };
    // The dialog role may sit on the paper itself, on something inside it or on something around
    // it. `closest` covers the first two and `querySelector` the last.
    const paper = root.closest('.MuiDialog-paper') ?? root.querySelector('.MuiDialog-paper')!;
    const surface = getComputedStyle(paper);
    const message = root.querySelector('.MuiDialogContentText-root')!;
    // The contrasts rest on the surface being one opaque colour. `surfaceOpaque` reports whether
    // that holds, and a background image, even a gradient, would also break it.
    return {
      surfaceOpaque: rgba(surface.backgroundColor).a === 1 && surface.backgroundImage === 'none',
      message: contrast(getComputedStyle(message).color, surface.backgroundColor),
      buttons: [...root.querySelectorAll('button')].map((button) => {
        const style = getComputedStyle(button);
        // A button with an opaque background is measured against that. One without shows the
        // dialog's surface, so its text is measured against the surface.
        const filled = rgba(style.backgroundColor).a === 1;
        return { label: button.textContent, filled, contrast: contrast(style.color, filled ? style.backgroundColor : surface.backgroundColor) };
      }),
    };
  });
}

for (const variant of apps) {
  describeE2E(`the rating prompt in ${variant.name}`, () => {
    const app = useApp(variant.app);

    test('"Rate" is the one filled button, and every text of the prompt is readable', async () => {
      const { page, errors } = await app.open({
        prepare: (context) =>
          context.addInitScript(() => {
            // 86,400,000 ms is one day, so the stored date is yesterday's. Both values are written
            // before the app starts, for it to find them on its first read.
            localStorage.setItem('rateApp_minimumDate', String(Date.now() - 86_400_000));
            localStorage.setItem('rateApp_launches', '3');
          }),
      });
      const dialog = page.getByRole('dialog', { name: 'Rate app' });
      await dialog.waitFor();
      // Colours are read once the dialog has faded in and its buttons' transitions have run.
      await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);

      const colours = await ratePromptColours(dialog);

      // Checked before the contrasts, because those are computed against the surface colour alone.
      expect(colours.surfaceOpaque).toBe(true);
      expect(colours.message).toBeGreaterThanOrEqual(4.5);
      // Compares labels and fill in document order, so a changed order fails as well as a second
      // filled button.
      expect(colours.buttons.map(({ label, filled }) => [label, filled])).toEqual([
        ['Rate', true],
        ['Maybe later', false],
        ['No thanks', false],
      ]);
      for (const button of colours.buttons) expect(button.contrast, button.label ?? '').toBeGreaterThanOrEqual(4.5);
      expect(errors).toEqual([]);
    });
  });
}
