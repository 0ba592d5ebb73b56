// @vitest-environment node
import { cpSync, existsSync, mkdirSync, readFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nightDescription } from './app_description/test_support';
import { appVariantPlugin } from './app_variant_plugin';

/**
 * The repository root, one level above scripts/. The temporary project borrows its sound and
 * picture fixtures from here, and the last suite builds it directly.
 */
const root = resolve(import.meta.dirname, '..');

// A project of one page whose script prints the app's title, with apps/night/ described.
describe('a build of a described app', () => {
  // Filled in by beforeAll; the helpers below read it when they are called, so they see the
  // temporary path and not this empty start value.
  let project = '';
  beforeAll(() => {
    project = mkdtempSync(join(tmpdir(), 'described-app-'));
    writeFileSync(
      join(project, 'index.html'),
      '<!doctype html><html><head><meta name="theme-color" content="#000000" /><title>x</title>' +
        '<style>html, body, #root { background: #000000; }</style></head><body><script type="module" src="./main.js"></script></body></html>',
    );
    writeFileSync(join(project, 'main.js'), "import app from 'virtual:app-definition';\ndocument.title = app.title;\n");
    const media = join(project, 'apps/night/media');
    // Creating the media folders recursively also makes apps/night/, where the description is
    // written later.
    for (const folder of ['audio/moon', 'audio/rain', 'audio/night', 'images']) mkdirSync(join(media, folder), { recursive: true });
    const track = resolve(root, 'src/audio_utilities/test_fixtures/tag-no-picture.mp3');
    // One fixture under four names is enough, since the tests look at names and places.
    // audio/night/moonlight.mp3 is the file that the misspelt track below is matched to.
    for (const file of ['audio/moon/moonlight.mp3', 'audio/moon/crescent.mp3', 'audio/rain/01-drizzle.mp3', 'audio/night/moonlight.mp3']) cpSync(track, join(media, file));
    cpSync(resolve(root, 'apps/lullaby/media/images/cards/rain.jpg'), join(media, 'images/rain.jpg'));
    cpSync(resolve(root, 'apps/lullaby/media/icons'), join(media, 'icons'), { recursive: true });
  });
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  // Inside this suite the name hides Vitest's describe. Each call overwrites apps/night/app.json,
  // so a test builds whatever was described last.
  const describe = (description: unknown) => writeFileSync(join(project, 'apps/night/app.json'), JSON.stringify(description));
  // The plugin gets the temporary folder as its root, so it finds apps/night/ there and not the
  // shipped apps; configFile: false keeps any config file out of the build.
  const buildMode = (mode: string) =>
    build({ configFile: false, root: project, mode, logLevel: 'silent', plugins: [appVariantPlugin(project)], build: { outDir: join(project, 'dist'), emptyOutDir: true } });

  it('stops on an unknown mode, naming the apps there are', async () => {
    describe(nightDescription());
    await expect(buildMode('nigth')).rejects.toThrow('No app is named "nigth" (the build mode). The apps in apps/ are: night; did you mean "night"?');
  });

  it('stops on a broken description with every fault, and writes nothing', async () => {
    const broken = nightDescription();
    // The third player, index 2, reads audio/night, hence "players[2]" and that folder in the
    // expected message.
    broken.players[2]!.tracks = ['moonlght.mp3'];
    broken.theme.appBar = { title: { family: 'Lato', size: 20 }, color: 'purple' };
    describe(broken);
    await expect(buildMode('night')).rejects.toThrow(
      [
        'apps/night/app.json cannot make an app (2 problems):',
        '  theme.appBar.color: expected a colour "#rrggbb" or "#aarrggbb", found "purple"',
        '  players[2].tracks[0]: no file "moonlght.mp3" in apps/night/media/audio/night; did you mean "moonlight.mp3"?',
      ].join('\n'),
    );
    // configResolved rejects before any output is written. The check also relies on order: the one
    // successful build, which creates dist, comes last.
    expect(existsSync(join(project, 'dist'))).toBe(false);
  });

  it('stops on a folder with no description, or one that is not JSON, with what is wrong, not a raw ENOENT', async () => {
    mkdirSync(join(project, 'apps/empty'), { recursive: true });
    // A folder without app.json is not listed as an app. "night" is listed through the description
    // that the tests above left in place.
    await expect(buildMode('empty')).rejects.toThrow('No app is named "empty" (the build mode). The apps in apps/ are: night');
    writeFileSync(join(project, 'apps/empty/app.json'), '{ "title": ');
    // With an app.json the folder counts as an app, so the failure moves from choosing the name to
    // reading the file. The pattern leaves the end open for the JSON parser's own wording.
    await expect(buildMode('empty')).rejects.toThrow(/apps\/empty\/app\.json cannot make an app \(1 problem\):\n {2}not valid JSON: /);
    rmSync(join(project, 'apps/empty'), { recursive: true });
  });

  it("builds a valid one: the page has the app's title and colour, the media and the WebP copies of its pictures", async () => {
    describe(nightDescription());
    await buildMode('night');
    const page = readFileSync(join(project, 'dist/index.html'), 'utf8');
    expect(page).toContain('<title>Night Sounds</title>');
    expect(page).toContain('<meta name="theme-color" content="#141a33" />');
    expect(existsSync(join(project, 'dist/assets/audio/moon/moonlight.mp3'))).toBe(true);
    // The width is passed as the assertion's message, so a failure says which copy is absent.
    for (const width of [240, 360, 480, 720]) expect(existsSync(join(project, `dist/assets/images/rain-${width}w.webp`)), String(width)).toBe(true);
  });
});

describe("the project's own build", () => {
  it('stops on a misspelt mode instead of building the shipped app, and writes nothing', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'misspelt-mode-'));
    // Only the unique path is wanted: with the folder removed again, its existence after the build
    // would prove that something was written.
    rmSync(outDir, { recursive: true });
    await expect(
      build({ root, configFile: resolve(root, 'vite.config.ts'), mode: 'lulaby', logLevel: 'silent', build: { outDir } }),
    ).rejects.toThrow('No app is named "lulaby" (the build mode). The apps in apps/ are: evening-tunes, lullaby; did you mean "lullaby"?');
    expect(existsSync(outDir)).toBe(false);
  });
});
