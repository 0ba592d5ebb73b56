/*
 * Drives the audio player in a real page and checks each action against what the screen shows,
 * what the media session reports and what the audio element does. Each test opens its own page,
 * usually with a probe installed that records seeks and position updates, and ends by checking
 * that no page errors were collected. Positions and durations are in milliseconds, while recorded
 * seeks and the session's seek time are in seconds, hence the factors of 1000. State that settles
 * later is polled; plain expectations follow only once a poll or wait has shown that the change
 * arrived.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { describeE2E, useApp } from './support';
import {
  LENGTH_READ,
  MUSIC_ICON,
  PLAYLIST_01,
  artworkBytes,
  audioElement,
  callHandler,
  duration,
  expectCoverOf,
  firstPicture,
  mediaSession,
  openPlayer,
  position,
  seconds,
  seekTrack,
  timeLabels,
  trackFile,
  waitForProgress,
  withCoverReadHeld,
  withProbe,
  type PlayerControls,
  startPlaylist01,
} from './player_support';

/**
 * In menu order. The menu writes 2x, while the button shows the same speed as 2.0x.
 */
const SPEEDS = ['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x'];

/** Real time to let playback run where the rate of progress is what is checked. */
async function progressOver(page: Page, player: PlayerControls, ms: number): Promise<{ played: number; elapsed: number }> {
  // Both results are in milliseconds, so their ratio is the playback speed. The elapsed time is
  // measured instead of assumed to be `ms`, because the wait can overrun and reading the position
  // takes time too.
  const from = await position(player);
  const start = Date.now();
  await page.waitForTimeout(ms);
  const to = await position(player);
  return { played: to - from, elapsed: Date.now() - start };
}

async function choosePlaylistRow(player: PlayerControls, name: string): Promise<void> {
  // The button is clicked only when the list is not reported as open, so this can be called in
  // either state. The row's name must match in full, in the form "title - artist".
  if ((await player.playlistButton.getAttribute('aria-expanded')) !== 'true') await player.playlistButton.click();
  await player.playlist.getByRole('option', { name, exact: true }).click();
}

describeE2E('audio player', () => {
  const app = useApp();

  test('an unplayed player shows its first track with the controls that need playback disabled', async () => {
    const { page, errors } = await app.open();
    const player = await openPlayer(page, 'Playlist 01');

    await expect.poll(() => player.title.textContent()).toBe('Morning Light');
    expect(await player.artist.textContent()).toBe('Amber Coast');
    // The screen's outline: its title in the app bar, then the track's; no level skipped.
    expect(await player.root.locator('h1, h2, h3, h4, h5, h6').evaluateAll((found) => found.map((h) => h.tagName))).toEqual(['H1', 'H2']);
    // At the start of the first track, whose length its file's metadata gives before any playback.
    await expect.poll(() => timeLabels(player).then(([, remaining]) => remaining), LENGTH_READ).not.toBe('00:00');
    // The remaining label stands at the track's whole length here, between 20 and 29 seconds,
    // because nothing has been played.
    expect(await timeLabels(player)).toEqual(['00:00', expect.stringMatching(/^00:2\d$/)]);
    expect(await player.placeholder.isVisible()).toBe(true);
    expect(await player.cover.isVisible()).toBe(false);
    // Next is disabled too, although the list has more tracks: these controls wait for playback,
    // not for a neighbouring track.
    for (const control of [player.loop, player.previous, player.next, player.seek]) {
      expect(await control.isDisabled()).toBe(true);
    }
    // Nothing plays yet: the sleep timer can be set ahead of Play.
    expect(await player.sleep.isEnabled()).toBe(true);
    expect(await player.play.isEnabled()).toBe(true);
    expect(await player.speed.textContent()).toBe('1.0x');
    expect(await player.speed.getAttribute('aria-label')).toBe('1.0x, Change playback speed');

    await player.speed.click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    const entries = menu.getByRole('menuitemradio');
    expect(await entries.allTextContents()).toEqual(SPEEDS);
    // The speeds are listed in full before playback, but none can be chosen yet.
    for (const entry of await entries.all()) expect(await entry.getAttribute('aria-disabled')).toBe('true');
    expect(errors.join('\n')).toBe('');
  });

  test('Play plays the first track and tells the media session, with the generic artwork until the cover is found', async () => {
    // Holding back the cover's read makes the state before it last as long as the test needs;
    // otherwise the icon could be replaced before it was checked.
    const { prepare, release } = withCoverReadHeld();
    const { page, errors } = await app.open({ prepare });
    const player = await openPlayer(page, 'Playlist 01');
    await player.play.click();
    await player.pause.waitFor();

    await expect
      .poll(() => mediaSession(page))
      .toMatchObject({ title: 'Morning Light', artist: 'Amber Coast', album: '', playbackState: 'playing' });
    // Until there is artwork the optional call gives undefined, which is not true, so the poll
    // simply tries again.
    await expect.poll(async () => (await artworkBytes(page))?.equals(MUSIC_ICON)).toBe(true);
    expect(await player.cover.isVisible()).toBe(false);

    await waitForProgress(player, 0, 200);
    const { played, elapsed } = await progressOver(page, player, 1500);
    // The bounds are wide to allow for slow starts and coarse readings: over 1500 ms, playback
    // must advance by more than 900 and less than 2250 ms.
    expect(played).toBeGreaterThan(elapsed * 0.6);
    expect(played).toBeLessThan(elapsed * 1.5);
    expect(await duration(player)).toBeGreaterThan(20_000);
    expect(await player.loop.isEnabled()).toBe(true);
    expect(await player.sleep.isEnabled()).toBe(true);
    // Past the second after which the cover is looked for: still the icon while the file is being read.
    expect(await player.root.getByRole('progressbar', { name: 'Loading cover' }).isVisible()).toBe(true);
    expect(await player.cover.isVisible()).toBe(false);
    expect((await artworkBytes(page))?.equals(MUSIC_ICON)).toBe(true);

    // Released only after the icon has been checked a second time, so the cover that follows can
    // be put down to this read.
    release();
    await expectCoverOf(page, player, trackFile('01', 1));
    expect(errors.join('\n')).toBe('');
  });

  test("a second after a track starts its own embedded picture becomes the cover and the session's artwork", async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    const player = await startPlaylist01(page);
    // The expected bytes are taken from the track's own file, so the test holds whatever picture
    // the file carries.
    const cover = firstPicture(trackFile('01', 1));

    await expectCoverOf(page, player, trackFile('01', 1));
    await expect.poll(async () => (await artworkBytes(page))?.equals(cover)).toBe(true);

    // The next track brings its own picture, not the previous one.
    await player.next.click();
    await expect.poll(() => player.title.textContent()).toBe('Salt Breeze');
    await expectCoverOf(page, player, trackFile('01', 2));
    const second = firstPicture(trackFile('01', 2));
    // If both tracks carried the same picture, the artwork check after this would pass even with
    // the first one left in place.
    expect(second.equals(cover)).toBe(false);
    await expect.poll(async () => (await artworkBytes(page))?.equals(second)).toBe(true);
    expect(await mediaSession(page)).toMatchObject({ title: 'Salt Breeze', artist: 'Amber Coast' });
    expect(errors.join('\n')).toBe('');
  });

  test('skipping quickly through tracks reads only the cover of the track it stops on', async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    const player = await startPlaylist01(page);
    await expectCoverOf(page, player, trackFile('01', 1));
    // The app's own reads of track files (the audio element's requests are 'media').
    const read: string[] = [];
    // Listening starts after the first cover is shown, so that track's read is not counted. Only
    // the file name is kept, for example "04-driftwood.mp3".
    page.on('request', (request) => {
      if (request.resourceType() !== 'media' && request.url().endsWith('.mp3')) read.push(request.url().replace(/^.*\//, ''));
    });

    // Each title is awaited so that every click counts as its own skip, but no cover is awaited,
    // which keeps the stay on each track short.
    for (const title of ['Salt Breeze', 'Harbour Walk', 'Driftwood']) {
      await player.next.click();
      await expect.poll(() => player.title.textContent()).toBe(title);
    }
    await expectCoverOf(page, player, trackFile('01', 4));
    // An exact match: a read for either of the two tracks passed on the way would add an entry and
    // fail here.
    expect(read).toEqual(['04-driftwood.mp3']);
    expect(errors.join('\n')).toBe('');
  });
});

describeE2E('audio player controls', () => {
  const app = useApp();

  test('previous and next move through the list and stop at its ends; a row tapped while playing plays it', async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    const player = await startPlaylist01(page);
    // The first track has nothing before it, so only Next is open.
    expect(await player.previous.isDisabled()).toBe(true);
    expect(await player.next.isEnabled()).toBe(true);

    await player.next.click();
    await expect.poll(() => player.title.textContent()).toBe('Salt Breeze');
    await expect.poll(() => player.previous.isEnabled()).toBe(true);
    await player.previous.click();
    await expect.poll(() => player.title.textContent()).toBe('Morning Light');
    // The button's state follows the track, so it is polled after the move back to the first one.
    await expect.poll(() => player.previous.isDisabled()).toBe(true);

    await player.playlistButton.click();
    await player.playlist.waitFor();
    expect(await player.playlistButton.getAttribute('aria-expanded')).toBe('true');
    const rows = player.playlist.getByRole('option');
    expect(await rows.allTextContents()).toEqual(PLAYLIST_01.map((title) => `${title} - Amber Coast`));
    expect(await rows.first().getAttribute('aria-selected')).toBe('true');

    // This goes straight from the first row to the last, so it shows that a row can be reached
    // without stepping through the others.
    await choosePlaylistRow(player, 'Evening Pier - Amber Coast');
    await expect.poll(() => player.title.textContent()).toBe('Evening Pier');
    await expect.poll(() => rows.last().getAttribute('aria-selected')).toBe('true');
    expect(await rows.first().getAttribute('aria-selected')).toBe('false');
    await expect.poll(() => player.next.isDisabled()).toBe(true);
    expect(await player.previous.isEnabled()).toBe(true);
    await player.pause.waitFor();
    expect(await mediaSession(page)).toMatchObject({ title: 'Evening Pier', playbackState: 'playing' });
    // The starting point is read now, in the new track, so the progress that follows belongs to it
    // and not to the track before.
    await waitForProgress(player, await position(player), 500);
    expect(errors.join('\n')).toBe('');
  });

  test('a row tapped in a player that is not playing only selects the track it will start with', async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    // The first playlist is left playing, so there is a running session that the second player
    // must not disturb.
    await startPlaylist01(page);
    const other = await openPlayer(page, 'Playlist 02');
    await expect.poll(() => other.title.textContent()).toBe('Aurora');

    await choosePlaylistRow(other, 'Pine Shadow - Northern Lanterns');
    await expect.poll(() => other.title.textContent()).toBe('Pine Shadow');
    const rows = other.playlist.getByRole('option');
    // Counting from zero, this is the third row: selection has moved there without playback.
    expect(await rows.nth(2).getAttribute('aria-selected')).toBe('true');
    expect(await rows.first().getAttribute('aria-selected')).toBe('false');
    expect(await other.play.isVisible()).toBe(true);
    expect(await other.loop.isDisabled()).toBe(true);
    // The session still belongs to the first playlist. It changes hands only when Play is pressed
    // below.
    expect(await mediaSession(page)).toMatchObject({ title: 'Morning Light', playbackState: 'playing' });

    // Play then starts this list at the selected track.
    await other.play.click();
    await other.pause.waitFor();
    await expect.poll(async () => (await mediaSession(page)).title).toBe('Pine Shadow');
    expect(await other.title.textContent()).toBe('Pine Shadow');
    expect(errors.join('\n')).toBe('');
  });

  test('2x plays twice as fast and is shown as 2.0x', async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    const player = await startPlaylist01(page);
    await player.speed.click();
    await page.getByRole('menuitemradio', { name: '2x', exact: true }).click();
    await expect.poll(() => player.speed.textContent()).toBe('2.0x');
    await page.getByRole('menu').waitFor({ state: 'hidden' });

    // The label alone would not prove a change of speed, so the audio element's rate and the last
    // position update recorded by the probe must both say 2.
    await expect.poll(async () => (await audioElement(page))?.playbackRate).toBe(2);
    await expect.poll(() => page.evaluate(() => window.__playerProbe.positions.at(-1)?.playbackRate)).toBe(2);
    const { played, elapsed } = await progressOver(page, player, 1500);
    // The lower bound equals the upper one used for normal speed, so the two cannot be confused:
    // over 1500 ms, more than 2250 and less than 3900 ms must be played.
    expect(played).toBeGreaterThan(elapsed * 1.5);
    expect(played).toBeLessThan(elapsed * 2.6);
    expect(errors.join('\n')).toBe('');
  });

  test("the speed button's hover hint names what it does, once start-up is over", async () => {
    const { page, errors } = await app.open();
    const player = await openPlayer(page, 'Playlist 01');
    const hint = page.getByRole('tooltip', { name: 'Change playback speed' });
    // The hint's code comes after start-up: hover again until it is there.
    await expect
      .poll(async () => {
        // Moving to the corner first makes every attempt a fresh entry onto the button. A hint
        // that fails to show counts as false instead of throwing, so the poll can hover again.
        await page.mouse.move(0, 0);
        await player.speed.hover();
        // It opens after a short delay.
        return hint.waitFor({ timeout: 1000 }).then(
          () => true,
          () => false,
        );
      }, { timeout: 15_000, interval: 500 })
      .toBe(true);
    expect(await player.speed.getAttribute('aria-label')).toBe('1.0x, Change playback speed');
    expect(errors.join('\n')).toBe('');
  });

  test('dragging the slider seeks once, on release, to where it was let go', async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    const player = await startPlaylist01(page);
    const total = await duration(player);
    const box = await seekTrack(player);
    // Empties the probe's list in place, so that the seeks counted below are those made from here
    // on.
    await page.evaluate(() => (window.__playerProbe.seeks.length = 0));

    // The press lands at 10% of the track and the release at 70%. With a track of 24,000 ms the
    // seek should come out near 16,800, and anything between 15,600 and 18,000 is accepted.
    await page.mouse.move(box.x + box.width * 0.1, box.y);
    await page.mouse.down();
    for (const share of [0.3, 0.5, 0.7]) await page.mouse.move(box.x + box.width * share, box.y, { steps: 3 });
    // While the finger is down the elapsed label follows playback, not the finger.
    const [whileDragging] = await timeLabels(player);
    // The finger is at 70% by now, so a label under half of the length cannot be following it. The
    // label is in seconds, hence the division.
    expect(seconds(whileDragging)).toBeLessThan((total * 0.5) / 1000);
    expect(await page.evaluate(() => window.__playerProbe.seeks)).toEqual([]);
    await page.mouse.up();

    await expect.poll(() => page.evaluate(() => window.__playerProbe.seeks.length)).toBe(1);
    const [seek] = await page.evaluate(() => window.__playerProbe.seeks);
    expect(seek! * 1000).toBeGreaterThan(total * 0.65);
    expect(seek! * 1000).toBeLessThan(total * 0.75);
    await expect.poll(() => position(player)).toBeGreaterThan(total * 0.65);
    // Checked again after the position has settled, so a second seek arriving late would be
    // noticed.
    expect(await page.evaluate(() => window.__playerProbe.seeks)).toHaveLength(1);
    const [elapsed, remaining] = await timeLabels(player);
    // Both labels show whole seconds, so their sum can differ a little from the real length. For
    // 24,600 ms a sum from 23 to 25 is accepted.
    expect(seconds(elapsed) + seconds(remaining)).toBeGreaterThanOrEqual(Math.floor(total / 1000) - 1);
    expect(seconds(elapsed) + seconds(remaining)).toBeLessThanOrEqual(Math.ceil(total / 1000));
    expect(errors.join('\n')).toBe('');
  });

  test('with Loop on, a seek past the end is held at the end and the track starts over', async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    const player = await startPlaylist01(page);
    await player.loop.click();
    // Loop has to be on before the seek, because reaching the end without it would move on to the
    // next track.
    await expect.poll(() => player.loop.getAttribute('aria-pressed')).toBe('true');
    const total = await duration(player);
    const box = await seekTrack(player);
    await page.evaluate(() => (window.__playerProbe.seeks.length = 0));

    await page.mouse.move(box.x + box.width * 0.5, box.y);
    await page.mouse.down();
    // Ends 60 pixels beyond the slider's right edge, asking for a place after the end of the
    // track.
    await page.mouse.move(box.x + box.width + 60, box.y, { steps: 5 });
    await page.mouse.up();

    // The seek to the end, then the loop's own jump back to the start.
    await expect.poll(() => page.evaluate(() => window.__playerProbe.seeks.length), { timeout: 10_000 }).toBe(2);
    const [toEnd, restart] = await page.evaluate(() => window.__playerProbe.seeks);
    // One millisecond is allowed for rounding between the seek's seconds and the duration's
    // milliseconds.
    expect(Math.abs(toEnd! * 1000 - total)).toBeLessThanOrEqual(1);
    expect(restart).toBe(0);
    expect(await player.title.textContent()).toBe('Morning Light');
    expect(await mediaSession(page)).toMatchObject({ title: 'Morning Light', playbackState: 'playing' });
    await player.pause.waitFor();
    // Together with the unchanged title, this shows the same track running again from its
    // beginning instead of standing at its end.
    expect(await position(player)).toBeLessThan(total / 2);
    await waitForProgress(player, await position(player), 300);

    await player.loop.click();
    await expect.poll(() => player.loop.getAttribute('aria-pressed')).toBe('false');
    expect(errors.join('\n')).toBe('');
  });

  test('the slider moves by keyboard and End stops a second short of the end, on the same track', async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    const player = await startPlaylist01(page);
    // Paused first, so that only the keys move the position and it can be compared with exact
    // values.
    await player.pause.click();
    await player.play.waitFor();
    const total = await duration(player);
    // Key presses go to the focused element, so the slider needs focus before the first one.
    await player.seek.focus();
    await page.evaluate(() => (window.__playerProbe.seeks.length = 0));
    await page.keyboard.press('Home');
    await expect.poll(() => position(player)).toBe(0);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => position(player)).toBeGreaterThan(0);
    // The very end would finish the track and move on to the next one.
    await page.keyboard.press('End');
    // For a track of 24,000 ms, End lands on 23,000.
    await expect.poll(() => position(player)).toBe(total - 1000);
    await page.keyboard.press('ArrowRight');
    // One more step to the right from there must not get past that limit.
    expect(await position(player)).toBeLessThanOrEqual(total - 1000);
    expect(await player.title.textContent()).toBe('Morning Light');
    const seeks = await page.evaluate(() => window.__playerProbe.seeks);
    // Home, the first ArrowRight and End account for three. The last ArrowRight starts at the
    // limit, so whether it seeks again is left open.
    expect(seeks.length).toBeGreaterThanOrEqual(3);
    for (const seek of seeks) expect(seek * 1000).toBeLessThanOrEqual(total);
    expect(errors.join('\n')).toBe('');
  });

  test('after the last track the player stands paused at the start of the first one at normal speed', async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    const player = await openPlayer(page, 'Playlist 01');
    // Chosen before Play, so the row is only selected and playback then begins with the last
    // track.
    await choosePlaylistRow(player, 'Evening Pier - Amber Coast');
    await expect.poll(() => player.title.textContent()).toBe('Evening Pier');
    expect(await player.play.isVisible()).toBe(true);
    await player.play.click();
    await player.pause.waitFor();
    await expect.poll(async () => (await mediaSession(page)).title).toBe('Evening Pier');
    // The speed is raised so that its return to 1.0x at the end can be seen.
    await player.speed.click();
    await page.getByRole('menuitemradio', { name: '2x', exact: true }).click();
    await expect.poll(() => player.speed.textContent()).toBe('2.0x');
    await waitForProgress(player, 0, 200);

    const total = await duration(player);
    // Jumps to 1.5 seconds before the end through the session's handler. At double speed the rest
    // takes about 0.75 seconds, so the track finishes by itself.
    await callHandler(page, 'seekto', { seekTime: total / 1000 - 1.5 });

    // The Play button coming back is the sign that playback stopped, and the checks on the first
    // track depend on it.
    await player.play.waitFor({ timeout: 10_000 });
    await expect.poll(() => player.title.textContent()).toBe('Morning Light');
    await expect.poll(() => timeLabels(player).then(([elapsed]) => elapsed)).toBe('00:00');
    expect(await player.speed.textContent()).toBe('1.0x');
    // A missing audio element would give undefined and fail too, so the element must still exist
    // and be paused.
    expect((await audioElement(page))?.paused).toBe(true);
    expect(await mediaSession(page)).toMatchObject({ title: 'Morning Light', playbackState: 'paused' });
    expect(errors.join('\n')).toBe('');
  });
});

describeE2E('sleep timer', () => {
  const app = useApp();

  // The sheet is found by the Seconds field inside it, since its role alone could match other
  // elements. Waiting until it is hidden lets the next steps act on the player itself.
  async function startTimer(page: Page, player: PlayerControls, secondsValue: string): Promise<void> {
    await player.sleep.click();
    const sheet = page.getByRole('presentation').filter({ has: page.getByRole('spinbutton', { name: 'Seconds' }) });
    await sheet.getByRole('spinbutton', { name: 'Seconds' }).fill(secondsValue);
    await sheet.getByRole('button', { name: 'OK', exact: true }).click();
    await sheet.waitFor({ state: 'hidden' });
  }

  test('counts down the picked time, then pauses playback', async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    const player = await startPlaylist01(page);
    // Every label the button shows, in order, so no second of the countdown can go unseen.
    await player.sleep.evaluate((button) => {
      // The list starts with the label shown before the timer, and it is kept on the window
      // because evaluate returns a copy that later changes would not reach.
      const seen: string[] = [button.textContent ?? ''];
      (window as unknown as { __sleepLabels: string[] }).__sleepLabels = seen;
      // Must be in place before the timer starts, or the first labels would be lost. A label equal
      // to the last one is skipped, so several changes to the page for one second count once.
      new MutationObserver(() => {
        if (button.textContent !== seen.at(-1)) seen.push(button.textContent ?? '');
      }).observe(button, { subtree: true, childList: true, characterData: true });
    });
    await startTimer(page, player, '2');
    // The clock starts once the sheet is gone, slightly after OK was pressed, so the measured time
    // can be a little shorter than the countdown itself.
    const started = Date.now();

    await player.play.waitFor({ timeout: 8000 });
    // A pause before the picked time ran out would be a fault; how late it comes is measured elsewhere.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2500);
    expect((await audioElement(page))?.paused).toBe(true);
    expect((await mediaSession(page)).playbackState).toBe('paused');
    // The labels count 2, 1, 0 and then return to the idle text; a skipped or repeated second
    // would change this list.
    expect(await page.evaluate(() => (window as unknown as { __sleepLabels: string[] }).__sleepLabels)).toEqual([
      'Sleep timer',
      '0 min : 2 sec',
      '0 min : 1 sec',
      '0 min : 0 sec',
      'Sleep timer',
    ]);
    expect(errors.join('\n')).toBe('');
  });

  test('a cancelled countdown leaves playback running', async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    const player = await startPlaylist01(page);
    await startTimer(page, player, '1');
    await player.cancelSleep.click();
    // The idle button is back, so the countdown has been dropped before playback is measured.
    await player.sleep.waitFor();

    // Three seconds outlast the one-second timer. Had it kept running, it would have paused
    // playback within this stretch and the Pause button would be gone.
    const { played } = await progressOver(page, player, 3000);
    expect(played).toBeGreaterThan(2000);
    expect(await player.pause.isVisible()).toBe(true);
    expect(errors.join('\n')).toBe('');
  });
});
