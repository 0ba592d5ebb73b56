/*
 * Turns the query's state into what the screen shows: a failure message, a spinner, a "nothing
 * found" message or a list of rows. SearchResultsView owns the scrolling container and its tap and
 * key handling, and ResultsContent picks the content. The focus handle is passed down to the first
 * row, so a submitted search can move the focus there. The variant decides the row height, the
 * list padding and how progress is drawn.
 */
import { CircularProgress, LinearProgress, List, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type KeyboardEvent, type MouseEvent, type ReactNode, useCallback } from 'react';
import { useCubit } from '../../../toolkit/react';
import type { SearchQueryState } from '../../services/search/search_query_cubit';
import type { FocusHandle } from './focus_handle';
import type { ScreenSearch } from './screen_search';
import { CloseSearchBarEvent } from './search_bar_bloc';
import { SearchResultItemWidget } from './search_result_item_widget';

/** Dashboard results have fixed 80-high rows under the header; other screens' rows fit their text. */
export type SearchResultsVariant = 'dashboard' | 'common';

/**
 * Also the height of the dashboard's progress row, so that row takes exactly one result's place.
 */
export const dashboardResultRowHeight = 80;

interface Props {
  search: ScreenSearch;
  variant: SearchResultsVariant;
}

/** What a screen shows in place of its content while it has a query: results, none, or a failure. */
export function SearchResultsView({ search, variant }: Props) {
  const state = useCubit(search.query);
  // A tap that nothing below takes (the empty area, the texts) puts the keyboard away.
  const onClick = (event: MouseEvent<HTMLElement>) => {
    const target = event.target as Element;
    // Looks upward from the tapped element, so a tap on the icon or text inside a row still counts
    // as the row's. ListItemButton renders a div with role="button", which the role selector
    // covers.
    if (!target.closest('button, a, [role="button"]')) search.bar.state.focusNode.unfocus();
  };
  // Escape closes the search from the results too, where a submitted search left the focus.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Escape' && search.bar.isOpen) search.bar.add(new CloseSearchBarEvent());
  };
  return (
    <div
      data-search-results={variant}
      onClick={onClick}
      onKeyDown={onKeyDown}
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: 'transparent',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      {/* One pixel more than the view, so it always scrolls and bounces like a native list. */}
      <div style={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
        <ResultsContent state={state} variant={variant} firstResult={search.firstResult} />
      </div>
    </div>
  );
}

function ResultsContent({ state, variant, firstResult }: { state: SearchQueryState; variant: SearchResultsVariant; firstResult: FocusHandle }) {
  // Kept stable across renders, because React calls a changed ref callback with null and then with
  // the element again, which would detach and reattach the row on each redraw.
  const attachFirst = useCallback((element: HTMLElement | null) => firstResult.attach(element), [firstResult]);
  if (state.kind === 'SearchQueryError') return <CentredMessage>Error retrieving search data</CentredMessage>;
  // Loading matters here only while there is nothing to show; once there are results, they stay
  // listed during loading, with a progress row above them.
  if (state.results.length === 0) {
    if (state.isLoading) {
      return (
        <Centred>
          <CircularProgress aria-label="Searching" />
        </Centred>
      );
    }
    return <CentredMessage>No matches found</CentredMessage>;
  }
  const dashboard = variant === 'dashboard';
  const rowHeight = dashboard ? dashboardResultRowHeight : undefined;
  return (
    <List disablePadding sx={dashboard ? undefined : { py: 1 }}>
      <ProgressRow isLoading={state.isLoading} variant={variant} />
      {state.results.map((result, i) => (
        <SearchResultItemWidget
          key={`${i}:${result.model.route}`}
          result={result}
          query={state.kind === 'SearchQueryResults' ? (state.query ?? '') : ''}
          height={rowHeight}
          {...(i === 0 ? { rowRef: attachFirst } : {})}
        />
      ))}
    </List>
  );
}

function ProgressRow({ isLoading, variant }: { isLoading: boolean; variant: SearchResultsVariant }) {
  if (variant === 'common') {
    // The empty item is as tall as MUI's default linear bar, 4 pixels, so the rows do not shift
    // when loading ends.
    return isLoading ? <LinearProgress aria-label="Searching" /> : <li aria-hidden style={{ height: 4 }} />;
  }
  // Unlike the common variant, nothing holds the place here: the rows move up by 80 pixels when
  // loading ends.
  if (!isLoading) return null;
  return (
    <li style={{ height: dashboardResultRowHeight, display: 'flex', alignItems: 'center' }}>
      <LinearProgress aria-label="Searching" sx={{ height: 1, flex: 1 }} />
    </li>
  );
}

function Centred({ children }: { children: ReactNode }) {
  // Growing to fill the column, which is at least as tall as the view, is what centres the content
  // vertically.
  return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}>{children}</div>;
}

function CentredMessage({ children }: { children: ReactNode }) {
  // Only the colour is taken from this style, and only if it has one; otherwise the Typography
  // variant's own colour stays.
  const titleSmall = useTheme().app.textTheme.titleSmall;
  return (
    <Centred>
      <Typography variant="subtitle2" align="center" sx={titleSmall.color ? { color: titleSmall.color } : undefined}>
        {children}
      </Typography>
    </Centred>
  );
}
