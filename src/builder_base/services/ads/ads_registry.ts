import { type ReactNode, useState } from 'react';
import { Cubit } from '../../../toolkit/cubit';
import { useCubit, useLookup } from '../../../toolkit/react';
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

interface Offer {
  readonly from: AdViews | null;
  readonly ad: AdView | null;
}

/**
 * The ad view a component shows, asked for once per component: a redraw keeps it (and never makes
 * a new request). Managers that arrive after the first draw (a slow ads start-up) are asked then.
 */
export function useAdOffer(ask: (views: AdViews) => AdView | null): AdView | null {
  const views = useCubit(useLookup(AdsRegistry), (state) => state.views);
  const offerFrom = (from: AdViews | null): Offer => ({ from, ad: from ? ask(from) : null });
  const [offer, setOffer] = useState(() => offerFrom(views));
  if (offer.from === views) return offer.ad;
  const next = offerFrom(views);
  setOffer(next);
  return next.ad;
}
