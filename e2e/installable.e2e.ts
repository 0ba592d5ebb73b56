// The app as a browser installs it: Chromium's own reading of its manifest and its verdict on
// installing, the icons as the browser loads them, and what iOS reads from the page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { CHROMIUM_ARGS } from './chromium';
import type { TestApp } from './global_setup';
import { appBaseUrl, describeE2E, PHONE, QUIET_ADS, screen } from './support';

/** Chromium's reading of the manifest (Page.getAppManifest's `manifest`), which leaves out a few fields. */
interface ParsedManifest {
  readonly id: string;
  readonly name?: string;
  readonly startUrl: string;
  readonly scope: string;
  readonly display: string;
  readonly themeColor?: string;
  readonly backgroundColor?: string;
  readonly icons?: readonly { readonly url: string; readonly sizes?: string }[];
  readonly shortcuts?: readonly { readonly name: string; readonly url: string }[];
}

/**
 * Expected values for each app. `color` is compared as text with both colours of Chromium's
 * reading, so it has to stay in the form Chromium prints: rgba() without spaces, as in
 * "rgba(27,38,49,1)". The `shortcuts` pairs are a title and the hash put after the base URL, and
 * their order counts.
 */
const APPS: { app: TestApp; name: string; shortName: string; color: string; applicationId: string; shortcuts: [string, string][] }[] = [
  {
    app: 'shipped',
    name: 'Evening Tunes',
    shortName: 'Evening Tunes',
    color: 'rgba(27,38,49,1)',
    applicationId: 'com.eveningtunes.musicplayer',
    shortcuts: [
      ['Playlist 01', '#/audioplayer_1625883702_3f9a1c2b4d'],
      ['Playlist 02', '#/audioplayer_1625883745_a07e5d9c13'],
      ['Playlist 03', '#/audioplayer_1625883791_5b2e8f0a6c'],
      ['Playlist 04', '#/audioplayer_1625883830_c4d1a7e92f'],
    ],
  },
  {
    app: 'lullaby',
    name: 'Little Lullabies',
    shortName: 'Lullabies',
    color: 'rgba(20,26,51,1)',
    applicationId: 'com.littlelullabies.sleep',
    shortcuts: [
      ['Lullabies', '#/lullabies'],
      ['Rain & Thunder', '#/rain'],
    ],
  },
];

// The tests of one app share a single browser context, and so its storage. Each opens its own page
// and closes it at the end; a page that a failed test leaves open goes with the context in
// `afterAll`.
describeE2E.each(APPS)('installing $name', ({ app, name, shortName, color, applicationId, shortcuts }) => {
  const baseUrl = appBaseUrl(app);
  let profile = '';
  let context: BrowserContext;

  // Chromium installs nothing from an incognito context (which every new context of a launched
  // browser is): a profile on disk, as a user's.
  beforeAll(async () => {
    // Checked before the profile folder is made, so a run without a browser leaves no folder
    // behind.
    const executablePath = inject('chromiumPath');
    if (!executablePath) throw new Error('No Chromium');
    profile = mkdtempSync(join(tmpdir(), 'installable-'));
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
      viewport: PHONE,
      hasTouch: true,
      locale: 'en-US',
    });
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Outside</title>' }),
    );
    // Runs in each new document ahead of the page's own scripts, so the start-up already finds an
    // accepted agreement and the ad settings.
    await context.addInitScript({
      content:
        `window.__adNetworkTestSettings = ${JSON.stringify(QUIET_ADS)};` +
        "localStorage.setItem('agreement_answer', 'accepted'); localStorage.setItem('agreement_version', '2026-12-01');",
    });
  });

  afterAll(async () => {
    // `context` is still unset when `beforeAll` failed before the launch. The browser has to be
    // closed first, as it keeps files in the profile folder open.
    await context?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  /** The manifest as served, for the fields Chromium's reading leaves out. */
  type ServedManifest = { short_name: string; icons: { sizes: string; purpose: string }[] };

  /** The page once the start-up has named the manifest and Chromium has read it. */
  async function openInstallable(): Promise<{ page: Page; manifest: ParsedManifest; served: ServedManifest; send: <T>(method: string) => Promise<T> }> {
    const page = await context.newPage();
    await page.goto(baseUrl);
    const cdp = await context.newCDPSession(page);
    // Playwright's types tie each protocol method to its own result. The cast lets the caller name
    // both, but nothing checks the answer's shape at run time.
    const send = <T>(method: string) => cdp.send(method as 'Page.getAppManifest') as Promise<T>;
    type AppManifest = { url: string; errors: readonly unknown[]; data?: string; manifest?: ParsedManifest };
    let read: AppManifest = { url: '', errors: [] };
    // The manifest's link is set while the app starts, so early readings can come back with
    // another URL. Each poll stores its whole answer in `read`, which means the checks below look
    // at the very reading whose URL matched, not at a later one.
    await expect
      .poll(async () => (read = await send<AppManifest>('Page.getAppManifest')).url, { timeout: 15_000 })
      .toBe(`${baseUrl}manifest.webmanifest`);
    expect(read.errors).toEqual([]);
    // `data` is the manifest's text as it was served, and `manifest` is what Chromium made of it.
    // The tests need both.
    if (!read.manifest || read.data === undefined) throw new Error('Chromium read no manifest');
    return { page, manifest: read.manifest, served: JSON.parse(read.data) as ServedManifest, send };
  }

  test('Chromium finds nothing in the way of installing it', async () => {
    const { page, send } = await openInstallable();
    // Has to follow `openInstallable`: asked before the page has named its manifest, Chromium
    // would report the missing manifest as an error.
    const { installabilityErrors } = await send<{ installabilityErrors: { errorId: string }[] }>('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    await page.close();
  });

  test("Chromium reads the app's name, colours, identity, folder and a shortcut to each player", async () => {
    const { page, manifest, served } = await openInstallable();
    expect(served.short_name).toBe(shortName);
    expect(manifest).toMatchObject({
      name,
      id: `${new URL(baseUrl).origin}/?app=${applicationId}`,
      startUrl: baseUrl,
      scope: baseUrl,
      display: 'kStandalone',
      themeColor: color,
      backgroundColor: color,
    });
    expect(manifest.shortcuts?.map((shortcut) => [shortcut.name, shortcut.url])).toEqual(shortcuts.map(([title, hash]) => [title, baseUrl + hash]));
    await page.close();
  });

  test('each icon loads, of the size the manifest gives, for both purposes, and the iOS icon is 180 px', async () => {
    const { page, manifest, served } = await openInstallable();
    const icons = manifest.icons ?? [];
    // Sorted, so the manifest may list its icons in any order, but a missing, extra or doubled one
    // still fails.
    expect(served.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);
    // Left unsorted: both lists have to give the sizes in the same order.
    expect(icons.map((icon) => icon.sizes)).toEqual(served.icons.map((icon) => icon.sizes));
    // The `href` property is the resolved, absolute address; the attribute would give it as
    // written in the page.
    const appleTouchIcon = await page.locator('head link[rel="apple-touch-icon"]').evaluate((link: HTMLLinkElement) => link.href);
    // An icon without a size gets an empty text, which can't equal a measured "192x192", so it
    // fails below.
    const wanted = [...icons.map((icon) => ({ url: icon.url, sizes: icon.sizes ?? '' })), { url: appleTouchIcon, sizes: '180x180' }];
    // Loaded by the page, under its policy, as the browser shows them.
    const loaded = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map(async (url) => {
            const image = new Image();
            image.src = url;
            // Rejects when the picture can't be loaded or decoded, which fails the test. The
            // natural size is read only after it, as it is 0 until the picture is there.
            await image.decode();
            return `${image.naturalWidth}x${image.naturalHeight}`;
          }),
        ),
      wanted.map((icon) => icon.url),
    );
    expect(loaded).toEqual(wanted.map((icon) => icon.sizes));
    await page.close();
  });

  test('the page tells iOS it opens full screen, under a see-through status bar, by its short name', async () => {
    const page = await context.newPage();
    await page.goto(baseUrl);
    // `getAttribute` waits for the tag, so a missing one ends in a timeout and not in a comparison
    // with null.
    const meta = (metaName: string) => page.locator(`head meta[name="${metaName}"]`).getAttribute('content');
    expect(await meta('apple-mobile-web-app-capable')).toBe('yes');
    expect(await meta('mobile-web-app-capable')).toBe('yes');
    expect(await meta('apple-mobile-web-app-status-bar-style')).toBe('black-translucent');
    expect(await meta('apple-mobile-web-app-title')).toBe(shortName);
    await page.close();
  });

  test("a shortcut's address opens its player", async () => {
    // The last shortcut stands for the rest: "Playlist 04" in the shipped app, "Rain & Thunder" in
    // the other.
    const [title, hash] = shortcuts.at(-1) ?? ['', ''];
    const page = await context.newPage();
    await page.goto(baseUrl + hash);
    // The title may stand in the player more than once, and waiting on several matches is an error
    // in Playwright, hence `first`.
    await screen(page, 'Audio player page').getByText(title, { exact: true }).first().waitFor();
    await page.close();
  });
});
