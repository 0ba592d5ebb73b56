// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appForMode, loadApp } from './app_description/load';
import { applyShell, definitionModule, mediaFile, startupDefinition, tracksModule } from './app_variant_plugin';

/**
 * These tests read the real apps/ folder, so adding or renaming an app changes the lists expected
 * below.
 */
const root = resolve(import.meta.dirname, '..');

describe('choosing the app by build mode', () => {
  // An app's own name selects that app, while the four general tool modes all fall back to the
  // shipped one.
  it.each([
    ['lullaby', 'lullaby'],
    ['evening-tunes', 'evening-tunes'],
    ['production', 'evening-tunes'],
    ['development', 'evening-tunes'],
    ['test', 'evening-tunes'],
    ['bench', 'evening-tunes'],
  ])('mode %s builds apps/%s', (mode, app) => {
    expect(appForMode(root, mode)).toBe(app);
  });

  // A near miss earns a suggestion. The other two patterns end right after the list, so they also
  // prove that no suggestion is made for a distant name or a path.
  it.each([
    ['lulaby', /^No app is named "lulaby" \(the build mode\)\. The apps in apps\/ are: evening-tunes, lullaby; did you mean "lullaby"\?$/],
    ['../builder', /^No app is named "\.\.\/builder" .* are: evening-tunes, lullaby$/],
    ['staging', /^No app is named "staging" .* are: evening-tunes, lullaby$/],
  ])('refuses the unknown mode %s, naming the apps there are', (mode, message) => {
    expect(() => appForMode(root, mode)).toThrow(message);
  });

  it("serves an app's media as its assets, and nothing outside the media folder", () => {
    const media = resolve(root, 'apps/lullaby/media');
    // The leading "./" and the "assets/" prefix are removed, and the rest is looked up inside the
    // media folder.
    expect(mediaFile(media, './assets/icons/icon-192.png')).toBe(resolve(media, 'icons/icon-192.png'));
    expect(mediaFile(media, '/assets/ads/none.png')).toBeNull();
    // This resolves to apps/lullaby/app.json, a file that exists, so it is the check on the folder
    // and not the one on existence that gives null.
    expect(mediaFile(media, '/assets/../app.json')).toBeNull();
    expect(mediaFile(media, '/index.html')).toBeNull();
  });

  it("puts the app's title and colour in the shipped page, escaping the title", () => {
    // Using the real index.html also proves that every pattern in applyShell still matches the
    // shipped page.
    const page = applyShell(readFileSync(resolve(root, 'index.html'), 'utf8'), { title: 'Tom & "Jerry" <3', themeColor: '#123456' });
    expect(page).toContain('<title>Tom &amp; &quot;Jerry&quot; &lt;3</title>');
    expect(page).toContain('<meta name="theme-color" content="#123456" />');
    expect(page).toMatch(/html, body, #root \{[^}]*background: #123456;/);
    // A further place in the page with this colour, which applyShell does not replace, would fail
    // here.
    expect(page).not.toContain('#1b2631');
  });

  it('fails loudly when the page no longer has a passage to replace', () => {
    // A plain replace would return the page unchanged without a word; the first absent passage,
    // here the title, throws instead.
    expect(() => applyShell('<html><head></head></html>', { title: 'x', themeColor: '#000000' })).toThrow(/no longer has the passage/);
  });
});

describe("the app's modules", () => {
  it.each([
    ['evening-tunes', false],
    ['lullaby', true],
  ])("%s: the start-up's module leaves the track lists to the tracks module, keeping the titles as keywords only where there is search", async (name, search) => {
    const app = await loadApp(root, name);
    const tracks = app.definition.players.flatMap((player) => player.tracks);
    // Without any tracks the loops below would pass while checking nothing.
    expect(tracks.length).toBeGreaterThan(0);
    const startup = definitionModule(root, app);
    const lists = tracksModule(app);

    expect(startup).toContain(`export const loadTracks = () => import("virtual:app-tracks");`);
    for (const track of tracks) {
      // The bare file name is searched for, so even a part of a longer string counts as a leak;
      // the lists are checked for the quoted literal that JSON.stringify writes.
      expect(startup).not.toContain(track.file);
      expect(lists).toContain(JSON.stringify(track.file));
      expect(lists).toContain(JSON.stringify(track.title));
    }
    const definition = startupDefinition(app.definition);
    expect(definition.search).toBe(search);
    definition.players.forEach((player, i) => {
      const own = app.definition.players[i]!;
      expect(player).not.toHaveProperty('tracks');
      // Order matters: the player's own keywords come first, then its track titles in playing
      // order.
      expect(player.searchKeywords).toEqual([...own.searchKeywords, ...(search ? own.tracks.map((track) => track.title) : [])]);
    });
    // With search the titles are present as keywords, so their absence can be asked only of an app
    // without it.
    if (!search) for (const track of tracks) expect(startup).not.toContain(JSON.stringify(track.title));
  });

  it("names another app's tracks module from that app's definition module", async () => {
    const app = await loadApp(root, 'lullaby');
    // The suffix has to travel on to the import, or another app's definition would load the track
    // lists of the app being built.
    expect(definitionModule(root, app, '/lullaby')).toContain(`import("virtual:app-tracks/lullaby")`);
  });
});
