import type { AdError, AdSize, BannerAd, BannerAdListener, EmbeddedAd, NativeAd, NativeAdListener } from './index';
import { whenPainted } from './painted';
import type { AdTimers, ResolvedSettings } from './settings';
import { AD_ERROR_DOMAIN } from './simulated_interstitial';

// The load error codes of the ad network's SDK.
const INTERNAL_ERROR: AdError = { code: 0, domain: AD_ERROR_DOMAIN, message: 'Internal error.' };
export const NETWORK_ERROR: AdError = { code: 2, domain: AD_ERROR_DOMAIN, message: 'Network error.' };
const NO_FILL: AdError = { code: 3, domain: AD_ERROR_DOMAIN, message: 'No fill.' };

/** Draws a loaded ad into the app's element; returns the undo. */
export type DrawAd = (container: HTMLElement) => () => void;

/** What a request comes back with: the ad's view, or why there is none. */
export type LoadAnswer = { readonly draw: DrawAd } | { readonly error: AdError };

/** The network's refusal under the settings of the moment, or null when it fills. */
export function refusal(loadFails: boolean, fill: boolean): LoadAnswer | null {
  if (loadFails) return { error: NETWORK_ERROR };
  return fill ? null : { error: NO_FILL };
}

export interface EmbeddedAdContext {
  readonly timers: AdTimers;
  readonly settings: () => ResolvedSettings;
  /** Whether the network refuses this kind of ad, read when the load answers. */
  readonly refuse: (settings: ResolvedSettings) => LoadAnswer | null;
  /** Fetches the view's code and pictures; started with the request. */
  readonly prepare: () => Promise<LoadAnswer>;
}

type Phase = 'new' | 'loading' | 'loaded' | 'failed' | 'disposed';

interface Mounted {
  readonly container: HTMLElement;
  /** Set once the ad is drawn there. */
  undo: (() => void) | null;
}

/**
 * A banner or native ad of the simulated network. It loads once; a container mounted before the ad has
 * loaded gets the ad when it does. One impression per ad, once its view has been painted.
 */
/** The listener shape banners and native ads share, for the ad of kind `A`. */
interface EmbeddedAdListener<A> {
  onAdLoaded?(ad: A): void;
  onAdFailedToLoad?(ad: A, error: AdError): void;
  onAdImpression?(ad: A): void;
}

abstract class SimulatedEmbeddedAd<A extends EmbeddedAd> implements EmbeddedAd {
  private _phase: Phase = 'new';
  private _timer: unknown = null;
  private _draw: DrawAd | null = null;
  private _mounted: Mounted | null = null;
  private _impressed = false;

  constructor(
    readonly adUnitId: string,
    private readonly _listener: EmbeddedAdListener<A>,
    private readonly _context: EmbeddedAdContext,
  ) {}

  /** This ad as its listener knows it. */
  protected abstract get self(): A;

  /** Starts the request; a second call does nothing. */
  load(): Promise<void> {
    if (this._phase !== 'new') return Promise.resolve();
    this._phase = 'loading';
    const { timers, settings, prepare, refuse } = this._context;
    // The view's code and pictures come down with the request, so that a filled ad draws at once.
    const prepared = prepare().catch((): LoadAnswer => ({ error: INTERNAL_ERROR }));
    this._timer = timers.setTimeout(() => {
      this._timer = null;
      const refused = refuse(settings());
      // A view that cannot be made (an unknown factory) says more than a refusal would.
      void prepared.then((view) => this.answer('error' in view ? view : (refused ?? view)));
    }, settings().loadLatencyMs);
    return Promise.resolve();
  }

  /** Draws into `container`, now or once loaded; a newer mount takes the ad from an older one. */
  mount(container: HTMLElement): () => void {
    if (this._phase === 'failed' || this._phase === 'disposed') return () => {};
    this.unmountCurrent();
    const mounted: Mounted = { container, undo: null };
    this._mounted = mounted;
    if (this._phase === 'loaded') this.drawInto(mounted);
    return () => {
      if (this._mounted === mounted) this.unmountCurrent();
    };
  }

  dispose(): Promise<void> {
    if (this._timer !== null) this._context.timers.clearTimeout(this._timer);
    this._timer = null;
    this.unmountCurrent();
    this._draw = null;
    this._phase = 'disposed';
    return Promise.resolve();
  }

  private answer(answer: LoadAnswer): void {
    if (this._phase !== 'loading') return; // disposed while the request was out
    if ('error' in answer) {
      this._phase = 'failed';
      this._mounted = null;
      this._listener.onAdFailedToLoad?.(this.self, answer.error);
      return;
    }
    this._phase = 'loaded';
    this._draw = answer.draw;
    this._listener.onAdLoaded?.(this.self);
    // The listener may have mounted, moved or disposed the ad meanwhile.
    const mounted = this._mounted;
    if (this._phase === 'loaded' && mounted && !mounted.undo) this.drawInto(mounted);
  }

  private drawInto(mounted: Mounted): void {
    const draw = this._draw;
    if (!draw) return;
    const undraw = draw(mounted.container);
    const stopWatching = whenPainted(mounted.container, () => this.painted());
    mounted.undo = () => {
      stopWatching();
      undraw();
    };
  }

  private painted(): void {
    if (this._phase !== 'loaded' || this._impressed) return;
    this._impressed = true;
    this._listener.onAdImpression?.(this.self);
  }

  private unmountCurrent(): void {
    const mounted = this._mounted;
    this._mounted = null;
    mounted?.undo?.();
  }
}

export class SimulatedBannerAd extends SimulatedEmbeddedAd<BannerAd> implements BannerAd {
  constructor(adUnitId: string, readonly size: AdSize, listener: BannerAdListener, context: EmbeddedAdContext) {
    super(adUnitId, listener, context);
  }

  protected get self(): BannerAd {
    return this;
  }
}

export class SimulatedNativeAd extends SimulatedEmbeddedAd<NativeAd> implements NativeAd {
  constructor(adUnitId: string, readonly factoryId: string, listener: NativeAdListener, context: EmbeddedAdContext) {
    super(adUnitId, listener, context);
  }

  protected get self(): NativeAd {
    return this;
  }
}
