import { creativeUrl } from './creatives';
import type { AdNetworkSdk, AdRequest, AdapterStatus, InitializationStatus, InterstitialAdLoadCallback } from './index';
import { lazyModule } from './lazy_module';
import type { AdTimers, ResolvedSettings } from './settings';
import { AD_ERROR_DOMAIN, TestInterstitialAd, type InterstitialLayerModule } from './test_interstitial';

const ADAPTERS = ['TestAdNetwork.Interstitial', 'TestAdNetwork.Banner'];

export interface TestAdNetworkContext {
  readonly timers: AdTimers;
  readonly settings: () => ResolvedSettings;
  readonly document: Document;
  /** The interstitial layer's module; defaults to its own chunk. */
  readonly loadLayer?: () => Promise<InterstitialLayerModule>;
}

/**
 * The test ad network: it answers with realistic latency and serves packaged creatives, never
 * touching the network; its settings say whether it starts, fills and shows.
 */
export class TestAdNetwork implements AdNetworkSdk {
  private _initialized: Promise<InitializationStatus> | null = null;
  private _served = 0;
  private readonly _loadLayer: () => Promise<InterstitialLayerModule>;

  constructor(private readonly _context: TestAdNetworkContext) {
    this._loadLayer = lazyModule(_context.loadLayer ?? (() => import('./interstitial_layer')));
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
      // Fetched now, like a real network's creative download, so that showing the ad is instant.
      void this._loadLayer().catch(() => undefined);
      const url = creativeUrl(served, document);
      document.createElement('img').src = url;
      callback.onAdLoaded(new TestInterstitialAd(adUnitId, { request, creativeUrl: url, timers, settings, document, loadLayer: this._loadLayer }));
    }, settings().loadLatencyMs);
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
