import type { NativeAdOptions } from './index';
import type { LazyCode } from '../../toolkit/lazy_code';

/** The id under which the app's native ads ask for our layout. */
export const CORVINA_NATIVE_AD = 'corvinaNativeAd';

/** What the network serves for a native ad; the app's factory lays it out. */
export interface NativeAdAssets {
  readonly headline: string;
  readonly advertiser: string;
  readonly body: string;
  readonly store: string;
  readonly price: string;
  readonly callToAction: string;
  readonly iconUrl: string;
  readonly imageUrl: string;
}

export interface NativeAdContent {
  readonly assets: NativeAdAssets;
  /** The custom options the app created the ad with. */
  readonly options: NativeAdOptions;
  /** The request asked for non-personalised ads; the view says so. */
  readonly nonPersonalised: boolean;
}

/**
 * Lays a loaded native ad out in the app's element (empty, sized by the app); returns the undo.
 * The network counts the impression itself once the view is painted.
 */
export type NativeAdViewFactory = (container: HTMLElement, ad: NativeAdContent) => () => void;

/**
 * Native ad view factories by id, as the app registers them with the SDK. A factory's code is
 * loaded when an ad first needs it.
 */
export class NativeAdFactoryRegistry {
  private readonly _factories = new Map<string, LazyCode<NativeAdViewFactory>>();

  register(factoryId: string, code: LazyCode<NativeAdViewFactory>): void {
    this._factories.set(factoryId, code);
  }

  unregister(factoryId: string): void {
    this._factories.delete(factoryId);
  }

  /** The factory's code, or null when none is registered under `factoryId`. */
  find(factoryId: string): LazyCode<NativeAdViewFactory> | null {
    return this._factories.get(factoryId) ?? null;
  }
}
