/*
 * Pins down how tile sizes become segments, with two columns throughout. The numbers in the
 * expected values are positions in the input list, so they show which item went where and in what
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { TileSize } from '../../models/dashboard_widget';
import { placeStaggered } from './staggered_placement';

const card: TileSize = { columns: 1, height: 1 };
const wide: TileSize = { columns: 2, height: 1 };
const title: TileSize = { columns: 2, height: 'fit' };

describe('placeStaggered', () => {
  it('lays the shipped layout out as five rows', () => {
    expect(placeStaggered([card, card, title, wide, card, card, wide], 2)).toEqual([
      { kind: 'columns', columns: [[0], [1]] },
      { kind: 'full', index: 2 },
      { kind: 'full', index: 3 },
      { kind: 'columns', columns: [[4], [5]] },
      { kind: 'full', index: 6 },
    ]);
  });

  it('gives an activity card spanning two columns a row of its own', () => {
    // The wide item ends the first run, so item 3 starts a new one with both heights at zero and
    // goes left.
    expect(placeStaggered([card, card, wide, card], 2)).toEqual([
      { kind: 'columns', columns: [[0], [1]] },
      { kind: 'full', index: 2 },
      { kind: 'columns', columns: [[3], []] },
    ]);
  });

  it('leaves the other half of a row empty when a lone card is followed by a wide item', () => {
    expect(placeStaggered([card, wide], 2)).toEqual([
      { kind: 'columns', columns: [[0], []] },
      { kind: 'full', index: 1 },
    ]);
  });

  it('puts each card into the column whose filled part ends higher, the first on a tie', () => {
    const tall: TileSize = { columns: 1, height: 2 };
    // The tall item fills the left column to 2. Items 1 and 2 both go right, at heights 0 and 1,
    // and item 3 meets a tie at 2 and goes left.
    expect(placeStaggered([tall, card, card, card], 2)).toEqual([{ kind: 'columns', columns: [[0, 3], [1, 2]] }]);
  });
});
