// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chunksToReport } from './chunk_composition.mjs';

/**
 * The entry script comes first and the preloads follow in the order given, so a case's preload
 * order is also the order it expects. initialAssets strips the './' from each URL, which lets them
 * match the names in ASSETS.
 */
const page = (preloads) =>
  [
    '<script type="module" crossorigin src="./assets/index-A.js"></script>',
    ...preloads.map((file) => `<link rel="modulepreload" crossorigin href="./assets/${file}">`),
    '<link rel="stylesheet" href="./assets/index-A.css">',
  ].join('\n');

/**
 * The source map matches an ads pattern but ends in .map, and about-E.js matches no pattern, so
 * neither may show up in a result.
 */
const ASSETS = ['assets/index-A.js', 'assets/client-B.js', 'assets/ads_startup-C.js', 'assets/ads_browser-D.js', 'assets/ads_browser-D.js.map', 'assets/about-E.js', 'assets/index-A.css'];

describe('the chunks the composition report takes apart', () => {
  // In the second case only ads_startup-C.js is appended, after client-B.js.
  it.each([
    ['preloads both ads chunks', ['client-B.js', 'ads_startup-C.js', 'ads_browser-D.js'], ['assets/index-A.js', 'assets/client-B.js', 'assets/ads_startup-C.js', 'assets/ads_browser-D.js']],
    ['preloads one of them', ['ads_browser-D.js', 'client-B.js'], ['assets/index-A.js', 'assets/ads_browser-D.js', 'assets/client-B.js', 'assets/ads_startup-C.js']],
    ['preloads neither', ['client-B.js'], ['assets/index-A.js', 'assets/client-B.js', 'assets/ads_startup-C.js', 'assets/ads_browser-D.js']],
  ])('lists each chunk once when the page %s', (_case, preloads, expected) => {
    expect(chunksToReport(page(preloads), ASSETS)).toEqual(expected);
  });

  it('lists a chunk the page names twice once', () => {
    expect(chunksToReport(page(['client-B.js', 'client-B.js']), ['assets/index-A.js', 'assets/client-B.js'])).toEqual(['assets/index-A.js', 'assets/client-B.js']);
  });
});
