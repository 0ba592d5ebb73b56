/*
 * Shows dashboard items in two columns and drops an ad card that reports a failure. The items are
 * copied into state on mount; placeStaggered turns their sizes into segments of item indices, and
 * each index is drawn as a cell. A failing card reaches onAdCardError through context, which
 * replaces the state, so placement and lead picture are worked out again from the shorter list.
 */
import { useState } from 'react';
import type { DashboardWidget, TileSize } from '../../models/dashboard_widget';
import { AdCardErrorContext, type AdCardErrorNotification } from './ad_card_error_notification';
import { leadPictureIndex, PicturePriorityContext } from './picture_priority';
import { InTurn } from '../../../toolkit/mount_turns';
import { placeStaggered } from './staggered_placement';

const columnCount = 2;

/**
 * The two arrays run in parallel: an index from the placement picks both the widget and its size.
 * Build them together through stateOf so that they stay in step.
 */
interface GridState {
  currentlyDisplayedWidgets: readonly DashboardWidget[];
  currentStaggeredTiles: readonly TileSize[];
}

function stateOf(widgets: readonly DashboardWidget[]): GridState {
  const copy = [...widgets];
  return { currentlyDisplayedWidgets: copy, currentStaggeredTiles: copy.map((w) => w.tileSize) };
}

/** Lays the items out in two equal columns; a native ad card that fails is removed from this grid only. */
export function SliverDashboardStaggeredGrid({ items }: { items: readonly DashboardWidget[] }) {
  // The list is read from the props only on mount; later renders keep the state, and with it the
  // removals.
  const [state, setState] = useState(() => stateOf(items));

  const onAdCardError = (notification: AdCardErrorNotification): void => {
    // The updater form makes each failure work on the latest list, so two reports in one event
    // both take effect.
    setState((current) => {
      const index = current.currentlyDisplayedWidgets.indexOf(notification.card);
      // Returning the same object for an unknown or already removed card leaves the grid
      // unchanged.
      if (index < 0) return current;
      return stateOf(current.currentlyDisplayedWidgets.filter((_, i) => i !== index));
    });
  };

  const { currentlyDisplayedWidgets: widgets, currentStaggeredTiles: tiles } = state;
  const lead = leadPictureIndex(widgets);
  const tile = (index: number, columns: number) => {
    const widget = widgets[index];
    const size = tiles[index];
    if (!widget || !size) return null;
    // The ratio counts cells: a full-width item of height 1 gets 2 / 1, and a one-column item of
    // height 2 gets 1 / 2. A 'fit' item gets none and takes the height of its content.
    const aspect = size.height === 'fit' ? undefined : `${columns} / ${size.height}`;
    return (
      <div key={index} data-dashboard-tile={widget.kind} style={{ aspectRatio: aspect, minWidth: 0, display: 'flex' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {/* Each card mounts in a turn of its own; its cell has its size before. */}
          <PicturePriorityContext.Provider value={index === lead ? 'high' : 'low'}>
            <InTurn>{widget.render()}</InTurn>
          </PicturePriorityContext.Provider>
        </div>
      </div>
    );
  };

  return (
    <AdCardErrorContext.Provider value={onAdCardError}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {placeStaggered(tiles, columnCount).map((segment, s) =>
          segment.kind === 'full' ? (
            tile(segment.index, columnCount)
          ) : (
            <div key={`c${s}`} style={{ display: 'flex', alignItems: 'flex-start' }}>
              {segment.columns.map((column, c) => (
                <div key={c} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                  {column.map((index) => tile(index, 1))}
                </div>
              ))}
            </div>
          ),
        )}
      </div>
    </AdCardErrorContext.Provider>
  );
}
