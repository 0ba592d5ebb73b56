export interface FixtureTags {
  title?: string;
  artist?: string;
  album?: string;
  albumArtist?: string;
  /** "3" or "3/10", as TRCK holds it. */
  track?: string | number;
  disc?: string | number;
  picture?: { mime: string; data: Uint8Array };
}

export interface FixtureFile {
  /** Relative to the folder written. */
  path: string;
  tags?: FixtureTags;
  seconds?: number;
  frequency?: number;
  /** The file's content as it stands, in place of a generated mp3 (covers, broken files). */
  bytes?: Uint8Array;
}

/** An mp3 of a tone (`seconds` long, 1 by default) behind an ID3v2.3 tag of the given frames; no tag when none. */
export function taggedMp3(tags?: FixtureTags, options?: { seconds?: number; frequency?: number }): Buffer;

/** A square picture of one colour ("#rrggbb"), 32 px by default. */
export function coverPicture(colour: string, options?: { format?: 'jpeg' | 'png'; size?: number }): Promise<Buffer>;

export function writeMusicFolder(folder: string, files: readonly FixtureFile[]): Promise<void>;

export const SAMPLE_COLOURS: { nightCover: string; morningCover: string };

/**
 * night_songs/: two tracks tagged with titles, artist and album "Moonlit Hours", numbered in the
 * reverse of their file names, each with the same embedded cover (SAMPLE_COLOURS.nightCover).
 * morning_walks/: a cover.jpg (SAMPLE_COLOURS.morningCover), one track with no tag, one tagged
 * with an artist only. Covers are 320 px squares of one colour; tracks are 1.5 s tones.
 */
export function writeSampleMusicFolder(folder: string): Promise<void>;
