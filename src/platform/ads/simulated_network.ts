import type { BannerCreative } from './banner_view';
import { bannerCreativeUrl, creativeUrl, downloadPictures, nativeAdAssets, prefetchPictures, type DownloadPictures } from './creatives';
import type {
  AdNetworkSdk,
  AdRequest,
  AdSize,
  AdapterStatus,
  BannerAd,
  BannerAdListener,
  InitializationStatus,
  InterstitialAdLoadCallback,
  NativeAd,
  NativeAdListener,
  NativeAdOptions,
} from './index';
import { LazyCode, lazyCode } from '../../toolkit/lazy_code';
import { NativeAdFactoryRegistry, type NativeAdViewFactory } from './native_ad_factory';
import type { AdTimers, ResolvedSettings } from './settings';
import { NETWORK_ERROR, refusal, SimulatedBannerAd, SimulatedNativeAd, type LoadAnswer } from './simulated_embedded_ad';
import { AD_ERROR_DOMAIN, SimulatedInterstitialAd, type InterstitialLayerModule } from './simulated_interstitial';

const ADAPTERS = ['TestAdNetwork.Interstitial', 'TestAdNetwork.Banner', 'TestAdNetwork.Native'];

/**
 * When an interstitial's creative and the layer's code are fetched ahead: this long after the ad
 * has loaded (the first screen's own ads come in around then, and they keep out of their way), in
 * an idle moment waited for at most `idleWaitMs`.
 */
export interface InterstitialPrefetch {
  readonly delayMs: number;
  readonly idleWaitMs: number;
}

function whenIdle(doc: Document, idleWaitMs: number, task: () => void): void {
  const win = doc.defaultView;
  if (win && typeof win.requestIdleCallback === 'function') win.requestIdleCallback(task, { timeout: idleWaitMs });
  else task();
}

/** The banner view's module, loaded with the first banner request. */
export interface BannerViewModule {
  drawBanner(container: HTMLElement, banner: BannerCreative): () => void;
}

export interface SimulatedAdNetworkContext {
  readonly timers: AdTimers;
  readonly settings: () => ResolvedSettings;
  readonly document: Document;
  readonly prefetch: InterstitialPrefetch;
  /** The interstitial layer's module; defaults to its own chunk. */
  readonly loadLayer?: () => Promise<InterstitialLayerModule>;
  /** The banner view's module; defaults to its own chunk. */
  readonly loadBannerView?: () => Promise<BannerViewModule>;
  /** How an embedded ad's pictures come down with it; into the document's image cache by default. */
  readonly downloadPictures?: DownloadPictures;
}

/**
 * The simulated ad network: it answers with realistic latency and serves packaged creatives, never
 * touching the network; its settings say whether it starts, fills and shows.
 */
export class SimulatedAdNetwork implements AdNetworkSdk {
  private _initialized: Promise<InitializationStatus> | null = null;
  private _served = 0;
  private _bannersServed = 0;
  private readonly _layer: LazyCode<InterstitialLayerModule>;
  private readonly _bannerView: LazyCode<BannerViewModule>;
  private readonly _factories = new NativeAdFactoryRegistry();
  private readonly _pictures: DownloadPictures;

  constructor(private readonly _context: SimulatedAdNetworkContext) {
    this._layer = _context.loadLayer ? new LazyCode(_context.loadLayer) : lazyCode(() => import('./interstitial_layer'));
    this._bannerView = _context.loadBannerView ? new LazyCode(_context.loadBannerView) : lazyCode(() => import('./embedded_views'));
    this._pictures = _context.downloadPictures ?? downloadPictures(_context.document);
  }

  /** Starts once; later calls get the same answer. */
  initialize(): Promise<InitializationStatus> {
    this._initialized ??= this.start();
    return this._initialized;
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialAdLoadCallback): void {
    const { timers, settings, document } = this._context;
    const served = this._served++;
    timers.setTimeout(() => {
      const now = settings();
      if (now.loadFails) {
        callback.onAdFailedToLoad({ code: 2, domain: AD_ERROR_DOMAIN, message: 'Network error.' });
        return;
      }
      if (!now.fill) {
        callback.onAdFailedToLoad({ code: 3, domain: AD_ERROR_DOMAIN, message: 'No fill.' });
        return;
      }
      const url = creativeUrl(served, document);
      // The creative and the layer's code are fetched ahead, like a real network's creative
      // download, so that showing the ad is instant; a while later and in an idle moment, as the
      // first interstitial loads while the first screen and its banner come in. A show before
      // then fetches them itself.
      timers.setTimeout(
        () =>
          whenIdle(document, this._context.prefetch.idleWaitMs, () => {
            prefetchPictures([url], document);
            void this._layer.load().catch(() => undefined);
          }),
        this._context.prefetch.delayMs,
      );
      callback.onAdLoaded(new SimulatedInterstitialAd(adUnitId, { request, creativeUrl: url, timers, settings, document, loadLayer: () => this._layer.load() }));
    }, settings().loadLatencyMs);
  }

  createBanner(adUnitId: string, size: AdSize, request: AdRequest, listener: BannerAdListener): BannerAd {
    const { timers, settings, document } = this._context;
    const banner: BannerCreative = {
      url: bannerCreativeUrl(this._bannersServed++, document),
      size,
      nonPersonalised: request.nonPersonalizedAds,
    };
    return new SimulatedBannerAd(adUnitId, size, listener, {
      timers,
      settings,
      refuse: (now) => refusal(now.bannerLoadFails, now.bannerFill),
      prepare: async (): Promise<LoadAnswer> => {
        const [pictures, view] = await Promise.all([this._pictures([banner.url]), this._bannerView.load()]);
        if (!pictures) return { error: NETWORK_ERROR };
        return { draw: (container) => view.drawBanner(container, banner) };
      },
    });
  }

  createNativeAd(
    adUnitId: string,
    factoryId: string,
    request: AdRequest,
    listener: NativeAdListener,
    customOptions: NativeAdOptions,
  ): NativeAd {
    const { timers, settings, document } = this._context;
    return new SimulatedNativeAd(adUnitId, factoryId, listener, {
      timers,
      settings,
      refuse: (now) => refusal(now.nativeLoadFails, now.nativeFill),
      prepare: async (): Promise<LoadAnswer> => {
        const factoryCode = this._factories.find(factoryId);
        if (!factoryCode) {
          const message = `No native ad view factory is registered under the id "${factoryId}".`;
          return { error: { code: 1, domain: AD_ERROR_DOMAIN, message } };
        }
        const assets = nativeAdAssets(document);
        const [pictures, factory] = await Promise.all([this._pictures([assets.iconUrl, assets.imageUrl]), factoryCode.load()]);
        if (!pictures) return { error: NETWORK_ERROR };
        const content = { assets, options: customOptions, nonPersonalised: request.nonPersonalizedAds };
        return { draw: (container) => factory(container, content) };
      },
    });
  }

  /** Native ads created with `factoryId` are laid out by this factory, whose code loads on first use. */
  registerNativeAdFactory(factoryId: string, code: LazyCode<NativeAdViewFactory>): void {
    this._factories.register(factoryId, code);
  }

  unregisterNativeAdFactory(factoryId: string): void {
    this._factories.unregister(factoryId);
  }

  private start(): Promise<InitializationStatus> {
    const { timers, settings } = this._context;
    const { initializeDelayMs, initializeFails } = settings();
    return new Promise((resolve, reject) => {
      if (initializeDelayMs === null) return;
      timers.setTimeout(() => {
        if (initializeFails) {
          reject(new Error('The test ad network failed to start.'));
          return;
        }
        const status: AdapterStatus = { state: 'ready', description: 'Ready', latencyMs: initializeDelayMs };
        resolve({ adapterStatuses: new Map(ADAPTERS.map((name) => [name, status])) });
      }, initializeDelayMs);
    });
  }
}
