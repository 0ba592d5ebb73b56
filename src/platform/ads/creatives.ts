import type { NativeAdAssets } from './native_ad_factory';

/** The packaged test creatives, portrait pictures that each read "Test ad". */
const CREATIVES = ['test-ad-sunset.svg', 'test-ad-ocean.svg', 'test-ad-forest.svg'] as const;

/** The packaged 320 × 50 banners, each reading "Test ad". */
const BANNERS = ['test-banner-dusk.svg', 'test-banner-lagoon.svg'] as const;

// The page's policy allows pictures only from its own origin, and the simulated network never goes out
// to the network: every creative is a packaged file.
const packaged = (file: string, doc: Document): string => new URL(`./assets/ads/${file}`, doc.baseURI).href;

/** The address of the `index`th interstitial creative, taken in turn. */
export function creativeUrl(index: number, doc: Document): string {
  return packaged(CREATIVES[index % CREATIVES.length] ?? CREATIVES[0], doc);
}

/** The address of the `index`th banner creative, taken in turn. */
export function bannerCreativeUrl(index: number, doc: Document): string {
  return packaged(BANNERS[index % BANNERS.length] ?? BANNERS[0], doc);
}

/** The test values of a native ad, with its packaged icon and main picture. */
export function nativeAdAssets(doc: Document): NativeAdAssets {
  return {
    headline: 'Quiet Hours · Sleep Sounds',
    advertiser: 'Test Advertiser',
    body: 'A sample native ad from the test ad network. There is nothing to install and nothing to buy.',
    store: 'Test Store',
    price: 'Free',
    callToAction: 'Install',
    iconUrl: packaged('test-native-icon.svg', doc),
    imageUrl: packaged('test-native-image.svg', doc),
  };
}

/** What downloading an ad's pictures answers: whether every one of them came. */
export type DownloadPictures = (urls: readonly string[]) => Promise<boolean>;

/**
 * Downloads pictures into `doc`'s image cache, as a network downloads its creative with the ad; an
 * embedded ad whose pictures cannot come (offline, and not kept) fails instead of showing broken ones.
 */
export function downloadPictures(doc: Document): DownloadPictures {
  const one = (url: string) =>
    new Promise<boolean>((resolve) => {
      const picture = doc.createElement('img');
      picture.addEventListener('load', () => resolve(true), { once: true });
      picture.addEventListener('error', () => resolve(false), { once: true });
      picture.src = url;
    });
  return async (urls) => (await Promise.all(urls.map(one))).every(Boolean);
}

/** Starts fetching pictures, as a network downloads its creative with the ad. */
export function prefetchPictures(urls: readonly string[], doc: Document): void {
  for (const url of urls) doc.createElement('img').src = url;
}
