/*
 * Lets a test play the ad network and the consent SDK in memory, deciding itself when most answers
 * arrive. Calls from the tested code are counted or recorded first; the test then picks up the
 * recorded load or ad and fires its events, which run the registered callbacks synchronously. The
 * consent side differs: it answers from preset fields in a microtask, and just a shown form waits
 * for the test.
 */
import type {
  AdError,
  AdNetworkSdk,
  AdRequest,
  AdSize,
  BannerAd,
  BannerAdListener,
  NativeAd,
  NativeAdListener,
  NativeAdOptions,
  ConsentForm,
  ConsentInformation,
  ConsentSdk,
  ConsentStatus,
  FormError,
  FullScreenContentCallback,
  InitializationStatus,
  InterstitialAd,
  InterstitialAdLoadCallback,
} from './index';

/** An interstitial the test drives: `showed()`, `impression()`, `dismiss()`, `failToShow()`. */
export class FakeInterstitialAd implements InterstitialAd {
  /**
   * Read anew at each event, so a callback replaced or cleared after loading takes effect at once.
   */
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | null = null;
  shown = 0;
  disposed = false;

  constructor(readonly adUnitId: string) {}

  /**
   * Resolves without any callback: showing and its outcome are separate events, which the test
   * fires in the order it wants.
   */
  show(): Promise<void> {
    this.shown++;
    return Promise.resolve();
  }

  /**
   * Just sets the flag. Unlike the embedded ads below, a disposed interstitial still passes on
   * events such as `dismiss()`.
   */
  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }

  showed(): void {
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  impression(): void {
    this.fullScreenContentCallback?.onAdImpression?.(this);
  }

  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  failToShow(error: AdError = { code: 1, domain: 'test', message: 'show failed' }): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
  }
}

/**
 * One recorded request. Answering doesn't use it up: a second `fill()` makes another ad and calls
 * `onAdLoaded` again.
 */
export interface PendingLoad {
  readonly adUnitId: string;
  readonly request: AdRequest;
  /** Answers the load with a new ad, which it returns. */
  fill(): FakeInterstitialAd;
  fail(error?: AdError): void;
}

interface EmbeddedListener {
  onAdLoaded?(ad: FakeEmbeddedAd): void;
  onAdFailedToLoad?(ad: FakeEmbeddedAd, error: AdError): void;
  onAdImpression?(ad: FakeEmbeddedAd): void;
}

/** A banner or native ad the test answers: `fill()`, `fail()`, `impression()`. */
export class FakeEmbeddedAd implements BannerAd, NativeAd {
  loads = 0;
  disposed = false;
  /**
   * Containers in mount order; undoing a mount doesn't take its entry out.
   */
  readonly mounts: HTMLElement[] = [];

  constructor(
    readonly kind: 'banner' | 'native',
    readonly adUnitId: string,
    readonly request: AdRequest,
    private readonly _listener: EmbeddedListener,
    readonly size: AdSize = { width: 0, height: 0 },
    readonly factoryId = '',
    readonly customOptions: NativeAdOptions = {},
  ) {}

  load(): Promise<void> {
    this.loads++;
    return Promise.resolve();
  }

  /**
   * Marks the container with the ad unit id instead of drawing, so a test can find where the ad
   * sits; the returned undo removes that mark.
   */
  mount(container: HTMLElement): () => void {
    this.mounts.push(container);
    container.setAttribute('data-fake-ad', this.adUnitId);
    return () => container.removeAttribute('data-fake-ad');
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }

  /**
   * A disposed ad stays silent here and in the two events below, which keeps the `EmbeddedAd` rule
   * that no callback follows `dispose()`.
   */
  fill(): void {
    if (!this.disposed) this._listener.onAdLoaded?.(this);
  }

  fail(error: AdError = { code: 3, domain: 'test', message: 'No fill.' }): void {
    if (!this.disposed) this._listener.onAdFailedToLoad?.(this, error);
  }

  impression(): void {
    if (!this.disposed) this._listener.onAdImpression?.(this);
  }
}

/** Records every call; initialisation and loads answer when the test says so. */
export class FakeAdNetwork implements AdNetworkSdk {
  initializeCalls = 0;
  readonly loads: PendingLoad[] = [];
  readonly banners: FakeEmbeddedAd[] = [];
  readonly nativeAds: FakeEmbeddedAd[] = [];
  /**
   * Settle functions of the newest `initialize()` promise. A second call overwrites them, after
   * which the earlier promise can no longer be settled.
   */
  private _answerInit: ((status: InitializationStatus) => void) | null = null;
  private _failInit: ((error: Error) => void) | null = null;

  initialize(): Promise<InitializationStatus> {
    this.initializeCalls++;
    return new Promise((resolve, reject) => {
      this._answerInit = resolve;
      this._failInit = reject;
    });
  }

  /**
   * Each name and description becomes a ready adapter with 10 ms latency. Before `initialize()`
   * has been called there is nothing to answer, and the call has no effect.
   */
  answerInitialize(adapters: Record<string, string> = { 'test.adapter': 'Ready' }): void {
    const statuses = new Map(
      Object.entries(adapters).map(([name, description]) => [name, { state: 'ready' as const, description, latencyMs: 10 }]),
    );
    this._answerInit?.({ adapterStatuses: statuses });
  }

  failInitialize(error = new Error('init failed')): void {
    this._failInit?.(error);
  }

  /**
   * Keeps the callback inside the entry's closures, so the load stays open until the test calls
   * `fill()` or `fail()`.
   */
  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialAdLoadCallback): void {
    this.loads.push({
      adUnitId,
      request,
      fill: () => {
        const ad = new FakeInterstitialAd(adUnitId);
        callback.onAdLoaded(ad);
        return ad;
      },
      fail: (error = { code: 3, domain: 'test', message: 'No fill.' }) => callback.onAdFailedToLoad(error),
    });
  }

  createBanner(adUnitId: string, size: AdSize, request: AdRequest, listener: BannerAdListener): BannerAd {
    const ad = new FakeEmbeddedAd('banner', adUnitId, request, listener as EmbeddedListener, size);
    this.banners.push(ad);
    return ad;
  }

  createNativeAd(
    adUnitId: string,
    factoryId: string,
    request: AdRequest,
    listener: NativeAdListener,
    customOptions: NativeAdOptions,
  ): NativeAd {
    // `undefined` in the size position picks the constructor's default of 0 × 0, as a native ad is
    // given no size.
    const ad = new FakeEmbeddedAd('native', adUnitId, request, listener as EmbeddedListener, undefined, factoryId, customOptions);
    this.nativeAds.push(ad);
    return ad;
  }

  /** The newest load request. */
  get lastLoad(): PendingLoad {
    const load = this.loads.at(-1);
    // Throwing makes a test stop at the request that was never made, not later on an undefined
    // entry.
    if (!load) throw new Error('No load was requested');
    return load;
  }
}

/** A consent SDK whose status, form and failures the test sets; `answer()` ends a shown form. */
export class FakeConsentSdk implements ConsentSdk, ConsentInformation {
  /**
   * With these defaults consent is required and a form is available, so a flow reaches the form
   * without any setup.
   */
  status: ConsentStatus = 'required';
  formAvailable = true;
  personalized = true;
  updateError: FormError | null = null;
  formLoadError: FormError | null = null;
  readonly updateRequests: unknown[] = [];
  formsLoaded = 0;
  formsShown = 0;
  private _dismiss: ((error: FormError | null) => void) | null = null;

  /**
   * One object plays both roles, so fields set on the SDK are what its consent information
   * reports.
   */
  get consentInformation(): ConsentInformation {
    return this;
  }

  requestConsentInfoUpdate(parameters: unknown, onSuccess: () => void, onFailure: (error: FormError) => void): void {
    this.updateRequests.push(parameters);
    // Taken at call time: changing `updateError` afterwards doesn't alter this answer. The
    // microtask keeps callbacks from running before the caller's own code has gone on.
    const error = this.updateError;
    queueMicrotask(() => (error ? onFailure(error) : onSuccess()));
  }

  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(this.formAvailable);
  }

  getConsentStatus(): Promise<ConsentStatus> {
    return Promise.resolve(this.status);
  }

  personalizedAdsAllowed(): boolean {
    return this.personalized;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    const error = this.formLoadError;
    queueMicrotask(() => {
      // A failed load leaves `formsLoaded` unchanged, so it counts delivered forms alone.
      if (error) return onFailure(error);
      this.formsLoaded++;
      onLoaded({
        show: (onDismissed) => {
          this.formsShown++;
          this._dismiss = onDismissed;
        },
      });
    });
  }

  /** The user answers the shown form. */
  answer(personalized: boolean): void {
    // Status and choice are set before the dismissal runs, so its callback already reads the new
    // values.
    this.status = 'obtained';
    this.personalized = personalized;
    const dismiss = this._dismiss;
    // Cleared before the call, so a callback that shows another form keeps its new handler, and a
    // repeated `answer()` doesn't dismiss the same form twice.
    this._dismiss = null;
    dismiss?.(null);
  }
}
