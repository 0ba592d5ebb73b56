// Regenerates the shipped apps' media (apps/evening-tunes/media/, apps/lullaby/media/), the
// framework's own assets under public/assets/, and the MP3 fixtures for cover tests. Other apps'
// folders are left as they are.
// Output is a pure function of this code: seeds come from asset names, nothing reads the clock.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { APP_COLOR, paintAppIcon, paintBackdrop, paintMusicIcon, paintRateCard, paintScene } from './assets/art.mjs';
import { listTracks, PLAYLISTS } from './assets/catalogue.mjs';
import { LULLABY_PLAYLISTS, listLullabyTracks } from './assets/lullaby_catalogue.mjs';
import { buildTag, buildTag22, pictureFrame, pictureFrame22, textFrame, textFrame22 } from './assets/id3.mjs';
import { encodeMp3, SAMPLE_RATE } from './assets/mp3.mjs';
import { assertAudible, renderSong, renderTone } from './assets/synth.mjs';
import { maskableDiscIcon, opaqueIcon } from './assets/icons.mjs';
import { BACKGROUND_PICTURE_WIDTH, PICTURE_COPY_QUALITY, cardPictureVariants, pictureCopyKey } from './assets/card_pictures.mjs';

const started = performance.now();
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const assetsDir = join(root, 'apps', 'evening-tunes', 'media');
const sharedDir = join(root, 'public', 'assets');
const lullabyAssetsDir = join(root, 'apps', 'lullaby', 'media');
const fixturesDir = join(root, 'src', 'audio_utilities', 'test_fixtures');
const MAX_TOTAL_BYTES = 12 * 1024 * 1024;
const MAX_COVER_BYTES = 24 * 1024;
const MAX_BACKDROP_BYTES = 110 * 1024;

/**
 * Creates the parent folders first, so a key may contain slashes, as in images/cards/x.jpg. The
 * returned length is a byte count for binary data; for a string it would count UTF-16 units
 * instead.
 */
function write(dir, key, data) {
  const file = join(dir, key);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  return data.length;
}

// Stale files from renamed tracks would otherwise ship; only the folders this script owns are
// cleared, in the two apps it paints (an app.json beside a media folder stays).
for (const dir of [assetsDir, lullabyAssetsDir]) {
  for (const owned of ['audio', 'images', 'icons']) rmSync(join(dir, owned), { recursive: true, force: true });
}
rmSync(join(sharedDir, 'packages'), { recursive: true, force: true });

// A card picture under its configured key, plus the WebP copies the card's srcset offers, each
// scaled down from one larger painting so every width shows the same picture.
async function writeCardPicture(dir, key, original, paintLarge) {
  // The original is stored as passed in; it is not derived from the larger painting. Callers must
  // therefore paint both from the same seed, or the JPEG and its WebP copies would show different
  // pictures.
  write(dir, key, original);
  const large = paintLarge();
  for (const { key: variantKey, width } of cardPictureVariants(key)) {
    // Keeps the painting's proportions: from a 960 by 480 canvas, a width of 320 gives a height of
    // 160. Rounding is needed because pixel sizes are whole numbers.
    const height = Math.round((large.h * width) / large.w);
    write(dir, variantKey, await large.downscaled(width, height).toWebp(PICTURE_COPY_QUALITY));
  }
}

// A screen background under its configured key, plus its WebP copy of the same size.
async function writeBackground(dir, key, canvas) {
  // The copy's key is built from the constant, not from the canvas, so another width would be
  // stored under a key that misstates it. The callers below paint at 720, so changing the constant
  // means changing them too.
  if (canvas.w !== BACKGROUND_PICTURE_WIDTH) throw new Error(`${key} is ${canvas.w} px wide, not ${BACKGROUND_PICTURE_WIDTH}`);
  write(dir, key, canvas.toJpegWithin(MAX_BACKDROP_BYTES, 70));
  write(dir, pictureCopyKey(key, BACKGROUND_PICTURE_WIDTH), await canvas.toWebp(PICTURE_COPY_QUALITY));
}

/**
 * Renders the song, checks its level, and puts the tag in front of the encoded audio, where ID3v2
 * readers look for it. The track's key seeds the cover and is also passed to the song renderer, so
 * renaming a track changes more than its path.
 */
function writeTrack(dir, track) {
  const samples = renderSong(track.playlist.mood, track.key);
  const level = assertAudible(samples, track.key);
  const cover = paintScene(track.playlist.mood, 320, `cover:${track.key}`).toJpegWithin(MAX_COVER_BYTES);
  const tag = buildTag([
    textFrame('TIT2', track.title),
    textFrame('TPE1', track.artist),
    textFrame('TRCK', track.trackNumber),
    pictureFrame({ mime: 'image/jpeg', data: cover }),
  ]);
  const size = write(dir, track.key, Buffer.concat([tag, encodeMp3(samples)]));
  // Dividing by the rate alone treats the samples as a single channel.
  const seconds = samples.length / SAMPLE_RATE;
  console.log(`${track.key}  ${seconds.toFixed(1)} s  rms ${level.toFixed(3)}  ${(size / 1024).toFixed(0)} KB`);
}

const tracks = listTracks();
for (const track of tracks) writeTrack(assetsDir, track);

for (const playlist of PLAYLISTS) {
  const paint = (size) => paintScene(playlist.mood, size, `card:${playlist.id}`, { calm: true });
  await writeCardPicture(assetsDir, `images/cards/${playlist.id}.jpg`, paint(480).toJpeg(82), () => paint(720));
  await writeBackground(assetsDir, `images/backgrounds/${playlist.id}.jpg`, paintBackdrop(playlist.mood, 720, 1280, `backdrop:${playlist.id}`));
}
await writeBackground(assetsDir, 'images/backgrounds/dashboard.jpg', paintBackdrop('dashboard', 720, 1280, 'backdrop:dashboard'));
{
  const rateCard = paintRateCard(960, 480);
  await writeCardPicture(assetsDir, 'images/cards/rate_app.jpg', rateCard.toJpeg(85), () => rateCard);
}
write(sharedDir, 'packages/audio_utilities/assets/music-icon.png', paintMusicIcon(512).toPng());
write(assetsDir, 'icons/icon-192.png', paintAppIcon(192).toPng());
write(assetsDir, 'icons/icon-512.png', paintAppIcon(512).toPng());
{
  const maskable = paintAppIcon(512, { maskable: true }).toPng({ opaque: true });
  write(assetsDir, 'icons/icon-maskable-512.png', maskable);
  write(assetsDir, 'icons/icon-maskable-192.png', await opaqueIcon(maskable, 192, APP_COLOR));
  // iOS rounds the home screen icon's corners itself and shows transparent ones black: the full-bleed picture.
  write(assetsDir, 'icons/apple-touch-icon.png', await opaqueIcon(maskable, 180, APP_COLOR));
}

// The second app: its own tracks, cards, backdrops and icons.
const lullabyTracks = listLullabyTracks();
for (const track of lullabyTracks) writeTrack(lullabyAssetsDir, track);
for (const playlist of LULLABY_PLAYLISTS) {
  const paint = (size) => paintScene(playlist.mood, size, `lullaby-card:${playlist.id}`, { calm: true });
  await writeCardPicture(lullabyAssetsDir, `images/cards/${playlist.id}.jpg`, paint(480).toJpeg(82), () => paint(720));
  await writeBackground(lullabyAssetsDir, `images/backgrounds/${playlist.id}.jpg`, paintBackdrop(playlist.mood, 720, 1280, `lullaby-backdrop:${playlist.id}`));
}
await writeBackground(lullabyAssetsDir, 'images/backgrounds/home.jpg', paintBackdrop('tides', 720, 1280, 'lullaby-backdrop:home'));
{
  const paint = (size) => paintScene('coast', size, 'lullaby-card:website', { calm: true });
  await writeCardPicture(lullabyAssetsDir, 'images/cards/website.jpg', paint(480).toJpeg(82), () => paint(720));
}
write(lullabyAssetsDir, 'icons/icon-192.png', paintScene('tides', 192, 'lullaby-icon').toPng({ opaque: true }));
{
  const icon = paintScene('tides', 512, 'lullaby-icon').toPng({ opaque: true });
  const { themeColor } = JSON.parse(readFileSync(join(root, 'apps', 'lullaby', 'app.json'), 'utf8'));
  write(lullabyAssetsDir, 'icons/icon-512.png', icon);
  write(lullabyAssetsDir, 'icons/icon-maskable-512.png', await maskableDiscIcon(icon, 512, themeColor));
  write(lullabyAssetsDir, 'icons/icon-maskable-192.png', await maskableDiscIcon(icon, 192, themeColor));
  write(lullabyAssetsDir, 'icons/apple-touch-icon.png', await opaqueIcon(icon, 180, themeColor));
}

// Fixtures: a short tone, tagged in the ways the cover extraction has to cope with.
const tone = encodeMp3(renderTone(2.5, 440));
const fixtureArtist = 'Fixture Artist';
/**
 * The two pictures differ in scene, size and format, so a test can tell which one was extracted.
 */
const firstPicture = paintScene('orchard', 64, 'fixture:first').toPng({ opaque: true });
const secondPicture = paintScene('tides', 96, 'fixture:second').toJpeg(80);
const coverPicture = paintScene('coast', 320, 'fixture:cover').toJpeg(80);

write(fixturesDir, 'no-tag.mp3', tone);
write(fixturesDir, 'tag-no-picture.mp3', Buffer.concat([
  buildTag([textFrame('TIT2', 'Plain Tag'), textFrame('TPE1', fixtureArtist), textFrame('TRCK', '1')]),
  tone,
]));
write(fixturesDir, 'two-pictures.mp3', Buffer.concat([
  buildTag([
    textFrame('TIT2', 'Two Pictures'),
    textFrame('TPE1', fixtureArtist),
    pictureFrame({ mime: 'image/png', data: firstPicture, description: 'first' }),
    // Also a front cover: only the order tells them apart (ID3 needs distinct descriptions).
    pictureFrame({ mime: 'image/jpeg', data: secondPicture, description: 'second' }),
  ]),
  tone,
]));
// The exact embedded bytes are stored beside the MP3, so a test can compare an extracted picture
// with them directly.
write(fixturesDir, 'two-pictures.first.png', firstPicture);
write(fixturesDir, 'cover-track.mp3', Buffer.concat([
  buildTag([
    textFrame('TIT2', 'Cover Track'),
    textFrame('TPE1', fixtureArtist),
    textFrame('TRCK', '1'),
    pictureFrame({ mime: 'image/jpeg', data: coverPicture }),
  ]),
  tone,
]));
write(fixturesDir, 'cover-track.cover.jpg', coverPicture);

// Older taggers wrote ID3v2.2, whose picture frame is "PIC", not "APIC".
const v22Picture = paintScene('orchard', 48, 'fixture:v22').toJpeg(80);
write(fixturesDir, 'id3v22-cover.mp3', Buffer.concat([
  buildTag22([
    textFrame22('TT2', 'Old Tagger'),
    textFrame22('TP1', fixtureArtist),
    pictureFrame22({ format: 'JPG', data: v22Picture }),
  ]),
  tone,
]));
write(fixturesDir, 'id3v22-cover.cover.jpg', v22Picture);

{
  const head = [textFrame('TIT2', 'Truncated'), textFrame('TPE1', fixtureArtist)];
  const full = Buffer.concat([buildTag([...head, pictureFrame({ mime: 'image/jpeg', data: coverPicture })]), tone]);
  // Where the picture frame starts: the 10-byte ID3v2 header plus the length of each text frame.
  // The cut adds the picture frame's own 10-byte header and half the picture; for a 5,001-byte
  // picture it falls 2,510 bytes after this offset. The file thus ends inside the image and holds
  // no audio.
  const apicStart = 10 + head.reduce((n, f) => n + f.length, 0);
  // Cut halfway through the picture data: the header still claims the whole tag.
  write(fixturesDir, 'truncated.mp3', full.subarray(0, apicStart + 10 + Math.floor(coverPicture.length / 2)));
}

/**
 * Walks subfolders recursively and adds up file sizes; an empty folder counts as 0.
 */
function totalBytes(dir) {
  return readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const path = join(dir, entry.name);
    return sum + (entry.isDirectory() ? totalBytes(path) : statSync(path).size);
  }, 0);
}

const total = totalBytes(assetsDir) + totalBytes(sharedDir);
const mb = (total / (1024 * 1024)).toFixed(2);
if (total >= MAX_TOTAL_BYTES) throw new Error(`The shipped app's media and public/assets are ${mb} MB, over the 12 MB budget`);
const lullabyTotal = totalBytes(lullabyAssetsDir);
if (lullabyTotal >= 2 * 1024 * 1024) throw new Error(`The second app's assets are ${(lullabyTotal / (1024 * 1024)).toFixed(2)} MB, over the 2 MB budget`);
console.log(`${lullabyTracks.length} tracks of the second app: ${(lullabyTotal / 1024).toFixed(0)} KB`);
console.log(`${tracks.length} tracks; the shipped app's media and public/assets total ${mb} MB (${total} bytes); fixtures in ${relative(root, fixturesDir)}`);
console.log(`done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
