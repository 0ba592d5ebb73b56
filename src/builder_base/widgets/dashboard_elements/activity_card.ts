/*
 * Describes a dashboard tile that opens an activity, apart from the component that draws it. The
 * card derives its key, picture flag and size once, in the constructor, and drawing goes through a
 * slot typed to take the card, so this module imports no component.
 */
import type { ReactNode } from 'react';
import { ViewSlot } from '../../../toolkit/view_slot';
import type { BaseActivityModel } from '../../models/base_activity_model';
import type { DashboardWidget, TileSize } from '../../models/dashboard_widget';
import { cardKey, type DashboardCardFields } from './dashboard_card_fields';

export const activityCardView = new ViewSlot<(card: ActivityCard) => ReactNode>('activity card');

/** A card that opens another activity through the navigation controller. */
export class ActivityCard implements DashboardWidget {
  readonly kind = 'activity';
  readonly key: string;
  readonly hasPicture: boolean;
  readonly tileSize: TileSize;

  constructor(
    readonly fields: DashboardCardFields,
    readonly activityModel: BaseActivityModel,
  ) {
    this.key = cardKey(fields);
    // A missing image and an empty path both count as no picture.
    this.hasPicture = Boolean(fields.image);
    this.tileSize = { columns: fields.columns, height: 1 };
  }

  render() {
    return activityCardView.view(this);
  }
}
