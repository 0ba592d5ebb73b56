// Which source each byte of a built chunk came from, read from the chunk's source map.
import { gzipSize } from './lib.mjs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** One segment's base64 VLQ fields, as signed numbers. */
export function decodeVlq(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a base64 VLQ digit: ${char}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -Math.floor(value / 2) : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift) throw new Error(`Unfinished VLQ segment: ${segment}`);
  return values;
}

/**
 * Per generated line, the segments as [column, sourceIndex | null], columns ascending. Source
 * indexes are relative from segment to segment across the whole map; columns restart each line.
 */
export function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const text of line.split(',')) {
      if (!text) continue;
      const fields = decodeVlq(text);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        segments.push([column, source]);
      } else {
        segments.push([column, null]);
      }
    }
    segments.sort((a, b) => a[0] - b[0]);
    lines.push(segments);
  }
  return lines;
}

/**
 * The chunk's text split by the source each stretch came from: a segment owns the text from its
 * column to the next segment's (or the line's end). Text before a line's first segment, and
 * segments naming no source, count as `null`. Line breaks go with the stretch they end.
 * Columns count UTF-16 units, as source maps do; sizes are UTF-8 bytes, as served.
 */
export function textBySource(code, map) {
  const parts = new Map();
  const add = (source, text) => {
    if (!text) return;
    const list = parts.get(source) ?? [];
    list.push(text);
    parts.set(source, list);
  };
  const codeLines = code.split('\n');
  const mapLines = decodeMappings(map.mappings);
  codeLines.forEach((lineText, lineIndex) => {
    const segments = mapLines[lineIndex] ?? [];
    const lineEnd = lineIndex < codeLines.length - 1 ? '\n' : '';
    let last = null;
    add(null, lineText.slice(0, segments[0]?.[0] ?? lineText.length));
    segments.forEach(([column, sourceIndex], i) => {
      const name = sourceIndex === null ? null : (map.sources[sourceIndex] ?? null);
      add(name, lineText.slice(column, segments[i + 1]?.[0] ?? lineText.length));
      last = name;
    });
    add(last, lineEnd);
  });
  return new Map([...parts].map(([source, list]) => [source, list.join('')]));
}

/**
 * Where a source belongs: the npm package for anything under node_modules (scoped names kept
 * whole), the first two folders under src/, or the path itself.
 */
export function groupOf(source) {
  if (source === null) return '(no source)';
  const path = source.replace(/\\/g, '/');
  const nodeModules = path.lastIndexOf('node_modules/');
  if (nodeModules >= 0) {
    const rest = path.slice(nodeModules + 'node_modules/'.length).split('/');
    return rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const src = /(?:^|\/)src\/(.*)$/.exec(path);
  if (src) {
    const folders = src[1].split('/').slice(0, -1);
    return `src/${folders.slice(0, 2).join('/')}`.replace(/\/$/, '');
  }
  return path.replace(/^(\.\.\/)+/, '');
}

/**
 * Bytes per group of a chunk: minified, gzip of the group's text alone, and the group's share of
 * the whole chunk's gzip (its alone-size scaled so the shares add up to the chunk's gzip, since
 * text compresses better beside its neighbours than on its own). Largest first.
 */
export function composition(code, map, group = groupOf) {
  const byGroup = new Map();
  for (const [source, text] of textBySource(code, map)) {
    const key = group(source);
    byGroup.set(key, (byGroup.get(key) ?? '') + text);
  }
  const rows = [...byGroup].map(([name, text]) => ({ name, bytes: Buffer.byteLength(text), gzipAlone: gzipSize(Buffer.from(text)) }));
  const chunkGzip = gzipSize(Buffer.from(code));
  const aloneTotal = rows.reduce((sum, r) => sum + r.gzipAlone, 0);
  for (const row of rows) row.gzipShare = aloneTotal ? Math.round((row.gzipAlone * chunkGzip) / aloneTotal) : 0;
  return {
    bytes: Buffer.byteLength(code),
    gzip: chunkGzip,
    groups: rows.sort((a, b) => b.bytes - a.bytes || a.name.localeCompare(b.name)),
  };
}
