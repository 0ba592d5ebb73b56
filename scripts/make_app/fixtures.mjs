// Short tagged mp3 files and folders of them, generated on the spot for tests of the inference
// and of apps made from a folder: a tone encoded by lamejs behind a hand-written ID3v2.3 tag.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

import { buildTag, pictureFrame, textFrame } from '../assets/id3.mjs';
import { encodeMp3 } from '../assets/mp3.mjs';
import { renderTone } from '../assets/synth.mjs';

const TEXT_FRAMES = [
  ['title', 'TIT2'],
  ['artist', 'TPE1'],
  ['album', 'TALB'],
  ['albumArtist', 'TPE2'],
  ['track', 'TRCK'],
  ['disc', 'TPOS'],
];

// Tests write many files of the same tone; each tone is encoded once.
const encoded = new Map();

function tone(seconds, frequency) {
  const key = `${seconds}:${frequency}`;
  if (!encoded.has(key)) encoded.set(key, encodeMp3(renderTone(seconds, frequency)));
  return encoded.get(key);
}

export function taggedMp3(tags = {}, { seconds = 1, frequency = 440 } = {}) {
  const audio = tone(seconds, frequency);
  const frames = TEXT_FRAMES.filter(([key]) => tags[key] !== undefined).map(([key, id]) => textFrame(id, String(tags[key])));
  if (tags.picture) frames.push(pictureFrame({ mime: tags.picture.mime, data: Buffer.from(tags.picture.data) }));
  return frames.length === 0 ? audio : Buffer.concat([buildTag(frames), audio]);
}

export async function coverPicture(colour, { format = 'jpeg', size = 32 } = {}) {
  const image = sharp({ create: { width: size, height: size, channels: 3, background: colour } });
  return format === 'png' ? image.png().toBuffer() : image.jpeg({ quality: 90 }).toBuffer();
}

export async function writeMusicFolder(folder, files) {
  await mkdir(folder, { recursive: true });
  for (const { path, tags, seconds, frequency, bytes } of files) {
    const file = join(folder, path);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, bytes ?? taggedMp3(tags, { seconds, frequency }));
  }
}

export const SAMPLE_COLOURS = { nightCover: '#b03a2e', morningCover: '#2e6fb0' };

// Two players: one titled by its tracks' album with a cover inside the tracks, one with a
// cover.jpg beside tracks that have few or no tags.
// Covers large enough to look at on a card.
const SAMPLE_COVER_SIZE = 320;

export async function writeSampleMusicFolder(folder) {
  const night = { mime: 'image/jpeg', data: await coverPicture(SAMPLE_COLOURS.nightCover, { size: SAMPLE_COVER_SIZE }) };
  await writeMusicFolder(folder, [
    {
      path: 'night_songs/01_night-rain.mp3',
      tags: { title: 'Night Rain', artist: 'Luna Vale', album: 'Moonlit Hours', track: '2/2', picture: night },
      seconds: 1.5,
      frequency: 330,
    },
    {
      path: 'night_songs/02_starlight.mp3',
      tags: { title: 'Starlight', artist: 'Luna Vale', album: 'Moonlit Hours', track: '1/2', picture: night },
      seconds: 1.5,
      frequency: 392,
    },
    { path: 'morning_walks/cover.jpg', bytes: await coverPicture(SAMPLE_COLOURS.morningCover, { size: SAMPLE_COVER_SIZE }) },
    { path: 'morning_walks/01-first-light.mp3', seconds: 1.5, frequency: 523 },
    { path: 'morning_walks/02-dew.mp3', tags: { artist: 'Sol Band' }, seconds: 1.5, frequency: 587 },
  ]);
}
