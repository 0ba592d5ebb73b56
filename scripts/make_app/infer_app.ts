// A folder of mp3 files read as an app: one player per folder that holds mp3s, each player's
// tracks, titles, artists and covers from the files' tags, and a colour theme from its cover.

import { readdir, stat } from 'node:fs/promises';
import { basename, join, relative, resolve, sep } from 'node:path';
import { parseFile, type IPicture } from 'music-metadata';
import { neutralTheme, themeFromColour } from './colour_theme';
import { CoverWriter, dominantColour, folderCoverName } from './covers';
import { readableName } from './readable_name';
import type { InferOptions, InferredApp, InferredPlayer, InferredTrack } from './types';

/** The folder holds no mp3 the app could play; the message names the folder. */
export class NoTracksError extends Error {
  override name = 'NoTracksError';
}

interface FolderWithTracks {
  dir: string;
  mp3s: string[];
  fileNames: string[];
}

interface ReadTrack {
  track: InferredTrack;
  albumArtist: string | null;
  disc: number | null;
  number: number | null;
  embedded: IPicture | null;
}

const byName = new Intl.Collator('en', { numeric: true, sensitivity: 'base' }).compare;
// Files are parsed a few at a time: a large music folder would otherwise open every file at once.
const PARALLEL_READS = 8;

export async function inferApp(folder: string, options: InferOptions = {}): Promise<InferredApp> {
  const root = resolve(folder);
  const info = await stat(root).catch(() => null);
  if (!info) throw new NoTracksError(`No folder ${folder}`);
  if (!info.isDirectory()) throw new NoTracksError(`${folder} is a file, not a folder of mp3 files`);
  const mediaOut = resolve(options.mediaOut ?? join(root, 'covers'));
  const appPath = (file: string) => relative(root, file).split(sep).join('/') || '.';

  const folders = await foldersWithMp3s(root, mediaOut);
  if (folders.length === 0) throw new NoTracksError(`No mp3 files in ${folder} or its sub-folders`);

  const warnings: string[] = [];
  const covers = new CoverWriter(mediaOut);
  const players: InferredPlayer[] = [];
  for (const found of folders) {
    const player = await inferPlayer(found, { root, appPath, covers, warnings });
    if (player) players.push(player);
  }
  if (players.length === 0) {
    throw new NoTracksError(`No playable mp3 files in ${folder}:\n${warnings.map((w) => `  ${w}`).join('\n')}`);
  }
  return { title: options.title?.trim() || readableName(basename(root)), players, warnings };
}

/** Every folder under `root` (itself included) that directly holds mp3 files, by name. */
async function foldersWithMp3s(root: string, skip: string): Promise<FolderWithTracks[]> {
  const found: FolderWithTracks[] = [];
  const visit = async (dir: string): Promise<void> => {
    const entries = await readdir(dir, { withFileTypes: true });
    const visible = entries.filter((entry) => !entry.name.startsWith('.'));
    const fileNames = visible.filter((entry) => entry.isFile()).map((entry) => entry.name);
    const mp3s = fileNames.filter((name) => /\.mp3$/i.test(name));
    if (mp3s.length > 0) found.push({ dir, mp3s, fileNames });
    const subFolders = visible.filter((entry) => entry.isDirectory()).map((entry) => join(dir, entry.name));
    for (const sub of subFolders.filter((path) => path !== skip).sort(byName)) await visit(sub);
  };
  await visit(root);
  return found;
}

interface PlayerContext {
  root: string;
  appPath: (file: string) => string;
  covers: CoverWriter;
  warnings: string[];
}

async function inferPlayer(found: FolderWithTracks, context: PlayerContext): Promise<InferredPlayer | null> {
  const { root, appPath, covers, warnings } = context;
  const names = [...found.mp3s].sort(byName);
  const read: ReadTrack[] = [];
  for (let i = 0; i < names.length; i += PARALLEL_READS) {
    const batch = names.slice(i, i + PARALLEL_READS).map((name) => readTrack(join(found.dir, name), appPath));
    // Warnings in file-name order, whichever read finished first.
    for (const { track, warning } of await Promise.all(batch)) {
      if (warning) warnings.push(warning);
      if (track) read.push(track);
    }
  }
  if (read.length === 0) return null;
  read.sort(trackOrder);

  for (const entry of read) {
    if (!entry.embedded) continue;
    const written = await covers.write(entry.embedded.data, entry.track.file.replace(/\.mp3$/i, ''));
    if (written) entry.track.picture = appPath(written);
    else warnings.push(`${entry.track.file}: its embedded picture is not an image a browser shows; the track has no cover of its own`);
  }

  const tracks = read.map((entry) => entry.track);
  const coverName = folderCoverName(found.fileNames);
  const folderPicture = coverName ? appPath(join(found.dir, coverName)) : null;
  const firstTrackPicture = tracks.find((track) => track.picture)?.picture ?? null;
  let picture = folderPicture ?? firstTrackPicture;
  let colour = picture ? await dominantColour(join(root, picture)) : null;
  if (picture && !colour && picture === folderPicture) {
    warnings.push(`${folderPicture}: not a picture that can be read; the player uses its first track's cover instead`);
    picture = firstTrackPicture;
    colour = picture ? await dominantColour(join(root, picture)) : null;
  }

  return {
    title: shared(tracks.map((track) => track.album)) ?? readableName(basename(found.dir)),
    artist: shared(read.map((entry) => entry.albumArtist)) ?? shared(tracks.map((track) => track.artist)),
    folder: appPath(found.dir),
    picture,
    theme: colour ? themeFromColour(colour) : neutralTheme(),
    tracks,
  };
}

/**
 * One mp3's tags. A file whose tags cannot be parsed is kept, titled by its name, because its audio
 * may well play; a file with no MPEG audio at all is left out, since it would only fail in the player.
 */
async function readTrack(file: string, appPath: (file: string) => string): Promise<{ track: ReadTrack | null; warning?: string }> {
  const path = appPath(file);
  const fallback: ReadTrack = {
    track: { file: path, title: readableName(basename(file)), artist: null, album: null, durationMs: null, picture: null },
    albumArtist: null,
    disc: null,
    number: null,
    embedded: null,
  };
  let metadata;
  try {
    metadata = await parseFile(file, { duration: false, skipCovers: false });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return { track: fallback, warning: `${path}: its tags could not be read (${reason}); kept, titled by its file name` };
  }
  if (!metadata.format.codec) {
    return { track: null, warning: `${path}: no MPEG audio found in it; left out` };
  }
  const { common, format } = metadata;
  const pictures = common.picture ?? [];
  const track: ReadTrack = {
    track: {
      ...fallback.track,
      title: text(common.title) ?? fallback.track.title,
      artist: text(common.artist),
      album: text(common.album),
      durationMs: format.duration === undefined ? null : Math.round(format.duration * 1000),
    },
    albumArtist: text(common.albumartist),
    disc: common.disk.no,
    number: common.track.no,
    embedded: pictures.find((picture) => picture.type === 'Cover (front)') ?? pictures[0] ?? null,
  };
  return { track };
}

function text(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

/** Numbered tracks by disc and number, then the unnumbered ones; file name within the same place. */
function trackOrder(a: ReadTrack, b: ReadTrack): number {
  if ((a.number === null) !== (b.number === null)) return a.number === null ? 1 : -1;
  return (a.disc ?? 1) - (b.disc ?? 1) || (a.number ?? 0) - (b.number ?? 0) || byName(a.track.file, b.track.file);
}

/** The value the tracks agree on: every track that has one has the same; null if none has one. */
function shared(values: readonly (string | null)[]): string | null {
  const distinct = new Set(values.filter((value): value is string => value !== null));
  return distinct.size === 1 ? [...distinct][0]! : null;
}
