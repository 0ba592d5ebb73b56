import type { UsageAnalytics } from '../../../platform/analytics';
import type { BaseActivityModel } from '../../models/base_activity_model';
import type { NavigationListener } from '../navigation_controller';
import type { BannerController, BannerListener, NativeAdController, RewardedController } from './ad_controllers';

/** Holds the configured banner controllers; takes part in navigation without ever taking one over. */
export class BannerManager implements NavigationListener, BannerListener {
  readonly controllers: BannerController[] = [];

  constructor(private readonly _analytics: UsageAnalytics) {}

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
}

/** Rewarded ads have no controller; the manager exists and stays empty. */
export class RewardedManager implements NavigationListener {
  constructor(readonly controllers: readonly RewardedController[] = []) {}

  interceptNavigation(_model: BaseActivityModel, _proceed: () => void): Promise<boolean> {
    return Promise.resolve(false);
  }

  onNavigation(_model: BaseActivityModel): void {}
}
