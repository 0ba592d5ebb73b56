import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { AdReporterServer } from './ad_reporter_server';
import { CollectorServer } from './collector_server';
import { IngestServer } from './ingest_server';
import { controls, openPlayer, PLAYLIST_01, withProbe } from './player_support';
import { appBaseUrl, appDir, describeE2E, QUIET_ADS, screen, setVisibility, testServices, useApp, type OpenOptions } from './support';

// With the worker allowed, and ads that fill: their creatives are among the pictures that must show offline.
const OFFLINE: OpenOptions = { serviceWorkers: 'allow', ads: { ...QUIET_ADS, bannerFill: true, nativeFill: true } };
const PLAYLISTS = ['Playlist 01', 'Playlist 02', 'Playlist 03', 'Playlist 04'];

/** Waits until the worker has installed (its precache filled) and controls the page. */
async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000, polling: 200 });
}

/** Same-origin requests of the page that failed, from now on. */
function failedRequests(page: Page, origin: string): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.url().startsWith(origin)) failed.push(request.url());
  });
  return failed;
}

/** Each picture of the page, brought into view so none is left unloaded below the fold, that did not load. */
async function brokenImages(page: Page): Promise<string[]> {
  await page.evaluate(() => [...document.images].forEach((img) => img.scrollIntoView()));
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), null, { timeout: 10_000 });
  return page.evaluate(() => [...document.images].filter((img) => !(img.complete && img.naturalWidth > 0)).map((img) => img.currentSrc || img.src));
}

/**
 * The dashboard, once the worker controls it, reloaded with no network; answers the list of the
 * page's same-origin requests that fail from then on.
 */
async function dashboardReloadedOffline(page: Page, context: BrowserContext, origin: string): Promise<string[]> {
  await screen(page, 'Dashboard page').waitFor();
  await waitForWorker(page);
  await context.setOffline(true);
  const failed = failedRequests(page, origin);
  await page.reload();
  await screen(page, 'Dashboard page').waitFor();
  return failed;
}

function servedFile(pattern: RegExp): string {
  const name = readdirSync(join(appDir(), 'assets')).find((file) => pattern.test(file));
  if (!name) throw new Error(`No file ${pattern} in the served build`);
  return name;
}

describeE2E('offline, after one visit', () => {
  const app = useApp();

  test('a reload with no network shows the dashboard with every picture, and every player and the about screen open', async () => {
    const { page, context, errors } = await app.open(OFFLINE);
    const base = appBaseUrl();
    const failed = await dashboardReloadedOffline(page, context, base);
    expect(await brokenImages(page)).toEqual([]);

    for (const playlist of PLAYLISTS) {
      const player = await openPlayer(page, playlist);
      expect(await brokenImages(page)).toEqual([]);
      // Reloaded on its own route, the player comes back from the precache too.
      await page.reload();
      await player.root.getByRole('heading', { level: 1, name: playlist }).waitFor();
      await player.title.waitFor();
      expect(await brokenImages(page)).toEqual([]);
      await page.goto(base);
    }

    await page.goto(`${base}#/about`);
    await page.reload();
    await screen(page, 'About page').waitFor();
    expect(await brokenImages(page)).toEqual([]);

    // Only tracks may fail (their tags are read from the network; none was played).
    expect(failed.filter((url) => !url.includes('/assets/audio/'))).toEqual([]);
    expect(errors.filter((line) => !line.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  test('precaches the pictures and creatives, and no track, no source map and nothing of another origin', async () => {
    const { page } = await app.open(OFFLINE);
    await waitForWorker(page);
    const cached = await cachedUrls(page);
    const origin = new URL(appBaseUrl()).origin;
    expect(cached.length).toBeGreaterThan(50);
    expect(cached.filter((url) => !url.startsWith(`${origin}/`))).toEqual([]);
    expect(cached.filter((url) => /\.(mp3|map)(\?|$)/.test(url))).toEqual([]);
    expect(cached.some((url) => /\/assets\/ads\/test-banner-dusk\.svg/.test(url))).toBe(true);
    expect(cached.some((url) => /\/assets\/images\/cards\/playlist_01-240w\.webp/.test(url))).toBe(true);
  });

  test('a chunk asked for under a fresh address (?retry=N) is answered from the precache offline; one not precached goes to the network', async () => {
    const { page, context } = await app.open(OFFLINE);
    const base = appBaseUrl();
    await waitForWorker(page);
    const about = `${base}assets/${servedFile(/^about_activity_widget-.*\.js$/)}?retry=1`;
    const missing = `${base}assets/not_a_chunk-00000000.js?retry=1`;
    const responses: { url: string; status: number; fromWorker: boolean }[] = [];
    page.on('response', (response) => responses.push({ url: response.url(), status: response.status(), fromWorker: response.fromServiceWorker() }));

    // A bare import() of the page's own, as the app's retry makes.
    const load = (url: string) =>
      page.evaluate<string>(`import(${JSON.stringify(url)}).then(() => 'loaded', (error) => error.message)`);
    expect(await load(missing)).toContain('Failed to fetch dynamically imported module');
    expect(responses.find((response) => response.url === missing)).toMatchObject({ status: 404, fromWorker: false });

    await context.setOffline(true);
    expect(await load(about)).toBe('loaded');
  });
});

describeE2E('a played track, offline', () => {
  const app = useApp();

  test('is kept in audio-tracks once played, then plays and seeks offline from 206 answers', async () => {
    const { page, context } = await app.open({ ...OFFLINE, prepare: withProbe });
    const track = new URL('assets/audio/playlist_01/01-morning-light.mp3', appBaseUrl()).href;
    await waitForWorker(page);
    const online = await openPlayer(page, 'Playlist 01');
    await online.play.click();
    await page.waitForFunction(async (url) => (await (await caches.open('audio-tracks')).match(url)) !== undefined, track, { timeout: 20_000, polling: 250 });
    await online.pause.click();
    // Only the played track: nothing downloads the others.
    expect(await page.evaluate(async () => (await (await caches.open('audio-tracks')).keys()).map((request) => request.url))).toEqual([track]);

    await context.setOffline(true);
    const answers: { status: number; fromWorker: boolean }[] = [];
    page.on('response', (response) => {
      if (response.url() === track) answers.push({ status: response.status(), fromWorker: response.fromServiceWorker() });
    });
    await page.reload();
    const player = controls(page);
    await player.title.waitFor();
    await player.play.click();
    await player.pause.waitFor();
    await page.waitForFunction(() => window.__playerProbe.audios.some((audio) => !audio.paused && audio.currentTime > 0.3), null, { timeout: 15_000 });

    // A seek to the middle plays on from there.
    const target = await page.evaluate(() => {
      const audio = window.__playerProbe.audios.at(-1)!;
      audio.currentTime = audio.duration / 2;
      return audio.duration / 2;
    });
    await page.waitForFunction((from) => window.__playerProbe.audios.at(-1)!.currentTime > from + 0.3, target, { timeout: 15_000 });
    expect(answers.length).toBeGreaterThan(0);
    expect(answers.every((answer) => answer.fromWorker && answer.status === 206)).toBe(true);

    const part = await page.evaluate(async (url) => {
      const response = await fetch(url, { headers: { Range: 'bytes=100-199' } });
      return { status: response.status, range: response.headers.get('content-range'), length: (await response.arrayBuffer()).byteLength };
    }, track);
    expect(part).toMatchObject({ status: 206, length: 100 });
    expect(part.range).toMatch(/^bytes 100-199\/\d+$/);
  });

  test('played on a first visit before the worker is in control, it is kept once the worker takes the page', async () => {
    let release = (): void => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const { page, context } = await app.open({
      ...OFFLINE,
      prepare: async (context) => {
        await withProbe(context);
        // The worker's script waits: the track plays while no worker answers.
        await context.route(/\/sw\.js$/, async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    const track = new URL('assets/audio/playlist_01/01-morning-light.mp3', appBaseUrl()).href;
    const player = await openPlayer(page, 'Playlist 01');
    await player.play.click();
    await page.waitForFunction(() => window.__playerProbe.audios.some((audio) => !audio.paused && audio.currentTime > 0.3), null, { timeout: 15_000 });
    await player.pause.click();
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

    release();
    await waitForWorker(page);
    await page.waitForFunction(async (url) => (await (await caches.open('audio-tracks')).match(url)) !== undefined, track, { timeout: 20_000, polling: 250 });
    expect(await page.evaluate(async () => (await (await caches.open('audio-tracks')).keys()).map((request) => request.url))).toEqual([track]);

    await context.setOffline(true);
    await page.reload();
    await controls(page).title.waitFor();
    await controls(page).play.click();
    await page.waitForFunction(() => window.__playerProbe.audios.some((audio) => !audio.paused && audio.currentTime > 0.3), null, { timeout: 15_000 });
  });
});

describeE2E('a playlist kept for offline listening', () => {
  const app = useApp();

  test('plays offline track after track, moving on by itself at the end of a track', async () => {
    const { page, context } = await app.open({ ...OFFLINE, prepare: withProbe });
    await waitForWorker(page);
    const online = await openPlayer(page, 'Playlist 01');
    await online.root.getByRole('button', { name: 'Keep for offline listening', exact: true }).click();
    await online.root.getByRole('img', { name: 'Kept for offline listening', exact: true }).waitFor({ timeout: 30_000 });

    await context.setOffline(true);
    await page.reload();
    const player = controls(page);
    await player.title.waitFor();
    await player.play.click();
    await page.waitForFunction(() => window.__playerProbe.audios.some((audio) => !audio.paused && audio.currentTime > 0.3), null, { timeout: 15_000 });
    expect(await player.title.textContent()).toBe(PLAYLIST_01[0]);

    // Near the end of the first track, the second follows on its own, from the kept copy.
    await page.evaluate(() => {
      const audio = window.__playerProbe.audios.at(-1)!;
      audio.currentTime = Math.max(0, audio.duration - 0.5);
    });
    await page.waitForFunction((title) => document.querySelector('h2')?.textContent === title, PLAYLIST_01[1], { timeout: 15_000 });
    await page.waitForFunction(() => window.__playerProbe.audios.some((audio) => !audio.paused && audio.currentTime > 0.3), null, { timeout: 15_000 });

    // And a press of Next plays the third.
    await player.next.click();
    await page.waitForFunction((title) => document.querySelector('h2')?.textContent === title, PLAYLIST_01[2], { timeout: 15_000 });
    await page.waitForFunction(() => window.__playerProbe.audios.some((audio) => !audio.paused && audio.currentTime > 0.3), null, { timeout: 15_000 });
    await player.playlistButton.click();
    await player.playlist.getByRole('option').first().waitFor();
    expect(await player.playlist.getByRole('option').count()).toBe(10);
  });
});

describeE2E('a new release', () => {
  const app = useApp();
  const restore: (() => void)[] = [];
  afterEach(() => restore.splice(0).reverse().forEach((undo) => undo()));

  /** Puts `bytes` in the served folder as `file`, as its own file (the folder's files may be links shared with other slots). */
  function serve(file: string, bytes: Buffer | null): void {
    const path = join(appDir(), file);
    let original: Buffer | null = null;
    try {
      original = readFileSync(path);
    } catch {
      original = null;
    }
    rmSync(path, { force: true });
    if (bytes) writeFileSync(path, bytes);
    restore.push(() => {
      rmSync(path, { force: true });
      if (original) writeFileSync(path, original);
    });
  }

  /**
   * Deploys a next release that renames the player screen's chunk (in the worker's list only), the
   * old chunk gone from the server; answers how to put the old name back for the new page, which
   * still asks for it by that name.
   */
  function deployRenamedPlayerChunk(): { oldChunk: string; newChunk: string; serveOldName: () => void } {
    const oldChunk = `assets/${servedFile(/^audio_player_activity_widget-.*\.js$/)}`;
    // Vite's hashes are eight URL-safe characters, "-" among them.
    const newChunk = oldChunk.replace(/-[\w-]{8}\.js$/, '-nextRel1.js');
    if (newChunk === oldChunk) throw new Error(`No hash found in ${oldChunk}`);
    const chunkBytes = readFileSync(join(appDir(), oldChunk));
    serve(newChunk, chunkBytes);
    serve(oldChunk, null);
    serve('sw.js', Buffer.from(readFileSync(join(appDir(), 'sw.js'), 'latin1').split(oldChunk).join(newChunk), 'latin1'));
    return { oldChunk, newChunk, serveOldName: () => serve(oldChunk, chunkBytes) };
  }

  async function checkForUpdate(page: Page): Promise<void> {
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
  }

  const loaded = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
  const markOld = (page: Page) => page.evaluate(() => ((window as { oldPage?: boolean }).oldPage = true));
  const isOld = (page: Page) => page.evaluate(() => (window as { oldPage?: boolean }).oldPage === true);

  test('is offered, not forced: the open page keeps its own files until "Reload", then runs the new version', async () => {
    const { page } = await app.open({ serviceWorkers: 'allow' });
    await screen(page, 'Dashboard page').waitFor();
    await waitForWorker(page);
    await markOld(page);

    const { oldChunk, newChunk, serveOldName } = deployRenamedPlayerChunk();
    await checkForUpdate(page);
    const notice = page.getByText('New version available', { exact: true });
    await notice.waitFor({ timeout: 30_000 });

    // The old page still opens a screen whose chunk it had not loaded and the new release no longer has.
    expect((await loaded(page)).filter((url) => url.includes(oldChunk))).toEqual([]);
    await openPlayer(page, 'Playlist 02');
    expect((await loaded(page)).filter((url) => url.includes(oldChunk))).toHaveLength(1);
    expect(await isOld(page)).toBe(true);

    serveOldName();
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Reload', exact: true }).click();
    await reloaded;
    await controls(page).root.getByRole('heading', { level: 1, name: 'Playlist 02' }).waitFor();
    expect(await isOld(page)).toBe(false);
    const worker = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return { waiting: registration?.waiting ?? null, controlled: navigator.serviceWorker.controller !== null };
    });
    expect(worker).toEqual({ waiting: null, controlled: true });
    expect(await notice.count()).toBe(0);
    // The new version's precache holds the renamed chunk, not the old one.
    const precached = await page.evaluate(async () => {
      const name = (await caches.keys()).find((key) => key.includes('precache'));
      return name ? (await (await caches.open(name)).keys()).map((request) => request.url) : [];
    });
    expect(precached.some((url) => url.includes(newChunk))).toBe(true);
    expect(precached.some((url) => url.includes(oldChunk))).toBe(false);
  });

  test('taken in one tab, it leaves the other running on its own files, offline too, until that one reloads', async () => {
    const { page: first, context } = await app.open({ serviceWorkers: 'allow' });
    await screen(first, 'Dashboard page').waitFor();
    await waitForWorker(first);
    const second = await context.newPage();
    await second.goto(appBaseUrl());
    await screen(second, 'Dashboard page').waitFor();
    await waitForWorker(second);
    await markOld(first);

    const { oldChunk, serveOldName } = deployRenamedPlayerChunk();
    await checkForUpdate(second);
    for (const page of [first, second]) await page.getByText('New version available', { exact: true }).waitFor({ timeout: 30_000 });

    // The second tab takes it: the new version activates, and its precache drops the old chunk.
    const reloaded = second.waitForEvent('load');
    await second.getByRole('button', { name: 'Reload', exact: true }).click();
    await reloaded;
    await screen(second, 'Dashboard page').waitFor();

    // The first tab, still on the first release, opens the screen whose chunk only that release had. It
    // comes from the worker's copy: not the network (offline, and gone from the server), nor the
    // browser's HTTP cache, which the worker's install filled and nothing promises to keep.
    await context.setOffline(true);
    await (await context.newCDPSession(first)).send('Network.clearBrowserCache');
    expect((await loaded(first)).filter((url) => url.includes(oldChunk))).toEqual([]);
    await openPlayer(first, 'Playlist 02');
    expect(await isOld(first)).toBe(true);
    await context.setOffline(false);

    // Its "Reload" now only reloads: the new version already runs.
    serveOldName();
    const firstReloaded = first.waitForEvent('load');
    await first.getByRole('button', { name: 'Reload', exact: true }).click();
    await firstReloaded;
    await controls(first).root.getByRole('heading', { level: 1, name: 'Playlist 02' }).waitFor();
    expect(await isOld(first)).toBe(false);

    // With no page of the first release left, the copy of its files goes.
    await first.waitForFunction(
      async () => {
        await fetch('./manifest.webmanifest');
        return !(await caches.has('earlier-releases'));
      },
      null,
      { timeout: 10_000, polling: 250 },
    );
  });
});

describeE2E('the second app, offline', () => {
  const app = useApp('lullaby');

  test('a reload with no network shows its dashboard with every picture of its own public folder', async () => {
    const { page, context } = await app.open(OFFLINE);
    const failed = await dashboardReloadedOffline(page, context, appBaseUrl('lullaby'));
    expect(await brokenImages(page)).toEqual([]);
    expect(await page.evaluate(() => document.images.length)).toBeGreaterThan(0);
    expect(failed).toEqual([]);
  });
});

/** Every URL in the page's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
}

describeE2E('reports made offline, with the worker in control', () => {
  const ingest = new IngestServer(testServices()?.ingestPort ?? 0);
  const adReporter = new AdReporterServer(testServices()?.adReporterPort ?? 0);
  let collector: CollectorServer | null = null;
  // Registered before useApp, so it runs after the sessions' contexts are closed.
  afterEach(async () => {
    await ingest.stop();
    ingest.clear();
    await adReporter.stop();
    adReporter.clear();
    await collector?.stop();
    collector = null;
  });
  const app = useApp();

  test('usage events logged offline wait in the agent, not the worker, and go once the network is back', async () => {
    const server = (collector = await CollectorServer.start(testServices()?.collectorPort ?? 0));
    // Ads that do not fill: their impressions would be logged at times of their own.
    const { page, context, errors } = await app.open({ serviceWorkers: 'allow' });
    await waitForWorker(page);
    // The launch goes out online; what follows is logged with no network.
    await server.waitFor((c) => c.events().length >= 1, 15_000);
    await context.setOffline(true);
    let failedBatches = 0;
    context.on('requestfailed', (request) => {
      if (request.url().includes(`:${testServices()?.collectorPort}/`)) failedBatches++;
    });
    await openPlayer(page, 'Playlist 01');
    await expect.poll(() => failedBatches, { timeout: 15_000 }).toBeGreaterThan(0);
    expect(server.events().map((event) => event.name)).toEqual(['v3-app-launch']);

    await context.setOffline(false);
    await server.waitFor((c) => c.events().length >= 2, 20_000);
    expect(server.events().map((event) => [event.name, event.parameters])).toEqual([
      ['v3-app-launch', expect.anything()],
      ['v3-navigation', { to: 'AudioPlayerModel' }],
    ]);
    expect((await cachedUrls(page)).filter((url) => url.includes(`:${testServices()?.collectorPort}/`))).toEqual([]);
    expect(errors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  test('the ad reporter\'s ping fails quietly offline, and the next one goes out once online', async () => {
    await adReporter.start();
    const session = await app.open(OFFLINE);
    const { page, context, errors } = session;
    await waitForWorker(page);
    const pings = () => adReporter.requestsTo('/v3/ping/');
    await expect.poll(() => pings().length, { timeout: 10_000 }).toBe(1);

    // Back in the foreground with no network: the ping fails, in the log only.
    await context.setOffline(true);
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect.poll(() => session.consoleLines.some((line) => /^Ping failed: .*No response/.test(line)), { timeout: 10_000 }).toBe(true);
    expect(pings()).toHaveLength(1);
    await openPlayer(page, 'Playlist 01');
    expect(await page.getByRole('alert').count()).toBe(0);

    await context.setOffline(false);
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect.poll(() => pings().length, { timeout: 10_000 }).toBe(2);
    expect((await cachedUrls(page)).filter((url) => url.includes(`:${testServices()?.adReporterPort}/`))).toEqual([]);
    expect(errors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  test('a crash report made offline is kept by the SDK, not the worker, and arrives once online', async () => {
    await ingest.start();
    const { page, context } = await app.open({
      ...OFFLINE,
      // The app sends one error event in ten: every roll lands below the rate.
      prepare: (context) =>
        context.addInitScript(() => {
          const random = Math.random.bind(Math);
          Math.random = () => random() * 0.1;
        }),
    });
    await waitForWorker(page);
    // The SDK sends its session once it has started.
    await expect.poll(() => ingest.itemsOfType('session').length, { timeout: 20_000 }).toBeGreaterThan(0);

    await context.setOffline(true);
    await page.evaluate(() => setTimeout(() => {
      throw new Error('while offline, worker in control');
    }));
    const reported = () => ingest.events.some((event) => event.exception?.values?.some((value) => value.value === 'while offline, worker in control'));
    await page.waitForTimeout(1_000);
    expect(reported()).toBe(false);

    await context.setOffline(false);
    await expect.poll(reported, { timeout: 20_000 }).toBe(true);
    expect((await cachedUrls(page)).filter((url) => url.includes(`:${testServices()?.ingestPort}/`))).toEqual([]);
  });
});
