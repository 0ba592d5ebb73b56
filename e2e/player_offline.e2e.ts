/*
 * Checks that a track which cannot be reached is kept, unlike one that is broken: the list stays
 * whole, the player stands on the track and the message speaks of the network. The first test
 * takes the whole context offline, and playback must resume by itself once the network is back.
 * The second leaves the browser online and cuts off a single file, so Play has to be pressed
 * again. Both read the recorded alerts to make sure that nothing else was reported.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { describeE2E, useApp } from './support';
import { PLAYLIST_01, openPlayer, position, waitForProgress, withProbe, withoutResourceErrors, type PlayerControls } from './player_support';

const OFFLINE = 'This device is offline. The track will resume when the network is back.';
const TRACK_ERROR = 'An error has occurred while trying to play audio tack';
const ROWS = PLAYLIST_01.map((title) => `${title} - Amber Coast`);

/**
 * Opens the panel if needed and leaves it open, so a later call in the same test reads the rows
 * without another press.
 */
async function playlistRows(player: PlayerControls): Promise<string[]> {
  if ((await player.playlistButton.getAttribute('aria-expanded')) !== 'true') await player.playlistButton.click();
  await player.playlist.waitFor();
  return player.playlist.getByRole('option').allTextContents();
}

function alerts(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__playerProbe.alerts);
}

/** The audio element's requests for a packaged track's file. */
function mediaRequests(page: Page, file: string): string[] {
  // The caller gets this array at once and the listener goes on filling it. It must therefore be
  // set up before the press that causes the request, and be read afterwards.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'media' && request.url().endsWith(`/${file}`)) seen.push(request.method());
  });
  return seen;
}

describeE2E('a track that cannot be fetched', () => {
  const app = useApp();

  test('offline, Play on a track never played keeps all ten tracks and says so; back online, that track plays', async () => {
    const { page, context, errors } = await app.open({ prepare: withProbe });
    const player = await openPlayer(page, 'Playlist 01');
    const requests = mediaRequests(page, '01-morning-light.mp3');
    // Comes after the player has opened, since the page itself has to load over the network first.
    await context.setOffline(true);

    await player.play.click();

    await page.getByRole('alert').filter({ hasText: OFFLINE }).waitFor();
    await player.play.waitFor();
    expect(await playlistRows(player)).toEqual(ROWS);
    expect(await player.title.textContent()).toBe('Morning Light');
    expect(await player.playlist.getByRole('option').first().getAttribute('aria-selected')).toBe('true');
    expect(await position(player)).toBe(0);
    expect(await alerts(page)).toEqual([OFFLINE]);
    // Asked for once: no retries while the network is away.
    expect(requests).toEqual(['GET']);

    await context.setOffline(false);

    // Nothing was pressed after the connection returned: the Pause button can appear only because
    // the player resumed by itself.
    await player.pause.waitFor();
    await waitForProgress(player, 0, 500);
    expect(await player.title.textContent()).toBe('Morning Light');
    expect(await playlistRows(player)).toEqual(ROWS);
    expect(await alerts(page)).toEqual([OFFLINE]);
    expect(withoutResourceErrors(errors)).toEqual([]);
  });

  test('a connection that drops on the next track stands on it, and Play plays it once the file can be fetched', async () => {
    const { page, errors } = await app.open({ prepare: withProbe });
    const player = await openPlayer(page, 'Playlist 01');
    await player.play.click();
    await waitForProgress(player, 0, 200);
    // The browser still says online: only this file's connection fails, for the element and for the engine's question.
    await page.route('**/02-salt-breeze.mp3', (route) => route.abort('connectionreset'));

    await player.next.click();

    await page.getByRole('alert').filter({ hasText: OFFLINE }).waitFor();
    await player.play.waitFor();
    expect(await player.title.textContent()).toBe('Salt Breeze');
    expect(await playlistRows(player)).toEqual(ROWS);
    expect(await player.playlist.getByRole('option').nth(1).getAttribute('aria-selected')).toBe('true');

    // Removing the route restores the file, but the browser was never offline and sees no change
    // in its connection. The test therefore presses Play itself.
    await page.unroute('**/02-salt-breeze.mp3');
    await player.play.click();

    await player.pause.waitFor();
    await waitForProgress(player, 0, 500);
    expect(await player.title.textContent()).toBe('Salt Breeze');
    expect(await alerts(page)).toEqual([OFFLINE]);
    expect(await alerts(page)).not.toContain(TRACK_ERROR);
    expect(withoutResourceErrors(errors)).toEqual([]);
  });
});
