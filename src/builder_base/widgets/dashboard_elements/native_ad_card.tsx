import { Card } from '@mui/material';
import { useAdOffer } from '../../services/ads/ads_registry';
import { AdCardErrorNotification, useAdCardErrorDispatch } from './ad_card_error_notification';
import type { Argb } from '../../models/color';
import type { DashboardWidget, TileSize } from '../../models/dashboard_widget';
import type { BaseActivityModel } from '../../models/base_activity_model';
import type { EdgeInsets, RoundedBorder } from '../../models/text_style';
import { cardShapeStyle } from './dashboard_card';

export interface NativeAdCardFields {
  readonly cardColor: Argb;
  readonly shape: RoundedBorder;
  readonly margin: EdgeInsets;
}

let nextKey = 1;

/**
 * A card holding a native advertisement for its dashboard. When no ad view is offered for the
 * dashboard's placements, it stays an empty card in its colour and outline; an ad that fails
 * before it has loaded takes the card out of its grid.
 */
export class NativeAdCard implements DashboardWidget {
  readonly kind = 'native';
  readonly key = `native-ad-${nextKey++}`;
  readonly tileSize: TileSize = { columns: 2, height: 1 };

  constructor(
    readonly dashboardModel: BaseActivityModel,
    readonly fields: NativeAdCardFields,
  ) {}

  render() {
    return <NativeAdCardView key={this.key} card={this} />;
  }
}

function NativeAdCardView({ card }: { card: NativeAdCard }) {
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
