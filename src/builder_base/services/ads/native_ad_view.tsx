import { CircularProgress, SvgIcon } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useState } from 'react';
import type { AdNetworkSdk, AdRequest, NativeAd, NativeAdOptions } from '../../../platform/ads';
import type { UsageAnalytics } from '../../../platform/analytics';
import { log } from '../../../platform/log';
import { Cubit } from '../../../toolkit/cubit';
import { useCubit } from '../../../toolkit/react';
import { useOwned } from '../../../toolkit/use_owned';
import { type Argb, toCss } from '../../models/color';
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
class NativeAdSlot extends Cubit<SlotState> {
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
class NativeAdSession extends Cubit<{ readonly isLoaded: boolean }> {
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

/** The native ad view of a dashboard card: spinner, then the ad, or the failure notice. */
export class NativeAdWidget implements AdView {
  constructor(
    readonly adUnitId: string,
    readonly placement: string,
    readonly onError: () => void,
    private readonly _runtime: NativeRuntime,
  ) {}

  render() {
    return <NativeAdWidgetView widget={this} runtime={this._runtime} />;
  }
}

function useHolder<S>(holder: Cubit<S> | null, initial: S): S {
  const [before] = useState(() => new Cubit<S>(initial));
  return useCubit(holder ?? before);
}

function NativeAdWidgetView({ widget, runtime }: { widget: NativeAdWidget; runtime: NativeRuntime }) {
  const slot = useOwned(
    () => new NativeAdSlot(widget.onError, runtime.analytics),
    (owned) => owned.close(),
    widget,
  );
  const { isLoaded, hasFailed } = useHolder(slot, { isLoaded: false, hasFailed: false });
  return (
    <div data-native-ad={isLoaded ? 'loaded' : hasFailed ? 'failed' : 'loading'} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {slot && <AdmobNativeWrapper widget={widget} slot={slot} runtime={runtime} />}
      {!isLoaded && hasFailed && <NativeAdError />}
      {!isLoaded && !hasFailed && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading ad" />
        </div>
      )}
    </div>
  );
}

function AdmobNativeWrapper({ widget, slot, runtime }: { widget: NativeAdWidget; slot: NativeAdSlot; runtime: NativeRuntime }) {
  const scheme = useTheme().app.colorScheme;
  // Made after the first frame, with the theme of that moment; a later theme change leaves a
  // loaded ad as it was drawn.
  const session = useOwned(
    () => new NativeAdSession(widget.adUnitId, nativeAdOptions(scheme), slot, widget.placement, runtime),
    (owned) => owned.close(),
    slot,
  );
  const { isLoaded } = useHolder(session, { isLoaded: false });
  const attach = useCallback((element: HTMLDivElement | null) => session?.attach(element), [session]);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {isLoaded && <div ref={attach} style={{ width: '100%', height: '100%' }} />}
    </div>
  );
}

// The "cancel" icon drawn here rather than imported: the icon module sits in a chunk of its own,
// which would be one more request on the start-up path.
function CancelIcon() {
  return (
    <SvgIcon aria-hidden>
      <path d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z" />
    </SvgIcon>
  );
}

function NativeAdError() {
  const color = toCss(useTheme().app.colorScheme.onSurface);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, color }}>
      <CancelIcon />
      <span style={{ fontSize: 16 }}>Ad failed to load</span>
    </div>
  );
}
