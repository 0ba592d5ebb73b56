// Gzip sizes of what the first load fetches (entry script, modulepreloads, stylesheets) and of every other chunk.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { figure, gzipSize, kB } from './lib.mjs';

// Initial JS above this (gzip, bytes) is worth a look; it is a warning, not a failure.
const INITIAL_JS_BUDGET = 180_000;

/**
 * Takes the tag's text after its name. The name is captured first, then a double-quoted,
 * single-quoted or bare value, so `type="module" crossorigin src=/a.js` gives `{ type: 'module',
 * crossorigin: '', src: '/a.js' }`.
 */
function attributes(tag) {
  const attrs = {};
  for (const m of tag.matchAll(/([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
    // `??` rather than `||` lets an empty quoted value stand as it is; an attribute with no value
    // falls through to the same empty string.
    attrs[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? '';
  }
  return attrs;
}

/**
 * Files the HTML makes the browser fetch before the app runs, relative to dist. The consent-hint
 * script's chunks count as on a launch with a stored answer, every launch after the first.
 */
export function initialAssets(html) {
  const js = [];
  const css = [];
  for (const [, files] of html.matchAll(/"answered":(\[[^\]]*\])/g)) js.push(...JSON.parse(files));
  for (const [tag, name] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const a = attributes(tag.slice(name.length + 1));
    const rel = (a.rel ?? '').toLowerCase().split(/\s+/);
    if (name.toLowerCase() === 'script' && a.type === 'module' && a.src) js.push(a.src);
    if (name.toLowerCase() === 'link' && rel.includes('modulepreload') && a.href) js.push(a.href);
    if (name.toLowerCase() === 'link' && rel.includes('stylesheet') && a.href) css.push(a.href);
  }
  const local = (url) => !/^[a-z]+:|^\/\//i.test(url);
  const clean = (url) => url.replace(/^\.?\//, '').split(/[?#]/)[0];
  // The entry is both preloaded and the page's script: one request.
  return { js: [...new Set(js.filter(local).map(clean))], css: [...new Set(css.filter(local).map(clean))] };
}

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

export default {
  name: 'bundle-size',
  needsBrowser: false,
  async run({ distDir }) {
    const html = readFileSync(resolve(distDir, 'index.html'), 'utf8');
    const initial = initialAssets(html);
    // Files are compressed one at a time, as they are served, so the totals are sums of separate
    // gzip sizes. A file named in the HTML but absent from dist throws and ends the benchmark.
    const sizeOf = (file) => gzipSize(readFileSync(resolve(distDir, file)));
    const initialJs = initial.js.map((file) => ({ file, gzip: sizeOf(file) }));
    const initialCss = initial.css.map((file) => ({ file, gzip: sizeOf(file) }));
    const jsTotal = initialJs.reduce((sum, f) => sum + f.gzip, 0);
    const cssTotal = initialCss.reduce((sum, f) => sum + f.gzip, 0);
    const initialSet = new Set(initial.js);
    // Separators are turned into `/` so that Windows paths match the names in `initialSet`;
    // without that, initial chunks would be counted twice. Largest chunks come first.
    const otherChunks = walk(distDir)
      .map((path) => relative(distDir, path).split('\\').join('/'))
      .filter((file) => file.endsWith('.js') && !initialSet.has(file))
      .map((file) => ({ file, gzip: sizeOf(file) }))
      .sort((a, b) => b.gzip - a.gzip);

    const warnings = [];
    if (jsTotal > INITIAL_JS_BUDGET) {
      warnings.push(`initial JS is ${kB(jsTotal)} gzip, over the ${kB(INITIAL_JS_BUDGET)} budget`);
    }
    return {
      figures: {
        initialJsGzip: figure(jsTotal, 'B'),
        initialCssGzip: figure(cssTotal, 'B'),
        initialJsBudget: figure(INITIAL_JS_BUDGET, 'B'),
        initialJs: initialJs.map((f) => ({ ...f, unit: 'B' })),
        initialCss: initialCss.map((f) => ({ ...f, unit: 'B' })),
        otherJsChunks: otherChunks.map((f) => ({ ...f, unit: 'B' })),
      },
      rows: [
        ['initial JS (gzip)', kB(jsTotal)],
        ...initialJs.map((f) => [`  ${f.file}`, kB(f.gzip)]),
        ['initial CSS (gzip)', kB(cssTotal)],
        ...initialCss.map((f) => [`  ${f.file}`, kB(f.gzip)]),
        ['other JS chunks (gzip)', kB(otherChunks.reduce((sum, f) => sum + f.gzip, 0))],
        ...otherChunks.map((f) => [`  ${f.file}`, kB(f.gzip)]),
      ],
      warnings,
    };
  },
};
