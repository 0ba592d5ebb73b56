/*
 * Plays music in one screen and checks the bar that represents it on the others: its text,
 * buttons, place in the layout, colours, keyboard access and right-to-left order. Most tests start
 * a playlist, leave the player and then look at the bar on the dashboard. State is compared on
 * several sides, since the bar, the audio element and the media session must agree after an action
 * on one of them. Sessions are opened with the probe prepared, before any music starts. The
 * measuring helpers run inside the page and hand back plain numbers.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { describeE2E, screen, useApp } from './support';
import {
  artworkBytes,
  audioElement,
  bytesAt,
  callHandler,
  controls,
  firstPicture,
  leavePlayer,
  mediaSession,
  openPlayer,
  startPlaylist01,
  trackFile,
  withProbe,
} from './player_support';

/**
 * Scoped to one screen because several can be mounted at once, each with a bar of its own. The
 * locator is resolved anew at each use, so it may be made before the bar exists.
 */
function bar(region: Locator): Locator {
  return region.getByRole('region', { name: 'Now playing', exact: true });
}

function dashboard(page: Page): Locator {
  return screen(page, 'Dashboard page');
}

/** Where the screen's content ends, the bar sits and the bottom slot begins (its top edges, in px). */
function frameEdges(region: Locator): Promise<{ contentBottom: number; barTop: number | null; barBottom: number | null; slotTop: number }> {
  return region.evaluate((root) => {
    // The bar is an optional sibling between the content and the slot. When it is there, the
    // content is two steps before the slot, otherwise one.
    const slot = root.querySelector('[data-bottom-slot]');
    const content = slot?.previousElementSibling?.matches('[data-now-playing]')
      ? slot.previousElementSibling.previousElementSibling
      : slot?.previousElementSibling;
    const nowPlaying = root.querySelector('[data-now-playing]');
    if (!slot || !content) throw new Error('No frame');
    // Without a bar both of its edges are null, which a caller can tell from an edge at 0.
    const barBox = nowPlaying?.getBoundingClientRect() ?? null;
    return {
      contentBottom: content.getBoundingClientRect().bottom,
      barTop: barBox?.top ?? null,
      barBottom: barBox?.bottom ?? null,
      slotTop: slot.getBoundingClientRect().top,
    };
  });
}

describeE2E('now-playing bar', () => {
  const app = useApp();

  test('on the dashboard and the about screen while music is loaded: track, playlist, play/pause, and a tap back to the player', async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    await dashboard(page).waitFor();
    expect(await bar(dashboard(page)).count()).toBe(0);

    const player = await startPlaylist01(page);
    // The screen of the player that is playing shows no bar for its own music.
    expect(await bar(player.root).count()).toBe(0);
    await leavePlayer(page);

    const onDashboard = bar(dashboard(page));
    await onDashboard.waitFor();
    // With the m flag the anchors match at line ends, so other lines in the bar, before or after
    // these two, do not matter.
    expect(await onDashboard.innerText()).toMatch(/^Morning Light\nAmber Coast · Playlist 01$/m);
    // Between the content and the banner's slot, covering neither.
    const edges = await frameEdges(dashboard(page));
    // Any comparison with NaN is false, so a missing bar fails here instead of passing as an edge
    // at 0.
    expect(edges.contentBottom).toBeLessThanOrEqual(edges.barTop ?? NaN);
    expect(edges.barBottom).toBeLessThanOrEqual(edges.slotTop);
    // 4.5 is the WCAG AA minimum for text of normal size.
    for (const ratio of await barContrast(onDashboard)) expect(ratio).toBeGreaterThanOrEqual(4.5);

    await onDashboard.getByRole('button', { name: 'Pause music', exact: true }).click();
    await expect.poll(async () => (await mediaSession(page)).playbackState).toBe('paused');
    expect((await audioElement(page))?.paused).toBe(true);
    // Paused mid-track, the music is still loaded.
    await onDashboard.getByRole('button', { name: 'Play music', exact: true }).click();
    await expect.poll(async () => (await audioElement(page))?.paused).toBe(false);

    // Changing only the hash keeps the document, and with it the audio element, so the music plays
    // on.
    await page.evaluate(() => (location.hash = '#/about'));
    const about = screen(page, 'About page');
    await bar(about).getByRole('button', { name: 'Pause music', exact: true }).waitFor();

    await bar(about).getByRole('button', { name: 'Open player', exact: true }).click();
    const back = await openPlayerScreen(page);
    // A Pause button, not Play, shows that the player opened on the running music.
    await back.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    expect(await bar(back).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test("a track that starts behind another screen gets its cover, on the bar and in the notification", async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    await startPlaylist01(page);
    await leavePlayer(page);
    const onDashboard = bar(dashboard(page));
    await onDashboard.waitFor();

    await callHandler(page, 'nexttrack');
    await expect.poll(() => onDashboard.innerText()).toMatch(/^Salt Breeze\n/m);
    // The expected picture is taken from the second track's own file, so a cover left over from
    // the first track cannot match unless the two are identical.
    const cover = firstPicture(trackFile('01', 2));
    // A read that fails counts as not there yet: null gives undefined, which is not true, and the
    // poll goes on for up to 8 seconds.
    await expect.poll(async () => (await artworkBytes(page).catch(() => null))?.equals(cover), { timeout: 8000 }).toBe(true);
    const shown = await onDashboard.locator('img').getAttribute('src');
    expect(shown && (await bytesAt(page, shown)).equals(cover)).toBe(true);
    expect(errors).toEqual([]);
  });

  test('follows the media session: its pause shows Play, its stop takes the bar away and gives the room back', async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    await startPlaylist01(page);
    await leavePlayer(page);
    const onDashboard = bar(dashboard(page));
    await onDashboard.waitFor();
    // Measured while the bar is still there, to compare with the layout after it has gone.
    const before = await frameEdges(dashboard(page));

    await callHandler(page, 'pause');
    await onDashboard.getByRole('button', { name: 'Play music', exact: true }).waitFor();
    await callHandler(page, 'play');
    await onDashboard.getByRole('button', { name: 'Pause music', exact: true }).waitFor();

    await callHandler(page, 'stop');
    // The bar must leave the document, not just be hidden, since frameEdges finds it by its
    // attribute either way.
    await onDashboard.waitFor({ state: 'detached' });
    const after = await frameEdges(dashboard(page));
    expect(after.barTop).toBeNull();
    // Zero digits of precision allow a difference below half a pixel, enough for fractional
    // layout.
    expect(after.contentBottom).toBeCloseTo(after.slotTop, 0);
    // The content gets back the 64 px the bar took: if it ended at 500 before, it must now end at
    // about 564.
    expect(after.contentBottom - before.contentBottom).toBeCloseTo(64, 0);
    expect(errors).toEqual([]);
  });

  test('a second player names the playlist that plays and takes over on request', async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    await startPlaylist01(page);
    const second = await openPlayer(page, 'Playlist 02');

    // A player showing another playlist than the one playing does get the bar, unlike the playing
    // one.
    const elsewhere = bar(second.root);
    await elsewhere.waitFor();
    expect(await elsewhere.innerText()).toContain('Playlist 01');
    const line = second.root.getByRole('status').filter({ hasText: 'is playing' });
    expect(await line.innerText()).toBe('Playlist 01 is playing');
    // Merely opening the second player must leave the media session on the first playlist's track.
    expect((await mediaSession(page)).title).toBe('Morning Light');

    await second.root.getByRole('button', { name: 'Play this playlist', exact: true }).click();
    await second.pause.waitFor();
    await expect.poll(async () => (await mediaSession(page)).title).toBe('Aurora');
    await elsewhere.waitFor({ state: 'detached' });
    expect(await line.count()).toBe(0);

    await leavePlayer(page);
    await expect.poll(() => bar(dashboard(page)).innerText()).toMatch(/^Aurora\nNorthern Lanterns · Playlist 02$/m);
    expect(errors).toEqual([]);
  });

  test('shows the running sleep timer', async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    const player = await startPlaylist01(page);
    await player.sleep.click();
    // Found by the Minutes field it holds, as other elements on the page may have the presentation
    // role too.
    const sheet = page.getByRole('presentation').filter({ has: page.getByRole('spinbutton', { name: 'Minutes' }) });
    await sheet.getByRole('spinbutton', { name: 'Minutes' }).fill('30');
    await sheet.getByRole('button', { name: /^ok$/i }).click();
    await player.cancelSleep.waitFor();
    await leavePlayer(page);

    const timer = bar(dashboard(page)).getByRole('timer');
    await timer.waitFor();
    // The timer may already have ticked: 30 min : 0 turns into 29 min : 59 a second later. The
    // label may leave the seconds unpadded, while the text needs two digits, as in 29:05. The two
    // are read one after the other and may differ by a second, so each has its own pattern.
    expect(await timer.getAttribute('aria-label')).toMatch(/^Sleep timer: (29 min : \d{1,2}|30 min : 0) sec$/);
    expect(await timer.innerText()).toMatch(/^(29:[0-5]\d|30:00)$/);
    // Cancelled on the player, it leaves the bar.
    await bar(dashboard(page)).getByRole('button', { name: 'Open player', exact: true }).click();
    await controls(page).cancelSleep.click();
    await leavePlayer(page);
    // Waiting for the bar first makes the count of 0 mean a bar without a timer, not a bar that
    // has yet to appear.
    await bar(dashboard(page)).waitFor();
    expect(await timer.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('is reached by keyboard, with a visible focus ring, and answers Enter and Space', async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    await startPlaylist01(page);
    await leavePlayer(page);
    await bar(dashboard(page)).waitFor();

    await tabTo(page, 'Pause music');
    expect(await focusRing(page)).toEqual({ width: 2, style: 'solid' });
    await page.keyboard.press('Space');
    await expect.poll(async () => (await audioElement(page))?.paused).toBe(true);

    await tabTo(page, 'Open player');
    expect(await focusRing(page)).toEqual({ width: 2, style: 'solid' });
    await page.keyboard.press('Enter');
    // Space paused the music above, so the opened player must offer Play.
    await (await openPlayerScreen(page)).getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(errors).toEqual([]);
  });

  test('mirrors in Arabic, all but the play/pause glyph', async () => {
    const { page, errors } = await app.open({ prepare: withProbe, locale: 'ar-EG' });
    await startPlaylist01(page);
    await leavePlayer(page);
    const onDashboard = bar(dashboard(page));
    await onDashboard.waitFor();
    // An element with no box gives NaN, which fails each comparison below.
    const box = (locator: Locator) => locator.boundingBox().then((b) => b ?? { x: NaN, width: NaN });
    // The cover may be a picture or a decorative span in its place; the first match in document
    // order is taken.
    const [cover, title, toggle] = await Promise.all([
      box(onDashboard.locator('img, [data-now-playing] span[aria-hidden]').first()),
      box(onDashboard.getByText('Morning Light', { exact: true })),
      box(onDashboard.getByRole('button', { name: 'Pause music', exact: true })),
    ]);
    // Right to left: the cover first on the right, then the title, the button at the far left.
    expect(cover.x).toBeGreaterThan(title.x);
    // The button's right edge may touch the title's left edge but not pass it: a button at 8 and
    // 48 wide ends at 56, so the title must start at 56 or later.
    expect(toggle.x + toggle.width).toBeLessThanOrEqual(title.x);
    // A mirrored glyph would carry a transform such as a scale of -1 on the x axis; none means it
    // is drawn as it is.
    const glyph = await onDashboard.getByRole('button', { name: 'Pause music', exact: true }).locator('svg').evaluate((svg) => getComputedStyle(svg).transform);
    expect(glyph).toBe('none');

    // A second player's English line reads left to right inside the mirrored screen.
    const second = await openPlayer(page, 'Playlist 02');
    const line = second.root.getByRole('status').filter({ hasText: 'is playing' });
    expect(await line.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
    expect(errors).toEqual([]);
  });
});

/** Moves the keyboard focus forward until it reaches the button named `name`. */
async function tabTo(page: Page, name: string): Promise<void> {
  // Focus moves before the first check, so a button that already has it is only found after going
  // round. The match is on aria-label alone, and 40 steps keep a missing button from looping
  // forever.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if ((await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) === name) return;
  }
  throw new Error(`The keyboard never reached ${name}`);
}

/**
 * Reads whichever element has the focus, so the caller must have moved it there first. A width of
 * "2px" comes back as 2.
 */
function focusRing(page: Page): Promise<{ width: number; style: string }> {
  return page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return { width: parseFloat(style.outlineWidth), style: style.outlineStyle };
  });
}

/**
 * The heading ties this to Playlist 01: with another playlist open the wait would time out.
 */
async function openPlayerScreen(page: Page): Promise<Locator> {
  const player = screen(page, 'Audio player page');
  await player.getByRole('heading', { level: 1, name: 'Playlist 01' }).waitFor();
  return player;
}

/** The WCAG contrast of an element's text on the bar's (opaque) background. */
function barContrast(region: Locator): Promise<number[]> {
  // The helpers are defined inside because the function is sent to the page as text and cannot
  // reach anything in this module.
  return region.evaluate((root) => {
    // Expects channels from 0 to 255 and drops the alpha: rgba(16, 32, 48, 0.9) gives 16, 32, 48.
    // That is why the background has to be opaque for the ratio to hold.
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (css: string) => {
      const [r = 0, g = 0, b = 0] = rgb(css).map((c) => {
        const v = c / 255;
        // Undoes the sRGB curve, which is linear near black: a channel of 10 (0.0392) is still
        // divided by 12.92, while 11 (0.0431) takes the power.
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const background = getComputedStyle(root).backgroundColor;
    return [...root.querySelectorAll('span[dir], button')].map((element) => {
      // The lighter of the two goes first, whichever is the text, so the ratio is at least 1.
      // White on black gives 1.05 / 0.05 = 21.
      const [light, dark] = [luminance(getComputedStyle(element).color), luminance(background)].sort((a, b) => b - a) as [number, number];
      return (light + 0.05) / (dark + 0.05);
    });
  });
}

describeE2E('now-playing bar in the second app', () => {
  const app = useApp('lullaby');

  test("is drawn in the playing player's own colours, readable", async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    const player = await openPlayer(page, 'Lullabies');
    await player.play.click();
    await player.pause.waitFor();
    // Read while the player is still the open screen, for comparison with the bar once it is left.
    const appBarColour = await player.root.locator('header').first().evaluate((header) => getComputedStyle(header).backgroundColor);
    await leavePlayer(page);

    const onDashboard = bar(dashboard(page));
    await onDashboard.waitFor();
    expect(await onDashboard.innerText()).toContain('Lullabies');
    const background = await onDashboard.evaluate((root) => getComputedStyle(root).backgroundColor);
    // The player's app bar colour, made opaque over the screen behind it (a tenth of it shows through).
    const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const [bar3, appBar3] = [channels(background), channels(appBarColour)];
    expect(bar3).toHaveLength(3);
    // A tenth of the full range of 255 is 25.5, hence 26. A channel of 200 over a backdrop of 0
    // comes out at 180, a difference of 20. A missing channel gives NaN and fails.
    bar3.forEach((channel, i) => expect(Math.abs(channel - (appBar3[i] ?? NaN))).toBeLessThanOrEqual(26));
    for (const ratio of await barContrast(onDashboard)) expect(ratio).toBeGreaterThanOrEqual(4.5);
    expect(errors).toEqual([]);
  });
});
