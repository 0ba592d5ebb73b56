import { Card } from '@mui/material';
import { useAdOffer } from '../../services/ads/use_ad_offer';
import { AdCardErrorNotification, useAdCardErrorDispatch } from './ad_card_error_notification';
import { cardShapeStyle } from './dashboard_card';
import type { NativeAdCard } from './native_ad_card';

export function NativeAdCardView({ card }: { card: NativeAdCard }) {
  const { cardColor, shape, margin } = card.fields;
  const dispatch = useAdCardErrorDispatch();
  // One ad per card on screen: a redraw keeps the ad it has (and does not load another).
  const ad = useAdOffer((views) => views.buildNativeAd(card.dashboardModel, () => dispatch(new AdCardErrorNotification(card))));
  return (
    <Card elevation={0} sx={{ ...cardShapeStyle(shape, margin, cardColor), overflow: 'hidden' }}>
      {ad?.render()}
    </Card>
  );
}
