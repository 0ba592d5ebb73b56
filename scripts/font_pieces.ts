// A latin font file holds some 220 glyphs, but the screens' texts are nearly all ASCII. Each file
// whose range takes in ASCII is cut in two at build time: the ASCII characters, which the first
// screen fetches, and the rest of its range, which the browser fetches only for a text that draws
// one of those characters (the @font-face rules' unicode-range picks the file). Hinting and layout
// features stay as the package made them.
import subsetFont from 'subset-font';
import type { PackagedFontFile } from '../src/platform/fonts/font_faces.ts';

/** Code points, both ends included. */
export type CodeRange = readonly [number, number];

export const BASIC_RANGE: CodeRange = [0x0000, 0x007f];

/** `U+0000-00FF,U+0131` as ranges; wildcards (`U+4??`) are read too. */
export function parseUnicodeRange(text: string): CodeRange[] {
  return text.split(',').map((part) => {
    const match = /^\s*U\+([0-9a-f?]{1,6})(?:-([0-9a-f]{1,6}))?\s*$/i.exec(part);
    if (!match?.[1]) throw new Error(`Not a unicode-range: ${JSON.stringify(text)}`);
    const [, first, last] = match;
    if (first.includes('?')) return [parseInt(first.replace(/\?/g, '0'), 16), parseInt(first.replace(/\?/g, 'f'), 16)];
    return [parseInt(first, 16), parseInt(last ?? first, 16)];
  });
}

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

export function formatUnicodeRange(ranges: readonly CodeRange[]): string {
  return ranges.map(([lo, hi]) => (lo === hi ? `U+${hex(lo)}` : `U+${hex(lo)}-${hex(hi)}`)).join(',');
}

/** The parts of `ranges` inside `cut` and outside it, in their order. */
export function cutRanges(ranges: readonly CodeRange[], cut: CodeRange): { inside: CodeRange[]; outside: CodeRange[] } {
  const inside: CodeRange[] = [];
  const outside: CodeRange[] = [];
  for (const [lo, hi] of ranges) {
    if (hi < cut[0] || lo > cut[1]) {
      outside.push([lo, hi]);
      continue;
    }
    if (lo < cut[0]) outside.push([lo, cut[0] - 1]);
    inside.push([Math.max(lo, cut[0]), Math.min(hi, cut[1])]);
    if (hi > cut[1]) outside.push([cut[1] + 1, hi]);
  }
  return { inside, outside };
}

/** Every character of the ranges (surrogate code points have none). */
function charactersOf(ranges: readonly CodeRange[]): string {
  let text = '';
  for (const [lo, hi] of ranges) {
    for (let code = lo; code <= hi; code++) if (code < 0xd800 || code > 0xdfff) text += String.fromCodePoint(code);
  }
  return text;
}

/** One file to ship: a packaged file's face over part (or all) of its range. */
export interface FontPiece {
  /** The packaged file's record, with the piece's subset name and unicode-range. */
  readonly file: PackagedFontFile;
  /** File name without extension, as the package names its files: `roboto-latin-basic-300-normal`. */
  readonly name: string;
  readonly source: Uint8Array;
}

/**
 * The pieces a packaged file ships as: itself when its range lies wholly inside or outside the
 * basic range, else the basic part (subset "<subset>-basic") and the rest ("<subset>-rest").
 */
export async function fontPieces(file: PackagedFontFile, source: Uint8Array): Promise<FontPiece[]> {
  const name = file.file.replace(/^.*\//, '').replace(/\.woff2$/, '');
  const { inside, outside } = cutRanges(parseUnicodeRange(file.unicodeRange), BASIC_RANGE);
  if (inside.length === 0 || outside.length === 0) return [{ file, name, source }];
  const piece = async (part: string, ranges: CodeRange[]): Promise<FontPiece> => {
    const subset = `${file.subset}-${part}`;
    const bytes = await subsetFont(Buffer.from(source), charactersOf(ranges), { targetFormat: 'woff2' });
    return {
      file: { ...file, subset, unicodeRange: formatUnicodeRange(ranges) },
      name: name.replace(`-${file.subset}-`, `-${subset}-`),
      source: new Uint8Array(bytes),
    };
  };
  return Promise.all([piece('basic', inside), piece('rest', outside)]);
}
