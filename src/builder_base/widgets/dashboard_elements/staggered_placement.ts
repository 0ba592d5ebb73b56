import type { TileSize } from '../../models/dashboard_widget';

/**
 * A stretch of the grid: either one item across every column, or a run of one-column items
 * stacked in columns (item indices per column, top to bottom).
 */
export type GridSegment =
  | { readonly kind: 'full'; readonly index: number }
  | { readonly kind: 'columns'; readonly columns: readonly (readonly number[])[] };

/**
 * Places items in list order, each at the highest free position: a one-column item goes into the
 * column whose filled part ends higher (the first on a tie); an item spanning every column starts
 * below the lower end of all columns. Spans above one are taken as the full width, and an item of
 * "fit" height counts as one cell when choosing a column.
 */
export function placeStaggered(tiles: readonly TileSize[], columnCount: number): GridSegment[] {
  const segments: GridSegment[] = [];
  let columns: number[][] | null = null;
  let heights: number[] = [];

  tiles.forEach((tile, index) => {
    if (tile.columns > 1) {
      if (columns) segments.push({ kind: 'columns', columns });
      columns = null;
      segments.push({ kind: 'full', index });
      return;
    }
    if (!columns) {
      columns = Array.from({ length: columnCount }, () => []);
      heights = new Array<number>(columnCount).fill(0);
    }
    let target = 0;
    for (let c = 1; c < columnCount; c++) if ((heights[c] ?? 0) < (heights[target] ?? 0)) target = c;
    columns[target]?.push(index);
    heights[target] = (heights[target] ?? 0) + (tile.height === 'fit' ? 1 : tile.height);
  });
  if (columns) segments.push({ kind: 'columns', columns });
  return segments;
}
