import { log } from '../../../platform/log';
import type { BaseActivityModel } from '../../models/base_activity_model';
import type { NavigationListener } from '../navigation_controller';
import type { InsterstitialController, InterstitialListener } from './ad_controllers';
import { InterstitialPacing } from './interstitial_pacing';
import type { Timers } from '../../../platform/timers';
import type { ModalCoordinator } from '../modals/modal_coordinator';

/** Whether an ad network may serve now (the ad-reporting service's remote switch). */
export interface AdServePolicy {
  mayServe(network: string): boolean;
}

/** An ad that the network never reports on screen is given up after this long. */
export const SHOW_START_TIMEOUT_MS = 5_000;
/** And one never reported closed, after this long on screen. */
export const SHOW_TIMEOUT_MS = 60_000;

/**
 * Decides at each navigation between activities whether an interstitial is shown first; when it
 * is, the navigation goes on once the ad has closed.
 */
export class InterstitialManager implements NavigationListener, InterstitialListener {
  readonly controllers: InsterstitialController[] = [];
  /** The interval between ads; the configuration and the ad-reporting service set it. */
  readonly pacing = new InterstitialPacing();
  lastShownAtMs = 0;
  lastShownController: InsterstitialController | null = null;
  /** Set by the ads start-up once the reporter exists; until then every network may serve. */
  servePolicy: AdServePolicy | null = null;
  /** Set by the ads start-up: an ad shows only where no other modal surface is up or coming. */
  modals: ModalCoordinator | null = null;
  /** Navigations waiting for the ad on screen, in the order they came. */
  private _pending: (() => void)[] = [];
  private _showing: InsterstitialController | null = null;
  private _bound: unknown = null;

  constructor(private readonly _timers: Timers) {}

  get isShowing(): boolean {
    return this._showing !== null;
  }

  interceptNavigation(model: BaseActivityModel, proceed: () => void): Promise<boolean> {
    return Promise.resolve(this._decide(model, proceed));
  }

  onNavigation(_model: BaseActivityModel): void {}

  onInterstitialShowed(controller: InsterstitialController): void {
    if (controller !== this._showing) return;
    this._arm(controller, SHOW_TIMEOUT_MS);
  }

  onInterstitialEnded(controller: InsterstitialController): void {
    if (controller !== this._showing) return;
    this._timers.clearTimeout(this._bound);
    this._bound = null;
    this._showing = null;
    const pending = this._pending;
    this._pending = [];
    const modals = this.modals;
    if (!modals) {
      for (const proceed of pending) proceed();
      return;
    }
    // The step the ad took for Back goes first, so the held move lands one screen on; the
    // surface is released after the move, so whatever waited shows over the screen moved to.
    void modals.leaveHistory('interstitial').then(() => {
      for (const proceed of pending) proceed();
      modals.release('interstitial');
    });
  }

  private _decide(model: BaseActivityModel, proceed: () => void): boolean {
    if (this.controllers.length === 0) return false;
    const placements = model.interstitialPlacements ?? [];
    if (!model.interstitialEnabled || placements.length === 0) return false;
    const eligible = this.controllers.filter((controller) => controller.placementName !== null && placements.includes(controller.placementName));
    if (eligible.length === 0) return false;
    // Another navigation while an ad is on screen waits for it too, rather than replace the first.
    if (this._showing) {
      this._pending.push(proceed);
      return true;
    }
    const nowMs = this._timers.now();
    const interval = this.pacing.intervalMs;
    if (this.lastShownAtMs !== 0 && interval !== null && nowMs - this.lastShownAtMs < interval) return false;
    // Never over or under another modal surface: the move goes on without an ad.
    if (this.modals && !this.modals.isFree('interstitial')) return false;
    let fallback: InsterstitialController | null = null;
    for (const controller of eligible) {
      if (!controller.isLoading && !controller.isLoaded) controller.load();
      if (!controller.isLoaded) continue;
      if (this.servePolicy && !this.servePolicy.mayServe('admob')) continue;
      if (controller !== this.lastShownController) return this._show(controller, nowMs, proceed);
      fallback = controller;
    }
    return fallback ? this._show(fallback, nowMs, proceed) : false;
  }

  private _show(controller: InsterstitialController, nowMs: number, proceed: () => void): true {
    this._pending = [proceed];
    this.lastShownAtMs = nowMs;
    this.lastShownController = controller;
    this._showing = controller;
    this._arm(controller, SHOW_START_TIMEOUT_MS);
    // Back closes the ad (as dismissed) and leaves the user where it was going; an address
    // followed meanwhile is where the user goes instead.
    this.modals?.present('interstitial', {
      show: () => {},
      back: (cause) => {
        if (cause === 'address') this._pending = [];
        controller.dismiss();
      },
    });
    controller.show();
    return true;
  }

  /** Bounds how long a navigation can wait for the ad: past it, the ad goes and the user moves on. */
  private _arm(controller: InsterstitialController, ms: number): void {
    this._timers.clearTimeout(this._bound);
    this._bound = this._timers.setTimeout(() => {
      if (controller !== this._showing) return;
      log(`Interstitial still not closed after ${ms} ms; the navigation goes on`);
      controller.abandon();
      // When the controller had nothing to take off, end it here.
      this.onInterstitialEnded(controller);
    }, ms);
  }
}
