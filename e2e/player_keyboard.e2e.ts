/*
 * Presses keys on a real page and compares the player's state before and after. Most key tests
 * start from `pausedAt`, which gives a position that stands still, and use `snapshot` to catch
 * side effects as well as the intended change. Where the focus sits decides what a key means, so
 * the helpers move it on purpose: on the page the arrows jump 5 seconds, on the seek slider 1
 * second. Other tests read computed styles to check the focus rings and the colours of the cover
 * placeholder.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { describeE2E, screen, useApp } from './support';
import { LENGTH_READ, type PlayerControls, duration, openPlayer, position, seconds, timeLabels, waitForProgress, withCoverReadHeld, withProbe } from './player_support';

/** The player paused at `at` ms of its first track, so positions stand still while keys move them. */
async function pausedAt(page: Page, at: number): Promise<PlayerControls> {
  const player = await openPlayer(page, 'Playlist 01');
  await player.play.click();
  await waitForProgress(player, 0, 200);
  await player.pause.click();
  await player.play.waitFor();
  await player.seek.focus();
  await page.keyboard.press('Home');
  // One press moves the focused slider by a second, so `at` must be a multiple of 1000. For 10_000
  // this presses ten times; 10_500 would press eleven times, land on 11_000 and never meet the
  // poll below.
  for (let i = 0; i < at / 1000; i++) await page.keyboard.press('ArrowRight');
  await expect.poll(() => position(player)).toBe(at);
  // Without this the slider would keep the focus, and the next arrow would move 1 second instead
  // of the page's 5.
  await blur(page);
  return player;
}

/** Leaves the focus on the page itself, where the player's keys are heard. */
async function blur(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/** The position, once it has stood still for a moment (a seek has landed). */
async function settledPosition(player: PlayerControls): Promise<number> {
  // No real position is negative, so the first reading cannot match and at least two readings are
  // compared.
  let last = -1;
  await expect
    .poll(async () => {
      const now = await position(player);
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return last;
}

/** What a key press can change on the screen; the position once it stands still, unless playing. */
async function snapshot(player: PlayerControls) {
  // Read first because it decides how the position is taken: while the track plays, two readings
  // in a row keep differing and `settledPosition` could time out.
  const playing = await player.pause.isVisible();
  return {
    title: await player.title.textContent(),
    playing,
    position: playing ? await position(player) : await settledPosition(player),
    loop: await player.loop.getAttribute('aria-pressed'),
  };
}

/** The ring a control shows while it has the keyboard's focus: its outline, or a card's inner ring. */
function focusRing(control: Locator): Promise<{ outline: number; inner: number }> {
  return control.evaluate((element) => {
    const own = getComputedStyle(element);
    const after = getComputedStyle(element, '::after');
    // Looks for an inset shadow without offset or blur and captures its spread: `0px 0px 0px 2px
    // inset` gives 2. Without a match the inner ring counts as 0.
    const inner = /0px 0px 0px (\d+)px inset/.exec(after.boxShadow);
    return {
      outline: own.outlineStyle === 'solid' ? parseFloat(own.outlineWidth) : 0,
      inner: after.content !== 'none' && inner ? Number(inner[1]) : 0,
    };
  });
}

describeE2E('player keyboard', () => {
  const app = useApp();

  test('before Play the first track shows its length from its file, the one playing then measures', async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    const player = await openPlayer(page, 'Playlist 01');

    // The second label counts the time remaining, which at position 0 is the whole length. The
    // poll waits for the length to be read from the file, which happens without Play.
    await expect.poll(() => timeLabels(player).then(([, remaining]) => seconds(remaining)), LENGTH_READ).toBeGreaterThan(20);
    const [elapsed, before] = await timeLabels(player);
    expect(elapsed).toBe('00:00');
    expect(await player.seek.getAttribute('aria-valuetext')).toMatch(/^0 seconds of \d+ seconds$/);
    await player.play.click();
    await waitForProgress(player, 0, 200);

    // The file's metadata and the engine agree, to the second the labels show.
    expect(Math.abs(Math.round((await duration(player)) / 1000) - seconds(before))).toBeLessThanOrEqual(1);
    expect(errors.join('\n')).toBe('');
  });

  test('the cover placeholder and the loading ring are drawn in the player\'s colours, in no box of another colour', async () => {
    // The cover reader's fetch of the file waits, so the ring stays up.
    const { prepare, release } = withCoverReadHeld();
    const { page } = await app.open({ prepare });
    const player = await openPlayer(page, 'Playlist 01');
    const tile = player.root.locator('[data-cover-placeholder]');
    // The accent colour is taken from the progress ring beside the Play button, or from the button
    // itself if there is no such ring.
    const primary = await player.play.evaluate((button) => getComputedStyle(button.parentElement?.querySelector('.MuiCircularProgress-root') ?? button).color);
    expect(await tile.evaluate((el) => getComputedStyle(el.querySelector('svg') ?? el).color)).toBe(primary);

    await player.play.click();
    const ring = player.root.getByRole('progressbar', { name: 'Loading cover' });
    await ring.waitFor();
    // Every box between the ring and the media area is see-through: the placeholder shows around it.
    const backgrounds = await ring.evaluate((el) => {
      const found: string[] = [];
      // Climbs from the ring towards the media area and notes each box's background. It stops at
      // the first ancestor that also contains the placeholder, since that box lies behind both and
      // may have a colour.
      for (let at: Element | null = el; at && !at.hasAttribute('data-player-content'); at = at.parentElement) {
        if (at.querySelector('[data-cover-placeholder]')) break;
        found.push(getComputedStyle(at).backgroundColor);
      }
      return found;
    });
    expect(backgrounds.every((colour) => colour === 'rgba(0, 0, 0, 0)')).toBe(true);
    // The cover cannot appear while its read is held, so the release has to come before the wait.
    release();
    await player.cover.waitFor();
  });

  // `change` names just the fields that should differ from the snapshot taken at 10 seconds; the
  // rest must stay as they were. ArrowLeft therefore expects 10_000 - 5000 = 5000, and an empty
  // `change` means that the keys had no lasting effect.
  test.each<{ keys: string[]; change: Partial<Awaited<ReturnType<typeof snapshot>>>; dialog?: true }>([
    { keys: ['Space'], change: { playing: true } },
    { keys: ['k'], change: { playing: true } },
    { keys: ['ArrowRight'], change: { position: 15_000 } },
    { keys: ['ArrowLeft'], change: { position: 5000 } },
    { keys: ['l'], change: { position: 20_000 } },
    { keys: ['j'], change: { position: 0 } },
    { keys: ['Home'], change: { position: 0 } },
    { keys: ['Shift+N'], change: { title: 'Salt Breeze', position: 0 } },
    { keys: ['Shift+N', 'Shift+P'], change: { position: 0 } },
    { keys: ['r'], change: { loop: 'true' } },
    { keys: ['?'], change: {}, dialog: true },
    // L seeks, so it is not the loop; End would finish the track; N and P need Shift.
    { keys: ['End', 'n', 'p'], change: {} },
  ])('on the page, $keys changes $change', async ({ keys, change, dialog }) => {
    const { page, errors } = await app.open({ prepare: withProbe });
    const player = await pausedAt(page, 10_000);
    const before = await snapshot(player);

    for (const key of keys) await page.keyboard.press(key);
    const shortcuts = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    if (dialog) {
      await shortcuts.waitFor();
      await page.keyboard.press('Escape');
      await shortcuts.waitFor({ state: 'hidden' });
    }
    // Waits for the new track to be shown, so that the snapshot does not catch the old title.
    if (change.title) await expect.poll(() => player.title.textContent()).toBe(change.title);
    const after = await snapshot(player);

    if (change.playing) {
      // Resumed from where it stood.
      expect(after.position).toBeGreaterThanOrEqual(10_000);
      // A running position has no exact expected value. Once its lower bound is checked, it is set
      // back to the old one so that the full comparison can cover the other fields.
      after.position = before.position;
    }
    expect(after).toEqual({ ...before, ...change });
    expect(await shortcuts.isVisible()).toBe(false);
    expect(errors.join('\n')).toBe('');
  });

  test.each([
    { where: 'a text field', focus: 'input' },
    { where: 'the speed menu', focus: 'menu' },
    { where: 'the sleep timer sheet', focus: 'sheet' },
  ])('keys do nothing while $where has the focus', async ({ focus }) => {
    const { page } = await app.open({ prepare: withProbe });
    const player = await pausedAt(page, 10_000);
    const before = await snapshot(player);
    if (focus === 'input') {
      // A text field on the screen (the player has none of its own): its keys are its own.
      await player.root.evaluate((root) => root.prepend(Object.assign(document.createElement('input'), { ariaLabel: 'Note' })));
      await player.root.getByRole('textbox', { name: 'Note' }).focus();
    } else if (focus === 'menu') {
      await player.speed.click();
      await page.getByRole('menu').waitFor();
    } else {
      await player.sleep.click();
      await page.getByRole('spinbutton', { name: 'Hours' }).focus();
    }

    for (const key of ['Space', 'k', 'ArrowRight', 'ArrowLeft', 'l', 'j', 'Home', 'Shift+N', 'Shift+P', 'r', '?']) await page.keyboard.press(key);
    // Closes the menu or sheet if one is still open. In the text field case neither exists, and
    // the wait for a hidden element is met at once.
    await page.keyboard.press('Escape');
    await page.getByRole('menu').or(page.getByRole('spinbutton', { name: 'Hours' })).first().waitFor({ state: 'hidden' });
    // Puts the focus back on the page, so the state is compared after the field, menu or sheet has
    // been left.
    await blur(page);

    expect(await snapshot(player)).toEqual(before);
  });

  test('the shortcuts dialog lists the keys and goes on Back and Escape', async () => {
    const { page } = await app.open();
    const player = await openPlayer(page, 'Playlist 01');
    await blur(page);

    await page.keyboard.press('?');
    const dialog = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    await dialog.waitFor();
    const rows = await dialog.getByRole('row').allTextContents();
    // `allTextContents` joins a row's cells without a space: the key `J` and the text `Back 10
    // seconds` read as `JBack 10 seconds`.
    expect(rows).toEqual([
      'Space or KPlay or pause',
      'Left arrowBack 5 seconds',
      'Right arrowForward 5 seconds',
      'JBack 10 seconds',
      'LForward 10 seconds',
      'HomeGo to the start of the track',
      'Shift+NNext track',
      'Shift+PPrevious track',
      'RLoop the track on or off',
      '?Show these shortcuts',
    ]);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    await page.keyboard.press('?');
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    // Back closed the dialog, not the screen.
    expect(await player.root.isVisible()).toBe(true);
  });

  test('the seek slider moves 1 s on arrows and 10 s on Page Up/Down, stops short of the end, and speaks words', async () => {
    const { page } = await app.open({ prepare: withProbe });
    const player = await pausedAt(page, 10_000);
    const length = await duration(player);
    await player.seek.focus();

    // The moves build on each other, so their order matters: from 10_000 the arrows lead to
    // 11_000, 12_000 and 11_000, then Page Up adds 10_000 and Page Down takes it off again.
    const moves: [string, number][] = [
      ['ArrowRight', 11_000],
      ['ArrowUp', 12_000],
      ['ArrowLeft', 11_000],
      ['PageUp', 21_000],
      ['PageDown', 11_000],
      ['Home', 0],
      ['End', length - 1000],
    ];
    for (const [key, at] of moves) {
      await page.keyboard.press(key);
      await expect.poll(() => position(player), { message: key }).toBe(at);
    }
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowRight');
    // Nothing is expected to happen here, so there is no event to wait for. The pause gives a
    // wrongly finished track time to move on to the next title.
    await page.waitForTimeout(500);
    expect(await player.title.textContent()).toBe('Morning Light');
    expect(await position(player)).toBe(length - 1000);

    await page.keyboard.press('Home');
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => player.seek.getAttribute('aria-valuetext')).toMatch(/^5 seconds of \d+ seconds$/);
    // The player's other keys still work from the slider.
    await page.keyboard.press('Space');
    await player.pause.waitFor();
  });

  test('every control the keyboard reaches shows a ring of at least 2 px, and a pointer\'s focus none', async () => {
    const { page } = await app.open();
    const dashboard = screen(page, 'Dashboard page');
    await dashboard.waitFor();
    const card = dashboard.getByRole('button', { name: 'Playlist 01', exact: true });
    await card.focus();
    // Leaves the card and comes back with Tab, so that its focus comes from the keyboard and not
    // from the scripted `focus()` call.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    expect(await focusRing(card)).toMatchObject({ inner: 2 });

    const player = await openPlayer(page, 'Playlist 01');
    await player.play.click();
    await waitForProgress(player, 0, 200);
    // The pointer's focus: no ring.
    expect(await focusRing(player.pause)).toEqual({ outline: 0, inner: 0 });
    const reached: string[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const focused = await player.root.evaluate((root) => {
        const element = document.activeElement;
        // Tab can also land outside the player. Those stops come back as null and are skipped by
        // the loop, though they still use up one of the twelve presses.
        if (!element || !root.contains(element)) return null;
        // The slider's ring is on its thumb, around the range input that has the focus.
        const style = getComputedStyle(element.closest('.MuiSlider-thumb') ?? element);
        return {
          name: element.getAttribute('aria-label') ?? element.textContent ?? '',
          ring: style.outlineStyle === 'solid' ? parseFloat(style.outlineWidth) : 0,
        };
      });
      if (!focused) continue;
      expect(focused.ring, focused.name).toBeGreaterThanOrEqual(2);
      reached.push(focused.name);
    }
    // Checks that these controls were among the stops; their order, repeats and further controls
    // do not matter.
    expect(reached).toEqual(expect.arrayContaining(['Back', 'Seek', 'Loop', 'Pause', 'Next track', 'Playlist', 'Sleep timer']));
  });
});
