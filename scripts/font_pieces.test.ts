// @vitest-environment node
import { resolve } from 'node:path';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BASIC_RANGES, cutRanges, fontPieces, formatUnicodeRange, parseUnicodeRange, type CodeRange } from './font_pieces.ts';
import { packagedFiles } from './first_screen_plugin.ts';

const root = resolve(import.meta.dirname, '..');
/**
 * Expands ranges to sorted code points, so two lists compare equal however their spans are split:
 * 0x41-0x43 gives 65, 66, 67.
 */
const points = (ranges: readonly CodeRange[]) => ranges.flatMap(([lo, hi]) => Array.from({ length: hi - lo + 1 }, (_, i) => lo + i)).sort((a, b) => a - b);

// The first tags of the WOFF2 known-table list; a directory entry names one by its index.
const KNOWN_TAGS = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep',
  'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB'];

/** The table tags of a WOFF2 file, from its table directory. */
function woff2Tables(bytes: Uint8Array): string[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The table directory follows the fixed 48-byte WOFF2 header.
  let at = 48;
  // Reads a variable-length number, seven bits a byte, the high bit meaning that more follow: 0x81
  // 0x00 gives 1 * 128 + 0 = 128. It moves `at` along, so the reads below must keep the file's
  // order.
  const base128 = () => {
    let value = 0;
    for (;;) {
      const byte = view.getUint8(at++);
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
  };
  return Array.from({ length: view.getUint16(12) }, () => {
    const flags = view.getUint8(at++);
    // The low six bits name the table; 63 means that a four-byte tag is spelled out next.
    const index = flags & 0x3f;
    const tag = index === 63 ? Buffer.from(bytes.subarray(at, (at += 4))).toString('latin1') : (KNOWN_TAGS[index] ?? `#${index}`);
    // The table's original length, read just to step over it.
    base128();
    const version = flags >> 6;
    // A second length follows only for a transformed table. Version 0 means transformed for `glyf`
    // and `loca`, but untransformed for the others; getting this wrong would shift each later
    // entry.
    if (tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0) base128();
    return tag;
  });
}
/**
 * Table tags are four characters long, so `cvt ` keeps its trailing space.
 */
const HINTING = ['cvt ', 'fpgm', 'prep'];

describe('unicode ranges', () => {
  it.each<[string, string, CodeRange[]]>([
    ['single points and spans', 'U+0000-00FF, U+0131,U+0152-0153', [[0, 0xff], [0x131, 0x131], [0x152, 0x153]]],
    ['wildcards', 'U+4??', [[0x400, 0x4ff]]],
    ['lower case', 'u+20ac', [[0x20ac, 0x20ac]]],
  ])('reads %s', (_case, text, ranges) => {
    expect(parseUnicodeRange(text)).toEqual(ranges);
  });

  it('refuses what is not a range', () => {
    // One bad part refuses the whole list, although the first part is valid.
    expect(() => parseUnicodeRange('U+00FF,latin')).toThrow('Not a unicode-range');
  });

  it('writes ranges back as CSS has them', () => {
    expect(formatUnicodeRange([[0, 0x7f], [0x131, 0x131], [0x2000, 0x206f]])).toBe('U+0000-007F,U+0131,U+2000-206F');
  });

  it.each<[string, CodeRange[], CodeRange[], CodeRange[]]>([
    ['a span over both ends', [[0x10, 0x90]], [[0x20, 0x7f]], [[0x10, 0x1f], [0x80, 0x90]]],
    ['a span wholly inside', [[0x41, 0x5a]], [[0x41, 0x5a]], []],
    ['points outside, either side', [[0x05, 0x05], [0x131, 0x131]], [], [[0x05, 0x05], [0x131, 0x131]]],
    ['spans touching the ends', [[0x20, 0x20], [0x7f, 0x80]], [[0x20, 0x20], [0x7f, 0x7f]], [[0x80, 0x80]]],
    ['a span over the second cut too', [[0x70, 0x2025]], [[0x70, 0x7f], [0x2000, 0x2010]], [[0x80, 0x1fff], [0x2011, 0x2025]]],
  ])('cuts %s', (_case, ranges, inside, outside) => {
    // Both cuts apply in turn, the second to what the first left outside. For 0x70-0x2025 the
    // first takes 0x70-0x7F and leaves 0x80-0x2025; the second takes 0x2000-0x2010 out of that,
    // leaving a span on either side.
    expect(cutRanges(ranges, [[0x20, 0x7f], [0x2000, 0x2010]])).toEqual({ inside, outside });
  });
});

describe('font pieces', () => {
  const roboto = packagedFiles(root, 'Roboto').filter((file) => file.weight === 300 && !file.italic);
  const latin = roboto.find((file) => file.subset === 'latin')!;
  const latinExt = roboto.find((file) => file.subset === 'latin-ext')!;
  const bytes = (file: typeof latin) => readFileSync(resolve(root, 'node_modules/@fontsource/roboto', file.file));

  it('cuts a latin file into its ASCII part (with the common punctuation) and the rest of its range, each smaller than the whole', async () => {
    const source = bytes(latin);
    const pieces = await fontPieces(latin, source);

    expect(pieces.map((piece) => [piece.name, piece.file.subset])).toEqual([
      ['roboto-latin-basic-300-normal', 'latin-basic'],
      ['roboto-latin-rest-300-normal', 'latin-rest'],
    ]);
    const [basic, rest] = pieces.map((piece) => parseUnicodeRange(piece.file.unicodeRange));
    // Equality holds only if the latin file's range covers the basic ranges completely; a package
    // with a narrower range would fail here.
    expect(basic).toEqual(BASIC_RANGES);
    // Together the two pieces answer for the whole range again.
    expect(points([...basic!, ...rest!])).toEqual(points(parseUnicodeRange(latin.unicodeRange)));
    for (const piece of pieces) {
      expect(piece.file.family).toBe('Roboto');
      expect(piece.file.weight).toBe(300);
      // A woff2 file, not the packaged one passed through.
      expect(Buffer.from(piece.source.subarray(0, 4)).toString('latin1')).toBe('wOF2');
      expect(piece.source.length).toBeLessThan(source.length * 0.7);
      // Drawn without hinting programs, which the packaged file has; its outlines and kerning stay.
      expect(woff2Tables(piece.source)).toEqual(expect.arrayContaining(['cmap', 'glyf', 'GPOS']));
      // An empty list alone could also come from misread tags; the check above that `cmap`, `glyf`
      // and `GPOS` are found rules that out.
      expect(woff2Tables(piece.source).filter((tag) => HINTING.includes(tag))).toEqual([]);
    }
    // The packaged file does carry the hinting tables, so their absence from the pieces is the
    // cutting's doing.
    expect(woff2Tables(source)).toEqual(expect.arrayContaining(HINTING));
  });

  it('ships a file with nothing of ASCII whole', async () => {
    const source = bytes(latinExt);
    const pieces = await fontPieces(latinExt, source);

    expect(pieces).toHaveLength(1);
    // Identity, not equality: with nothing inside the basic ranges, the record and the bytes are
    // handed on without passing through the subsetter.
    expect(pieces[0]!.file).toBe(latinExt);
    expect(pieces[0]!.name).toBe('roboto-latin-ext-300-normal');
    expect(pieces[0]!.source).toBe(source);
  });
});
