/** The packaged test creatives, portrait pictures that each read "Test ad". */
const CREATIVES = ['test-ad-sunset.svg', 'test-ad-ocean.svg', 'test-ad-forest.svg'] as const;

/**
 * The address of the `index`th creative (taken in turn), from the page's own origin: the page's
 * policy allows pictures only from there, and the test network never goes out to the network.
 */
export function creativeUrl(index: number, doc: Document): string {
  const file = CREATIVES[index % CREATIVES.length] ?? CREATIVES[0];
  return new URL(`./assets/ads/${file}`, doc.baseURI).href;
}
