import type { MethodCallHandler } from '../method_channel';

/**
 * The ad network SDK and its consent SDK, as the app calls them. Our test ad network stands behind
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
  /** Releases the ad; a layer still on screen is removed. */
  dispose(): Promise<void>;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface AdNetworkSdk {
  /** Starts the SDK; answers once its adapters have started (or may never answer). */
  initialize(): Promise<InitializationStatus>;
  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialAdLoadCallback): void;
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
