// A latin font file holds some 220 glyphs, but the screens' texts are nearly all ASCII. Each file
// whose range takes in ASCII is cut in two at build time: ASCII with the common punctuation, which
// the first screen fetches, and the rest of its range, which the browser fetches only for a text
// that draws one of those characters (the @font-face rules' unicode-range picks the file). Layout
// features stay as the package made them; the hinting programs go (a third of the basic piece):
// phones and high-density screens draw without them, as the font services serve them.
import subsetFont from 'subset-font';
import type { PackagedFontFile } from '../src/platform/fonts/font_faces.ts';

// The package takes `noHinting`; its typings do not list it yet.
const SUBSET_OPTIONS: NonNullable<Parameters<typeof subsetFont>[2]> & { readonly noHinting: boolean } = {
  targetFormat: 'woff2',
  noHinting: true,
};

/** Code points, both ends included. */
export type CodeRange = readonly [number, number];

/**
 * What the first piece holds: ASCII and the punctuation English text is set with (no-break space,
 * middle dot, dashes, curly quotes, bullet, ellipsis), a dozen glyphs more; and the zero-width
 * space that MUI's inputs and adornments draw as a strut.
 */
export const BASIC_RANGES: readonly CodeRange[] = [
  [0x0000, 0x007f],
  [0x00a0, 0x00a0],
  [0x00b7, 0x00b7],
  [0x200b, 0x200b],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
];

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

/** Sorted, with touching and overlapping ranges joined. */
function joined(ranges: readonly CodeRange[]): CodeRange[] {
  const out: [number, number][] = [];
  for (const [lo, hi] of [...ranges].sort((a, b) => a[0] - b[0])) {
    const last = out[out.length - 1];
    if (last && lo <= last[1] + 1) last[1] = Math.max(last[1], hi);
    else out.push([lo, hi]);
  }
  return out;
}

/** The parts of `ranges` inside the `cuts` and outside them. */
export function cutRanges(ranges: readonly CodeRange[], cuts: readonly CodeRange[]): { inside: CodeRange[]; outside: CodeRange[] } {
  const inside: CodeRange[] = [];
  let outside: CodeRange[] = [...ranges];
  for (const [from, to] of cuts) {
    const rest: CodeRange[] = [];
    for (const [lo, hi] of outside) {
      if (hi < from || lo > to) {
        rest.push([lo, hi]);
        continue;
      }
      if (lo < from) rest.push([lo, from - 1]);
      inside.push([Math.max(lo, from), Math.min(hi, to)]);
      if (hi > to) rest.push([to + 1, hi]);
    }
    outside = rest;
  }
  return { inside: joined(inside), outside: joined(outside) };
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

/** A packaged file shipped as it is. */
export function wholePiece(file: PackagedFontFile, source: Uint8Array): FontPiece {
  return { file, name: file.file.replace(/^.*\//, '').replace(/\.woff2$/, ''), source };
}

/**
 * The pieces a packaged file ships as: itself when its range lies wholly inside or outside the
 * basic ranges, else the basic part (subset "<subset>-basic") and the rest ("<subset>-rest").
 */
export async function fontPieces(file: PackagedFontFile, source: Uint8Array): Promise<FontPiece[]> {
  const whole = wholePiece(file, source);
  const { inside, outside } = cutRanges(parseUnicodeRange(file.unicodeRange), BASIC_RANGES);
  if (inside.length === 0 || outside.length === 0) return [whole];
  const piece = async (part: string, ranges: CodeRange[]): Promise<FontPiece> => {
    const subset = `${file.subset}-${part}`;
    const bytes = await subsetFont(Buffer.from(source), charactersOf(ranges), SUBSET_OPTIONS);
    return {
      file: { ...file, subset, unicodeRange: formatUnicodeRange(ranges) },
      name: whole.name.replace(`-${file.subset}-`, `-${subset}-`),
      source: new Uint8Array(bytes),
    };
  };
  return Promise.all([piece('basic', inside), piece('rest', outside)]);
}
