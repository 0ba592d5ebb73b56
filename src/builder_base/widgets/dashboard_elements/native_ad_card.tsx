import { Card } from '@mui/material';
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
 * A card holding a native advertisement for its dashboard. Until an ad view is offered for the
 * dashboard's placements, it stays an empty card in its colour and outline.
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
  return <Card elevation={0} sx={cardShapeStyle(shape, margin, cardColor)} />;
}
