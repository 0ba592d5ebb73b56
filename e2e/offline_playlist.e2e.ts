import { readdirSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { appBaseUrl, describeE2E, useApp } from './support';
import { LENGTH_READ, controls, leavePlayer, openPlayer, timeLabels } from './player_support';

const audioDir = fileURLToPath(new URL('../apps/evening-tunes/media/audio/', import.meta.url));

/** A playlist's packaged files: the address the audio element requests for each, and its size. */
function playlistFiles(playlist: string): { url: string; size: number }[] {
  const dir = `${audioDir}playlist_${playlist}/`;
  return readdirSync(dir)
    .filter((name) => name.endsWith('.mp3'))
    .sort()
    .map((name) => ({ url: `${appBaseUrl()}assets/audio/playlist_${playlist}/${name}`, size: statSync(dir + name).size }));
}

/** What the `audio-tracks` cache holds: each entry's address, status and body size. */
function cachedTracks(page: Page): Promise<{ url: string; status: number; size: number }[]> {
  return page.evaluate(async () => {
    if (!(await caches.has('audio-tracks'))) return [];
    const cache = await caches.open('audio-tracks');
    const entries = [];
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      entries.push({ url: request.url, status: response?.status ?? 0, size: (await response?.blob())?.size ?? -1 });
    }
    return entries.sort((a, b) => a.url.localeCompare(b.url));
  });
}

describeE2E('keeping a playlist for offline listening', () => {
  const app = useApp();

  test('keeps exactly the playlist’s ten whole files with progress and a mark, reads them kept on reopening, and removes them', async () => {
    const files = playlistFiles('01');
    expect(files).toHaveLength(10);
    // The fifth file is held back, so the progress can be seen part way.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    const audioRequests: { url: string; range: string | null; type: string }[] = [];
    const { page, errors } = await app.open({
      prepare: async (context) => {
        context.on('request', (request) => {
          if (request.url().includes('/assets/audio/')) audioRequests.push({ url: request.url(), range: request.headers()['range'] ?? null, type: request.resourceType() });
        });
        await context.route('**/assets/audio/playlist_01/05-*.mp3', async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    let player = await openPlayer(page, 'Playlist 01');
    // Once start-up is over the player reads its first track's length from the file's head.
    await expect.poll(() => timeLabels(player).then(([, remaining]) => remaining), LENGTH_READ).not.toBe('00:00');
    const keep = player.root.getByRole('button', { name: 'Keep for offline listening', exact: true });
    const mark = player.root.getByRole('img', { name: 'Kept for offline listening', exact: true });
    expect(await cachedTracks(page)).toEqual([]);

    await keep.click();
    const progress = player.root.getByRole('progressbar', { name: 'Downloading 4 of 10', exact: true });
    await progress.waitFor();
    expect(await progress.getAttribute('aria-valuenow')).toBe('40');
    expect(await player.playlist.isVisible()).toBe(true);
    expect(await mark.count()).toBe(0);
    release();

    await mark.waitFor();
    expect(await player.root.getByRole('progressbar').count()).toBe(0);
    expect(await player.root.getByText(/^Offline storage in use: \d+\.\d MB$/).isVisible()).toBe(true);
    expect(await cachedTracks(page)).toEqual(files.map(({ url, size }) => ({ url, status: 200, size })));
    // Fetched whole by the page, once each; no other track was fetched. Besides them, the player
    // read the first track's length from its file's head before Play, as an audio element does.
    const [first] = files;
    const keptRequests = audioRequests.filter((r) => r.type === 'fetch');
    expect(keptRequests.map((r) => r.url).sort()).toEqual(files.map((f) => f.url));
    expect(keptRequests.every((r) => r.range === null)).toBe(true);
    expect(audioRequests.filter((r) => r.type !== 'fetch').map((r) => [r.url, r.type])).toEqual([[first?.url, 'media']]);

    // A new screen for the playlist reads it kept, fetching nothing (its first track's length too is known).
    const fetched = audioRequests.length;
    await leavePlayer(page);
    player = await openPlayer(page, 'Playlist 01');
    const remove = player.root.getByRole('button', { name: 'Remove offline copy', exact: true });
    await remove.waitFor();
    await player.playlistButton.click();
    await player.root.getByRole('img', { name: 'Kept for offline listening', exact: true }).waitFor();
    expect(audioRequests).toHaveLength(fetched);

    await remove.click();
    await controls(page).root.getByRole('button', { name: 'Keep for offline listening', exact: true }).waitFor();
    expect(await player.root.getByRole('img', { name: 'Kept for offline listening', exact: true }).count()).toBe(0);
    expect(await cachedTracks(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
