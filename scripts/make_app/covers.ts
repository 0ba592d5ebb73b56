// Cover pictures: a folder's own cover file, the pictures embedded in tracks written out once
// each, and the dominant colour the theme is made from.

import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Rgb } from './colour_theme';

// The names music players and rippers give a folder's picture, in the order they are preferred.
const COVER_NAMES = ['cover', 'folder', 'front'];
const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp'];

/** The folder's own cover among its file names (cover.jpg, Folder.JPG, front.png ...), or null. */
export function folderCoverName(fileNames: readonly string[]): string | null {
  let best: { name: string; rank: number } | null = null;
  for (const name of fileNames) {
    const match = /^([^.]+)\.([^.]+)$/.exec(name.toLowerCase());
    if (!match) continue;
    const nameRank = COVER_NAMES.indexOf(match[1]!);
    const extensionRank = IMAGE_EXTENSIONS.indexOf(match[2]!);
    if (nameRank < 0 || extensionRank < 0) continue;
    const rank = nameRank * IMAGE_EXTENSIONS.length + extensionRank;
    if (!best || rank < best.rank) best = { name, rank };
  }
  return best?.name ?? null;
}

/** The colour covering most of the picture (sharp's histogram peak), or null if it will not decode. */
export async function dominantColour(picture: string | Uint8Array): Promise<Rgb | null> {
  try {
    const { dominant } = await sharp(picture).stats();
    return [dominant.r, dominant.g, dominant.b];
  } catch {
    return null;
  }
}

const FORMAT_EXTENSIONS: Record<string, string> = { jpeg: 'jpg', png: 'png', webp: 'webp', gif: 'gif' };

/**
 * Writes embedded pictures into one folder. The tracks of an album mostly carry the same picture,
 * so each distinct picture is written once, under the name of the first track that carried it.
 */
export class CoverWriter {
  private readonly written = new Map<string, string>();
  private readonly names = new Set<string>();

  constructor(private readonly folder: string) {}

  /**
   * The file the picture now lives in (a path inside the writer's folder), or null when the bytes
   * are no picture a browser shows (sharp cannot decode them, or the format is not a web one).
   */
  async write(data: Uint8Array, nameHint: string): Promise<string | null> {
    const digest = createHash('sha256').update(data).digest('hex');
    const known = this.written.get(digest);
    if (known) return known;
    let format: string | undefined;
    try {
      ({ format } = await sharp(data).metadata());
    } catch {
      return null;
    }
    const extension = format ? FORMAT_EXTENSIONS[format] : undefined;
    if (!extension) return null;
    const name = this.freeName(nameHint, extension);
    await mkdir(this.folder, { recursive: true });
    const file = join(this.folder, name);
    await writeFile(file, data);
    this.written.set(digest, file);
    return file;
  }

  private freeName(hint: string, extension: string): string {
    // Accents dropped rather than the letters they sit on: "évasion" -> "evasion".
    const ascii = hint.normalize('NFKD').replace(/[\u0300-\u036f]/g, '');
    const base = ascii.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'cover';
    let name = `${base}.${extension}`;
    for (let n = 2; this.names.has(name); n++) name = `${base}-${n}.${extension}`;
    this.names.add(name);
    return name;
  }
}
