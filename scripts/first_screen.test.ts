// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it, vi } from 'vitest';
import { lullabyModule as lullaby } from '../src/builder/test_support/apps';
import * as shipped from '../src/builder/config';
import type { ConfigurationModule } from '../src/builder/configuration_module';
import { serviceAddresses } from '../src/builder/service_addresses';
import { edgeInsets } from '../src/builder_base/models/text_style';
import { picturesAboveFold, planHead, type FirstScreenItem } from './first_screen';
import { firstScreenFactsOf } from './first_screen_facts';
import { beforeEntryScript, iconLinksLast, inlineFavicon, inlineLaunchIcon, manifestLinkLater, packagedFiles, startupPreloadLinks } from './first_screen_plugin';
import { modulePreloadFiles, staticClosure, type BuiltChunk } from './startup_chunks';

/**
 * Taken from this file's own place, so the tests find the project's files from whatever directory
 * they are started in.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * Turns font files into sorted labels, such as "Lato 700 latin" for an upright Lato of weight 700,
 * so the comparisons do not depend on the order of the plan.
 */
const fontNames = (files: readonly { family: string; weight: number; italic: boolean; subset: string }[]) =>
  files.map((f) => `${f.family} ${f.weight}${f.italic ? ' italic' : ''} ${f.subset}`).sort();

describe('the first screen of each app', () => {
  const ads = ['src/builder_base/services/ads/ads_startup.ts', 'src/platform/ads/browser.ts'];
  const appInterface = 'src/builder/app_interface.tsx';
  it.each<[string, ConfigurationModule, { pictures: string[]; preload: string[]; shipped: string[]; startup: string[]; consent: unknown; preconnect: string[] }]>([
    [
      'the shipped app',
      shipped as ConfigurationModule,
      {
        pictures: ['playlist_01'],
        preload: ['Lato 700 latin', 'Roboto 300 latin', 'Roboto 700 latin'],
        shipped: ['Lato 700', 'Roboto 300', 'Roboto 700'],
        startup: [...ads, appInterface],
        // A stored answer means the dashboard draws ads at once; without one, the consent form comes first.
        consent: { answered: ['src/platform/ads/embedded_views.ts'], unanswered: ['src/platform/ads/consent_dialog.tsx'] },
        // The ad reporter's first ping goes out after start-up; its connection is opened before.
        preconnect: [new URL(serviceAddresses(import.meta.env).adReporterUrl).origin],
      },
    ],
    [
      'the second app',
      lullaby as ConfigurationModule,
      {
        pictures: ['lullabies'],
        preload: ['Lato 300 latin', 'Lato 400 latin', 'Lato 700 latin'],
        shipped: ['Lato 300', 'Lato 400', 'Lato 700'],
        // Its ads wait for the agreement: nothing of them is fetched with the page.
        startup: [appInterface],
        consent: null,
        preconnect: [],
      },
    ],
  ])('%s: preloads its first picture and the fonts it draws with, and ships only the faces it names', (_app, module, expected) => {
    // The plan is made from facts about the configuration and a lookup of each family's packaged
    // font files, so no build is needed.
    const plan = planHead(firstScreenFactsOf(module), (family) => packagedFiles(root, family));

    // Cuts "./assets/images/cards/playlist_01.jpg" down to "playlist_01". An href of another form
    // becomes undefined and fails the comparison instead of dropping out of it.
    const pictures = plan.pictureTags.map((tag) => /cards\/([a-z0-9_]+)\.jpg$/.exec(String(tag.attrs.href))?.[1]);
    expect(pictures).toEqual(expected.pictures);
    // One "high" also fixes the number of picture hints at one for each app.
    expect(plan.pictureTags.map((tag) => tag.attrs.fetchpriority)).toEqual(['high']);
    expect(fontNames(plan.preloadFonts)).toEqual(expected.preload);
    // Each face ships in two subsets, so "Lato 700" stands for both its latin and its latin-ext
    // file, while the preload list above names the latin ones alone. The names are sorted after
    // the expansion because fontNames sorts too.
    expect(fontNames(plan.shippedFonts)).toEqual(expected.shipped.flatMap((face) => [`${face} latin`, `${face} latin-ext`]).sort());
    expect(plan.startupModules).toEqual(expected.startup);
    expect(plan.consentModules).toEqual(expected.consent);
    expect(plan.preconnect).toEqual(expected.preconnect);
  });

  it.each<[string, ConfigurationModule, number, string[]]>([
    // The dashboard's section title is the one text in Roboto 700.
    ['the shipped app', shipped as ConfigurationModule, 4, ['Lato 700 latin', 'Roboto 300 latin']],
    ['the second app', lullaby as ConfigurationModule, 2, ['Lato 300 latin', 'Lato 400 latin', 'Lato 700 latin']],
  ])("%s: groups its players' links, which load the player, the playback services and the track lists, apart from the about screen's, each with the fonts its theme draws with", (_app, module, players, fonts) => {
    const plan = planHead(firstScreenFactsOf(module), (family) => packagedFiles(root, family));

    // Each group is reduced to its number of routes, its modules and its fonts. Comparing the
    // whole list also proves that there are just two groups, the players first, and that the about
    // screen's link asks for none of the playback modules.
    expect(plan.linkedScreens.map((group) => [group.routes.length, group.modules, fontNames(group.fonts)])).toEqual([
      [players, ['src/audio_player_activity/audio_player_activity_widget.tsx', 'src/builder/player_composition.ts', '\0virtual:app-tracks'], fonts],
      [1, ['src/about_activity/about_activity_widget.tsx'], fonts],
    ]);
    // The first screen has its own hints in the page, so its route must not turn up among the
    // linked screens.
    expect(plan.linkedScreens.flatMap((group) => group.routes)).not.toContain(firstScreenFactsOf(module).initialRoute);
  });

  it('names the same picture widths in its hints as the card offers', () => {
    const [first] = planHead(firstScreenFactsOf(shipped as ConfigurationModule), (family) => packagedFiles(root, family)).pictureTags;

    // The candidates and sizes have to match the card's own, or the browser could preload one
    // width and then fetch another. In a 400 px wide window the size comes to 200 - 22 = 178 px,
    // which the 240 px copy covers on a plain display; at double density 356 px are needed, and
    // the 360 px copy does.
    expect(first?.attrs).toEqual({
      rel: 'preload',
      as: 'image',
      href: './assets/images/cards/playlist_01.jpg',
      imagesrcset: [240, 360, 480, 720].map((w) => `./assets/images/cards/playlist_01-${w}w.webp ${w}w`).join(', '),
      imagesizes: 'calc(50vw - 22px)',
      fetchpriority: 'high',
    });
  });
});

describe('picturesAboveFold', () => {
  const shape = { radius: 10, borderColor: 0xffffff00, borderWidth: 3 };
  // Builds a tile one cell high whose picture spans as many columns as the tile itself. Margin and
  // shape are the same for each card, so the cases differ only in the order and width of their
  // tiles.
  const card = (image: string, columns = 1): FirstScreenItem => ({
    tileSize: { columns, height: 1 },
    picture: { image, columns, margin: edgeInsets.all(0), shape },
  });
  // Spans both columns and has no picture. Its "fit" height is not a number of cells, and the
  // cases below expect it to count as nothing.
  const heading: FirstScreenItem = { tileSize: { columns: 2, height: 'fit' }, picture: null };
  // Gives just the image names, in the order in which they would be hinted. The default window is
  // the one that the numbers below are worked out for.
  const pictures = (items: FirstScreenItem[], viewport = { width: 400, height: 706 }) =>
    picturesAboveFold({ columnCount: 2, appBarHeight: 56, items }, viewport).map((p) => p.image);

  // 400 wide: one cell is 200 high; the fold is 706 - 56 - 50 (banner) = 600.
  it.each<[string, FirstScreenItem[], string[]]>([
    ['rows in screen order, start column first', [card('a'), card('b'), card('c'), card('d')], ['a', 'b', 'c', 'd']],
    ['a picture ending on the fold is in, one cut by it is out', [card('wide', 2), card('a'), card('b'), card('c'), card('low', 2)], ['wide', 'a', 'b', 'c']],
    ['headings take no height', [heading, card('a'), heading, card('b', 2), heading, card('c', 2)], ['a', 'b', 'c']],
    ['a lone card leaves its row half empty', [card('a'), card('b', 2), card('c', 2), card('d')], ['a', 'b', 'c']],
    ['the shorter column takes the next card', [card('a'), card('b'), card('c'), card('d'), card('e'), card('f'), card('g')], ['a', 'b', 'c', 'd', 'e', 'f']],
    ['cards without a picture hint nothing', [{ tileSize: { columns: 1, height: 1 }, picture: null }, card('b')], ['b']],
  ])('%s', (_case, items, expected) => {
    // With seven single cards the rows end at 200, 400 and 600, so the sixth picture still fits
    // and "g", which would start at 600, does not. A wide card starts below the taller column:
    // after a lone "a", "b" takes 200 to 400 and "c" 400 to 600, which leaves "d" below the fold.
    expect(pictures(items)).toEqual(expected);
  });
});

describe('modulePreloadFiles', () => {
  // Fills in just the chunk fields that these tests need; by default a chunk imports nothing and
  // is not the entry.
  const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false): BuiltChunk => ({ fileName, moduleIds, imports, isEntry });
  // A small build in which two chunks share the helpers and some lead back to the entry, so both
  // repeats and the entry itself must be dropped. Ordinary module ids are absolute paths, while
  // the callers ask with paths that start at src.
  const chunks = [
    chunk('assets/index.js', ['/app/src/main.ts', '/app/src/shared.ts'], [], true),
    chunk('assets/ads_startup.js', ['/app/src/ads/ads_startup.ts'], ['assets/index.js', 'assets/helpers.js']),
    chunk('assets/helpers.js', ['/app/src/ads/helpers.ts'], ['assets/index.js']),
    chunk('assets/browser.js', ['/app/src/ads/browser.ts', '/app/node_modules/tcf/index.js'], ['assets/helpers.js']),
    chunk('assets/player.js', ['/app/src/player.ts']),
    chunk('assets/_virtual_tracks.js', ['\0virtual:tracks']),
  ];

  it('names the chunks holding the modules and what they import, once each, never the entry', () => {
    // The first module brings its own chunk and then the helpers it imports; the entry, also
    // imported, is skipped. The second adds only browser.js, since the helpers are already listed.
    expect(modulePreloadFiles(chunks, ['src/ads/ads_startup.ts', 'src/ads/browser.ts'])).toEqual(['assets/ads_startup.js', 'assets/helpers.js', 'assets/browser.js']);
    // This module lives in the entry chunk, which the page loads anyway, so an empty list is the
    // right answer and not an error.
    expect(modulePreloadFiles(chunks, ['src/shared.ts'])).toEqual([]);
  });

  it("names a virtual module's chunk by the module's whole id", () => {
    expect(modulePreloadFiles(chunks, ['src/player.ts', '\0virtual:tracks'])).toEqual(['assets/player.js', 'assets/_virtual_tracks.js']);
    // "tracks" is only the tail of the virtual id, and a partial match must not count.
    expect(() => modulePreloadFiles(chunks, ['tracks'])).toThrow('No chunk of the build holds tracks');
  });

  it('fails the build when a module is in no chunk, instead of leaving the hint out', () => {
    expect(() => modulePreloadFiles(chunks, ['src/ads/gone.ts'])).toThrow('No chunk of the build holds src/ads/gone.ts');
  });

  it('knows what the entry loads by itself: the entry and its static imports, not what loads later', () => {
    // Two entries make the walk start twice. From main.js it goes through vendor.js and helpers.js
    // to index.js, which is itself an entry and must appear once. The ads, browser and player
    // chunks stay out because neither entry reaches them through static imports.
    const withShared = [...chunks, chunk('assets/main.js', ['/app/src/boot.ts'], ['assets/vendor.js'], true), chunk('assets/vendor.js', ['/app/node_modules/v.js'], ['assets/helpers.js'])];
    expect(staticClosure(withShared).sort()).toEqual(['assets/helpers.js', 'assets/index.js', 'assets/main.js', 'assets/vendor.js']);
  });
});

describe("the start-up's module preloads", () => {
  // Invented sizes, listed out of order on purpose of the check: only sorting by size can give
  // 28,000, 25,000, 10,000 and 4,000.
  const sizes: Record<string, number> = { 'assets/index.js': 25_000, 'assets/ui.js': 28_000, 'assets/ads.js': 4_000, 'assets/lib.js': 10_000 };
  const links = startupPreloadLinks(Object.keys(sizes), (file) => sizes[file] ?? 0);

  it('names the entry and its chunks largest first, so the longest downloads take the first connections', () => {
    expect([...links.matchAll(/href="\.\/(assets\/[a-z]+\.js)"/g)].map((m) => m[1])).toEqual(['assets/ui.js', 'assets/index.js', 'assets/lib.js', 'assets/ads.js']);
  });

  it("writes them before the entry's script tag, and fails a build whose page has none", () => {
    const page = '<head><title>t</title><script type="module" crossorigin src="./assets/index.js"></script><link rel="icon"></head>';
    const written = beforeEntryScript(page, 'assets/index.js', links);
    // ads.js is the smallest and so the last of the links; if it stands before the script tag, the
    // others do too.
    expect(written.indexOf('href="./assets/ads.js"')).toBeLessThan(written.indexOf('<script type="module"'));
    // Taking the links out again must give back the original page, which shows that nothing else
    // in it was changed.
    expect(written.replace(links, '')).toBe(page);
    // The page's script tag names index.js, so asking for another entry finds no place to write to
    // and throws.
    expect(() => beforeEntryScript(page, 'assets/main.js', links)).toThrow('no script tag for its entry assets/main.js');
  });
});

describe('inlineLaunchIcon', () => {
  it("puts the page's launch icon inside it, as lossless WebP: the PNG's very pixels in fewer bytes", async () => {
    const page = readFileSync(resolve(root, 'index.html'), 'utf8');
    const icon = readFileSync(resolve(root, 'apps/evening-tunes/media/icons/icon-192.png'));
    // The stub returns the icon for whatever path it is asked, so the path has to be checked
    // separately below.
    const read = vi.fn(() => icon);

    const inlined = await inlineLaunchIcon(page, read);

    expect(read).toHaveBeenCalledWith('assets/icons/icon-192.png');
    const webp = Buffer.from(/<div id="launch"><img src="data:image\/webp;base64,([^"]+)"/.exec(inlined)?.[1] ?? '', 'base64');
    // Both pictures are decoded to raw pixels with an alpha channel added where it is missing, so
    // a difference in how the two formats store opacity cannot shift the bytes being compared.
    const pixels = (picture: Buffer) => sharp(picture).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const [inPage, packaged] = await Promise.all([pixels(webp), pixels(icon)]);
    expect(inPage.info).toMatchObject({ width: packaged.info.width, height: packaged.info.height, format: 'raw' });
    // Byte equality covers the colour values of transparent pixels as well, so an encoding that
    // only looks the same would fail.
    expect(inPage.data.equals(packaged.data)).toBe(true);
    // Base64 writes four characters for three bytes, so a WebP of half the PNG's size takes about
    // two thirds of that size in the page.
    expect(webp.length).toBeLessThan(icon.length / 2);
    // A page without a launch picture comes back unchanged, while one whose picture is not a PNG
    // is rejected.
    expect(await inlineLaunchIcon('<div id="root"></div>', read)).toBe('<div id="root"></div>');
    await expect(inlineLaunchIcon('<div id="launch"><img src="./a.svg" alt=""></div>', read)).rejects.toThrow('is not a PNG picture');
  });
});

describe('the page\'s manifest link and tab icon', () => {
  const page = readFileSync(resolve(root, 'index.html'), 'utf8');

  it('takes the manifest link out of the page, where the start-up looks for the manifest', () => {
    const later = manifestLinkLater(page, './manifest.webmanifest');
    expect(later).not.toContain('rel="manifest"');
    // The title must survive, as a sign that the removal took the link and not the markup around
    // it.
    expect(later).toContain('<title>');
    // The page's link names manifest.webmanifest. If the start-up named another file, the two
    // would disagree, so the call throws instead of removing the link.
    expect(() => manifestLinkLater(page, './app.webmanifest')).toThrow('the start-up names ./app.webmanifest');
  });

  it('names the launch screen\'s inlined picture as the tab icon, and leaves a page without one as it is', async () => {
    // The third argument replaces the WebP encoder, so the bytes expected in the tab icon are
    // known text and no real picture is decoded.
    const inlined = await inlineLaunchIcon(page, () => Buffer.from('png bytes'), (png) => Promise.resolve(Buffer.from(`webp of ${png}`)));
    const icon = /<link rel="icon" type="image\/webp" href="([^"]+)"/.exec(inlineFavicon(inlined))?.[1];
    expect(icon).toBe(`data:image/webp;base64,${Buffer.from('webp of png bytes').toString('base64')}`);
    // Without inlineLaunchIcon before it there is no inlined picture to copy, so the order of the
    // two calls matters.
    expect(inlineFavicon(page)).toBe(page);
  });
});

describe('iconLinksLast', () => {
  it("takes the page's icon links out of its head and gives them back as tags for its end", () => {
    const page = readFileSync(resolve(root, 'index.html'), 'utf8');

    const { html, tags } = iconLinksLast(page);

    // The links must be gone from the returned page, or adding the tags would put them in twice.
    expect(html).not.toMatch(/rel="(icon|apple-touch-icon)"/);
    // Only the icon links move; the manifest link is left for manifestLinkLater.
    expect(html).toContain('<link rel="manifest" href="./manifest.webmanifest" />');
    // The tags keep the page's order and attributes. In Vite, "head" as the target appends to the
    // end of the head, where "head-prepend" would put them first.
    expect(tags).toEqual([
      { tag: 'link', attrs: { rel: 'icon', type: 'image/png', href: './assets/icons/icon-192.png' }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: './assets/icons/apple-touch-icon.png' }, injectTo: 'head' },
    ]);
  });
});
