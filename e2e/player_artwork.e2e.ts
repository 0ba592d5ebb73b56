/*
 * Counts the browser's requests for the generic cover picture across repeated visits to one
 * player. The listener goes onto the context in `prepare`, and the test then starts playback,
 * leaves and reopens the player three times and skips a track. The tally is read at the end, so it
 * covers the whole run.
 */
import { expect, test } from 'vitest';
import { describeE2E, useApp } from './support';
import { artworkBytes, leavePlayer, MUSIC_ICON, openPlayer, startPlaylist01 } from './player_support';

describeE2E("the player's default artwork", () => {
  const app = useApp();

  test('is fetched once, however often the player is started, left and opened again', async () => {
    const fetched: string[] = [];
    const { page, errors } = await app.open({
      prepare: (context) => {
        context.on('request', (request) => {
          if (request.url().includes('music-icon.png')) fetched.push(`${request.resourceType()} ${request.url()}`);
        });
        return Promise.resolve();
      },
    });
    const player = await startPlaylist01(page);
    // The generic picture shows in the notification until the track's own is found.
    await expect.poll(() => artworkBytes(page).then((bytes) => bytes?.equals(MUSIC_ICON) ?? false)).toBe(true);
    for (let visit = 0; visit < 3; visit++) {
      await leavePlayer(page);
      await openPlayer(page, 'Playlist 01');
      await player.pause.waitFor();
    }
    await player.next.click();
    // Each track change refreshes the cover, starting from the generic picture.
    await page.waitForTimeout(1500);

    // The fixed wait above matters: without it a late second request could arrive after this check
    // had passed.
    expect(fetched).toHaveLength(1);
    expect(errors.join('\n')).toBe('');
  });
});
