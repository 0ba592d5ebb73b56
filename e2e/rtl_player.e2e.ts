import { expect, test } from 'vitest';
import type { Locator } from 'playwright-core';
import { describeE2E, screen, useApp } from './support';
import { openPlayer, position, timeLabels, waitForProgress, withProbe } from './player_support';

/** The horizontal middle of an element on the screen. */
async function centre(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box.x + box.width / 2;
}

/** Where an element's last character sits on its last line: a full stop at the right end reads as English. */
function lastCharacter(locator: Locator): Promise<{ char: string | undefined; atRight: boolean } | null> {
  return locator.evaluate((element) => {
    const node = [...element.childNodes].reverse().find((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim());
    if (!node?.textContent) return null;
    const trimmed = node.textContent.trimEnd();
    const range = document.createRange();
    range.setStart(node, trimmed.length - 1);
    range.setEnd(node, trimmed.length);
    const last = range.getBoundingClientRect();
    range.setStart(node, 0);
    const line = [...range.getClientRects()].at(-1);
    return { char: trimmed.at(-1), atRight: line ? Math.abs(last.right - line.right) < 1 : false };
  });
}

/** Whether the element's text runs left to right: an isolated English text in a right-to-left page. */
function leftToRight(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element.matches(':dir(ltr)'));
}

describeE2E('a player in a right-to-left locale', () => {
  const app = useApp();

  test('keeps the transport row and the seek bar left to right while the rest mirrors', async () => {
    const { page, errors } = await app.open({ locale: 'ar-EG', prepare: withProbe });
    const player = await openPlayer(page, 'Playlist 01');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');

    // The transport row: loop, previous, play, next, playlist, from the left.
    const row = [player.loop, player.previous, player.play, player.next, player.playlistButton];
    const xs = await Promise.all(row.map(centre));
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
    // The icons point as in a left-to-right layout: nothing flips them.
    for (const button of [player.previous, player.next]) {
      expect(await button.locator('svg').evaluate((svg) => getComputedStyle(svg).transform)).toBe('none');
    }

    // The rest mirrors: the back arrow on the right, the speed button on the right of the bottom row.
    const width = page.viewportSize()?.width ?? 0;
    expect(await centre(player.root.getByRole('button', { name: 'Back', exact: true }))).toBeGreaterThan(width / 2);
    expect(await centre(player.speed)).toBeGreaterThan(width / 2);

    await player.play.click();
    await waitForProgress(player, 0, 3000);
    // The fill runs from the slider's left end to the thumb, which moves rightwards.
    const slider = player.root.locator('.MuiSlider-root');
    const fill = await slider.evaluate((root) => {
      const rail = root.querySelector('.MuiSlider-rail')?.getBoundingClientRect();
      const track = root.querySelector('.MuiSlider-track')?.getBoundingClientRect();
      const thumb = root.querySelector('.MuiSlider-thumb')?.getBoundingClientRect();
      return rail && track && thumb ? { railLeft: rail.left, trackLeft: track.left, trackRight: track.right, thumb: thumb.left + thumb.width / 2 } : null;
    });
    expect(fill).not.toBeNull();
    expect(Math.abs((fill?.trackLeft ?? 0) - (fill?.railLeft ?? 0))).toBeLessThan(1);
    // (the track's 1 px border on either side aside)
    expect(Math.abs((fill?.trackRight ?? 0) - (fill?.thumb ?? 0))).toBeLessThanOrEqual(3);
    // ArrowRight moves forward, as the bar runs.
    await player.pause.click();
    await player.seek.focus();
    const at = await position(player);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => position(player)).toBe(at + 1000);
    // Elapsed time under the left end, remaining under the right.
    const [elapsed] = await timeLabels(player);
    const elapsedLabel = player.root.getByText(elapsed, { exact: true }).first();
    expect(await centre(elapsedLabel)).toBeLessThan(width / 2);

    // English texts keep their own direction.
    expect(await leftToRight(player.title)).toBe(true);
    expect(await leftToRight(player.artist)).toBe(true);
    expect(await leftToRight(player.root.getByRole('heading', { level: 1 }).locator('bdi'))).toBe(true);
    expect(errors.join('\n')).toBe('');
  });

  test('isolates the dashboard cards\' English titles', async () => {
    const { page } = await app.open({ locale: 'ar-EG' });
    const card = screen(page, 'Dashboard page').getByRole('button', { name: 'Playlist 01', exact: true });
    await card.waitFor();
    expect(await leftToRight(card.locator('bdi'))).toBe(true);
  });
});

describeE2E('the second app in a right-to-left locale', () => {
  const app = useApp('lullaby');

  test('keeps the agreement\'s and the about screen\'s English sentences left to right, full stops at their end', async () => {
    const { page } = await app.open({ locale: 'ar-EG', agreement: 'unanswered' });
    const dialog = page.getByRole('dialog', { name: 'Terms of use' });
    await dialog.waitFor();
    const text = dialog.locator('.MuiDialogContentText-root').first();
    expect(await leftToRight(text)).toBe(true);
    expect(await leftToRight(dialog.getByRole('heading', { name: 'Terms of use' }))).toBe(true);
    // The sentence's last character, its full stop, is at the right of its line.
    expect(await lastCharacter(text)).toEqual({ char: '.', atRight: true });
  });

  test('keeps the about screen\'s English description left to right', async () => {
    const { page } = await app.open({ locale: 'ar-EG', route: '#/about' });
    const description = screen(page, 'About page').getByText('Gentle music and rain sounds for bedtime.', { exact: true });
    await description.waitFor();
    expect(await leftToRight(description)).toBe(true);
    expect(await lastCharacter(description)).toEqual({ char: '.', atRight: true });
  });
});
