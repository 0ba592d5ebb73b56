/** Base of every configured ad source. */
export abstract class AdsInit {
  abstract readonly placementName: string | null;
}

export abstract class BannerController extends AdsInit {}
export abstract class InsterstitialController extends AdsInit {}
export abstract class NativeAdController extends AdsInit {}
export abstract class RewardedController extends AdsInit {}

/** The ad network's banner entry; its unit id comes from the configuration. */
export class AdmobBanner extends BannerController {
  readonly placementName = 'adMobBanner';
  constructor(readonly adUnitId: string) {
    super();
  }
}

export class AdmobInterstitial extends InsterstitialController {
  readonly placementName = 'adMobInterstitial';
  constructor(readonly adUnitId: string) {
    super();
  }
}

export class AdmobNative extends NativeAdController {
  readonly placementName = 'adMobNative';
  constructor(readonly adUnitId: string) {
    super();
  }
}

/** Native ad placements allowed on one screen, for example ["adMobNative", "facebookNative"]. */
export interface NativeAdActivitySettings {
  readonly placements: readonly string[];
}
