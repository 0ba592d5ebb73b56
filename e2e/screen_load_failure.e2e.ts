/*
 * Drives the built app in a browser while requests for chosen code chunks fail, and checks that a
 * failure screen appears and that the app recovers once the requests succeed. Two tests make the
 * player's chunk fail after the dashboard is up, first through a route on that chunk and then by
 * taking the whole context offline. The last group blocks a chunk needed at start-up, so its route
 * has to be in place before the first page load. The route-based tests share one scheme: a flag
 * read by the route handler decides each request, and a list of aborted URLs proves that the block
 * took effect.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { currentHash, dashboardHash, describeE2E, screen, tapInPlace, useApp, type AppSession } from './support';

// The player screen's own code chunk, under any hash and with any query.
const PLAYER_CHUNK = /\/assets\/audio_player_activity_widget-[\w-]+\.js(\?.*)?$/;

interface Blocked {
  session: AppSession;
  aborted: string[];
  letThrough(): void;
}

/** A session whose requests for the player chunk fail, as with no network, until `letThrough`. */
async function openWithPlayerChunkBlocked(app: ReturnType<typeof useApp>): Promise<Blocked> {
  let blocked = true;
  const aborted: string[] = [];
  const session = await app.open({
    prepare: (context) =>
      context.route(PLAYER_CHUNK, (route) => {
        // The flag is read on each request, so clearing it affects the next fetch without removing
        // the route or reloading the page.
        if (!blocked) return route.continue();
        aborted.push(route.request().url());
        return route.abort('internetdisconnected');
      }),
  });
  return { session, aborted, letThrough: () => (blocked = false) };
}

function openPlaylist(page: Page): Promise<void> {
  return tapInPlace(page, screen(page, 'Dashboard page').getByRole('button', { name: 'Playlist 01', exact: true }));
}

/**
 * Searching inside the player region is what proves the dialog sits in the player's frame; one
 * rendered elsewhere on the page would not match.
 */
function failureDialog(player: Locator): Locator {
  return player.getByRole('alertdialog', { name: 'Network error' });
}

/** What the failed load itself writes to the console: the failed request, and React's note of the caught error. */
function isExpectedFailureLine(line: string): boolean {
  // The session prefixes console errors with "console: " and uncaught exceptions with "pageerror:
  // ". Both patterns require the first prefix, so the same import failure left uncaught would
  // still fail the test.
  return (
    line === 'console: Failed to load resource: net::ERR_INTERNET_DISCONNECTED' ||
    /^console: LoadFailure: Failed to fetch dynamically imported module: \S+\/assets\/audio_player_activity_widget-/.test(line)
  );
}

describeE2E('a screen whose code cannot be loaded', () => {
  const app = useApp();

  test.each<{ way: string; retry: (page: Page, player: Locator) => Promise<unknown> }>([
    {
      way: 'going back and opening it again',
      retry: async (page, player) => {
        await player.getByRole('button', { name: 'Back', exact: true }).tap();
        await screen(page, 'Dashboard page').waitFor();
        await openPlaylist(page);
      },
    },
    {
      way: '"Try again"',
      retry: (_page, player) => failureDialog(player).getByRole('button', { name: 'Try again', exact: true }).tap(),
    },
  ])('shows the failure dialog in the player frame, and opens the player by $way once the network is back', async ({ retry }) => {
    const { session, aborted, letThrough } = await openWithPlayerChunkBlocked(app);
    const { page, errors } = session;
    const home = await dashboardHash(session);

    await openPlaylist(page);
    const player = screen(page, 'Audio player page');
    await failureDialog(player).waitFor();
    expect(await failureDialog(player).textContent()).toContain('Failed to open this page. Is the device online?');
    await player.getByRole('heading', { level: 1, name: 'Playlist 01' }).waitFor();
    // Shows that the route matched the chunk's file name and caused the dialog.
    expect(aborted.length).toBeGreaterThan(0);

    // Back leaves the failed screen, and the dashboard still works.
    await page.goBack();
    await screen(page, 'Dashboard page').waitFor();
    await expect.poll(() => currentHash(page)).toBe(home);
    // Fails a second time while still blocked, so both ways of retrying start from an open dialog.
    await openPlaylist(page);
    await failureDialog(player).waitFor();

    letThrough();
    await retry(page, player);

    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
    // `count()` does not wait, so this check relies on the Play button having appeared first.
    expect(await failureDialog(player).count()).toBe(0);
    await player.getByRole('button', { name: 'Play', exact: true }).tap();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();

    await player.getByRole('button', { name: 'Back', exact: true }).tap();
    await screen(page, 'Dashboard page').waitFor();
    await expect.poll(() => currentHash(page)).toBe(home);
    expect(errors.filter((line) => !isExpectedFailureLine(line))).toEqual([]);
  });

  test('a player first opened with the whole network gone opens once it is back', async () => {
    const session = await app.open();
    const { page, context, errors } = session;
    // The dashboard must be up before the context goes offline, because the app's own local server
    // becomes unreachable too.
    await screen(page, 'Dashboard page').waitFor();

    // Offline, every chunk the player needs fails: its own and the playback services.
    await context.setOffline(true);
    await openPlaylist(page);
    const player = screen(page, 'Audio player page');
    await failureDialog(player).waitFor();
    await player.getByRole('button', { name: 'Back', exact: true }).tap();
    await screen(page, 'Dashboard page').waitFor();

    await context.setOffline(false);
    await openPlaylist(page);
    await player.getByRole('button', { name: 'Play', exact: true }).tap();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // Wider than the first test's filter: other requests may fail offline as well, and their lines
    // need not equal the exact text expected there.
    expect(errors.filter((line) => !isExpectedFailureLine(line) && !line.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});

describeE2E('a chunk the first frame needs cannot be loaded at start', () => {
  const app = useApp();

  test.each([
    // The interface's own chunk, which the page preloads and the start-up imports.
    { chunk: 'the interface', pattern: /\/assets\/app_interface-[\w-]+\.js(\?.*)?$/, locale: 'en-US' },
    // Only a right-to-left device asks for these two.
    { chunk: 'the right-to-left styles', pattern: /\/assets\/rtl_style_cache-[\w-]+\.js(\?.*)?$/, locale: 'ar-EG' },
    { chunk: "MUI's locales", pattern: /\/assets\/locale-[\w-]+\.js(\?.*)?$/, locale: 'ar-EG' },
  ])('$chunk ($locale): the launch screen gives way to a plain failure screen whose "Try again" starts the app once the network is back', async ({ pattern, locale }) => {
    let blocked = true;
    const aborted: string[] = [];
    const { page } = await app.open({
      locale,
      prepare: (context) =>
        context.route(pattern, (route) => {
          if (!blocked) return route.continue();
          aborted.push(route.request().url());
          return route.abort('internetdisconnected');
        }),
    });

    const failure = page.getByRole('alert', { name: 'Start-up failed' });
    await failure.waitFor();
    expect(await failure.textContent()).toContain('Its code did not load. Is the device online?');
    expect(await page.locator('#launch').count()).toBe(0);
    // The import and the one retry under a fresh address.
    expect(aborted.length).toBeGreaterThanOrEqual(2);
    // The patterns accept an optional query, so a name ending in `.js?retry=1` is blocked like the
    // plain `.js` one. Without that part the automatic retry would get through and the failure
    // screen would not show.
    expect(aborted.some((url) => url.includes('?retry='))).toBe(true);

    blocked = false;
    await failure.getByRole('button', { name: 'Try again', exact: true }).click();
    await screen(page, 'Dashboard page').waitFor();
    await page.getByRole('button', { name: 'Playlist 01', exact: true }).waitFor();
    // The direction confirms that the app started in the requested locale: `ar-EG` must give
    // `rtl`, and `en-US` must give `ltr`.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(locale === 'ar-EG' ? 'rtl' : 'ltr');
  });
});
