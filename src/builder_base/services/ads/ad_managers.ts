import type { UsageAnalytics } from '../../../platform/analytics';
import type { BaseActivityModel } from '../../models/base_activity_model';
import type { NavigationListener } from '../navigation_controller';
import type { BannerController, BannerListener, NativeAdController, RewardedController } from './ad_controllers';
import { AdmobBannerWidget, type BannerRuntime } from './banner_view';
import { NativeAdWidget, type NativeRuntime } from './native_ad_view';

/** A uniformly random member of `items` (never called empty). */
function anyOf<T>(items: readonly T[], random: () => number): T {
  return items[Math.min(items.length - 1, Math.floor(random() * items.length))] as T;
}

function allowed<C extends { readonly placementName: string | null }>(controllers: readonly C[], placements: readonly string[]): C[] {
  return controllers.filter((controller) => controller.placementName !== null && placements.includes(controller.placementName));
}

/** Holds the configured banner controllers and picks one per slot; never takes a navigation over. */
export class BannerManager implements NavigationListener, BannerListener {
  readonly controllers: BannerController[] = [];
  /** Set by the ads start-up with the controllers. */
  runtime: BannerRuntime | null = null;

  constructor(
    private readonly _analytics: UsageAnalytics,
    private readonly _random: () => number = Math.random,
  ) {}

  pickBanner(model: BaseActivityModel): AdmobBannerWidget | null {
    const runtime = this.runtime;
    if (!runtime || this.controllers.length === 0 || !model.bannerEnabled) return null;
    const candidates = allowed(this.controllers, model.bannerPlacements);
    if (candidates.length === 0) return null;
    const controller = anyOf(candidates, this._random);
    return new AdmobBannerWidget(controller.adUnitId, () => controller.listener.onBannerImpression(controller), runtime);
  }

  interceptNavigation(_model: BaseActivityModel, _proceed: () => void): Promise<boolean> {
    return Promise.resolve(false);
  }

  onNavigation(_model: BaseActivityModel): void {}

  onBannerImpression(controller: BannerController): void {
    void this._analytics.logEvent('v3-imp-banner-ad', { name: controller.placementName ?? '' }).catch(() => {});
  }
}

/** Holds the configured native ad controllers; their ads load when a card's view is built. */
export class NativeAdManager {
  readonly controllers: NativeAdController[] = [];
  /** Set by the ads start-up with the controllers. */
  runtime: NativeRuntime | null = null;

  constructor(private readonly _random: () => number = Math.random) {}

  buildNativeAd(model: BaseActivityModel, onError: () => void): NativeAdWidget | null {
    const runtime = this.runtime;
    const settings = model.nativeAdSettings;
    if (!runtime || !settings || this.controllers.length === 0) return null;
    // "facebookNative" may be listed and matches no controller.
    const candidates = allowed(this.controllers, settings.placements);
    if (candidates.length === 0) return null;
    const controller = anyOf(candidates, this._random);
    return new NativeAdWidget(controller.adUnitId, controller.placementName ?? '', onError, runtime);
  }
}

/** Rewarded ads have no controller; the manager exists and stays empty. */
export class RewardedManager implements NavigationListener {
  constructor(readonly controllers: readonly RewardedController[] = []) {}

  interceptNavigation(_model: BaseActivityModel, _proceed: () => void): Promise<boolean> {
    return Promise.resolve(false);
  }

  onNavigation(_model: BaseActivityModel): void {}
}
