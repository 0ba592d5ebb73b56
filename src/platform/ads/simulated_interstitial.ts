import type { AdError, AdRequest, FullScreenContentCallback, InterstitialAd } from './index';
import type { AdTimers, ResolvedSettings } from './settings';

export const AD_ERROR_DOMAIN = 'com.google.android.gms.ads';

// The full-screen content error codes of the ad network's SDK.
const INTERNAL_ERROR: AdError = { code: 0, domain: AD_ERROR_DOMAIN, message: 'Internal error.' };
const AD_REUSED: AdError = { code: 1, domain: AD_ERROR_DOMAIN, message: 'The ad has already been shown.' };
const NOT_READY: AdError = { code: 3, domain: AD_ERROR_DOMAIN, message: 'The ad is not ready.' };

/** What the full-screen layer shows of an ad and tells it back; the layer itself stays thin. */
export interface InterstitialLayerModel {
  readonly creativeUrl: string;
  readonly label: string;
  subscribe(listener: () => void): () => void;
  /** Whether the "Close ad" button is up. */
  closeVisible(): boolean;
  /** The layer is on screen. */
  mounted(): void;
  /** The creative has been drawn. */
  drawn(): void;
  /** The user closed the ad. */
  close(): void;
  /** The user pressed Escape. */
  dismiss(): void;
}

/** The full-screen layer's module, loaded on first need. */
export interface InterstitialLayerModule {
  /** Puts the layer above everything; the returned function takes it away. */
  mountInterstitialLayer(doc: Document, model: InterstitialLayerModel): () => void;
}

export interface SimulatedInterstitialContext {
  readonly request: AdRequest;
  readonly creativeUrl: string;
  readonly timers: AdTimers;
  readonly settings: () => ResolvedSettings;
  readonly document: Document;
  readonly loadLayer: () => Promise<InterstitialLayerModule>;
}

type Phase = 'ready' | 'opening' | 'showing' | 'used' | 'disposed';

/**
 * One loaded simulated interstitial. `show()` puts the layer up once; the full-screen callbacks come in
 * the order showed, impression, dismissed (or failed to show alone).
 */
export class SimulatedInterstitialAd implements InterstitialAd, InterstitialLayerModel {
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | null = null;
  readonly creativeUrl: string;
  readonly label: string;
  private _phase: Phase = 'ready';
  private _showed = false;
  private _drawn = false;
  private _impressed = false;
  private _closeVisible = false;
  private _closeTimer: unknown = null;
  private _unmount: (() => void) | null = null;
  private _focusBefore: Element | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly adUnitId: string,
    private readonly _context: SimulatedInterstitialContext,
  ) {
    this.creativeUrl = _context.creativeUrl;
    this.label = _context.request.nonPersonalizedAds ? 'Test ad · non-personalised' : 'Test ad';
  }

  async show(): Promise<void> {
    if (this._phase !== 'ready') {
      this.failToShow(this._phase === 'disposed' ? NOT_READY : AD_REUSED);
      return;
    }
    if (this._context.settings().showFails) {
      this._phase = 'used';
      this.failToShow(INTERNAL_ERROR);
      return;
    }
    this._phase = 'opening';
    let layer: InterstitialLayerModule;
    try {
      layer = await this._context.loadLayer();
    } catch {
      // The layer's chunk did not load (offline, blocked): the ad cannot be presented.
      this._phase = 'used';
      this.failToShow(INTERNAL_ERROR);
      return;
    }
    if (this._phase !== 'opening') return; // disposed while the layer loaded
    this._phase = 'showing';
    this._focusBefore = this._context.document.activeElement;
    this._unmount = layer.mountInterstitialLayer(this._context.document, this);
  }

  dispose(): Promise<void> {
    if (this._phase !== 'disposed') {
      this.takeDown();
      this._phase = 'disposed';
    }
    return Promise.resolve();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  closeVisible(): boolean {
    return this._closeVisible;
  }

  mounted(): void {
    // A double-run effect mounts twice; the ad is shown once.
    if (this._phase !== 'showing' || this._showed) return;
    this._showed = true;
    const { timers, settings } = this._context;
    this._closeTimer = timers.setTimeout(() => {
      this._closeTimer = null;
      this._closeVisible = true;
      for (const listener of [...this._listeners]) listener();
    }, settings().closeButtonDelayMs);
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
    this.impressIfDrawn();
  }

  drawn(): void {
    if (this._phase !== 'showing') return;
    this._drawn = true;
    this.impressIfDrawn();
  }

  close(): void {
    if (this._phase !== 'showing' || !this._closeVisible) return;
    this.takeDown();
    this._phase = 'used';
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  /** Back (or Escape) closes the ad at any time it is up, or about to be: the same dismissal. */
  dismiss(): void {
    if (this._phase !== 'showing' && this._phase !== 'opening') return;
    this.takeDown();
    this._phase = 'used';
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  // The impression counts once the layer is up and its creative drawn, whichever comes last.
  private impressIfDrawn(): void {
    if (!this._showed || !this._drawn || this._impressed) return;
    this._impressed = true;
    this.fullScreenContentCallback?.onAdImpression?.(this);
  }

  private failToShow(error: AdError): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
  }

  private takeDown(): void {
    if (this._closeTimer !== null) this._context.timers.clearTimeout(this._closeTimer);
    this._closeTimer = null;
    const unmount = this._unmount;
    this._unmount = null;
    if (!unmount) return;
    unmount();
    this._listeners.clear();
    // The layer's focus trap gives focus back; this covers a layer torn down before it mounted.
    const before = this._focusBefore;
    this._focusBefore = null;
    const doc = this._context.document;
    const lost = doc.activeElement === null || doc.activeElement === doc.body;
    if (lost && before?.isConnected && 'focus' in before && typeof before.focus === 'function') before.focus();
  }
}
