// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { lullabyModule as lullaby } from '../src/builder/test_support/apps';
import * as shipped from '../src/builder/config';
import type { ConfigurationModule } from '../src/builder/configuration_module';
import { publicFile } from './first_screen_plugin';
import { pageThemeColor, webAppManifest, type ManifestFacts } from './web_app_manifest';
import { manifestFactsOf } from './web_app_manifest_facts';
import { appManifest, checkIcons } from './web_app_manifest_plugin';

/**
 * The repository's root, one folder above scripts, so the tests find the apps' files whatever
 * folder they are started from.
 */
const root = resolve(import.meta.dirname, '..');

/**
 * Each row gives one app twice over: the build mode that selects it and its configuration module.
 * The shortcuts stand in the configuration's order, and each address is "./#" followed by the
 * player's route, so the route "/rain" gives "./#/rain".
 */
const APPS = [
  {
    mode: 'production',
    module: shipped,
    name: 'Evening Tunes',
    shortName: 'Evening Tunes',
    color: '#1b2631',
    id: '/?app=com.eveningtunes.musicplayer',
    shortcuts: [
      ['Playlist 01', './#/audioplayer_1625883702_3f9a1c2b4d'],
      ['Playlist 02', './#/audioplayer_1625883745_a07e5d9c13'],
      ['Playlist 03', './#/audioplayer_1625883791_5b2e8f0a6c'],
      ['Playlist 04', './#/audioplayer_1625883830_c4d1a7e92f'],
    ],
  },
  {
    mode: 'lullaby',
    module: lullaby,
    name: 'Little Lullabies',
    shortName: 'Lullabies',
    color: '#141a33',
    id: '/?app=com.littlelullabies.sleep',
    shortcuts: [
      ['Lullabies', './#/lullabies'],
      ['Rain & Thunder', './#/rain'],
    ],
  },
];

// Both tests run once for each row, so an app added to APPS is held to the same rules.
describe.each(APPS)('the web app manifest of $name', (app) => {
  it('has a shortcut to each player, by its title, from the configuration', () => {
    const facts = manifestFactsOf(app.module as unknown as ConfigurationModule);
    // The words and the colour are only filler here, but the colour must still have the form
    // #rrggbb, or webAppManifest throws before it makes any shortcut.
    const manifest = webAppManifest({ short_name: 's', description: 'd' }, facts, '#000000');
    // Compared as an ordered list, so a player that is moved, added or left out in the
    // configuration fails here too.
    expect(manifest.shortcuts.map((shortcut) => [shortcut.name, shortcut.url])).toEqual(app.shortcuts);
  });

  it('as the build writes it: names, colours, its own id, the folder it is served from, and icons of each size and purpose', async () => {
    // Goes the build's own way: the app is picked by its mode and its facts are read through
    // Vite's module runner, not from the module imported above.
    const manifest = await appManifest(root, app.mode);
    // toMatchObject passes over keys that are not listed, such as the description and the
    // orientation; shortcuts and icons are compared separately below.
    expect(manifest).toMatchObject({
      id: app.id,
      name: app.name,
      short_name: app.shortName,
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: app.color,
      background_color: app.color,
    });
    expect(manifest.shortcuts.map((shortcut) => shortcut.name)).toEqual(app.shortcuts.map(([name]) => name));
    // The order counts as well: webAppManifest gives each shortcut the first icon of this list,
    // the plain 192 pixel one.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable']);
    // The app's own public folder has each one, of its size.
    await expect(checkIcons(manifest, (path) => publicFile(root, app.mode, path))).resolves.toBeUndefined();
  });
});

describe('the manifest is refused', () => {
  // Valid facts that the rows below spread and spoil in one place, so that a refusal can come only
  // from that change.
  const facts: ManifestFacts = { appTitle: 'A', applicationId: 'com.example.a', players: [{ route: '/one', title: 'One' }] };
  const words = { short_name: 'A', description: 'An app' };

  // The first three rows need a valid colour, because the colour is tested before the routes.
  // "/one#two" would make the address "./#/one#two", with a second "#".
  it.each([
    ['a player route with a "#"', { ...facts, players: [{ route: '/one#two', title: 'One' }] }, '#000000', /cannot be a shortcut/],
    ['a player route not from the root', { ...facts, players: [{ route: 'one', title: 'One' }] }, '#000000', /cannot be a shortcut/],
    ['two players on one route', { ...facts, players: [...facts.players, { route: '/one', title: 'Again' }] }, '#000000', /Two players/],
    ['a colour that is not #rrggbb', facts, 'navy', /theme colour "navy"/],
  ])('for %s', (_case, given, color, message) => {
    expect(() => webAppManifest(words, given, color)).toThrow(message);
  });

  // Each picture is wrong in one respect: the 96x96 one is a PNG, and the JPEG has the right
  // 192x192, so size and format are tested apart.
  it.each([
    ['is missing', () => Promise.reject(new Error('ENOENT')), /icon-192\.png cannot be read/],
    ['has another size', () => sharp({ create: { width: 96, height: 96, channels: 3, background: '#000' } }).png().toBuffer(), /icon-192\.png is a png of 96x96/],
    ['is no PNG', () => sharp({ create: { width: 192, height: 192, channels: 3, background: '#000' } }).jpeg().toBuffer(), /icon-192\.png is a jpeg/],
  ])('when an icon %s', async (_case, make, message) => {
    const manifest = webAppManifest(words, facts, '#000000');
    // The rejection of the "is missing" row becomes null here, so that it fails inside read below
    // and not in the test itself.
    const broken = await make().catch(() => null);
    const read = (path: string) => {
      // Only this icon is replaced. It is the first that checkIcons reads, so its error is the one
      // reported.
      if (path !== 'assets/icons/icon-192.png') return publicFile(root, 'production', path);
      // Thrown while checkIcons calls read, which wraps it: the expected message is "cannot be
      // read", with ENOENT kept as its cause.
      if (!broken) throw new Error('ENOENT');
      return broken;
    };
    await expect(checkIcons(manifest, read)).rejects.toThrow(message);
  });
});

it("reads the shipped page's theme colour", () => {
  // The same colour as the production row of APPS, here taken from the text of index.html rather
  // than from the app's description.
  expect(pageThemeColor(readFileSync(resolve(root, 'index.html'), 'utf8'))).toBe('#1b2631');
  expect(() => pageThemeColor('<html></html>')).toThrow(/no theme colour/);
});
