import { useState } from 'react';
import { useCubit, useLookup } from '../../../toolkit/react';
import { type AdView, type AdViews, AdsRegistry } from './ads_registry';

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
