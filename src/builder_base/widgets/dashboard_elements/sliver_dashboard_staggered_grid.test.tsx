/*
 * Checks how the grid reacts when a tile reports a failed ad. Stand-alone tiles replace the real
 * cards: some only show a name, others have a button that dispatches the error notification
 * through the context the grid provides. Each test renders the list from setup, clicks such a
 * button and compares the tile names in document order. That order shows both which items are left
 * and how they were placed again.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { DashboardTileKind, DashboardWidget, TileSize } from '../../models/dashboard_widget';
import { AdCardErrorNotification, useAdCardErrorDispatch } from './ad_card_error_notification';
import { SliverDashboardStaggeredGrid } from './sliver_dashboard_staggered_grid';

/** A plain tile showing its name. */
class NamedItem implements DashboardWidget {
  readonly kind: DashboardTileKind = 'activity';

  constructor(
    readonly name: string,
    readonly tileSize: TileSize = { columns: 1, height: 1 },
  ) {}

  render() {
    return <p>{this.name}</p>;
  }
}

/** An ad-like tile with a button that reports an ad failure for `reported` (itself by default). */
class FailingItem implements DashboardWidget {
  readonly kind: DashboardTileKind = 'native';
  readonly tileSize: TileSize = { columns: 2, height: 1 };
  /**
   * The grid finds the failed card by object identity, so the default removes this very tile. The
   * field can be reassigned, which lets a test report an object the grid does not hold.
   */
  reported: DashboardWidget = this;

  constructor(readonly name: string) {}

  render() {
    return <FailingItemView key={this.name} item={this} />;
  }
}

function FailingItemView({ item }: { item: FailingItem }) {
  // The hook has to run in a component below the grid, because the grid supplies the handler
  // through context; that is why render returns a component and not the button itself.
  const dispatch = useAdCardErrorDispatch();
  return (
    <button type="button" onClick={() => dispatch(new AdCardErrorNotification(item.reported))}>
      {item.name}
    </button>
  );
}

/**
 * This is list order and also document order at the start: wide ads split the cards into runs of
 * at most two, so each column holds one card at most.
 */
const allItems = ['Card 1', 'Card 2', 'Ad A', 'Card 3', 'Card 4', 'Ad B', 'Card 5'];

/** Names of the shown tiles in document order: a run of one-column cards lists its left column first. */
function shownNames(grid: HTMLElement = document.body): string[] {
  // The grid puts the data attribute on each cell, so a tile's text is the name its item draws,
  // whether in a paragraph or a button.
  return [...grid.querySelectorAll('[data-dashboard-tile]')].map((tile) => tile.textContent ?? '');
}

describe('SliverDashboardStaggeredGrid', () => {
  describe('when an ad card reports a failure', () => {
    // With both ads gone the five cards form one run. Equal heights make them alternate, 1, 3 and
    // 5 on the left and 2 and 4 on the right, and the left column comes first in the document.
    it.each([
      // Cards 3 and 4 move up beside cards 1 and 2, into one run of two columns.
      ['removes the failing item and moves the later ones up', ['Ad A'], ['Card 1', 'Card 3', 'Card 2', 'Card 4', 'Ad B', 'Card 5']],
      ['removes both items when two fail in a row', ['Ad A', 'Ad B'], ['Card 1', 'Card 3', 'Card 5', 'Card 2', 'Card 4']],
    ])('%s', async (_name, failing, expected) => {
      const { user, items } = setup();
      render(<SliverDashboardStaggeredGrid items={items} />);

      // The clicks run one after the other, so the second ad is looked up in a list that has
      // already lost the first.
      for (const name of failing) await user.click(screen.getByRole('button', { name }));

      expect(shownNames()).toEqual(expected);
    });

    it('removes both items when both failures arrive in the same event', async () => {
      const { user, items, adA, adB } = setup();
      render(
        <SliverDashboardStaggeredGrid items={[...items, new DoubleReporter('Report both', [adA, adB])]} />,
      );

      // One click dispatches twice before the grid renders again. The second removal must start
      // from the result of the first, or Ad A would come back.
      await user.click(screen.getByRole('button', { name: 'Report both' }));

      expect(shownNames()).toEqual(['Card 1', 'Card 3', 'Card 5', 'Card 2', 'Card 4', 'Report both']);
    });

    // Both grids get the same array and the same item objects, so a removal that changed the
    // shared list would show up in the second grid too.
    it('keeps every item of a second grid showing the same list', async () => {
      const { user, items } = setup();
      render(
        <>
          <section aria-label="first">
            <SliverDashboardStaggeredGrid items={items} />
          </section>
          <section aria-label="second">
            <SliverDashboardStaggeredGrid items={items} />
          </section>
        </>,
      );
      const first = screen.getByRole('region', { name: 'first' });
      const second = screen.getByRole('region', { name: 'second' });

      // The search is limited to the first region because both grids draw a button named Ad A.
      await user.click(within(first).getByRole('button', { name: 'Ad A' }));

      expect(shownNames(first)).toEqual(['Card 1', 'Card 3', 'Card 2', 'Card 4', 'Ad B', 'Card 5']);
      expect(shownNames(second)).toEqual(allItems);
    });

    it('changes nothing for an item it does not display', async () => {
      const { user, items, adB } = setup();
      // The new item is in no list, so the grid's lookup gives -1 and its state stays as it was.
      adB.reported = new FailingItem('Elsewhere');
      render(<SliverDashboardStaggeredGrid items={items} />);

      await user.click(screen.getByRole('button', { name: 'Ad B' }));

      expect(shownNames()).toEqual(allItems);
    });
  });
});

/** A full-width tile whose button reports failures of several items at once. */
class DoubleReporter implements DashboardWidget {
  readonly kind: DashboardTileKind = 'link';
  /**
   * Spanning two columns keeps the reporter in a row of its own after the cards, so it does not
   * disturb their columns.
   */
  readonly tileSize: TileSize = { columns: 2, height: 1 };

  constructor(
    readonly name: string,
    readonly reported: readonly DashboardWidget[],
  ) {}

  render() {
    return <DoubleReporterView key={this.name} item={this} />;
  }
}

function DoubleReporterView({ item }: { item: DoubleReporter }) {
  const dispatch = useAdCardErrorDispatch();
  return (
    <button type="button" onClick={() => item.reported.forEach((card) => dispatch(new AdCardErrorNotification(card)))}>
      {item.name}
    </button>
  );
}

function setup() {
  const adA = new FailingItem('Ad A');
  const adB = new FailingItem('Ad B');
  const items: DashboardWidget[] = [
    new NamedItem('Card 1'),
    new NamedItem('Card 2'),
    adA,
    new NamedItem('Card 3'),
    new NamedItem('Card 4'),
    adB,
    new NamedItem('Card 5'),
  ];
  // The ads are returned beside the list so that tests can report or alter the same objects the
  // grid displays.
  return { user: userEvent.setup(), items, adA, adB };
}
