import type { DownloadPictures } from './creatives';
import type { AdsPlatform } from './index';
import { CORVINA_NATIVE_AD } from './native_ad_factory';
import { DEFAULT_SETTINGS, resolveSettings, type AdTimers, type SimulatedAdNetworkSettings } from './settings';
import { SimulatedConsentSdk } from './simulated_consent';
import { type InterstitialPrefetch, SimulatedAdNetwork } from './simulated_network';
import { lazyCode } from '../../toolkit/lazy_code';
import { createUmpOutdateHandler } from './ump_outdate';

export { readSimulatedAdNetworkSettings, type AdTimers, type SimulatedAdNetworkSettings } from './settings';

export interface SimulatedAdsPlatformOptions {
  /** Names the app in the consent form. */
  readonly appTitle: string;
  /** Where the consent string is kept; the page's localStorage by default. */
  readonly storage?: Storage;
  /** The window's clock and timers by default. */
  readonly timers?: AdTimers;
  /** Read at each operation, so a test can change them while the app runs; defaults throughout by default. */
  readonly settings?: () => SimulatedAdNetworkSettings;
  readonly document?: Document;
  /** When a loaded interstitial's creative and display code are fetched ahead. */
  readonly interstitialPrefetch: InterstitialPrefetch;
  /** How an embedded ad's pictures come down with it; into the document's image cache by default. */
  readonly downloadPictures?: DownloadPictures;
  /** Runs a task once the first screen is painted (the consent answer's writer is fetched then); at once by default. */
  readonly afterFirstScreen?: (task: () => void) => void;
}

const windowTimers: AdTimers = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
};

/**
 * The ad network SDK, its consent SDK and the "ump_outdate" platform side, as our simulated ad network:
 * nothing here goes out to the network. Creating it does no work; the UI loads when first needed.
 */
export function createSimulatedAdsPlatform(options: SimulatedAdsPlatformOptions): AdsPlatform {
  const storage = options.storage ?? window.localStorage;
  const timers = options.timers ?? windowTimers;
  const doc = options.document ?? document;
  const read = options.settings;
  const settings = read ? () => resolveSettings(read()) : () => DEFAULT_SETTINGS;
  const network = new SimulatedAdNetwork({
    timers,
    settings,
    document: doc,
    prefetch: options.interstitialPrefetch,
    ...(options.downloadPictures ? { downloadPictures: options.downloadPictures } : {}),
  });
  network.registerNativeAdFactory(
    CORVINA_NATIVE_AD,
    lazyCode(
      () => import('./embedded_views'),
      (m) => m.corvinaNativeAdFactory,
    ),
  );
  return {
    network,
    consent: new SimulatedConsentSdk({
      appTitle: options.appTitle,
      storage,
      timers,
      settings,
      document: doc,
      ...(options.afterFirstScreen ? { afterFirstScreen: options.afterFirstScreen } : {}),
    }),
    umpOutdate: createUmpOutdateHandler(storage, timers, settings),
  };
}
