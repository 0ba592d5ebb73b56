/*
 * Takes a banner from its configuration to a box on screen. AdmobBannerWidget passes itself and
 * the runtime to the admobBannerView slot, and a BannerSession does the work: it waits for the
 * gate, creates and loads the ad, then mounts it. The box and the loaded ad can arrive in either
 * order, so both paths end in _mountIfReady(). Closing the session undoes whichever of these steps
 * were reached.
 */
import type { ReactNode } from 'react';
import { type AdRequest, BANNER_SIZE, type BannerAd, type AdNetworkSdk } from '../../../platform/ads';
import { log } from '../../../platform/log';
import { Cubit } from '../../../toolkit/cubit';
import { ViewSlot } from '../../../toolkit/view_slot';
import type { AdRequestGate } from './ad_request_gate';
import type { AdView } from './ads_registry';

/** What banner views need from the ads start-up. */
export interface BannerRuntime {
  readonly network: AdNetworkSdk;
  readonly gate: AdRequestGate;
}

export interface BannerViewState {
  readonly isLoaded: boolean;
  readonly hasFailed: boolean;
}

/**
 * One banner ad for one slot: asked for once the consent question is settled, drawn into the
 * slot's box once loaded, disposed when the slot goes.
 */
export class BannerSession extends Cubit<BannerViewState> {
  private _ad: BannerAd | null = null;
  private _container: HTMLElement | null = null;
  private _unmount: (() => void) | null = null;
  private readonly _cancelWait: () => void;

  constructor(
    private readonly _widget: AdmobBannerWidget,
    runtime: BannerRuntime,
  ) {
    super({ isLoaded: false, hasFailed: false });
    // The request is read inside the callback, once the gate has opened with the user's choice.
    this._cancelWait = runtime.gate.whenOpen(() => this._start(runtime.network, runtime.gate.request));
  }

  /** The slot's 320 x 50 box, or null when it has gone. */
  attach(container: HTMLElement | null): void {
    // Getting the same element again must not unmount and remount a banner that is already
    // showing.
    if (container === this._container) return;
    this._detach();
    this._container = container;
    this._mountIfReady();
  }

  private _start(network: AdNetworkSdk, request: AdRequest): void {
    if (this.isClosed) return;
    const widget = this._widget;
    const ad = network.createBanner(widget.adUnitId, BANNER_SIZE, request, {
      onAdLoaded: () => {
        // A load can finish after the slot has gone; onClose() has disposed the ad by then, and
        // there is no state left to update.
        if (this.isClosed) return;
        log(`Admob banner loaded ${widget.adUnitId}`);
        this.emit({ isLoaded: true, hasFailed: false });
        this._mountIfReady();
      },
      onAdFailedToLoad: (failed, error) => {
        log(`Admob banner failed to load: ${error.message}`);
        void failed.dispose();
        // Forgotten here so that onClose() does not dispose it a second time.
        if (this._ad === failed) this._ad = null;
        if (!this.isClosed) this.emit({ isLoaded: false, hasFailed: true });
      },
      onAdImpression: () => {
        widget.onImpression();
        log(`Admob banner imp ${widget.adUnitId}`);
      },
    });
    // Stored before load(), because the callbacks rely on _ad.
    this._ad = ad;
    void ad.load();
  }

  private _mountIfReady(): void {
    // A kept _unmount means the ad is already in the box, so a second call does nothing.
    if (!this._ad || !this._container || !this.state.isLoaded || this._unmount) return;
    this._unmount = this._ad.mount(this._container);
  }

  private _detach(): void {
    this._unmount?.();
    this._unmount = null;
  }

  protected override onClose(): void {
    // Cancelled first so no ad is created during closing; the banner is then taken out of its box
    // before it is disposed.
    this._cancelWait();
    this._detach();
    void this._ad?.dispose();
    this._ad = null;
  }
}

export const admobBannerView = new ViewSlot<(widget: AdmobBannerWidget, runtime: BannerRuntime) => ReactNode>('banner');

/** The banner view's configuration: the unit to load and what to do on each impression. */
export class AdmobBannerWidget implements AdView {
  constructor(
    readonly adUnitId: string,
    readonly onImpression: () => void,
    private readonly _runtime: BannerRuntime,
  ) {}

  render() {
    return admobBannerView.view(this, this._runtime);
  }
}
