import type { ReactNode } from 'react';
import { ViewSlot } from '../../../toolkit/view_slot';
import type { Argb } from '../../models/color';
import type { DashboardWidget, TileSize } from '../../models/dashboard_widget';
import type { BaseActivityModel } from '../../models/base_activity_model';
import type { EdgeInsets, RoundedBorder } from '../../models/text_style';

export interface NativeAdCardFields {
  readonly cardColor: Argb;
  readonly shape: RoundedBorder;
  readonly margin: EdgeInsets;
}

export const nativeAdCardView = new ViewSlot<(card: NativeAdCard) => ReactNode>('native ad card');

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
    return nativeAdCardView.view(this);
  }
}
