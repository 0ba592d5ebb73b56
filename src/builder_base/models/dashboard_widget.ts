import type { ReactNode } from 'react';

/** How much of the grid an item takes: columns spanned, and cells high or as tall as its content. */
export interface TileSize {
  readonly columns: number;
  readonly height: number | 'fit';
}

export type DashboardTileKind = 'activity' | 'link' | 'native' | 'section';

/** An item that can be shown on a dashboard and answers its tile size. */
export interface DashboardWidget {
  readonly kind: DashboardTileKind;
  readonly tileSize: TileSize;
  /** Whether the item draws a packaged picture (a card with an image). */
  readonly hasPicture?: boolean;
  render(): ReactNode;
}
