/*
 * Drives the search bar of the 'lullaby' app in a real page: how it slides in, what it finds,
 * where the results sit, and how it closes by arrow, Escape or Back. A second group opens the
 * default app and checks that none of this is offered there. Helpers take a screen's locator as
 * their region, so the same lookups serve both the dashboard and the player. Tests wait for the
 * field before typing, because keystrokes go to whatever holds the focus. State that changes
 * through an animation or a history step is polled, and the plain assertions follow once it has
 * settled. Tests end by checking that the session collected no errors.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { currentHash, describeE2E, screen, useApp, type AppSession, type OpenOptions } from './support';

/**
 * Role lookups skip elements hidden from assistive technology, so a count of 0 means the field is
 * either gone or hidden.
 */
function searchField(region: Locator): Locator {
  return region.getByRole('textbox', { name: 'Search', exact: true });
}

/**
 * Limited to the results list because a dashboard card can carry the same name: 'Lullabies' is
 * both a card and a result.
 */
function resultRow(region: Locator, title: string): Locator {
  return region.locator('[data-search-results]').getByRole('button', { name: title, exact: true });
}

/**
 * Compares the element itself with the active one, so focus on something inside it gives false.
 * The evaluate waits for the element to exist first.
 */
function isFocused(field: Locator): Promise<boolean> {
  return field.evaluate((el) => el.ownerDocument.activeElement === el);
}

/**
 * Where the search field's left edge is, frame by frame, from the tap on the search action until
 * the bar has stood still for a while.
 */
async function revealTrack(page: Page, region: Locator): Promise<{ t: number; left: number }[]> {
  // Deliberately not awaited here: the sampling has to be running while the tap below happens.
  // Awaiting it at this point would record 1500 ms of a closed bar and tap only afterwards.
  const sampling = page.evaluate(
    () =>
      new Promise<{ t: number; left: number }[]>((resolve) => {
        const samples: { t: number; left: number }[] = [];
        const start = performance.now();
        const sample = () => {
          // Before the bar is mounted there is no field and the frame adds nothing, so the first
          // sample is the first frame that has one. Times count from the start of sampling, not
          // from the tap.
          const field = document.querySelector('[data-search-bar] input');
          if (field) samples.push({ t: performance.now() - start, left: field.getBoundingClientRect().left });
          // The 1500 ms window also has to cover the time the tap takes to arrive, then the 400 ms
          // slide and some standstill after it.
          if (performance.now() - start < 1500) requestAnimationFrame(sample);
          else resolve(samples);
        };
        requestAnimationFrame(sample);
      }),
  );
  await region.getByRole('button', { name: 'Search', exact: true }).tap();
  return sampling;
}

/** Opacity of the toolbar row holding the header's title. */
/** The Rain & Thunder player opened by its link, its search open and "cafe" typed, its result up. */
async function searchingOnRain(app: { open: (options: OpenOptions) => Promise<AppSession> }): Promise<AppSession & { player: Locator }> {
  const session = await app.open({ route: '#/rain' });
  const player = screen(session.page, 'Audio player page');
  await player.getByRole('button', { name: 'Search', exact: true }).tap();
  await searchField(player).waitFor();
  // Typed as real keys into the focused element, so this also relies on the opening bar having
  // taken the focus. The row waited for next is named after the player, whose title does not
  // contain "cafe".
  await session.page.keyboard.type('cafe');
  await resultRow(player, 'Rain & Thunder').waitFor();
  return { ...session, player };
}

function toolbarOpacity(dashboard: Locator): Promise<number> {
  // Reads the opacity of the nearest toolbar around the heading. The computed value is a string,
  // hence Number; an opacity set on an ancestor of the toolbar would not show up in it.
  return dashboard
    .getByRole('heading', { level: 1 })
    .evaluate((el) => Number(getComputedStyle(el.closest('.MuiToolbar-root')!).opacity));
}

describeE2E('search in the second app', () => {
  const app = useApp('lullaby');

  test('the search action slides the field in over the toolbar from the right over 400 ms, with the keyboard on it', async () => {
    const { page, errors } = await app.open();
    const dashboard = screen(page, 'Dashboard page');
    await dashboard.getByRole('heading', { name: 'Little Lullabies' }).waitFor();
    // No field exists before the tap, so the first sample of the track belongs to the opening
    // itself.
    expect(await searchField(dashboard).count()).toBe(0);

    const track = await revealTrack(page, dashboard);

    // Keeps the first sample and each one that differs from the sample before it: lefts of 300,
    // 300, 200, 50, 50 become 300, 200, 50. The last entry is then the moment the bar arrived, and
    // the idle tail does not lengthen the measured time.
    const moving = track.filter((s, i) => i === 0 || s.left !== track[i - 1]!.left);
    expect(moving.length).toBeGreaterThan(3);
    expect(moving[0]!.left).toBeGreaterThan(100);
    // Strictly decreasing: a slide that overshoots and comes back, or jitters to the right, fails
    // here.
    for (let i = 1; i < moving.length; i++) expect(moving[i]!.left).toBeLessThan(moving[i - 1]!.left);
    const settled = moving[moving.length - 1]!;
    expect(settled.left).toBeLessThan(60);
    // Frames may come late on a busy machine, never early.
    expect(settled.t - moving[0]!.t).toBeGreaterThan(250);
    const field = searchField(dashboard);
    expect(await isFocused(field)).toBe(true);
    // The field must cover the title's full height: its top no lower than the title's top, its
    // bottom no higher than the title's bottom.
    const [bar, title] = await Promise.all([field.boundingBox(), dashboard.getByRole('heading', { level: 1 }).boundingBox()]);
    expect(bar!.y).toBeLessThanOrEqual(title!.y);
    expect(bar!.y + bar!.height).toBeGreaterThanOrEqual(title!.y + title!.height);
    expect(errors).toEqual([]);
  });

  // The first value only fills in the test's name; the second is typed. Both must lead to the same
  // row, so matching has to ignore case and accents and accept the beginning of a title.
  test.each([
    ['without its accent, in capitals', 'BERCEUSE A LA'],
    ['with its accent, in lower case', 'berceuse à la lune'],
  ])('a track title typed %s finds its player after the cross-fade, and a tap opens it', async (_name, query) => {
    const { page, errors } = await app.open();
    const dashboard = screen(page, 'Dashboard page');
    await dashboard.getByRole('button', { name: 'Search', exact: true }).tap();
    await searchField(dashboard).waitFor();

    await page.keyboard.type(query);

    const row = resultRow(dashboard, 'Lullabies');
    await row.waitFor();
    // The row can appear while the content is still fading, so the attribute is polled until it
    // says the content is hidden.
    await expect.poll(() => dashboard.locator('[data-search-content]').getAttribute('data-search-content')).toBe('hidden');
    // Checked after the expected row is up, so an empty list cannot pass for a filtered one.
    expect(await resultRow(dashboard, 'Rain & Thunder').count()).toBe(0);
    const rowBox = await row.boundingBox();
    // With 0 digits, toBeCloseTo accepts a difference of less than 0.5 px.
    expect(rowBox!.height).toBeCloseTo(80, 0);

    await row.tap();

    const player = screen(page, 'Audio player page');
    await player.getByRole('heading', { name: 'Lullabies', level: 1 }).waitFor();
    expect(await currentHash(page)).toBe('#/lullabies');
    expect(errors).toEqual([]);
  });

  test.each([0, 24])('the results begin right below the header, where the grid shows, with the content scrolled by %i px', async (scrolled) => {
    // The low viewport leaves the dashboard content taller than its scroller, so that it can be
    // scrolled.
    const { page, errors } = await app.open({ viewport: { width: 412, height: 420 } });
    const dashboard = screen(page, 'Dashboard page');
    await dashboard.getByRole('heading', { name: 'Little Lullabies' }).waitFor();
    const scroller = page.locator('[data-scroll-key="dashboard"]');
    // The browser clamps scrollTop to what can be scrolled. Reading it back proves the offset was
    // really reached, where a clamped value would test another case.
    expect(await scroller.evaluate((el, top) => ((el.scrollTop = top), el.scrollTop), scrolled)).toBe(scrolled);
    await dashboard.getByRole('button', { name: 'Search', exact: true }).tap();
    await searchField(dashboard).waitFor();
    await page.keyboard.type('lullabies');
    await resultRow(dashboard, 'Lullabies').waitFor();
    // Read in one frame: the toolbar's bottom, the grid's top and the results' top.
    const tops = () =>
      dashboard.evaluate((root) => ({
        header: root.querySelector('header')!.getBoundingClientRect().bottom,
        grid: root.querySelector('[data-search-content]')!.getBoundingClientRect().top,
        results: root.querySelector('[data-search-results]')!.getBoundingClientRect().top,
        scrolled: root.querySelector('[data-scroll-key="dashboard"]')!.scrollTop,
      }));
    // Open, the bar has the header shrink to its toolbar; the grid starts below it (or under it by
    // as much as the content is still scrolled) and the results follow it all the way.
    await expect.poll(async () => ((t) => t.grid + t.scrolled)(await tops())).toBeCloseTo(56, 0);
    // Read again once settled, both values from a single evaluate. With 24 px still scrolled the
    // grid's top is at 32, and 32 + 24 gives the 56 polled for, while the results must start at 56
    // itself.
    const { header, results } = await tops();
    expect(header).toBeCloseTo(56, 0);
    expect(results).toBeCloseTo(header, 0);
    expect(errors).toEqual([]);
  });

  test("the bar's back arrow clears the query, closes the bar and brings the content back", async () => {
    const { errors, player } = await searchingOnRain(app);

    await player.getByRole('button', { name: 'Close search', exact: true }).tap();

    // Results and field are polled separately, as each may stay mounted until its own closing
    // animation ends.
    await expect.poll(() => player.locator('[data-search-results]').count()).toBe(0);
    await expect.poll(() => searchField(player).count()).toBe(0);
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
    // Opened again, the field starts empty.
    await player.getByRole('button', { name: 'Search', exact: true }).tap();
    // While the field is missing the count gives 0, which is not '' under toBe, so polling goes
    // on. Only an existing field has its value read.
    await expect.poll(async () => (await searchField(player).count()) && searchField(player).inputValue()).toBe('');
    expect(errors).toEqual([]);
  });

  // Each case carries its own action. Enter goes to the page's keyboard and so needs the focus
  // still in the field, while the magnifier is looked up within the region.
  test.each([
    ['the magnifier', (region: Locator) => region.getByRole('button', { name: 'Submit search', exact: true }).tap()],
    ['Enter', (region: Locator) => region.page().keyboard.press('Enter')],
  ])('a search submitted with %s keeps its query and results, with the focus on the first result; Escape then closes it', async (_how, submit) => {
    const { page, errors } = await app.open();
    const dashboard = screen(page, 'Dashboard page');
    await dashboard.getByRole('button', { name: 'Search', exact: true }).tap();
    await searchField(dashboard).waitFor();
    await page.keyboard.type('lullabies');
    const row = resultRow(dashboard, 'Lullabies');
    await row.waitFor();

    await submit(dashboard);

    // Submitting moves the focus from the field to the result, which also makes the later Escape
    // come from outside the field.
    await expect.poll(() => isFocused(row)).toBe(true);
    // Well after the bar's 400 ms and the cross-fade's 200 ms: nothing closes on its own.
    await page.waitForTimeout(800);
    expect(await isFocused(row)).toBe(true);
    expect(await searchField(dashboard).inputValue()).toBe('lullabies');
    expect(await dashboard.locator('[data-search-content]').getAttribute('data-search-content')).toBe('hidden');

    // Pressed with the focus on a result row, so closing has to work from there and not only from
    // the text field.
    await page.keyboard.press('Escape');

    await expect.poll(() => searchField(dashboard).count()).toBe(0);
    await expect.poll(() => dashboard.locator('[data-search-results]').count()).toBe(0);
    await expect.poll(() => dashboard.locator('[data-search-content]').getAttribute('data-search-content')).toBe('shown');
    // The focus is back on the action that opened the search.
    expect(await isFocused(dashboard.getByRole('button', { name: 'Search', exact: true }))).toBe(true);
    expect(await currentHash(page)).toBe('#/home');
    expect(errors).toEqual([]);
  });

  test('Back after a submitted search closes it and keeps the screen', async () => {
    const { page, errors, player } = await searchingOnRain(app);
    // Submitting must leave the search's history step in place: the Back below has to use it up
    // and stay on '#/rain'.
    await page.keyboard.press('Enter');
    await expect.poll(() => isFocused(resultRow(player, 'Rain & Thunder'))).toBe(true);

    await page.goBack();

    await expect.poll(() => searchField(player).count()).toBe(0);
    await expect.poll(() => player.locator('[data-search-results]').count()).toBe(0);
    expect(await currentHash(page)).toBe('#/rain');
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(errors).toEqual([]);
  });

  test('Back with the bar open closes the bar and keeps the screen; the next Back leaves it', async () => {
    const back = (page: Page) => page.goBack();
    const { page, errors } = await app.open();
    const dashboard = screen(page, 'Dashboard page');
    // Reached by a tap rather than by its link, so that the dashboard lies one step back in
    // history. Opening the search then adds a step of its own: the first Back takes that one, the
    // second takes the player.
    await dashboard.getByRole('button', { name: 'Lullabies', exact: true }).tap();
    const player = screen(page, 'Audio player page');
    await player.getByRole('button', { name: 'Search', exact: true }).tap();
    await searchField(player).waitFor();
    await page.keyboard.type('twinkle');
    await resultRow(player, 'Lullabies').waitFor();

    await back(page);

    await expect.poll(() => searchField(player).count()).toBe(0);
    await expect.poll(() => player.locator('[data-search-results]').count()).toBe(0);
    expect(await currentHash(page)).toBe('#/lullabies');
    await player.getByRole('heading', { name: 'Lullabies', level: 1 }).waitFor();

    await back(page);

    await dashboard.getByRole('heading', { name: 'Little Lullabies' }).waitFor();
    expect(await currentHash(page)).toBe('#/home');
    expect(errors).toEqual([]);
  });

  test('the dashboard title goes up with the content into the toolbar, which stays opaque where it is (half way at 28 px)', async () => {
    const { page, errors } = await app.open({ viewport: { width: 412, height: 420 } });
    const dashboard = screen(page, 'Dashboard page');
    const heading = dashboard.getByRole('heading', { name: 'Little Lullabies' });
    await heading.waitFor();
    // Halfway down the title's box: a top of 70 and a height of 32 give 86.
    const centre = async () => {
      const box = (await heading.boundingBox())!;
      return box.y + box.height / 2;
    };
    // Taken before any scrolling; the rises below are all measured against it.
    const before = await centre();
    expect(await toolbarOpacity(dashboard)).toBe(1);
    const scroller = page.locator('[data-scroll-key="dashboard"]');

    // Pairs of scroll offset and expected rise. The title moves pixel for pixel with the content
    // up to 56 and then stays, so 120 still gives 56. The closing 0 checks that it comes back
    // down.
    for (const [offset, rise] of [
      [28, 28],
      [42, 42],
      [56, 56],
      [120, 56],
      [0, 0],
    ] as const) {
      expect(await scroller.evaluate((el, top) => ((el.scrollTop = top), el.scrollTop), offset)).toBe(offset);
      // Polled because the title may take its new place a frame after the scroll offset is set.
      await expect.poll(centre).toBeCloseTo(before - rise, 0);
      expect(await toolbarOpacity(dashboard)).toBe(1);
      expect((await dashboard.locator('header').boundingBox())!.y).toBe(0);
    }
    expect(errors).toEqual([]);
  });
});

describeE2E('search in the shipped app', () => {
  // With no name given, useApp opens the default app instead of 'lullaby'.
  const app = useApp();

  test('no screen offers a search action, a search field or an overflow menu', async () => {
    const { page, errors } = await app.open();
    const dashboard = screen(page, 'Dashboard page');
    await dashboard.getByRole('heading', { level: 1 }).waitFor();
    // evaluateAll does not wait for anything, so the heading is awaited first; otherwise an empty
    // list would satisfy the checks below. Buttons without an aria-label give null.
    const dashboardButtons = await dashboard.getByRole('button').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(dashboardButtons).not.toContain('Search');
    expect(dashboardButtons).not.toContain('More');
    expect(await page.locator('[data-search-bar]').count()).toBe(0);

    await dashboard.locator('[data-dashboard-tile="activity"]').first().getByRole('button').first().tap();
    const player = screen(page, 'Audio player page');
    // The Back button marks the player as shown before its buttons are listed.
    await player.getByRole('button', { name: 'Back', exact: true }).waitFor();
    const playerButtons = await player.getByRole('button').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(playerButtons).not.toContain('Search');
    expect(playerButtons).not.toContain('More');
    expect(await page.locator('[data-search-bar]').count()).toBe(0);

    // Back leaves the screen at once: no search bar holds a step of history.
    await page.goBack();
    await dashboard.getByRole('heading', { level: 1 }).waitFor();
    // Counted once, without polling: by the time the dashboard's heading is visible, the player
    // must already be gone.
    expect(await player.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
