import type { ReactNode } from 'react';
import type { AdNetworkSdk, AdRequest, NativeAd, NativeAdOptions } from '../../../platform/ads';
import type { UsageAnalytics } from '../../../platform/analytics';
import { log } from '../../../platform/log';
import { Cubit } from '../../../toolkit/cubit';
import { ViewSlot } from '../../../toolkit/view_slot';
import type { Argb } from '../../models/color';
import type { ColorScheme } from '../../theme/color_scheme';
import type { AdRequestGate } from './ad_request_gate';
import type { AdView } from './ads_registry';

/** The platform's native ad view factory that draws our native ads. */
export const NATIVE_AD_FACTORY_ID = 'corvinaNativeAd';

/** What native ad views need from the ads start-up. */
export interface NativeRuntime {
  readonly network: AdNetworkSdk;
  readonly gate: AdRequestGate;
  readonly analytics: UsageAnalytics;
}

/** "#aarrggbb": always eight digits, so a transparent colour stays transparent. */
export function argbHex(color: Argb): string {
  return `#${(color >>> 0).toString(16).padStart(8, '0')}`;
}

/** The native ad factory's styles, from the theme's colours at the time the ad is made. */
export function nativeAdOptions(scheme: ColorScheme): NativeAdOptions {
  const text = (fontSize: number) => ({ fontSize, color: argbHex(scheme.onSurface) });
  return {
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: { fontSize: 13, color: argbHex(scheme.onSecondary), backgroundColor: argbHex(scheme.secondary) },
  };
}

interface SlotState {
  readonly isLoaded: boolean;
  readonly hasFailed: boolean;
}

/** The card's side of one native ad: loaded or failed, the impression event, the card's removal. */
export class NativeAdSlot extends Cubit<SlotState> {
  constructor(
    private readonly _onError: () => void,
    private readonly _analytics: UsageAnalytics,
  ) {
    super({ isLoaded: false, hasFailed: false });
  }

  readonly loaded = (controllerPlacement: string): void => {
    void this._analytics.logEvent('v3-imp-native-ad', { name: controllerPlacement }).catch(() => {});
    if (!this.isClosed) this.emit({ ...this.state, isLoaded: true });
  };

  readonly failed = (): void => {
    if (this.isClosed) return;
    this.emit({ ...this.state, hasFailed: true });
    if (!this.state.isLoaded) this._onError();
  };
}

/** One native ad of the network, drawn by the platform's view factory into the card. */
export class NativeAdSession extends Cubit<{ readonly isLoaded: boolean }> {
  private _ad: NativeAd | null = null;
  private _container: HTMLElement | null = null;
  private _unmount: (() => void) | null = null;
  private readonly _cancelWait: () => void;

  constructor(adUnitId: string, options: NativeAdOptions, slot: NativeAdSlot, placement: string, runtime: NativeRuntime) {
    super({ isLoaded: false });
    this._cancelWait = runtime.gate.whenOpen(() => this._start(adUnitId, options, slot, placement, runtime.network, runtime.gate.request));
  }

  attach(container: HTMLElement | null): void {
    if (container === this._container) return;
    this._unmount?.();
    this._unmount = null;
    this._container = container;
    this._mountIfReady();
  }

  private _start(adUnitId: string, options: NativeAdOptions, slot: NativeAdSlot, placement: string, network: AdNetworkSdk, request: AdRequest): void {
    if (this.isClosed) return;
    const ad = network.createNativeAd(
      adUnitId,
      NATIVE_AD_FACTORY_ID,
      request,
      {
        onAdLoaded: () => {
          if (this.isClosed) return;
          log(`Admob native ad loaded ${adUnitId}`);
          slot.loaded(placement);
          this.emit({ isLoaded: true });
          this._mountIfReady();
        },
        onAdFailedToLoad: (_failed, error) => {
          log(`Admob native ad failed to load: ${error.message}`);
          slot.failed();
        },
      },
      options,
    );
    this._ad = ad;
    void ad.load();
  }

  private _mountIfReady(): void {
    if (!this._ad || !this._container || !this.state.isLoaded || this._unmount) return;
    this._unmount = this._ad.mount(this._container);
  }

  protected override onClose(): void {
    this._cancelWait();
    this._unmount?.();
    this._unmount = null;
    void this._ad?.dispose();
    this._ad = null;
  }
}

export const nativeAdWidgetView = new ViewSlot<(widget: NativeAdWidget, runtime: NativeRuntime) => ReactNode>('native ad');

/** The native ad view of a dashboard card: spinner, then the ad, or the failure notice. */
export class NativeAdWidget implements AdView {
  constructor(
    readonly adUnitId: string,
    readonly placement: string,
    readonly onError: () => void,
    private readonly _runtime: NativeRuntime,
  ) {}

  render() {
    return nativeAdWidgetView.view(this, this._runtime);
  }
}
