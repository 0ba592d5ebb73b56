// @vitest-environment node
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contrastRatio, fromHex, neutralTheme, themeFromColour } from './colour_theme';
import { dominantColour } from './covers';
import { coverPicture, SAMPLE_COLOURS, taggedMp3, writeMusicFolder, writeSampleMusicFolder, type FixtureFile } from './fixtures.mjs';
import { inferApp, NoTracksError } from './infer_app';
import type { InferredApp } from './types';

/**
 * Runs inferApp on real folders of mp3 files written to disk and compares the app it returns, its
 * warnings and the cover files it leaves behind. Folders are made beneath one temporary directory,
 * held in scratch, which beforeAll creates and afterAll removes. folderOf writes a case's files,
 * and inferFrom then infers an app from them in one step. Expected themes come from the same
 * colour functions inferApp uses, so those checks show which picture was chosen rather than exact
 * shades.
 */
let scratch: string;
/**
 * Goes up only when a case gives no folder name of its own, so unnamed folders become case1, case2
 * and so on.
 */
let cases = 0;
/**
 * Set in beforeAll, so it can be read only inside test bodies: the it.each tables are built
 * earlier, while it is still undefined.
 */
let red: { mime: string; data: Buffer };
/**
 * A PNG where red is a JPEG, so the extension of a written cover also shows which of the two
 * pictures it came from.
 */
let green: { mime: string; data: Buffer };

/** A fresh folder holding `files`, for one case. */
async function folderOf(files: readonly FixtureFile[], name = `case${++cases}`): Promise<string> {
  const folder = join(scratch, name);
  await writeMusicFolder(folder, files);
  return folder;
}

/**
 * Gives back only the app. Cases that need the folder's path, to read written covers or to match
 * an error message, call folderOf and inferApp themselves.
 */
async function inferFrom(files: readonly FixtureFile[], name?: string): Promise<InferredApp> {
  return inferApp(await folderOf(files, name));
}

/**
 * Pairs each player's title with its track titles, such as ['Mix', ['Fine', 'Bad tag']].
 */
const titlesOf = (app: InferredApp) => app.players.map((player) => [player.title, player.tracks.map((track) => track.title)]);

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'infer-app-'));
  red = { mime: 'image/jpeg', data: await coverPicture('#c02020') };
  green = { mime: 'image/png', data: await coverPicture('#20a040', { format: 'png' }) };
});

afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

describe('the sample folder', () => {
  let folder: string;
  let app: InferredApp;

  // One run serves the whole group, whose cases only read the result. Outer beforeAll hooks run
  // before nested ones, so scratch is already set here.
  beforeAll(async () => {
    folder = join(scratch, 'evening_music');
    await writeSampleMusicFolder(folder);
    app = await inferApp(folder);
  });

  it('makes one player per sub-folder, by folder name, titled by album or folder, with tag or file-name titles', () => {
    expect(app.title).toBe('Evening music');
    expect(app.warnings).toEqual([]);
    // Themes are taken off because a later case checks them. Morning walks gets its artist from
    // Dew alone, since shared skips the untagged First light, and its title from the folder, since
    // neither track names an album.
    expect(app.players.map(({ theme: _theme, ...player }) => player)).toEqual([
      {
        title: 'Morning walks',
        artist: 'Sol Band',
        folder: 'morning_walks',
        picture: 'morning_walks/cover.jpg',
        tracks: [
          { file: 'morning_walks/01-first-light.mp3', title: 'First light', artist: null, album: null, durationMs: expect.any(Number), picture: null },
          { file: 'morning_walks/02-dew.mp3', title: 'Dew', artist: 'Sol Band', album: null, durationMs: expect.any(Number), picture: null },
        ],
      },
      {
        title: 'Moonlit Hours',
        artist: 'Luna Vale',
        folder: 'night_songs',
        picture: expect.stringMatching(/^covers\/.+\.jpg$/),
        // By track number, against the order of their file names.
        tracks: [
          expect.objectContaining({ file: 'night_songs/02_starlight.mp3', title: 'Starlight', artist: 'Luna Vale', album: 'Moonlit Hours' }),
          expect.objectContaining({ file: 'night_songs/01_night-rain.mp3', title: 'Night Rain', artist: 'Luna Vale', album: 'Moonlit Hours' }),
        ],
      },
    ]);
  });

  it('reads each track length', () => {
    // durationMs is the parser's seconds rounded to whole milliseconds, so 1.567 s would be 1567.
    // A null length fails too, because these matchers accept only numbers.
    for (const track of app.players.flatMap((player) => player.tracks)) {
      expect(track.durationMs).toBeGreaterThanOrEqual(1500);
      expect(track.durationMs).toBeLessThan(1700);
    }
  });

  it('writes the cover the night tracks share once, with the bytes that were embedded', async () => {
    const night = app.players[1]!;
    // The night folder has no picture file of its own, so the player falls back to its first
    // track's cover, and both tracks point to that same file.
    expect(night.tracks.map((track) => track.picture)).toEqual([night.picture, night.picture]);
    expect(await readdir(join(folder, 'covers'))).toHaveLength(1);
    const written = await readFile(join(folder, night.picture!));
    // Holds only while the embedded bytes are written as they are, without re-encoding, and while
    // drawing the same colour at the same size gives the same bytes.
    expect(written.equals(await coverPicture(SAMPLE_COLOURS.nightCover, { size: 320 }))).toBe(true);
  });

  it('themes each player from its own cover', async () => {
    const [morning, night] = app.players;
    // dominantColour gives null for a picture it cannot read, so the assertion after it also
    // relies on the cover being decodable.
    expect(morning!.theme).toEqual(themeFromColour((await dominantColour(join(folder, 'morning_walks/cover.jpg')))!));
    expect(night!.theme).toEqual(themeFromColour((await dominantColour(join(folder, night!.picture!)))!));
    // Blue cover, blue primary; red cover, red primary.
    const [mr, , mb] = fromHex(morning!.theme.primary);
    // fromHex gives red, green and blue in that order, so comparing the first and last shows which
    // way the hue leans without fixing exact values.
    const [nr, , nb] = fromHex(night!.theme.primary);
    expect(mb).toBeGreaterThan(mr);
    expect(nr).toBeGreaterThan(nb);
  });
});

describe('folder layouts', () => {
  it('makes one player of mp3s at the top, titled by the folder', async () => {
    // The files are listed out of order, with a text file and an upper-case extension among them:
    // names are sorted before reading, and the mp3 match ignores case.
    const app = await inferFrom(
      [{ path: '02_b.mp3' }, { path: 'notes.txt', bytes: Buffer.from('x') }, { path: '03_LOUD.MP3' }, { path: '01_a.mp3' }],
      'rainy-days',
    );
    expect(app.title).toBe('Rainy days');
    // The path from the app folder to itself is empty, which appPath turns into '.'.
    expect(app.players.map((player) => [player.folder, player.title])).toEqual([['.', 'Rainy days']]);
    expect(app.players[0]!.tracks.map((track) => [track.file, track.title])).toEqual([
      ['01_a.mp3', 'A'],
      ['02_b.mp3', 'B'],
      ['03_LOUD.MP3', 'LOUD'],
    ]);
  });

  // A blank title trims to an empty string, which counts as not given, so band_practice supplies
  // 'Band practice' in the second row.
  it.each([
    ['My Songs', 'My Songs'],
    ['  ', 'Band practice'],
  ])('takes the app title from the option %j over the folder name', async (title, expected) => {
    const app = await inferApp(await folderOf([{ path: 'a.mp3' }], 'band_practice'), { title });
    expect(app.title).toBe(expected);
  });

  // A folder is recorded before its sub-folders are visited, so '.' comes first. Artist holds no
  // mp3 itself but is still walked through, dot folders are skipped, and numeric comparison puts
  // Album 2 before Album 10.
  it('makes a player of the top mp3s and one of every folder below that holds any, nested ones too', async () => {
    const app = await inferFrom([
      { path: 'loose.mp3' },
      { path: 'Artist/Album 10/a.mp3' },
      { path: 'Artist/Album 2/a.mp3' },
      { path: 'Artist/notes.txt', bytes: Buffer.from('x') },
      { path: 'empty/readme.txt', bytes: Buffer.from('x') },
      { path: '.hidden/a.mp3' },
    ]);
    expect(app.players.map((player) => player.folder)).toEqual(['.', 'Artist/Album 2', 'Artist/Album 10']);
    // The first player is left out because its title comes from the generated case folder, whose
    // number depends on how many cases ran before.
    expect(app.players.map((player) => player.title).slice(1)).toEqual(['Album 2', 'Album 10']);
  });

  it.each([
    ['an empty folder', []],
    ['a folder of other files', [{ path: 'a/cover.jpg', bytes: Buffer.from('x') }, { path: 'song.wav', bytes: Buffer.from('x') }]],
  ])('refuses %s, naming it', async (_case, files: FixtureFile[]) => {
    // Even with no files to write, the folder has to exist: otherwise inferApp would stop earlier,
    // with the 'No folder' message.
    const folder = await folderOf(files);
    await expect(inferApp(folder)).rejects.toThrow(new NoTracksError(`No mp3 files in ${folder} or its sub-folders`));
  });

  // Both refusals come from the first stat, before any folder is read: a failed stat means there
  // is no such folder, and a path that is not a directory is reported as a file.
  it('refuses a folder that is not there, or a file, naming it', async () => {
    const missing = join(scratch, 'not-there');
    await expect(inferApp(missing)).rejects.toThrow(new NoTracksError(`No folder ${missing}`));
    const file = join(await folderOf([{ path: 'a.mp3' }]), 'a.mp3');
    await expect(inferApp(file)).rejects.toThrow(new NoTracksError(`${file} is a file, not a folder of mp3 files`));
  });
});

describe('track order and tags', () => {
  // A missing disc counts as disc 1, so a (9) and b (10) follow c (disc 1, track 3) and come
  // before d (disc 2, track 1). The two unnumbered files go last, with 2 before 10.
  it('orders by disc and track number, then unnumbered tracks by name, numbers read as numbers', async () => {
    const app = await inferFrom([
      { path: 'x 10.mp3' },
      { path: 'x 2.mp3' },
      { path: 'b.mp3', tags: { track: '10/12' } },
      { path: 'a.mp3', tags: { track: '9' } },
      { path: 'd.mp3', tags: { track: '1', disc: '2/2' } },
      { path: 'c.mp3', tags: { track: '3', disc: '1/2' } },
    ]);
    expect(app.players[0]!.tracks.map((track) => track.file)).toEqual(['c.mp3', 'a.mp3', 'b.mp3', 'd.mp3', 'x 2.mp3', 'x 10.mp3']);
  });

  // The album artist is tried first, then the track artist. Either counts only when the tracks
  // that have one all agree; untagged tracks neither add a value nor block one, so 'A' and nothing
  // give 'A'.
  it.each([
    ['the album artist over differing track artists', [{ artist: 'A', albumArtist: 'Band' }, { artist: 'B', albumArtist: 'Band' }], 'Band'],
    ['the artist every tagged track shares', [{ artist: 'A' }, {}], 'A'],
    ['no artist when the tracks differ', [{ artist: 'A' }, { artist: 'B' }], null],
    ['no artist when none is tagged', [{}, {}], null],
  ])('gives a player %s', async (_case, tags, artist) => {
    const app = await inferFrom(tags.map((tag, i) => ({ path: `${i}.mp3`, tags: tag })));
    expect(app.players[0]!.artist).toBe(artist);
  });

  it.each([
    ['the album all tracks share', ['Blue', 'Blue'], 'Blue'],
    ['the folder name when albums differ', ['Blue', 'Red'], 'Two albums'],
  ])('titles a player by %s', async (_case, albums, title) => {
    // Both rows use the folder two_albums, so only the albums differ. Blue and Red make two
    // distinct values, shared returns null, and the folder name takes over.
    const app = await inferFrom(albums.map((album, i) => ({ path: `${i}.mp3`, tags: { album } })), 'two_albums');
    expect(app.players[0]!.title).toBe(title);
  });

  it('reads tags written in any script', async () => {
    const app = await inferFrom([{ path: 'a.mp3', tags: { title: '夜の雨', artist: 'Zoë Ørsted', album: 'Ночь' } }]);
    expect(app.players[0]!.title).toBe('Ночь');
    expect(app.players[0]!.tracks[0]).toMatchObject({ title: '夜の雨', artist: 'Zoë Ørsted', album: 'Ночь' });
  });

  it('titles a track by its file name when its title is blank', async () => {
    // The artist shows that the tag itself was read: only the blank title falls back to the file
    // name, which loses its leading number and separators.
    const app = await inferFrom([{ path: '03_quiet-night.mp3', tags: { title: '  ', artist: 'Someone' } }]);
    expect(app.players[0]!.tracks[0]).toMatchObject({ title: 'Quiet night', artist: 'Someone' });
  });
});

describe('pictures', () => {
  it.each([
    ['cover.jpg over folder.jpg and front.png', ['front.png', 'folder.jpg', 'cover.jpg'], 'cover.jpg'],
    ['Folder.JPG in any case', ['Folder.JPG'], 'Folder.JPG'],
    ['front.* when it is the only one', ['front.webp'], 'front.webp'],
  ])("takes the folder's own picture: %s", async (_case, names, expected) => {
    const picture = await coverPicture('#3050a0');
    // The track carries a red cover in every row, so the folder's picture has to win over an
    // embedded one, not merely be found.
    const app = await inferFrom([{ path: 'a.mp3', tags: { picture: red } }, ...names.map((name) => ({ path: name, bytes: picture }))]);
    expect(app.players[0]!.picture).toBe(expected);
  });

  // Track 1 has no cover, so the player takes track 2's. Track 4 carries the same bytes as track 2
  // and gets covers/2.png again instead of a file named after itself, leaving two files for three
  // covers.
  it("falls back to the first track's cover that there is, and writes each distinct cover once", async () => {
    const folder = await folderOf([
      { path: '1.mp3' },
      { path: '2.mp3', tags: { picture: green } },
      { path: '3.mp3', tags: { picture: red } },
      { path: '4.mp3', tags: { picture: green } },
    ]);
    const [player] = (await inferApp(folder)).players;
    const pictures = player!.tracks.map((track) => track.picture);
    expect(pictures[0]).toBeNull();
    expect(pictures[1]).toMatch(/^covers\/2\.png$/);
    expect(pictures[2]).toMatch(/^covers\/3\.jpg$/);
    expect(pictures[3]).toBe(pictures[1]);
    expect(player!.picture).toBe(pictures[1]);
    expect((await readdir(join(folder, 'covers'))).sort()).toEqual(['2.png', '3.jpg']);
  });

  // One CoverWriter serves all players of a run, so names and duplicates are settled across
  // folders. Both one_track and one/track come down to one-track, and the second, being a
  // different picture, gets the suffix -2.
  it("names covers apart when their tracks' names would give the same file, and keeps accented letters", async () => {
    const blue = { mime: 'image/jpeg', data: await coverPicture('#2040c0') };
    const app = await inferFrom([
      { path: 'one_track.mp3', tags: { picture: red } },
      { path: 'one/track.mp3', tags: { picture: blue } },
      { path: 'Été/évasion.mp3', tags: { picture: green } },
      { path: '夜/雨.mp3', tags: { picture: red } },
    ]);
    expect(app.players.map((player) => [player.folder, player.picture])).toEqual([
      ['.', 'covers/one-track.jpg'],
      ['Été', 'covers/ete-evasion.png'],
      ['one', 'covers/one-track-2.jpg'],
      // The same picture as one_track.mp3's, so its file.
      ['夜', 'covers/one-track.jpg'],
    ]);
  });

  it('writes covers where mediaOut says, with paths still relative to the app folder', async () => {
    const folder = await folderOf([{ path: 'a.mp3', tags: { picture: red } }]);
    // Sits beside the app folder, with a number of its own, so the path to the cover has to climb
    // out of the app folder with '..'.
    const media = join(scratch, `media${++cases}`);
    const app = await inferApp(folder, { mediaOut: media });
    const picture = app.players[0]!.picture!;
    expect(picture).toMatch(/^\.\.\/media\d+\/a\.jpg$/);
    expect((await readFile(join(folder, picture))).equals(red.data)).toBe(true);
  });

  it('gives a player without any cover the neutral theme', async () => {
    const app = await inferFrom([{ path: 'a.mp3', tags: { title: 'A' } }]);
    expect(app.players[0]).toMatchObject({ picture: null, theme: neutralTheme() });
  });

  // The bad cover.jpg is found by name first and rejected only when no colour can be read from it.
  // The colour is then taken again from the fallback picture, which is why the theme must differ
  // from the neutral one.
  it('warns of a folder picture that will not decode and uses the first track cover instead', async () => {
    const app = await inferFrom([
      { path: 'cover.jpg', bytes: Buffer.from('not a jpeg') },
      { path: 'a.mp3', tags: { picture: green } },
    ]);
    const [player] = app.players;
    expect(player!.picture).toBe('covers/a.png');
    expect(app.warnings).toEqual(['cover.jpg: not a picture that can be read; the player uses its first track\'s cover instead']);
    const theme = player!.theme;
    // 4.5 to 1 is the WCAG AA minimum for normal text.
    expect(contrastRatio(fromHex(theme.onPrimary), fromHex(theme.primary))).toBeGreaterThanOrEqual(4.5);
    expect(theme).not.toEqual(neutralTheme());
  });

  // The tag declares image/jpeg, but the bytes are no image, so the declared type alone is not
  // enough for a cover to be written.
  it('warns of an embedded picture that is no image and leaves the track without one', async () => {
    const folder = await folderOf([{ path: 'a.mp3', tags: { picture: { mime: 'image/jpeg', data: Buffer.from('garbage bytes') } } }]);
    const app = await inferApp(folder);
    expect(app.players[0]!.tracks[0]!.picture).toBeNull();
    expect(app.players[0]!.picture).toBeNull();
    expect(app.warnings).toEqual(['a.mp3: its embedded picture is not an image a browser shows; the track has no cover of its own']);
  });
});

describe('broken files', () => {
  it('keeps an mp3 with an unreadable tag, titled by its name, and warns naming it', async () => {
    const good = taggedMp3({ title: 'Fine' });
    // A tag that claims more bytes than the file holds: the audio after it still plays in Chromium.
    const broken = Buffer.from(good);
    // In an ID3v2 header the tag size fills the four bytes from offset 6, seven bits in each, so
    // this is the largest size it can state: 268,435,455 bytes. Buffer.from copied the bytes,
    // which keeps the good file intact.
    broken.writeUInt32BE(0x7f7f7f7f, 6);
    const app = await inferFrom([{ path: '01_fine.mp3', bytes: good }, { path: '02_bad-tag.mp3', bytes: broken }]);
    expect(titlesOf(app)[0]![1]).toEqual(['Fine', 'Bad tag']);
    expect(app.warnings).toEqual([expect.stringMatching(/^02_bad-tag\.mp3: its tags could not be read \(.+\); kept, titled by its file name$/)]);
  });

  // Both files must parse without an error and simply show no codec: an error from the parser
  // would keep them as tracks. They are listed b before a to show that warnings follow name order.
  it('leaves out files with no MPEG audio, warning of each in name order', async () => {
    const app = await inferFrom([
      { path: 'b_text.mp3', bytes: Buffer.from('just some text, not audio at all '.repeat(10)) },
      { path: 'a_empty.mp3', bytes: Buffer.alloc(0) },
      { path: 'good.mp3', tags: { title: 'Good' } },
    ]);
    expect(titlesOf(app)).toEqual([[expect.any(String), ['Good']]]);
    expect(app.warnings).toEqual(['a_empty.mp3: no MPEG audio found in it; left out', 'b_text.mp3: no MPEG audio found in it; left out']);
  });

  it('drops a player whose every file is broken, and refuses a folder with nothing playable, listing why', async () => {
    const junk = Buffer.from('no audio here');
    const app = await inferFrom([{ path: 'ok/a.mp3' }, { path: 'bad/a.mp3', bytes: junk }]);
    expect(app.players.map((player) => player.folder)).toEqual(['ok']);
    expect(app.warnings).toEqual(['bad/a.mp3: no MPEG audio found in it; left out']);

    const folder = await folderOf([{ path: 'a.mp3', bytes: junk }]);
    // When no player is left, the warnings gathered on the way go into the error, one to a line
    // and indented by two spaces, since no app is returned to carry them.
    await expect(inferApp(folder)).rejects.toThrow(
      new NoTracksError(`No playable mp3 files in ${folder}:\n  a.mp3: no MPEG audio found in it; left out`),
    );
  });
});

// The track has no cover, so not even an empty covers folder may appear.
it('writes nothing into the folder but its covers', async () => {
  const folder = await folderOf([{ path: 'a.mp3' }]);
  await writeFile(join(folder, 'keep.txt'), 'x');
  await inferApp(folder);
  expect((await readdir(folder)).sort()).toEqual(['a.mp3', 'keep.txt']);
});
