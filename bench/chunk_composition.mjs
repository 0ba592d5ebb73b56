// What the start-up chunks are made of, from their source maps: bytes (minified and gzip) per
// npm package and src/ folder, and per module for the big UI and stream libraries.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { initialAssets } from './bundle_size.mjs';
import { kB } from './lib.mjs';
import { composition, groupOf } from './source_map_bytes.mjs';

// Besides the entry: chunks the first screen waits for (the ads start-up, up to its time limit).
const WAITED_FOR = [/^assets\/ads_startup-/, /^assets\/ads_browser-/];
// Packages listed module by module, to see which of their parts the start-up carries.
const BY_MODULE = ['@mui/material', '@mui/system', '@mui/icons-material', 'rxjs', '@emotion/react', '@emotion/styled'];
const TOP_ROWS = 15;

/**
 * The chunks to take apart, each once: what the page fetches first, in its order, then the
 * waited-for chunks the page does not already preload (the HTML preloads some of them).
 */
export function chunksToReport(html, assets) {
  const waitedFor = assets.filter((file) => file.endsWith('.js') && WAITED_FOR.some((re) => re.test(file)));
  return [...new Set([...initialAssets(html).js, ...waitedFor])];
}

function chunkReport(distDir, file) {
  const path = resolve(distDir, file);
  const mapPath = `${path}.map`;
  if (!existsSync(mapPath)) return null;
  const code = readFileSync(path, 'utf8');
  const map = JSON.parse(readFileSync(mapPath, 'utf8'));
  const byGroup = composition(code, map);
  const modules = {};
  const moduleRows = composition(code, map, (source) => source).groups;
  for (const pkg of BY_MODULE) {
    const rows = moduleRows.filter((row) => groupOf(row.name) === pkg);
    if (!rows.length) continue;
    modules[pkg] = rows.map((row) => ({ ...row, name: row.name.replace(/^.*node_modules\//, '') }));
  }
  return { file, bytes: byGroup.bytes, gzip: byGroup.gzip, groups: byGroup.groups, modules };
}

export default {
  name: 'chunk-composition',
  needsBrowser: false,
  async run({ distDir }) {
    const html = readFileSync(resolve(distDir, 'index.html'), 'utf8');
    const assets = readdirSync(resolve(distDir, 'assets')).map((name) => `assets/${name}`);
    const files = chunksToReport(html, assets);
    const chunks = [];
    const warnings = [];
    for (const file of files) {
      const report = chunkReport(distDir, file);
      if (report) chunks.push(report);
      else warnings.push(`${file} has no source map`);
    }
    const rows = [];
    for (const chunk of chunks) {
      rows.push([chunk.file, `${kB(chunk.bytes)} minified, ${kB(chunk.gzip)} gzip`]);
      for (const g of chunk.groups.slice(0, TOP_ROWS)) {
        rows.push([`  ${g.name}`, `${kB(g.bytes)} minified, ~${kB(g.gzipShare)} gzip`]);
      }
      const rest = chunk.groups.slice(TOP_ROWS);
      if (rest.length) {
        const sum = (key) => rest.reduce((total, g) => total + g[key], 0);
        rows.push([`  ${rest.length} more`, `${kB(sum('bytes'))} minified, ~${kB(sum('gzipShare'))} gzip`]);
      }
    }
    return { figures: { unit: 'B', chunks }, rows, warnings };
  },
};
