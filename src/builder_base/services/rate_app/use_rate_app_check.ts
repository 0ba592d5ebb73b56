import { useContext, useEffect } from 'react';
import { useIsCurrentRoute } from '../../../toolkit/navigator';
import { TickerContext, useLookup } from '../../../toolkit/react';
import { RateApp } from './rate_app';

/**
 * Asks `RateApp` to check once each time this screen is shown: when it mounts and when it is the
 * top route again after a route above it left. The check waits for the next frame, so the screen is
 * drawn first, and is dropped if the screen is covered or gone by then. Redraws do not check.
 */
export function useRateAppCheck(): void {
  const rateApp = useLookup(RateApp);
  const ticker = useContext(TickerContext);
  const isCurrent = useIsCurrentRoute();
  useEffect(() => {
    if (!isCurrent) return;
    const frame = ticker.requestFrame(() => rateApp.check());
    return () => ticker.cancelFrame(frame);
  }, [rateApp, ticker, isCurrent]);
}
