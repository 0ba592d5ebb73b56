import { AppBar } from '@mui/material';
import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { LazySearchBarWidget } from '../search/lazy_search_parts';
import type { ScreenSearch } from '../search/screen_search';
import { type AppBarContent, AppBarToolbar, configuredElevation, toolbarHeight, useAppBarBackground, useAppBarColours } from './app_bar_toolbar';
import type { ScrollOffset } from './scroll_offset';
import { sliverHeaderElevation, sliverHeaderMetrics } from './sliver_header_metrics';

interface Props {
  content: AppBarContent;
  search: ScreenSearch | null;
  /** Height of the header below the status bar when expanded. */
  expandedHeight: number;
  /** The scroll view the header scrolls away with, its offset counted from the header's top. */
  scrollOffset: ScrollOffset;
}

/**
 * The dashboard's header: it scrolls away with the content (neither pinned nor floating) and its
 * toolbar fades out as it goes; a search bar slides in over the toolbar while open.
 */
export function SliverAppBarWithSearchBar({ content, search, expandedHeight, scrollOffset }: Props) {
  const colours = useAppBarColours();
  const configured = configuredElevation(useAppBarBackground());
  const [statusBarHeight, measureHeader] = useStatusBarHeight();
  const metrics = sliverHeaderMetrics(statusBarHeight, expandedHeight, 0);
  // Only what changes the header's look is read, so scrolling past the header redraws nothing.
  const readOpacity = () => sliverHeaderMetrics(statusBarHeight, expandedHeight, Math.max(0, scrollOffset.value)).toolbarOpacity;
  const readScrolledUnder = () => scrollOffset.value >= metrics.maxExtent;
  const opacity = useSyncExternalStore(scrollOffset.subscribe, readOpacity, readOpacity);
  const scrolledUnder = useSyncExternalStore(scrollOffset.subscribe, readScrolledUnder, readScrolledUnder);
  return (
    <AppBar
      ref={measureHeader}
      position="relative"
      elevation={sliverHeaderElevation(scrolledUnder, false, configured)}
      sx={{
        ...colours,
        backgroundImage: 'none',
        paddingTop: 'env(safe-area-inset-top)',
        height: metrics.maxExtent - statusBarHeight,
        boxSizing: 'content-box',
      }}
    >
      <div style={{ marginTop: 'auto' }}>
        <AppBarToolbar content={content} opacity={opacity} />
      </div>
      {search && (
        <div style={{ position: 'absolute', top: 'env(safe-area-inset-top)', left: 0, right: 0, height: toolbarHeight, pointerEvents: 'none' }}>
          <LazySearchBarWidget search={search} height={toolbarHeight} />
        </div>
      )}
    </AppBar>
  );
}

/** The status bar inset the header sits below, read from the header's own top padding. */
function useStatusBarHeight(): [number, (element: HTMLElement | null) => void] {
  const [value, setValue] = useState(0);
  const header = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const element = header.current;
    const style = element?.ownerDocument.defaultView?.getComputedStyle(element);
    const padding = parseFloat(style?.paddingTop ?? '');
    setValue(Number.isFinite(padding) ? padding : 0);
  }, []);
  const measure = useCallback((element: HTMLElement | null) => {
    header.current = element;
  }, []);
  return [value, measure];
}
