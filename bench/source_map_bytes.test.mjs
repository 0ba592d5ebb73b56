// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { gzipSize } from './lib.mjs';
import { composition, decodeMappings, decodeVlq, groupOf, textBySource } from './source_map_bytes.mjs';

// Each digit carries five bits, lowest group first, with 32 as the continuation flag; the finished
// number's lowest bit is the sign. For "2H", 2 is 54, giving 22 and a continuation, and H is 7,
// giving 7 * 32 = 224; 246 is even, so the value is 123.
describe('base64 VLQ', () => {
  it.each([
    ['A', [0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['hB', [-16]],
    ['AAgBC', [0, 0, 16, 1]],
    ['2H', [123]],
  ])('%s decodes to %j', (segment, values) => {
    expect(decodeVlq(segment)).toEqual(values);
  });

  it('refuses a segment that stops inside a value', () => {
    // g is 32, a bare continuation flag, so the loop ends with a non-zero shift.
    expect(() => decodeVlq('g')).toThrow(/Unfinished/);
  });
});

describe('mappings', () => {
  it('keeps the source index running across lines while columns restart', () => {
    // Line 0: col 0 source 0, col 3 source 1; line 1: col 1 source 0 again (relative -1), col 2 unmapped.
    expect(decodeMappings('AAAA,GCAA;CDAA,C')).toEqual([
      [[0, 0], [3, 1]],
      [[1, 0], [2, null]],
    ]);
  });
});

describe('bytes by source', () => {
  const map = { sources: ['../node_modules/x/a.js', '../src/b/c/d.ts'], mappings: 'AAAA,GCAA;CDAA' };
  // The first line splits at column 3 into "ab;" and "cd", and the second segment also takes the
  // line break. On the second line the only segment starts at column 1, which leaves "e" unmapped.
  const code = 'ab;cd\nef';

  it('gives each segment the text up to the next one, and text before the first segment to no source', () => {
    // Object.fromEntries turns the null key into the string "null", as the literal below does.
    expect(Object.fromEntries(textBySource(code, map))).toEqual({
      '../node_modules/x/a.js': 'ab;f',
      '../src/b/c/d.ts': 'cd\n',
      null: 'e',
    });
  });

  it('counts UTF-8 bytes, and the gzip shares add up to the chunk gzip', () => {
    // The second segment starts at column 3, halfway through six UTF-16 units; each half is 4
    // bytes because its accented letter takes two.
    const wide = { sources: ['src/a/x.ts', 'src/b/y.ts'], mappings: 'AAAA,GCAA' };
    const result = composition('"é""ü"', wide);
    expect(result.bytes).toBe(8);
    expect(result.groups.map((g) => [g.name, g.bytes])).toEqual([
      ['src/a', 4],
      ['src/b', 4],
    ]);
    expect(result.gzip).toBe(gzipSize(Buffer.from('"é""ü"')));
    // Precision -1 allows a difference below 5, which covers the rounding of each share.
    expect(result.groups.reduce((sum, g) => sum + g.gzipShare, 0)).toBeCloseTo(result.gzip, -1);
  });

  it('adds up to the whole chunk, mapped or not', () => {
    const result = composition(code, map);
    expect(result.groups.reduce((sum, g) => sum + g.bytes, 0)).toBe(Buffer.byteLength(code));
  });
});

// The last node_modules folder in a path decides the package, and a file directly under src
// belongs to plain "src".
describe('groups', () => {
  it.each([
    ['../node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
    ['../node_modules/@mui/material/esm/Button/Button.js', '@mui/material'],
    ['../node_modules/.pnpm/x@1/node_modules/@emotion/react/dist/a.js', '@emotion/react'],
    ['../src/builder/main.tsx', 'src/builder'],
    ['../src/builder_base/services/ads/startup.ts', 'src/builder_base/services'],
    ['../src/index.ts', 'src'],
    ['\0vite/preload-helper.js', '\0vite/preload-helper.js'],
    [null, '(no source)'],
  ])('%s belongs to %s', (source, group) => {
    expect(groupOf(source)).toBe(group);
  });
});
