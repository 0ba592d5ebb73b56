/*
 * Makes chosen files of one playlist fail or carry garbage through Playwright routes, then checks
 * what the player shows, which rows are left and which alerts the page recorded. The routes are
 * set before playback starts, so the bad answer is in place when the track is first asked for.
 * Each test opens the app with `withProbe` and reads the alerts back from `window.__playerProbe`.
 * Tests that make a track unplayable filter the collected errors with `withoutResourceErrors`,
 * while the one with a garbage tag expects none at all.
 */
import { expect, test } from 'vitest';
import { describeE2E, useApp } from './support';
import {
  PLAYLIST_01,
  PLAYLIST_01_PICTURE,
  artworkBytes,
  coverBytes,
  expectCoverOf,
  mediaSession,
  openPlayer,
  position,
  trackFile,
  waitForProgress,
  withProbe,
  withoutResourceErrors,
  type PlayerControls,
  startPlaylist01,
} from './player_support';

const TRACK_ERROR = 'An error has occurred while trying to play audio tack';

/** Deterministic noise, so a failure can be reproduced byte for byte. */
function noise(length: number, seed = 0x2545f491): Buffer {
  const bytes = Buffer.alloc(length);
  // The state must not start at zero: shifts and XORs of zero stay zero, and the buffer would hold
  // nothing but zeros.
  let state = seed;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    // The bitwise operators work on signed 32-bit numbers, so the state can be negative. `>>>`
    // shifts in zeros, where `>>` would copy the sign bit and change the sequence.
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

/** Noise behind a valid ID3v2.3 header, so the tag reader gets past the first bytes. */
function brokenTag(length: number): Buffer {
  const header = Buffer.from([0x49, 0x44, 0x33, 0x03, 0x00, 0x00, 0x00, 0x0c, 0x00, 0x00]);
  return Buffer.concat([header, noise(length)]);
}

/**
 * Presses the button only while the panel is not expanded, because a press on an open panel would
 * close it. That lets `expect.poll` call this again and again.
 */
async function playlistRows(player: PlayerControls): Promise<string[]> {
  if ((await player.playlistButton.getAttribute('aria-expanded')) !== 'true') await player.playlistButton.click();
  await player.playlist.waitFor();
  return player.playlist.getByRole('option').allTextContents();
}

describeE2E('tracks that cannot be played', () => {
  const app = useApp();

  test.each([
    { kind: 'a missing track (404)', body: null },
    { kind: 'a track of random bytes', body: noise(150_000) },
  ])('$kind reports one error, leaves the list and the player stands on the first track', async ({ body }) => {
    const { page, errors } = await app.open({ prepare: withProbe });
    await page.route('**/02-salt-breeze.mp3', (route) =>
      body ? route.fulfill({ status: 200, contentType: 'audio/mpeg', body }) : route.fulfill({ status: 404 }),
    );
    const player = await startPlaylist01(page);
    await player.next.click();

    await page.getByRole('alert').filter({ hasText: TRACK_ERROR }).waitFor();
    // Polled, since the row may go a little after the alert appears. The expected list is the full
    // one without the broken title, so the order of the remaining rows is checked too.
    await expect.poll(() => playlistRows(player)).toEqual(PLAYLIST_01.filter((t) => t !== 'Salt Breeze').map((t) => `${t} - Amber Coast`));
    expect(await player.playlist.getByRole('option').first().getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => player.title.textContent()).toBe('Morning Light');
    await player.play.waitFor();
    expect(await position(player)).toBe(0);
    // Comparing the whole array checks the number of reports as well as the text: a second report
    // of the same failure would make two entries.
    expect(await page.evaluate(() => window.__playerProbe.alerts)).toEqual([TRACK_ERROR]);

    // The shortened list still plays, its next track being the one after the broken one.
    await player.play.click();
    await player.pause.waitFor();
    await player.next.click();
    await expect.poll(() => player.title.textContent()).toBe('Harbour Walk');
    await waitForProgress(player, 0, 300);
    expect(await page.evaluate(() => window.__playerProbe.alerts)).toEqual([TRACK_ERROR]);
    expect(withoutResourceErrors(errors)).toEqual([]);
  });

  test.each([
    { kind: 'missing (404)', body: null },
    { kind: 'random bytes', body: noise(150_000) },
  ])('a first track that is $kind is reported when Play is pressed, and the player stands paused on the next one', async ({ body }) => {
    const { page, errors } = await app.open({ prepare: withProbe });
    await page.route('**/01-morning-light.mp3', (route) =>
      body ? route.fulfill({ status: 200, contentType: 'audio/mpeg', body }) : route.fulfill({ status: 404 }),
    );
    const player = await openPlayer(page, 'Playlist 01');
    // Unlike the case above, no track has played yet: the broken file is the first one asked for,
    // so the failure surfaces on this press.
    await player.play.click();

    await page.getByRole('alert').filter({ hasText: TRACK_ERROR }).waitFor();
    // With the first entry gone, the second title moves to the top, and the player is expected to
    // stand there.
    await expect.poll(() => playlistRows(player)).toEqual(PLAYLIST_01.slice(1).map((t) => `${t} - Amber Coast`));
    await expect.poll(() => player.title.textContent()).toBe('Salt Breeze');
    await player.play.waitFor();
    expect(await position(player)).toBe(0);

    // Play again: the shortened list plays from its first entry, and nothing more is reported.
    await player.play.click();
    await player.pause.waitFor();
    await waitForProgress(player, 0, 300);
    expect(await player.title.textContent()).toBe('Salt Breeze');
    expect(await page.evaluate(() => window.__playerProbe.alerts)).toEqual([TRACK_ERROR]);
    expect(withoutResourceErrors(errors)).toEqual([]);
  });

  test('two broken tracks in a row each show their own snack bar, the second replacing the first', async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    // Matches the files numbered 01 and 02 and lets 03 through, so two failures come one after the
    // other and the third track is the first that can play.
    await page.route(/\/0[12]-[a-z-]+\.mp3$/, (route) => route.fulfill({ status: 404 }));
    const player = await openPlayer(page, 'Playlist 01');
    await player.play.click();

    await expect.poll(() => page.evaluate(() => window.__playerProbe.alerts)).toEqual([TRACK_ERROR, TRACK_ERROR]);
    // The probe has recorded two alerts by now, yet one element is on the screen: the second took
    // the first one's place instead of stacking.
    expect(await page.getByRole('alert').count()).toBe(1);
    await expect.poll(() => playlistRows(player)).toEqual(PLAYLIST_01.slice(2).map((t) => `${t} - Amber Coast`));
    await expect.poll(() => player.title.textContent()).toBe('Harbour Walk');
    await player.play.click();
    await waitForProgress(player, 0, 300);
    expect(withoutResourceErrors(errors)).toEqual([]);
  });

  test("a track whose tag is garbage plays on with its player's picture, and no earlier cover is left in its place", async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    // Only the app's own read of the file for its cover gets the garbage; the audio element plays the real one.
    await page.route('**/02-salt-breeze.mp3', (route) =>
      route.request().resourceType() === 'fetch'
        ? route.fulfill({ status: 200, contentType: 'audio/mpeg', body: brokenTag(200_000) })
        : route.fallback(),
    );
    const player = await startPlaylist01(page);
    // The first track's own cover must be showing before the skip. Otherwise there would be no
    // earlier picture that could wrongly stay behind.
    await expectCoverOf(page, player, trackFile('01', 1));
    await player.next.click();
    await expect.poll(() => player.title.textContent()).toBe('Salt Breeze');

    // Reading the cover can fail while the picture is being swapped. The catch turns that into
    // null, which compares as undefined rather than true, so the poll tries again until the time
    // is up.
    await expect
      .poll(async () => ((await player.cover.isVisible()) ? (await coverBytes(page, player).catch(() => null))?.equals(PLAYLIST_01_PICTURE) : false), {
        timeout: 8000,
      })
      .toBe(true);
    expect(await page.getByRole('progressbar', { name: 'Loading cover' }).isVisible()).toBe(false);
    expect(await player.pause.isVisible()).toBe(true);
    // The track has been running while the cover was awaited, so progress is measured from the
    // present position and not from 0.
    await waitForProgress(player, await position(player), 300);
    expect((await artworkBytes(page))?.equals(PLAYLIST_01_PICTURE)).toBe(true);
    expect(await mediaSession(page)).toMatchObject({ title: 'Salt Breeze', playbackState: 'playing' });
    expect(await page.evaluate(() => window.__playerProbe.alerts)).toEqual([]);

    // The next good track gets its picture again.
    await player.next.click();
    await expectCoverOf(page, player, trackFile('01', 3));
    expect(errors).toEqual([]);
  });
});
