import type { ReactNode } from 'react';
import { Cubit } from '../../../toolkit/cubit';
import type { BaseActivityModel } from '../../models/base_activity_model';

/** An ad view a screen draws where it keeps room for one. */
export interface AdView {
  render(): ReactNode;
}

/** What the screens ask of the ad managers, once the ads start-up has made them. */
export interface AdViews {
  /** A banner for the bottom slot of a screen of `model`, or null when it gets none. */
  pickBanner(model: BaseActivityModel): AdView | null;
  /** A native ad for a card on a screen of `model`; `onError` runs once if it fails before loading. */
  buildNativeAd(model: BaseActivityModel, onError: () => void): AdView | null;
}

interface AdsRegistryState {
  readonly views: AdViews | null;
}

/**
 * Where screens find the ad managers. Empty until the ads start-up has handed them over (or for
 * good, when it stopped early): screens then keep their ad slots empty.
 */
export class AdsRegistry extends Cubit<AdsRegistryState> {
  constructor() {
    super({ views: null }, (a, b) => a.views === b.views);
  }

  publish(views: AdViews): void {
    this.emit({ views });
  }
}
