/*
 * A link card is plain data: the constructor settles its key and picture flag once, and render
 * passes the card to this module's view slot, so the class needs no JSX.
 */
import type { ReactNode } from 'react';
import { ViewSlot } from '../../../toolkit/view_slot';
import type { DashboardWidget, TileSize } from '../../models/dashboard_widget';
import { cardKey, type DashboardCardFields } from './dashboard_card_fields';

export const linkCardView = new ViewSlot<(card: LinkCard) => ReactNode>('link card');

/** A card that opens an address outside the app; always two columns wide. */
export class LinkCard implements DashboardWidget {
  readonly kind = 'link';
  readonly key: string;
  readonly hasPicture: boolean;
  readonly tileSize: TileSize = { columns: 2, height: 1 };

  constructor(
    readonly fields: DashboardCardFields,
    readonly link: string,
  ) {
    this.key = cardKey(fields);
    // An empty image string counts as no picture, so the grid passes over the card when it picks
    // its lead picture.
    this.hasPicture = Boolean(fields.image);
  }

  render() {
    return linkCardView.view(this);
  }
}
