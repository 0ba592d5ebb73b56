// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ICONS } from '../app_description/read';
import { appNameFrom, appNameProblem } from './app_name';
import { contrastRatio, fromHex } from './colour_theme';
import { coverPicture, taggedMp3, writeMusicFolder, writeSampleMusicFolder, type FixtureFile } from './fixtures.mjs';
import { jsonText } from './json_text';
import { chooseName, makeApp, MakeAppError, type MadeApp } from './make_app';

/**
 * Runs makeApp from a music folder to a finished app on disk, and checks the definition it returns
 * against the app.json and media files it wrote. Further groups cover what it refuses, how app
 * names are derived and checked, and how jsonText lays out the description. caseOf puts the music
 * and the project that receives the app side by side under a shared temporary directory. That
 * directory exists only once beforeAll has run, while the green cover and the broken mp3 are made
 * at load time because the it.each tables use them.
 */
let scratch: string;
/**
 * Raised by caseOf's default folder name, so a call that names its folder keeps the current
 * number.
 */
let cases = 0;
// A tag that claims more bytes than the file holds: unreadable, though the audio after it plays.
const badTag = Buffer.from(taggedMp3({ title: 'Lost' }));
// Overwrites the tag size in the ID3v2 header, which starts at offset 6. Parsing then fails, and
// the track is kept under a title made from its file name.
badTag.writeUInt32BE(0x7f7f7f7f, 6);
// Made before the tables below are, which name it.
const green = { mime: 'image/png', data: await coverPicture('#20a040', { format: 'png' }) };

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'make-app-'));
});

afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

/** A folder of `files` and a project to make its app in, fresh for one case. */
async function caseOf(files: readonly FixtureFile[] | 'sample', folderName = `music${++cases}`) {
  // The default for folderName is evaluated before the body, so the number read here is already
  // the raised one: a first call without a name gives case1/music1.
  const folder = join(scratch, `case${cases}`, folderName);
  if (files === 'sample') await writeSampleMusicFolder(folder);
  else await writeMusicFolder(folder, files);
  // The project folder is only named here, not created, so a case can check that a refused run
  // left nothing in it.
  return { folder, root: join(scratch, `case${cases}`, 'project') };
}

/** What the build reads of each player: its title, artist, card picture and tracks. */
const readingOf = (made: MadeApp) =>
  made.app.definition.players.map((p) => ({ route: p.route, title: p.title, artist: p.artist, folder: p.folder, picture: p.card.picture, tracks: p.tracks }));

describe('a folder made into an app the build accepts', () => {
  // Each row gives the files, the players expected in the definition, and the tracks expected in
  // app.json. In the last column a bare file name means the title is left to the tag, and an
  // object means the title is written out.
  it.each<[string, FixtureFile[] | 'sample', ReturnType<typeof readingOf>, unknown[][]]>([
    [
      'a flat folder: one player, titled by the album, its card the tracks’ cover',
      [
        { path: 'b.mp3', tags: { title: 'Second', artist: 'Ada', album: 'Green Album', track: 2, picture: green } },
        { path: 'a.mp3', tags: { title: 'First', artist: 'Ada', album: 'Green Album', track: 1, picture: green } },
      ],
      [
        {
          route: '/green-album',
          title: 'Green Album',
          artist: 'Ada',
          folder: 'audio/green-album',
          picture: 'images/green-album/a.png',
          tracks: [
            { file: 'a.mp3', title: 'First' },
            { file: 'b.mp3', title: 'Second' },
          ],
        },
      ],
      [['a.mp3', 'b.mp3']],
    ],
    [
      'sub-folders: a player each, tracks in their numbered order, a folder’s cover.jpg as its card',
      'sample',
      [
        {
          route: '/morning-walks',
          title: 'Morning walks',
          artist: 'Sol Band',
          folder: 'audio/morning-walks',
          picture: 'images/morning-walks/cover.jpg',
          tracks: [
            { file: '01-first-light.mp3', title: 'First light' },
            { file: '02-dew.mp3', title: 'Dew' },
          ],
        },
        {
          route: '/night-songs',
          title: 'Moonlit Hours',
          artist: 'Luna Vale',
          folder: 'audio/night-songs',
          picture: 'images/night-songs/night-songs-02-starlight.jpg',
          tracks: [
            { file: '02_starlight.mp3', title: 'Starlight' },
            { file: '01_night-rain.mp3', title: 'Night Rain' },
          ],
        },
      ],
      [[{ file: '01-first-light.mp3', title: 'First light' }, { file: '02-dew.mp3', title: 'Dew' }], ['02_starlight.mp3', '01_night-rain.mp3']],
    ],
    [
      'tracks without tags: titled by their file names, written out since no tag says them',
      [{ path: 'Road trip/01 - open road.mp3' }, { path: 'Road trip/02_dusk_drive.mp3' }],
      [
        {
          route: '/road-trip',
          title: 'Road trip',
          artist: '',
          folder: 'audio/road-trip',
          picture: 'images/road-trip/card.png',
          tracks: [
            { file: '01 - open road.mp3', title: 'Open road' },
            { file: '02_dusk_drive.mp3', title: 'Dusk drive' },
          ],
        },
      ],
      [[{ file: '01 - open road.mp3', title: 'Open road' }, { file: '02_dusk_drive.mp3', title: 'Dusk drive' }]],
    ],
    [
      'a track whose tag cannot be read: kept, titled by its file name, written out',
      [{ path: 'mix/01_fine.mp3', tags: { title: 'Fine', artist: 'Cy' } }, { path: 'mix/02_bad-tag.mp3', bytes: badTag }],
      [
        {
          route: '/mix',
          title: 'Mix',
          // The one artist the tracks name is the player's.
          artist: 'Cy',
          folder: 'audio/mix',
          picture: 'images/mix/card.png',
          tracks: [
            { file: '01_fine.mp3', title: 'Fine' },
            { file: '02_bad-tag.mp3', title: 'Bad tag' },
          ],
        },
      ],
      [['01_fine.mp3', { file: '02_bad-tag.mp3', title: 'Bad tag' }]],
    ],
    [
      'folders without covers, one named like the dashboard: a drawn card each, routes kept apart',
      [
        { path: 'home/x.mp3', tags: { title: 'X', artist: 'Bo' } },
        { path: 'away/y.mp3', tags: { title: 'Y', artist: 'Bo' } },
      ],
      [
        { route: '/away', title: 'Away', artist: 'Bo', folder: 'audio/away', picture: 'images/away/card.png', tracks: [{ file: 'y.mp3', title: 'Y' }] },
        { route: '/home-2', title: 'Home', artist: 'Bo', folder: 'audio/home-2', picture: 'images/home-2/card.png', tracks: [{ file: 'x.mp3', title: 'X' }] },
      ],
      [['y.mp3'], ['x.mp3']],
    ],
  ])('%s', async (_, files, players, written) => {
    const { folder, root } = await caseOf(files);
    const made = await makeApp(folder, { root });
    expect(readingOf(made)).toEqual(players);
    // The home screen lists the players in the same order as the definition, one entry each,
    // linked by route.
    expect(made.app.definition.dashboard.layout).toEqual(players.map(({ route }) => ({ kind: 'player', route })));
    // The dashboard holds this route, so the folder named home in the last row gets /home-2, and
    // its media folders take the same suffix.
    expect(made.app.definition.dashboard.route).toBe('/home');
    // A title the tags give is left to them; one made from the file's name is written out.
    expect((made.description.players as { tracks: unknown[] }[]).map((p) => p.tracks)).toEqual(written);
    // What was written is what was read, and every file it names is in the app.
    const dir = join(root, 'apps', made.name);
    // Reads the file itself rather than the returned object. Keys whose value is undefined do not
    // break the match: jsonText leaves them out and toEqual ignores them.
    expect(JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8'))).toEqual(made.description);
    for (const p of players) {
      // Pictures are given relative to the app's media folder. The second argument to expect names
      // the missing file when the check fails.
      expect(existsSync(join(dir, 'media', p.picture!)), p.picture!).toBe(true);
      // A track's file is relative to its player's folder, so a.mp3 in audio/green-album is looked
      // for at media/audio/green-album/a.mp3.
      for (const t of p.tracks) expect(existsSync(join(dir, 'media', p.folder, t.file)), t.file).toBe(true);
    }
  });

  it('draws the home screen icons at their sizes, and a card where a player has no picture', async () => {
    const { folder, root } = await caseOf([{ path: 'song.mp3', tags: { title: 'Song' } }], 'Quiet Songs');
    // The title option changes only what the app is called on screen; its name and directory still
    // come from the folder, Quiet Songs.
    const made = await makeApp(folder, { root, title: 'Quiet' });
    expect(made).toMatchObject({ name: 'quiet-songs', dir: 'apps/quiet-songs' });
    expect(made.app.definition.title).toBe('Quiet');
    const media = join(root, 'apps/quiet-songs/media');
    // The icon list comes from the module that reads app descriptions, so an icon added there
    // fails this case until its size is listed below.
    const sizes = await Promise.all([...APP_ICONS, 'images/quiet-songs/card.png'].map(async (file) => {
      // sharp reads the format and size from the image data, so a file with the right extension
      // but other contents would not pass.
      const { width, height, format } = await sharp(join(media, file)).metadata();
      return [file, `${format} ${width}x${height}`];
    }));
    expect(Object.fromEntries(sizes)).toEqual({
      'icons/icon-192.png': 'png 192x192',
      'icons/icon-512.png': 'png 512x512',
      'icons/icon-maskable-192.png': 'png 192x192',
      'icons/icon-maskable-512.png': 'png 512x512',
      'icons/apple-touch-icon.png': 'png 180x180',
      'images/quiet-songs/card.png': 'png 480x480',
    });
  });

  it('gives each player an app bar that white titles read on, and an app whose colour pairs read', async () => {
    // A very pale and a nearly black cover are the hard ends: white text needs the pale colour
    // darkened a good deal, and the dark one leaves little room between neighbouring shades.
    const { folder, root } = await caseOf([
      { path: 'pale/a.mp3', tags: { title: 'A', picture: { mime: 'image/jpeg', data: await coverPicture('#fff6c0') } } },
      { path: 'dark/b.mp3', tags: { title: 'B', picture: { mime: 'image/jpeg', data: await coverPicture('#050505') } } },
    ]);
    const made = await makeApp(folder, { root });
    const players = made.description.players as { appBarColor: string; scheme?: string }[];
    // White on the bar must reach 4.5 to 1, the WCAG AA minimum for normal text, whatever the
    // cover's own colour.
    for (const { appBarColor } of players) expect(contrastRatio(fromHex(appBarColor), [255, 255, 255]), appBarColor).toBeGreaterThanOrEqual(4.5);
    const theme = made.description.theme as { colors: Record<string, Record<string, string>>; scheme: string };
    // Each player in its own cover's colours; the app in the first's.
    expect(Object.keys(theme.colors)).toEqual(['dark', 'pale']);
    // 'dark' here is the colour scheme named after the folder dark, not a dark mode. That folder
    // sorts before pale, so its scheme becomes the app's; its player names no scheme, while the
    // second player names its own.
    expect([theme.scheme, ...(made.description.players as { scheme?: string }[]).map((p) => p.scheme)]).toEqual(['dark', undefined, 'pale']);
    // The definition holds colours as numbers with the alpha byte first. '#102030' becomes
    // 'ff102030', which is fully opaque and reads as 4279246896.
    expect(made.app.definition.players[1]?.colors).toMatchObject({ background: Number.parseInt(`ff${theme.colors.pale!.background!.slice(1)}`, 16) });
    const pairs = [['onPrimary', 'primary'], ['onSecondary', 'secondary'], ['onSurface', 'surface'], ['onBackground', 'background'], ['primary', 'background']] as const;
    for (const [name, scheme] of Object.entries(theme.colors)) {
      // Checks five pairs in each scheme, so ten here, and labels each with its scheme and colour
      // names so that a failure shows which pair fell short.
      for (const [on, base] of pairs) expect(contrastRatio(fromHex(scheme[on]!), fromHex(scheme[base]!)), `${name}: ${on} on ${base}`).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('what make-app refuses', () => {
  it('an app of that name already described, unless --force, which replaces it whole', async () => {
    const { folder, root } = await caseOf('sample', 'evening');
    await makeApp(folder, { root });
    const file = join(root, 'apps/evening/app.json');
    // A hand edit stands in the file, so the refused run can be shown to have left it exactly as
    // it was.
    await writeFile(file, '{ "edited": true }\n');
    await expect(makeApp(folder, { root })).rejects.toThrow(
      new MakeAppError('apps/evening/app.json already exists: add --force to replace that app, or give another name with --name'),
    );
    expect(await readFile(file, 'utf8')).toBe('{ "edited": true }\n');

    // With one sub-folder gone from the music, the forced run should make only the night player.
    // Anything left from the first run would mean the new app was merged into the old one instead
    // of replacing it.
    await rm(join(folder, 'morning_walks'), { recursive: true });
    const made = await makeApp(folder, { root, force: true });
    expect(made.app.definition.players.map((p) => p.title)).toEqual(['Moonlit Hours']);
    // The replaced app's files are gone with it.
    expect(existsSync(join(root, 'apps/evening/media/audio/morning-walks'))).toBe(false);
  });

  // The error comes from inferApp and passes through makeApp with its message intact. Reading the
  // music has to come before any writing, or the apps folder would already exist.
  it('a folder without mp3 files, naming it, and writes nothing', async () => {
    const { folder, root } = await caseOf([{ path: 'notes.txt', bytes: Buffer.from('no music') }]);
    await expect(makeApp(folder, { root })).rejects.toThrow(`No mp3 files in ${folder} or its sub-folders`);
    expect(existsSync(join(root, 'apps'))).toBe(false);
  });

  // Replacing an app removes its whole folder, and here that folder holds the only copy of the
  // music.
  it('music inside the app it would replace', async () => {
    const { root } = await caseOf([]);
    const inside = join(root, 'apps/mine/media/audio');
    await writeMusicFolder(inside, [{ path: 'a.mp3', tags: { title: 'A' } }]);
    await writeFile(join(root, 'apps/mine/app.json'), '{}');
    // force gets past the check for an existing app.json, so the refusal must come from comparing
    // the two paths.
    await expect(makeApp(inside, { root, name: 'mine', force: true })).rejects.toThrow(/is inside apps\/mine, which make-app would replace/);
    // The refusal has to come before anything is deleted, so the source file must still be there
    // afterwards.
    expect(existsSync(join(inside, 'a.mp3'))).toBe(true);
  });
});

describe('app names', () => {
  // Letters lose their accents and case, each run of other characters becomes one hyphen, and
  // hyphens at the ends are dropped. A name with nothing usable gives an empty string, which
  // chooseName turns into an error.
  it.each([
    ['Evening Music', 'evening-music'],
    ['  Café del Mar (2024) ', 'cafe-del-mar-2024'],
    ['night_songs', 'night-songs'],
    ['2024', '2024'],
    ['♪♪', ''],
  ])('the folder %j gives the name %j', (folder, name) => {
    expect(appNameFrom(folder)).toBe(name);
  });

  // null means the name is acceptable. The name becomes a folder under apps, so slashes and dots
  // are refused, and the message offers the cleaned form. production has the right shape but is
  // reserved as a build mode.
  it.each([
    ['night', null],
    ['my-app-2', null],
    ['Night', '"Night" cannot name an app: a name is lower-case letters, digits and "-", starting with a letter or a digit; "night" would do'],
    ['../lullaby', '"../lullaby" cannot name an app: a name is lower-case letters, digits and "-", starting with a letter or a digit; "lullaby" would do'],
    ['-x', '"-x" cannot name an app: a name is lower-case letters, digits and "-", starting with a letter or a digit; "x" would do'],
    ['production', '"production" cannot name an app: it is one of the project\'s own build modes (production, development, test, bench), which build the shipped app'],
  ])('%j: %s', (name, problem) => {
    expect(appNameProblem(name)).toBe(problem);
  });

  // A name given with --name wins over the folder's and is refused rather than silently changed,
  // whereas a folder name is converted first. So Test becomes test, and only then meets the
  // reserved build modes.
  it.each([
    ['/music/Evening Music', undefined, 'evening-music'],
    ['/music/x', 'night', 'night'],
    ['/music/x', 'Night Songs', /^"Night Songs" cannot name an app: .*; "night-songs" would do \(--name\)$/],
    ['/music/♪♪', undefined, /^the folder's name "♪♪" makes no app name; give one with --name$/],
    ['/music/Test', undefined, /^"test" cannot name an app: it is one of the project's own build modes .*; give one with --name$/],
  ])('the folder %s with --name %s', (folder, name, expected) => {
    // A string in the last column is the name expected back, and a pattern is the error expected.
    // The call is wrapped in a function there so that expect can catch what it throws.
    if (typeof expected === 'string') expect(chooseName(folder, name)).toBe(expected);
    else expect(() => chooseName(folder, name)).toThrow(expected);
  });
});

describe('the written app.json', () => {
  it('reads back as the same value, short lists and objects on one line, none past the width', () => {
    // The 120-character string pushes every object around it past the 100-character limit, so
    // those are broken over lines, while the list and the players, 7 and 16 characters when
    // compact, stay whole. The quotes, the backslash and the empty values test the round trip.
    const value = { title: 'A "quoted" \\ title', list: [1, 2, 3], nested: { deep: { long: 'x'.repeat(120), empty: {}, none: [] } }, players: [{ route: '/a' }] };
    const text = jsonText(value);
    expect(JSON.parse(text)).toEqual(value);
    expect(text).toContain('"list": [1, 2, 3]');
    expect(text).toContain('"players": [{ "route": "/a" }]');
    // The line with the long string is excused, because a string is never split across lines.
    expect(text.split('\n').filter((line) => line.length > 100 && !line.includes('x'.repeat(120)))).toEqual([]);
  });
});
