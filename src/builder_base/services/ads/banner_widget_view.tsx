import { useCallback, useState } from 'react';
import { BANNER_SIZE } from '../../../platform/ads';
import { Cubit } from '../../../toolkit/cubit';
import { useCubit } from '../../../toolkit/react';
import { useOwned } from '../../../toolkit/use_owned';
import { type AdmobBannerWidget, type BannerRuntime, BannerSession, type BannerViewState } from './banner_view';

export function AdmobBannerView({ widget, runtime }: { widget: AdmobBannerWidget; runtime: BannerRuntime }) {
  const session = useOwned(
    () => new BannerSession(widget, runtime),
    (owned) => owned.close(),
    widget,
  );
  // Before the session is made (the first draw), the view reads as not loaded.
  const [before] = useState(() => new Cubit<BannerViewState>({ isLoaded: false, hasFailed: false }));
  const { hasFailed } = useCubit(session ?? before);
  const attach = useCallback((element: HTMLDivElement | null) => session?.attach(element), [session]);
  // A failed banner collapses at once, leaving the slot's border and padding.
  if (hasFailed) return <div data-banner="failed" style={{ width: 0, height: 0 }} />;
  return (
    <div
      data-banner={widget.adUnitId}
      ref={attach}
      style={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    />
  );
}
