/*
 * Runs the app in a browser and checks that playback belongs to the app as a whole, not to the
 * player screen that started it. Tests compare three views of one state: the controls on screen,
 * the page's media session and the audio element itself. The last is reachable only through the
 * probe, so each test opens the app with `withProbe` before starting Playlist 01. Media session
 * actions are triggered by calling the handlers the app registered, and every test ends by
 * requiring an empty error list.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { describeE2E, screen, useApp } from './support';
import {
  LENGTH_READ,
  audioElement,
  callHandler,
  duration,
  expectCoverOf,
  leavePlayer,
  mediaSession,
  openPlayer,
  position,
  timeLabels,
  trackFile,
  waitForProgress,
  withProbe,
  startPlaylist01,
} from './player_support';

/** The audio element's position in ms, which goes on while no player screen is shown. */
async function audioPosition(page: Page): Promise<number> {
  // Null until some element has played; throwing then keeps a missing element from passing as
  // position 0.
  const audio = await audioElement(page);
  if (!audio) throw new Error('No audio element has played');
  return audio.currentTime * 1000;
}

describeE2E('playback beyond the player screen', () => {
  const app = useApp();

  test('playback goes on after leaving the player, and coming back shows it at once without pressing Play', async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    const player = await startPlaylist01(page);
    await expectCoverOf(page, player, trackFile('01', 1));
    await leavePlayer(page);
    // Read once the dashboard is up, so whatever is gained beyond it was played without a player
    // screen.
    const left = await audioPosition(page);

    await expect.poll(() => audioPosition(page)).toBeGreaterThan(left + 800);
    expect((await audioElement(page))?.paused).toBe(false);
    expect(await mediaSession(page)).toMatchObject({ title: 'Morning Light', playbackState: 'playing' });
    const away = await audioPosition(page);

    // Clicked directly rather than through `openPlayer`, which would also wait for Play or Pause
    // and so hide a late button. The locators in `player` resolve anew on each use, so they fit
    // the reopened screen.
    await screen(page, 'Dashboard page').getByRole('button', { name: 'Playlist 01', exact: true }).click();
    await player.title.waitFor();
    // Shown with the screen, not after a press or a reload of the track.
    expect(await player.pause.isVisible()).toBe(true);
    expect(await player.title.textContent()).toBe('Morning Light');
    // Further on than when the screen was left (the slider moves in steps of about 100 ms).
    expect(await position(player)).toBeGreaterThan(left + 800);
    // The slider may trail the element a little: with `away` at 2600, a reading of 2450 passes and
    // 2300 fails.
    expect(await position(player)).toBeGreaterThan(away - 200);
    expect(await duration(player)).toBeGreaterThan(20_000);
    expect((await timeLabels(player))[0]).not.toBe('00:00');
    // Tighter than the default 5000 ms, since the cover should be back almost with the screen.
    await expectCoverOf(page, player, trackFile('01', 1), 1500);
    await waitForProgress(player, await position(player), 300);
    expect(errors).toEqual([]);
  });

  test("another playlist's player stays inactive while one plays, until its own Play takes over", async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    await startPlaylist01(page);
    // `openPlayer` goes back to the dashboard by itself. Its locators match whichever player
    // screen is showing, so the title checks are what tell the two playlists apart.
    const other = await openPlayer(page, 'Playlist 02');

    await expect.poll(() => other.title.textContent()).toBe('Aurora');
    expect(await other.artist.textContent()).toBe('Northern Lanterns');
    expect(await other.play.isVisible()).toBe(true);
    for (const control of [other.loop, other.previous, other.next, other.sleep, other.seek]) {
      expect(await control.isDisabled()).toBe(true);
    }
    // At the start of its own first track, whose length its file gives.
    await expect.poll(() => timeLabels(other), LENGTH_READ).toEqual(['00:00', expect.stringMatching(/^00:[1-5]\d$/)]);
    expect(await other.cover.isVisible()).toBe(false);
    // Taken with the second player already open, so the growth shows that opening it did not
    // interrupt the first.
    const before = await audioPosition(page);
    await expect.poll(() => audioPosition(page)).toBeGreaterThan(before + 500);
    expect(await mediaSession(page)).toMatchObject({ title: 'Morning Light', artist: 'Amber Coast', playbackState: 'playing' });

    await other.play.click();
    await other.pause.waitFor();
    await expect.poll(async () => (await mediaSession(page)).title).toBe('Aurora');
    expect(await mediaSession(page)).toMatchObject({ artist: 'Northern Lanterns', playbackState: 'playing' });
    expect(await audioElement(page)).toMatchObject({ paused: false });
    // The probe lists an element once, at its first play, so a reused element is told apart by its
    // source, not by its place in the list.
    expect((await audioElement(page))?.src).toMatch(/playlist_02\/01-aurora\.mp3$/);
    await expect.poll(() => other.loop.isEnabled()).toBe(true);
    await expectCoverOf(page, other, trackFile('02', 1));

    // The first player's screen, opened again, is now the inactive one.
    const first = await openPlayer(page, 'Playlist 01');
    await expect.poll(() => first.title.textContent()).toBe('Morning Light');
    expect(await first.play.isVisible()).toBe(true);
    expect(await first.loop.isDisabled()).toBe(true);
    // Reopening the first player must not take the session back; only its Play may.
    expect((await mediaSession(page)).title).toBe('Aurora');
    expect(errors).toEqual([]);
  });
});

describeE2E('media session actions', () => {
  const app = useApp();

  test('play, pause, next, previous and the seek actions drive the player shown on screen', async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    const player = await startPlaylist01(page);

    // `callHandler` throws if the app registered no handler for the action, so each call checks
    // the registration too.
    await callHandler(page, 'pause');
    await player.play.waitFor();
    expect((await audioElement(page))?.paused).toBe(true);
    await expect.poll(async () => (await mediaSession(page)).playbackState).toBe('paused');
    await callHandler(page, 'play');
    await player.pause.waitFor();
    expect((await audioElement(page))?.paused).toBe(false);

    await callHandler(page, 'nexttrack');
    await expect.poll(() => player.title.textContent()).toBe('Salt Breeze');
    expect((await mediaSession(page)).title).toBe('Salt Breeze');
    await callHandler(page, 'previoustrack');
    await expect.poll(() => player.title.textContent()).toBe('Morning Light');

    // Paused, so each position is exactly where the action put it.
    await callHandler(page, 'pause');
    await player.play.waitFor();
    // `seekTime` is in seconds and the slider in milliseconds: 5 becomes 5000, labelled 00:05.
    await callHandler(page, 'seekto', { seekTime: 5 });
    await expect.poll(() => position(player)).toBe(5000);
    expect((await timeLabels(player))[0]).toBe('00:05');
    // No offset is passed, so the app's own step of 10 s applies: 5000 to 15000, then back to
    // 5000.
    await callHandler(page, 'seekforward');
    await expect.poll(() => position(player)).toBe(15_000);
    await callHandler(page, 'seekbackward');
    await expect.poll(() => position(player)).toBe(5000);
    // 5000 less 10000 would be negative; the position is held at 0.
    await callHandler(page, 'seekbackward');
    await expect.poll(() => position(player)).toBe(0);
    expect((await audioElement(page))?.currentTime).toBe(0);
    expect(errors).toEqual([]);
  });

  test('stop leaves the player inactive at zero, and Play starts the same list at the track that was current', async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    const player = await startPlaylist01(page);
    // Moving to the second track first makes resuming the current track distinguishable from
    // restarting the list.
    await callHandler(page, 'nexttrack');
    await expect.poll(() => player.title.textContent()).toBe('Salt Breeze');
    // At least 500 ms must have played, so the zero after stop is a real reset.
    await waitForProgress(player, 0, 500);

    await callHandler(page, 'stop');
    await player.play.waitFor();
    await expect.poll(() => player.loop.isDisabled()).toBe(true);
    expect(await player.previous.isDisabled()).toBe(true);
    expect(await player.next.isDisabled()).toBe(true);
    // No player owns the playback now: the sleep timer can be set ahead of Play.
    expect(await player.sleep.isEnabled()).toBe(true);
    // At the start of the track that was current, whose length its file gives.
    await expect.poll(() => timeLabels(player), LENGTH_READ).toEqual(['00:00', expect.stringMatching(/^00:[1-5]\d$/)]);
    expect(await player.title.textContent()).toBe('Salt Breeze');
    expect((await audioElement(page))?.paused).toBe(true);
    // Stop clears the state to `none`, whereas pausing gives `paused`.
    expect((await mediaSession(page)).playbackState).toBe('none');

    await player.play.click();
    await player.pause.waitFor();
    await expect.poll(() => player.loop.isEnabled()).toBe(true);
    await expect.poll(async () => (await mediaSession(page)).title).toBe('Salt Breeze');
    expect(await player.title.textContent()).toBe('Salt Breeze');
    expect((await audioElement(page))?.src).toMatch(/playlist_01\/02-salt-breeze\.mp3$/);
    // Leaves room for what has played since the click.
    expect(await position(player)).toBeLessThan(3000);
    await waitForProgress(player, await position(player), 300);
    expect(errors).toEqual([]);
  });
});
