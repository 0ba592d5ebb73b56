import type { UsageAnalytics } from '../../../platform/analytics';
import type { AdNetworkSdk, InterstitialAd } from '../../../platform/ads';
import { log } from '../../../platform/log';
import type { SystemUi } from '../../../platform/system_ui';
import type { AdRequestGate } from './ad_request_gate';
import type { AdReporter } from './ad_reporter';
import type { Timers } from '../../../platform/timers';

/** Starts the ad network SDK once for the whole process. */
export interface AdsInitializer {
  start(): Promise<boolean>;
}

/** Base of every configured ad source. */
export abstract class AdsInit {
  abstract readonly placementName: string | null;

  /** Starts the ad network SDK; true when it answered that it is ready. */
  init(initializer: AdsInitializer): Promise<boolean> {
    return initializer.start();
  }
}

/** Told of each banner impression. */
export interface BannerListener {
  onBannerImpression(controller: BannerController): void;
}

/** Told when a shown interstitial is on screen and when it has gone. */
export interface InterstitialListener {
  onInterstitialShowed(controller: InsterstitialController): void;
  onInterstitialEnded(controller: InsterstitialController): void;
}

export abstract class BannerController extends AdsInit {
  abstract readonly adUnitId: string;
  private _listener: BannerListener | null = null;

  get listener(): BannerListener {
    if (!this._listener) throw new Error('The banner controller was read before the ads start-up set its listener');
    return this._listener;
  }

  set listener(listener: BannerListener) {
    this._listener = listener;
  }
}

/** What a controller uses once the ads start-up has handed it over. */
export interface InterstitialRuntime {
  readonly network: AdNetworkSdk;
  readonly gate: AdRequestGate;
  readonly timers: Timers;
  readonly analytics: UsageAnalytics;
  readonly reporter: AdReporter;
  readonly systemUi: SystemUi;
}

export abstract class InsterstitialController extends AdsInit {
  abstract readonly isLoaded: boolean;
  abstract readonly isLoading: boolean;
  /** Stores the manager and what the controller needs to load and show; no load yet. */
  abstract attach(listener: InterstitialListener, runtime: InterstitialRuntime): void;
  abstract load(): void;
  abstract show(): void;
  /** Takes a shown ad off the screen as if it had been closed. */
  abstract abandon(): void;
  /** Closes a shown ad as the user's Back does, through the ad's own dismissal. */
  abstract dismiss(): void;
}

export abstract class NativeAdController extends AdsInit {
  abstract readonly adUnitId: string;
}
export abstract class RewardedController extends AdsInit {}

/** The ad network's banner entry; its unit id comes from the configuration. */
export class AdmobBanner extends BannerController {
  readonly placementName = 'adMobBanner';
  constructor(readonly adUnitId: string) {
    super();
  }
}

/** A failed load blocks new loads for this long. */
export const LOAD_FAILURE_BLOCK_MS = 30_000;

interface BarsBefore {
  readonly color: string | null;
  readonly fullScreen: boolean;
}

export class AdmobInterstitial extends InsterstitialController {
  readonly placementName = 'adMobInterstitial';
  isLoaded = false;
  isLoading = false;
  ad: InterstitialAd | null = null;
  /** When the last load failed; null when none has. */
  lastLoadFailureAtMs: number | null = null;
  private _listener: InterstitialListener | null = null;
  private _runtime: InterstitialRuntime | null = null;
  private _waitingForConsent = false;
  private _barsBefore: BarsBefore | null = null;

  constructor(readonly adUnitId: string) {
    super();
  }

  get listener(): InterstitialListener {
    if (!this._listener) throw new Error('The interstitial controller was read before the ads start-up set its listener');
    return this._listener;
  }

  attach(listener: InterstitialListener, runtime: InterstitialRuntime): void {
    this._listener = listener;
    this._runtime = runtime;
  }

  load(): void {
    const runtime = this._runtime;
    if (!runtime) return;
    if (this.lastLoadFailureAtMs !== null && runtime.timers.now() < this.lastLoadFailureAtMs + LOAD_FAILURE_BLOCK_MS) return;
    // No request of any kind before the user has answered the consent question (where one is asked).
    if (!runtime.gate.isOpen) {
      if (!this._waitingForConsent) {
        this._waitingForConsent = true;
        runtime.gate.whenOpen(() => {
          this._waitingForConsent = false;
          this.load();
        });
      }
      return;
    }
    this.isLoading = true;
    this.isLoaded = false;
    runtime.network.loadInterstitial(this.adUnitId, runtime.gate.request, {
      onAdLoaded: (ad) => {
        this.isLoaded = true;
        this.isLoading = false;
        this.ad = ad;
        log(`Admob interstitial loaded ${this.adUnitId}`);
        ad.fullScreenContentCallback = {
          onAdShowedFullScreenContent: () => this._showed(runtime),
          onAdImpression: () => this._impression(runtime),
          onAdDismissedFullScreenContent: (shown) => this._ended(shown),
          onAdFailedToShowFullScreenContent: (shown, error) => {
            log(`Admob interstitial failed to show: ${error.message}`);
            this._ended(shown);
          },
        };
      },
      onAdFailedToLoad: (error) => {
        this.lastLoadFailureAtMs = runtime.timers.now();
        this.isLoaded = false;
        this.isLoading = false;
        log(`Admob interstitial failed to load: ${error.message}`);
      },
    });
  }

  show(): void {
    const ad = this.ad;
    if (!this.isLoaded || !ad) return;
    this.isLoaded = false;
    ad.show().catch((error: unknown) => {
      log(`Admob interstitial failed to show: ${String(error)}`);
      this._ended(ad);
    });
  }

  abandon(): void {
    if (this.ad) this._ended(this.ad);
  }

  dismiss(): void {
    this.ad?.dismiss();
  }

  private _showed(runtime: InterstitialRuntime): void {
    const { systemUi } = runtime;
    this._barsBefore ??= { color: systemUi.barColor(), fullScreen: systemUi.isFullScreen() };
    void systemUi.setFullScreen(true);
    systemUi.setBarColor('#000000');
    this._listener?.onInterstitialShowed(this);
  }

  private _impression(runtime: InterstitialRuntime): void {
    void runtime.analytics.logEvent('v3-imp-interstitial-ad', { name: this.placementName }).catch(() => {});
    void runtime.reporter.reportImpression();
    log(`Admob interstitial imp ${this.adUnitId}`);
  }

  private _ended(ad: InterstitialAd): void {
    // A late callback of an ad already taken off changes nothing.
    if (ad !== this.ad) return;
    this.ad = null;
    void ad.dispose();
    this._restoreBars();
    this._listener?.onInterstitialEnded(this);
    this.load();
  }

  /** Puts back the bars as they were before the ad, not a fixed colour. */
  private _restoreBars(): void {
    const before = this._barsBefore;
    const runtime = this._runtime;
    this._barsBefore = null;
    if (!before || !runtime) return;
    if (!before.fullScreen) void runtime.systemUi.setFullScreen(false);
    if (before.color !== null) runtime.systemUi.setBarColor(before.color);
  }
}

export class AdmobNative extends NativeAdController {
  readonly placementName = 'adMobNative';
  constructor(readonly adUnitId: string) {
    super();
  }
}

/** Native ad placements allowed on one screen, for example ["adMobNative", "facebookNative"]. */
export interface NativeAdActivitySettings {
  readonly placements: readonly string[];
}
