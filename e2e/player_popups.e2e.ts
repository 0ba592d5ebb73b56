/*
 * Opens a player's pop-ups and checks their colours, their behaviour and their layout in a
 * right-to-left language. The colour tests collect one `PopupColours` for each of an app's two
 * players and compare them both ways, measuring a tint by its direction from the page colour and
 * not by exact values. The remaining tests work on the first player of the `shipped` app: the
 * speed menu down to the audio element's rate, the sleep timer down to its running countdown, and
 * the Arabic sheet by the positions of its boxes.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { TestApp } from './global_setup';
import { describeE2E, useApp } from './support';
import { audioElement, controls, type PlayerControls, withProbe } from './player_support';

type Rgb = readonly [number, number, number];

/** The colour an element is drawn on: its own background, or the first one behind it. */
function drawnOn(target: Locator): Promise<Rgb> {
  return target.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      // An opaque colour is reported as `rgb(...)` with three numbers, so alpha falls back to 1. A
      // transparent `rgba(0, 0, 0, 0)` gives alpha 0, and the loop moves on to the parent. A
      // partly transparent background is taken as it is, without blending in what lies behind it.
      const [r = 0, g = 0, b = 0, a = 1] = (getComputedStyle(node).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
      if (getComputedStyle(node).backgroundColor.startsWith('rgba') ? a > 0 : true) return [r, g, b] as const;
    }
    // Reached when no ancestor has a background either; the result is then black.
    return [0, 0, 0] as const;
  });
}

/** How closely `colour` leans from `base` the way `towards` does (cosine of the two shifts). */
function leaning(colour: Rgb, base: Rgb, towards: Rgb): number {
  const a = colour.map((c, i) => c - base[i]!);
  const b = towards.map((c, i) => c - base[i]!);
  const dot = a.reduce((sum, c, i) => sum + c * b[i]!, 0);
  // The result does not depend on how strong the tint is. From a base of 250, 250, 250, the
  // colours 240, 250, 250 and 200, 250, 250 shift by -10 and -50 in red alone, giving 500 / (10 *
  // 50) = 1. A colour equal to the base has no direction: the division gives NaN, and the
  // comparison in the test fails.
  return dot / (Math.hypot(...a) * Math.hypot(...b));
}

const sleepSheet = (page: Page) => page.getByRole('dialog', { name: 'Sleep timer' });

/**
 * Does not navigate: the page must already have been opened on a player's route.
 */
async function startPlayer(page: Page): Promise<PlayerControls> {
  const player = controls(page);
  await player.play.click();
  await player.pause.waitFor();
  return player;
}

interface PopupColours {
  page: Rgb;
  bar: Rgb;
  menu: Rgb;
  sheet: Rgb;
  panel: Rgb;
  currentTrack: Rgb;
}

/** The colours of a player's app bar and of each pop-up it opens. */
async function popupColours(page: Page): Promise<PopupColours> {
  const player = await startPlayer(page);
  const bar = await drawnOn(player.root.getByRole('heading', { level: 1 }));
  const pageColour = await drawnOn(page.locator('body'));
  await player.speed.click();
  const menu = await drawnOn(page.getByRole('menu'));
  // Each pop-up is closed and gone before the next control is pressed, so that it cannot cover the
  // button or be measured in its place.
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'hidden' });
  await player.sleep.click();
  await sleepSheet(page).waitFor();
  const sheet = await drawnOn(sleepSheet(page));
  await sleepSheet(page).getByRole('button', { name: 'Cancel', exact: true }).click();
  await sleepSheet(page).waitFor({ state: 'hidden' });
  await player.playlistButton.click();
  // Measured on a row that is not selected, because the current track's row has a tint of its own,
  // which is read separately below.
  const panel = await drawnOn(player.playlist.getByRole('option', { selected: false }).first());
  const currentTrack = await drawnOn(player.playlist.getByRole('option', { selected: true }));
  return { page: pageColour, bar, menu, sheet, panel, currentTrack };
}

const PLAYERS: Record<TestApp, readonly [string, string]> = {
  // The brown player and the purple one.
  shipped: ['#/audioplayer_1625883702_3f9a1c2b4d', '#/audioplayer_1625883791_5b2e8f0a6c'],
  lullaby: ['#/lullabies', '#/rain'],
};

for (const app of ['shipped', 'lullaby'] as const) {
  describeE2E(`pop-ups in the player's own colours (${app} app)`, () => {
    const session = useApp(app);

    test('the speed menu, the sleep-timer sheet and the playlist panel each take the colour of the player that opens them', async () => {
      const found: PopupColours[] = [];
      for (const route of PLAYERS[app]) {
        const { page, errors } = await session.open({ route });
        found.push(await popupColours(page));
        expect(errors).toEqual([]);
      }
      const [first, second] = found as [PopupColours, PopupColours];
      // Compares in both directions, so each player has to lean towards its own bar; one tint
      // shared by both could not pass twice.
      for (const [own, other] of [
        [first, second],
        [second, first],
      ] as const) {
        // One family of colours per player: the pop-ups share their background...
        expect(own.sheet).toEqual(own.menu);
        expect(own.panel).toEqual(own.menu);
        // ...tinted with that player's app bar colour, not the other's.
        for (const drawn of [own.menu, own.currentTrack]) {
          expect(leaning(drawn, own.page, own.bar)).toBeGreaterThan(leaning(drawn, own.page, other.bar));
        }
        expect(own.menu).not.toEqual(other.menu);
      }
    });
  });
}

describeE2E('the speed menu and the sleep-timer sheet', () => {
  const session = useApp();

  test('the speed menu marks the current speed alone, with the focus on it, and follows the choice', async () => {
    const { page, errors } = await session.open({ route: PLAYERS.shipped[0], prepare: withProbe });
    const player = await startPlayer(page);
    const menu = page.getByRole('menu');
    // A function, so that the marks are read afresh after the menu has been closed and reopened.
    // It returns all marked entries, and a second mark would fail the comparison.
    const checked = () => menu.locator('[role="menuitemradio"][aria-checked="true"]').allTextContents();

    await player.speed.click();
    await menu.waitFor();
    expect(await menu.getByRole('menuitemradio').count()).toBe(8);
    expect(await checked()).toEqual(['1.0x']);
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('1.0x');

    await menu.getByRole('menuitemradio', { name: '1.5x', exact: true }).click();
    await menu.waitFor({ state: 'hidden' });
    // Reads the rate from the audio element itself, which shows that the choice reached playback
    // and not just the menu.
    await expect.poll(async () => (await audioElement(page))?.playbackRate).toBe(1.5);
    await player.speed.click();
    await menu.waitFor();
    expect(await checked()).toEqual(['1.5x']);
    expect(errors).toEqual([]);
  });

  test('a quick choice starts the countdown at one tap, shown on the Sleep timer button; the fields start it with "OK"', async () => {
    const { page, errors } = await session.open({ route: PLAYERS.shipped[0] });
    const player = await startPlayer(page);

    await player.sleep.click();
    await sleepSheet(page).waitFor();
    const quick = sleepSheet(page).getByRole('group', { name: 'Quick choices' });
    expect(await quick.getByRole('button').allTextContents()).toEqual(['15 min', '30 min', '45 min', '60 min']);
    await quick.getByRole('button', { name: '15 min', exact: true }).click();
    await sleepSheet(page).waitFor({ state: 'hidden' });
    // Allows for a second that passes before the text is read: both `15 min : 0 sec` and `14 min :
    // 59 sec` fit.
    await expect.poll(() => player.cancelSleep.textContent()).toMatch(/^1[45] min : \d+ sec$/);
    const shown = await player.cancelSleep.textContent();
    // The text has to change within 3 seconds, which shows that the countdown is running and not
    // merely displayed.
    await expect.poll(() => player.cancelSleep.textContent(), { timeout: 3000 }).not.toBe(shown);

    // The running countdown is cancelled first, so that the one checked below can come only from
    // the fields.
    await player.cancelSleep.click();
    await player.sleep.click();
    await sleepSheet(page).getByRole('spinbutton', { name: 'Minutes' }).fill('2');
    await sleepSheet(page).getByRole('spinbutton', { name: 'Seconds' }).fill('0');
    await sleepSheet(page).getByRole('button', { name: 'OK', exact: true }).click();
    await expect.poll(() => player.cancelSleep.textContent()).toMatch(/^(2 min : 0|1 min : 5\d) sec$/);
    expect(errors).toEqual([]);
  });

  test('in Arabic the screen mirrors but the fields keep hours, minutes, seconds from left to right', async () => {
    const { page, errors } = await session.open({ route: PLAYERS.shipped[0], locale: 'ar-EG' });
    // The direction has to be set before anything is measured, or the positions could come from
    // the unmirrored layout.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const player = await startPlayer(page);
    await player.sleep.click();
    const sheet = sleepSheet(page);
    await sheet.waitFor();
    const left = async (name: string) => (await sheet.getByRole('spinbutton', { name, exact: true }).boundingBox())!.x;

    const [hours, minutes, seconds] = [await left('Hours'), await left('Minutes'), await left('Seconds')];
    expect(hours).toBeLessThan(minutes);
    expect(minutes).toBeLessThan(seconds);
    // The rest of the sheet mirrors: the first quick choice sits on the right.
    const choice = async (name: string) => (await sheet.getByRole('button', { name, exact: true }).boundingBox())!.x;
    expect(await choice('15 min')).toBeGreaterThan(await choice('60 min'));
    // Each field's label still sits inside its own field.
    for (const name of ['Hours', 'Minutes', 'Seconds']) {
      const field = (await sheet.getByRole('spinbutton', { name, exact: true }).boundingBox())!;
      const label = (await sheet.locator('label', { hasText: name }).boundingBox())!;
      // Allows 16 px on either side, so a label may stick out slightly but cannot sit over a
      // neighbouring field unnoticed.
      expect(label.x).toBeGreaterThanOrEqual(field.x - 16);
      expect(label.x + label.width).toBeLessThanOrEqual(field.x + field.width + 16);
    }
    // Pictures are saved only when `POPUP_SHOTS` names a folder; a normal run skips the wait and
    // the screenshot.
    if (process.env.POPUP_SHOTS) await page.waitForTimeout(500).then(() => page.screenshot({ path: `${process.env.POPUP_SHOTS}/arabic-sleep-sheet.png` }));

    // English texts keep their own order inside the right-to-left page ("15 min", not "min 15").
    const readsLeftToRight = (target: Locator) => target.locator('span[dir="auto"]').evaluate((el) => el.matches(':dir(ltr)'));
    expect(await readsLeftToRight(sheet.getByRole('button', { name: '15 min', exact: true }))).toBe(true);
    await sheet.getByRole('button', { name: '15 min', exact: true }).click();
    await sheet.waitFor({ state: 'hidden' });
    expect(await readsLeftToRight(player.cancelSleep)).toBe(true);
    if (process.env.POPUP_SHOTS) await page.screenshot({ path: `${process.env.POPUP_SHOTS}/arabic-countdown.png` });
    expect(errors).toEqual([]);
  });
});
