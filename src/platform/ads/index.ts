import type { MethodCallHandler } from '../method_channel';

/**
 * The ad network SDK and its consent SDK, as the app calls them. Our simulated ad network stands behind
 * these on the web; a native wrap or another web network can later stand behind the same shapes.
 */

// --- Ad network SDK -------------------------------------------------------------------------

export interface AdapterStatus {
  readonly state: 'notReady' | 'ready';
  readonly description: string;
  readonly latencyMs: number;
}

/** What `initialize` answers: the status of every mediation adapter, by adapter name. */
export interface InitializationStatus {
  readonly adapterStatuses: ReadonlyMap<string, AdapterStatus>;
}

export interface AdRequest {
  /** The user refused personalised ads in the consent form. */
  readonly nonPersonalizedAds: boolean;
}

export interface AdError {
  readonly code: number;
  readonly domain: string;
  readonly message: string;
}

export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdImpression?(ad: A): void;
  onAdDismissedFullScreenContent?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
}

/** A loaded full-screen ad; shown at most once. */
export interface InterstitialAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | null;
  /** Starts showing; the outcome comes through the full-screen callbacks. */
  show(): Promise<void>;
  /** Closes the ad as the user's Back does, close button or not; reported as dismissed. */
  dismiss(): void;
  /** Releases the ad; a layer still on screen is removed. */
  dispose(): Promise<void>;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

/** An ad drawn inside the app's own layout, in an element the app gives it. */
export interface EmbeddedAd {
  readonly adUnitId: string;
  /** Starts the request; the outcome comes through the listener. */
  load(): Promise<void>;
  /** Draws the loaded ad into `container` (an empty element the app sized); returns the undo. */
  mount(container: HTMLElement): () => void;
  /** Releases the ad and its view; later callbacks are not made. */
  dispose(): Promise<void>;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The network's standard banner. */
export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
  onAdImpression?(ad: BannerAd): void;
}

export interface BannerAd extends EmbeddedAd {
  readonly size: AdSize;
}

/** Custom options handed to a native ad view factory: a map of style maps by asset. */
export type NativeAdOptions = Readonly<Record<string, Readonly<Record<string, string | number>>>>;

export interface NativeAdListener {
  onAdLoaded?(ad: NativeAd): void;
  onAdFailedToLoad?(ad: NativeAd, error: AdError): void;
  onAdImpression?(ad: NativeAd): void;
}

/** A native ad, drawn by the view factory registered under `factoryId`. */
export interface NativeAd extends EmbeddedAd {
  readonly factoryId: string;
}

export interface AdNetworkSdk {
  /** Starts the SDK; answers once its adapters have started (or may never answer). */
  initialize(): Promise<InitializationStatus>;
  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialAdLoadCallback): void;
  createBanner(adUnitId: string, size: AdSize, request: AdRequest, listener: BannerAdListener): BannerAd;
  createNativeAd(
    adUnitId: string,
    factoryId: string,
    request: AdRequest,
    listener: NativeAdListener,
    customOptions: NativeAdOptions,
  ): NativeAd;
}

// --- Consent SDK ----------------------------------------------------------------------------

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface FormError {
  readonly errorCode: number;
  readonly message: string;
}

/** Default parameters: no test settings, no age tag. */
export interface ConsentRequestParameters {
  readonly tagForUnderAgeOfConsent?: boolean;
}

export interface ConsentForm {
  /** Shows the form; `onDismissed` runs once the user has answered (error null) or it failed. */
  show(onDismissed: (error: FormError | null) => void): void;
}

export interface ConsentInformation {
  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void;
  isConsentFormAvailable(): Promise<boolean>;
  getConsentStatus(): Promise<ConsentStatus>;
  /** Whether the stored choice allows personalised ads (false when nothing is stored). */
  personalizedAdsAllowed(): boolean;
}

export interface ConsentSdk {
  readonly consentInformation: ConsentInformation;
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void;
}

// --- Everything the ads layer gets from the platform ---------------------------------------

/** The channel whose platform side deletes an outdated stored consent string. */
export const UMP_OUTDATE_CHANNEL = 'ump_outdate';

/** The storage key of the consent string, as the TCF's mobile framework fixes it. */
export const TC_STRING_KEY = 'IABTCF_TCString';

export interface AdsPlatform {
  readonly network: AdNetworkSdk;
  readonly consent: ConsentSdk;
  /** The platform side of the "ump_outdate" channel: "deleteTCString". */
  readonly umpOutdate: MethodCallHandler;
}
