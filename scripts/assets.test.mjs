// @vitest-environment node
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import jpeg from 'jpeg-js';
import { parseFile } from 'music-metadata';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'apps', 'evening-tunes', 'media');
// The framework's own assets, the same for every app.
const shared = join(root, 'public', 'assets');
/**
 * Keys that start with "packages/" belong to the framework and resolve under public/assets; other
 * keys resolve in the shipped app's media folder.
 */
const assetFile = (key) => join(key.startsWith('packages/') ? shared : assets, key);
const fixtures = join(root, 'src', 'audio_utilities', 'test_fixtures');

/**
 * The expected content, written out by hand: folder, artist, then file stem and title per track. A
 * track's position in its list is the track number its tag must carry, so reordering rows changes
 * what the tests expect.
 */
const CATALOGUE = [
  ['playlist_01', 'Amber Coast', [
    ['01-morning-light', 'Morning Light'], ['02-salt-breeze', 'Salt Breeze'], ['03-harbour-walk', 'Harbour Walk'],
    ['04-driftwood', 'Driftwood'], ['05-golden-hour', 'Golden Hour'], ['06-lighthouse-waltz', 'Lighthouse Waltz'],
    ['07-sea-glass', 'Sea Glass'], ['08-low-tide', 'Low Tide'], ['09-gulls-flight', "Gull's Flight"], ['10-evening-pier', 'Evening Pier'],
  ]],
  ['playlist_02', 'Northern Lanterns', [
    ['01-aurora', 'Aurora'], ['02-frost-fern', 'Frost Fern'], ['03-pine-shadow', 'Pine Shadow'], ['04-snowfield', 'Snowfield'],
    ['05-polar-night', 'Polar Night'], ['06-ice-bloom', 'Ice Bloom'], ['07-fjord-song', 'Fjord Song'], ['08-lantern-path', 'Lantern Path'],
    ['09-winter-star', 'Winter Star'], ['10-quiet-cabin', 'Quiet Cabin'],
  ]],
  ['playlist_03', 'Velvet Tides', [
    ['01-moonwater', 'Moonwater'], ['02-undertow', 'Undertow'], ['03-deep-current', 'Deep Current'], ['04-tidepool', 'Tidepool'],
    ['05-coral-dream', 'Coral Dream'], ['06-night-swim', 'Night Swim'], ['07-blue-hour', 'Blue Hour'], ['08-soft-waves', 'Soft Waves'],
    ['09-riptide', 'Riptide'], ['10-ocean-lullaby', 'Ocean Lullaby'],
  ]],
  ['playlist_04', 'Quiet Orchard', [
    ['01-apple-blossom', 'Apple Blossom'], ['02-orchard-rain', 'Orchard Rain'], ['03-bee-meadow', 'Bee Meadow'], ['04-cider-dusk', 'Cider Dusk'],
    ['05-old-fence', 'Old Fence'], ['06-hayloft', 'Hayloft'], ['07-wild-pear', 'Wild Pear'], ['08-green-path', 'Green Path'],
    ['09-barn-owl', 'Barn Owl'], ['10-harvest-moon', 'Harvest Moon'],
  ]],
];

/**
 * The first row becomes key "audio/playlist_01/01-morning-light.mp3", title "Morning Light",
 * artist "Amber Coast", no 1. The index comes from the inner map, so numbering starts at 1 again
 * in each playlist.
 */
const TRACKS = CATALOGUE.flatMap(([playlist, artist, rows]) =>
  rows.map(([file, title], i) => ({ key: `audio/${playlist}/${file}.mp3`, title, artist, no: i + 1 })));

function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? listFiles(join(dir, e.name)) : [join(dir, e.name)]);
}

// Reads the ID3v2 header and frames straight from the bytes, independent of any tag library.
function readId3(buf) {
  if (buf.subarray(0, 3).toString('latin1') !== 'ID3') return null;
  const sizeBytes = [...buf.subarray(6, 10)];
  // The header stores the size with seven bits to a byte, so each step multiplies by 128: bytes 0,
  // 0, 2, 1 give 2 * 128 + 1 = 257. The ten header bytes are not included, which is why callers
  // add 10.
  const size = sizeBytes.reduce((n, b) => n * 128 + b, 0);
  const frames = [];
  let pos = 10;
  // The walk ends at the tag's end, at the file's end, or at a zero byte where a frame id would
  // start, which means padding.
  while (pos + 10 <= Math.min(buf.length, 10 + size) && buf[pos] !== 0) {
    const id = buf.subarray(pos, pos + 4).toString('latin1');
    // Frame lengths in version 2.3 are plain 32-bit big-endian numbers, unlike the seven-bit size
    // of the header. The walk therefore suits 2.3 tags, and the 2.2 fixture below has its own.
    const length = buf.readUInt32BE(pos + 4);
    // end is computed from the declared length, while subarray stops at the end of the buffer. In
    // a cut-off file end can thus exceed the file's length, which the truncated fixture's test
    // uses.
    frames.push({ id, start: pos, end: pos + 10 + length, body: buf.subarray(pos + 10, pos + 10 + length) });
    pos += 10 + length;
  }
  return { version: buf[3], revision: buf[4], flags: buf[5], sizeBytes, size, frames };
}

/**
 * Both decoders yield width, height and four bytes per pixel in RGBA order, so the pixel
 * arithmetic below works for either format.
 */
function decodeImage(format, data) {
  if (format === 'image/png') return PNG.sync.read(Buffer.from(data));
  return jpeg.decode(Buffer.from(data), { useTArray: true, formatAsRGBA: true });
}

const sha = (data) => createHash('sha256').update(data).digest('hex');

/**
 * Undoes the sRGB curve for one channel, as relative luminance needs linear light: 0 gives 0, 255
 * gives 1, and 10 takes the straight branch to about 0.003.
 */
const linear = (c) => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

// Brightest 16x16 block average in the given rows, as relative luminance: what white text competes with.
function brightestBlock(img, fromRow = 0) {
  let worst = 0;
  // Only whole blocks are measured. The cards and backgrounds have sides divisible by 16 (480,
  // 720, 1280), so no strip at an edge is left out.
  for (let by = fromRow; by + 16 <= img.height; by += 16) {
    for (let bx = 0; bx + 16 <= img.width; bx += 16) {
      let sum = 0;
      for (let y = by; y < by + 16; y++) {
        for (let x = bx; x < bx + 16; x++) {
          const i = (y * img.width + x) * 4;
          // The weights add up to 1, so a white pixel counts as 1 and a black one as 0.
          sum += 0.2126 * linear(img.data[i]) + 0.7152 * linear(img.data[i + 1]) + 0.0722 * linear(img.data[i + 2]);
        }
      }
      // Dividing by the 16 * 16 = 256 pixels gives the block's mean, so a single bright pixel
      // weighs little, while a bright patch under a letter shows.
      worst = Math.max(worst, sum / 256);
    }
  }
  return worst;
}

/**
 * The WCAG contrast ratio with white's luminance of 1 put in: black gives 21. A ratio of 7 needs a
 * luminance of at most 0.1, and 4.5 needs at most about 0.183.
 */
const contrastWithWhite = (lum) => 1.05 / (lum + 0.05);

describe('tracks', () => {
  it('the audio folder holds exactly the catalogue', () => {
    // Backslashes become slashes so that Windows paths match the keys. Comparing whole sorted
    // lists catches a surplus file as well as an absent one.
    const found = listFiles(join(assets, 'audio')).map((f) => relative(assets, f).split('\\').join('/')).sort();
    expect(found).toEqual(TRACKS.map((t) => t.key).sort());
  });

  it.each(TRACKS)('$key is a mono CBR MP3 with an ID3v2.3 tag', async ({ key, title, artist, no }) => {
    const file = assetFile(key);
    const buf = readFileSync(file);
    const tag = readId3(buf);
    // Flags of 0 rule out an extended header and unsynchronisation, neither of which readId3
    // handles.
    expect(tag).toMatchObject({ version: 3, revision: 0, flags: 0 });
    // The top bit of each size byte must be clear, or the seven-bit reading above would give a
    // wrong size.
    expect(tag.sizeBytes.every((b) => b < 0x80)).toBe(true);
    // Audio must start right where the tag says it ends.
    expect(buf[10 + tag.size]).toBe(0xff);
    // Together with the 0xff before it, this checks the eleven set bits that open an MPEG audio
    // frame.
    expect(buf[11 + tag.size] & 0xe0).toBe(0xe0);
    // The first byte of a text frame names its encoding, and 0 is ISO-8859-1. An absent frame
    // yields undefined and fails too.
    for (const id of ['TIT2', 'TPE1']) expect(tag.frames.find((f) => f.id === id)?.body[0]).toBe(0);
    expect(tag.frames.filter((f) => f.id === 'APIC')).toHaveLength(1);

    const { format, common } = await parseFile(file, { duration: true });
    expect(format.tagTypes).toContain('ID3v2.3');
    expect(format).toMatchObject({ codec: 'MPEG 1 Layer 3', numberOfChannels: 1, codecProfile: 'CBR' });
    expect([32000, 44100]).toContain(format.sampleRate);
    expect(format.bitrate).toBeGreaterThanOrEqual(48000);
    // With the limit of 60 seconds below, this caps a track's audio at 64000 / 8 * 60 = 480,000
    // bytes, before its tag and cover.
    expect(format.bitrate).toBeLessThanOrEqual(64000);
    expect(format.duration).toBeGreaterThanOrEqual(20);
    expect(format.duration).toBeLessThanOrEqual(60);
    expect(common).toMatchObject({ title, artist, track: { no } });
    // An absent album and an empty one both pass.
    expect(common.album ?? '').toBe('');

    expect(common.picture).toHaveLength(1);
    const [picture] = common.picture;
    expect(picture.type).toBe('Cover (front)');
    expect(['image/jpeg', 'image/png']).toContain(picture.format);
    const img = decodeImage(picture.format, picture.data);
    expect(img.width).toBeGreaterThanOrEqual(300);
    expect(img.height).toBeGreaterThanOrEqual(300);
  });

  it('no two tracks share a cover picture', () => {
    const owners = new Map();
    for (const { key } of TRACKS) {
      const apic = readId3(readFileSync(assetFile(key))).frames.find((f) => f.id === 'APIC');
      const hash = sha(apic.body);
      // Keys are gathered under the hash of their picture frame, so a failure prints the tracks
      // that share a cover and not just a count.
      owners.set(hash, [...(owners.get(hash) ?? []), key]);
    }
    expect([...owners.values()].filter((keys) => keys.length > 1)).toEqual([]);
  });
});

const IMAGES = [
  ['images/cards/playlist_01.jpg', 480, 480],
  ['images/cards/playlist_02.jpg', 480, 480],
  ['images/cards/playlist_03.jpg', 480, 480],
  ['images/cards/playlist_04.jpg', 480, 480],
  ['images/cards/rate_app.jpg', 960, 480],
  ['images/backgrounds/dashboard.jpg', 720, 1280],
  ['images/backgrounds/playlist_01.jpg', 720, 1280],
  ['images/backgrounds/playlist_02.jpg', 720, 1280],
  ['images/backgrounds/playlist_03.jpg', 720, 1280],
  ['images/backgrounds/playlist_04.jpg', 720, 1280],
  ['packages/audio_utilities/assets/music-icon.png', 512, 512],
  ['icons/icon-192.png', 192, 192],
  ['icons/icon-512.png', 512, 512],
  ['icons/icon-maskable-512.png', 512, 512],
  ['icons/icon-maskable-192.png', 192, 192],
  ['icons/apple-touch-icon.png', 180, 180],
];

/**
 * assetFile knows only the shipped app, so tests that cover this one as well join their paths from
 * the folder.
 */
const lullabyAssets = join(root, 'apps', 'lullaby', 'media');
// Each app's maskable icons and the colour they stand on, as RGBA.
const MASKABLE = [
  [assets, 'icons/icon-maskable-512.png', '27,38,49,255'],
  [assets, 'icons/icon-maskable-192.png', '27,38,49,255'],
  [lullabyAssets, 'icons/icon-maskable-512.png', '20,26,51,255'],
  [lullabyAssets, 'icons/icon-maskable-192.png', '20,26,51,255'],
];

/**
 * The extension picks the decoder, so a file whose content does not match its name fails to
 * decode.
 */
const load = (key) => decodeImage(key.endsWith('.png') ? 'image/png' : 'image/jpeg', readFileSync(assetFile(key)));
/**
 * Returns red, green, blue and alpha as a plain array, so that join() gives text such as
 * "27,38,49,255" to compare with.
 */
const pixel = (img, x, y) => [...img.data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4)];

describe('images', () => {
  it.each(IMAGES)('%s decodes at %ix%i', (key, width, height) => {
    expect(load(key)).toMatchObject({ width, height });
  });

  it('the four playlist cards are different pictures', () => {
    const hashes = [1, 2, 3, 4].map((n) => sha(readFileSync(join(assets, `images/cards/playlist_0${n}.jpg`))));
    expect(new Set(hashes).size).toBe(hashes.length);
  });

  it.each(IMAGES.filter(([key]) => key.startsWith('images/backgrounds/')))('%s is dark enough for white text and small', (key) => {
    // The limit is 122,880 bytes.
    expect(statSync(assetFile(key)).size).toBeLessThan(120 * 1024);
    expect(contrastWithWhite(brightestBlock(load(key)))).toBeGreaterThanOrEqual(7);
  });

  it.each([1, 2, 3, 4])('card %i keeps its bottom fifth dark enough for a light caption', (n) => {
    const img = load(`images/cards/playlist_0${n}.jpg`);
    // The first row is rounded up to a multiple of 16 so the blocks stay within the bottom fifth:
    // a height of 480 gives 384, which leaves six rows of blocks.
    expect(contrastWithWhite(brightestBlock(img, Math.ceil((img.height * 0.8) / 16) * 16))).toBeGreaterThanOrEqual(4.5);
  });

  it.each(MASKABLE)('%s/%s is app-coloured everywhere outside the 80%% safe zone', (dir, key, colour) => {
    const img = decodeImage('image/png', readFileSync(join(dir, key)));
    // The safe zone is a centred circle whose diameter is 80% of the width, so its radius is 0.4
    // of it: 204.8 pixels for a 512-pixel icon.
    const r = 0.4 * img.width;
    const stray = [];
    for (let y = 0; y < img.height; y++) {
      for (let x = 0; x < img.width; x++) {
        // Half a pixel is added to measure from the pixel's centre, which keeps the circle
        // symmetrical.
        if (Math.hypot(x + 0.5 - img.width / 2, y + 0.5 - img.height / 2) <= r) continue;
        const p = pixel(img, x, y);
        // The comparison is exact and includes alpha, so a transparent or slightly different edge
        // counts as stray.
        if (p.join() !== colour) stray.push([x, y, p]);
      }
    }
    // Five strays are enough to locate a fault; a wrong background could otherwise print
    // thousands.
    expect(stray.slice(0, 5)).toEqual([]);
  });

  it.each(MASKABLE)('%s/%s shows its picture inside the safe zone, not just the colour', (dir, key, colour) => {
    const img = decodeImage('image/png', readFileSync(join(dir, key)));
    // A plain square of the app colour would pass the test above, so this one counts how much of
    // the circle is something else.
    let inside = 0;
    let drawn = 0;
    for (let y = 0; y < img.height; y++) {
      for (let x = 0; x < img.width; x++) {
        if (Math.hypot(x + 0.5 - img.width / 2, y + 0.5 - img.height / 2) > 0.4 * img.width) continue;
        inside++;
        if (pixel(img, x, y).join() !== colour) drawn++;
      }
    }
    // In a 192-pixel icon the circle holds about 18,530 pixels, so some 927 of them must differ
    // from the background.
    expect(drawn / inside).toBeGreaterThan(0.05);
  });

  // iOS shows a transparent corner of the home screen icon as black.
  it.each([assets, lullabyAssets])('%s/icons/apple-touch-icon.png is a 180 px picture with no transparency', (dir) => {
    const img = decodeImage('image/png', readFileSync(join(dir, 'icons/apple-touch-icon.png')));
    expect(img).toMatchObject({ width: 180, height: 180 });
    const alphas = new Set();
    // Alpha is the fourth byte of each pixel, hence the start at 3 and the step of 4.
    for (let i = 3; i < img.data.length; i += 4) alphas.add(img.data[i]);
    expect([...alphas]).toEqual([255]);
  });

  it.each(['icons/icon-192.png', 'icons/icon-512.png', 'icons/icon-maskable-512.png', 'icons/icon-maskable-192.png', 'icons/apple-touch-icon.png'])('%s shows the accent on the app colour', (key) => {
    const img = load(key);
    const c = Math.floor(img.width / 2);
    // The middle column, a tenth of the way down, has to be bare background: row 51 of a 512-pixel
    // icon.
    expect(pixel(img, c, Math.floor(img.height * 0.1)).join()).toBe('27,38,49,255');
    let accent = false;
    for (let i = 0; i < img.data.length && !accent; i += 4) {
      // Each channel may be off by at most 2 from 244, 162, 89. One matching pixel is enough, and
      // the loop condition then ends the scan.
      accent = Math.abs(img.data[i] - 0xf4) < 3 && Math.abs(img.data[i + 1] - 0xa2) < 3 && Math.abs(img.data[i + 2] - 0x59) < 3;
    }
    expect(accent).toBe(true);
  });

  it('the generic artwork is a dark-grey rounded tile', () => {
    const img = load('packages/audio_utilities/assets/music-icon.png');
    // A transparent corner is what shows the tile to be rounded; the next sample, at the top
    // middle, must be opaque.
    expect(pixel(img, 0, 0)[3]).toBe(0);
    const [r, g, b, a] = pixel(img, 256, 16);
    expect(a).toBe(255);
    // Channels at most 8 apart make the colour grey, and a maximum below 128 makes it dark.
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(8);
    expect(Math.max(r, g, b)).toBeLessThan(0x80);
  });

  it("the shipped app's media and public/assets stay under 12 MB", () => {
    // Both folders count against one limit of 12,582,912 bytes; the other app's media is not
    // included.
    const total = [...listFiles(assets), ...listFiles(shared)].reduce((n, f) => n + statSync(f).size, 0);
    expect(total).toBeLessThan(12 * 1024 * 1024);
  });
});

const artist = 'Fixture Artist';
/**
 * Each picture is a format and the file holding its exact bytes, or null where only the format is
 * checked. An undefined title also stands for a file without any tag.
 */
const FIXTURES = [
  ['no-tag.mp3', { title: undefined, artist: undefined, pictures: [] }],
  ['tag-no-picture.mp3', { title: 'Plain Tag', artist, pictures: [] }],
  ['two-pictures.mp3', { title: 'Two Pictures', artist, pictures: [['image/png', 'two-pictures.first.png'], ['image/jpeg', null]] }],
  ['cover-track.mp3', { title: 'Cover Track', artist, pictures: [['image/jpeg', 'cover-track.cover.jpg']] }],
];

describe('cover fixtures', () => {
  it.each(FIXTURES)('%s parses with the expected tag and pictures', async (name, expected) => {
    const buf = readFileSync(join(fixtures, name));
    // readId3 gives null for a file without a tag, so the untagged fixture is expected to yield
    // null and the others version 3.
    expect(readId3(buf)?.version ?? null).toBe(expected.title ? 3 : null);
    const { format, common } = await parseFile(join(fixtures, name), { duration: true });
    expect(format.duration).toBeGreaterThanOrEqual(2);
    expect(format.duration).toBeLessThanOrEqual(3);
    expect(common.title).toBe(expected.title);
    expect(common.artist).toBe(expected.artist);
    const pictures = common.picture ?? [];
    expect(pictures.map((p) => p.format)).toEqual(expected.pictures.map(([fmt]) => fmt));
    // A fixture without pictures passes through the default; otherwise the first picture must be
    // the front cover.
    expect(pictures[0]?.type ?? 'Cover (front)').toBe('Cover (front)');
    expected.pictures.forEach(([, bytesFile], i) => {
      if (bytesFile) expect(Buffer.from(pictures[i].data).equals(readFileSync(join(fixtures, bytesFile)))).toBe(true);
    });
    // Pictures within one file must differ, or a mix-up of the first and second could go
    // unnoticed.
    expect(new Set(pictures.map((p) => sha(p.data))).size).toBe(pictures.length);
  });

  it('id3v22-cover.mp3 holds a v2.2 tag whose picture is a PIC frame', async () => {
    const buf = readFileSync(join(fixtures, 'id3v22-cover.mp3'));
    expect([...buf.subarray(0, 6)]).toEqual([0x49, 0x44, 0x33, 2, 0, 0]);
    const ids = [];
    const end = 10 + [...buf.subarray(6, 10)].reduce((n, b) => n * 128 + b, 0);
    // Version 2.2 frames have a six-byte header, three for the id and three for the length, so
    // readId3 cannot walk them. There is no stop at padding here: six or more spare bytes would
    // appear as extra ids.
    for (let pos = 10; pos + 6 <= end; pos += 6 + buf.readUIntBE(pos + 3, 3)) ids.push(buf.subarray(pos, pos + 3).toString('latin1'));
    expect(ids).toEqual(['TT2', 'TP1', 'PIC']);
    const { format, common } = await parseFile(join(fixtures, 'id3v22-cover.mp3'), { duration: true });
    expect(format.duration).toBeGreaterThanOrEqual(2);
    expect(common.title).toBe('Old Tagger');
    expect(common.picture?.map((p) => p.format)).toEqual(['image/jpeg']);
    // An absent picture becomes an empty buffer, so the comparison fails as an assertion and not
    // with a TypeError.
    expect(Buffer.from(common.picture?.[0]?.data ?? []).equals(readFileSync(join(fixtures, 'id3v22-cover.cover.jpg')))).toBe(true);
  });

  it('truncated.mp3 claims more tag than the file holds and ends inside its picture', async () => {
    const buf = readFileSync(join(fixtures, 'truncated.mp3'));
    const tag = readId3(buf);
    expect(tag.version).toBe(3);
    expect(10 + tag.size).toBeGreaterThan(buf.length);
    const last = tag.frames.at(-1);
    expect(last.id).toBe('APIC');
    // The picture frame's header and at least one byte of its body are present, while its declared
    // end lies past the file: the cut falls inside the picture.
    expect(last.start + 10).toBeLessThan(buf.length);
    expect(last.end).toBeGreaterThan(buf.length);

    // music-metadata 11 rejects this file outright; a caller has to catch that.
    const outcome = await parseFile(join(fixtures, 'truncated.mp3'), { duration: false, skipPostHeaders: true })
      .then((meta) => ({ pictures: meta.common.picture ?? [] }), (error) => ({ error: String(error) }));
    // Both outcomes are accepted: a rejection that mentions the tag size, or a result without
    // pictures. A half-read picture handed over as a real one would fail.
    if ('error' in outcome) expect(outcome.error).toMatch(/tag size/i);
    else expect(outcome.pictures).toEqual([]);
  });
});
