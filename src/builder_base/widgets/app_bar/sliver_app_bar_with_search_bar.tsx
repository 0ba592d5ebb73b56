import { AppBar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { isOpaque, toCss } from '../../models/color';
import { LazySearchBarWidget } from '../search/lazy_search_parts';
import type { ScreenSearch } from '../search/screen_search';
import { type AppBarContent, AppBarToolbar, configuredElevation, toolbarHeight, useAppBarBackground, useAppBarColours } from './app_bar_toolbar';
import type { ScrollOffset } from './scroll_offset';
import { sliverHeaderElevation, sliverHeaderMetrics } from './sliver_header_metrics';

/** How much larger than the toolbar's title the large title is drawn. */
export const largeTitleScale = 1.4;

interface Props {
  content: AppBarContent;
  search: ScreenSearch | null;
  /** Height of the header below the status bar when expanded: the toolbar and the large title row. */
  expandedHeight: number;
  /** The scroll view the header collapses with, its offset counted from the header's top. */
  scrollOffset: ScrollOffset;
}

/**
 * The dashboard's header: a toolbar that stays at the top, over a large title row that goes under
 * it as the content scrolls, its title shrinking into the toolbar; scrolled back, it comes out
 * again. A search bar slides in over the toolbar while open.
 *
 * Scrolling redraws nothing: it sets two custom properties on the bar, read only by transform and
 * opacity. With reduced motion the title does not shrink: the large one fades out as it goes and
 * the toolbar's fades in.
 */
export function SliverAppBarWithSearchBar({ content, search, expandedHeight, scrollOffset }: Props) {
  const colours = useAppBarColours();
  const background = useAppBarBackground();
  const { appBarTheme, colorScheme } = useTheme().app;
  const configured = configuredElevation(background);
  // A see-through bar gets a solid fill while content passes under it, so its title stays readable.
  const fill = !isOpaque(background);
  const header = useRef<HTMLElement | null>(null);
  const rowHeight = Math.max(0, expandedHeight - toolbarHeight);
  const readScrolledUnder = () => scrollOffset.value > rowHeight;
  const scrolledUnder = useSyncExternalStore(scrollOffset.subscribe, readScrolledUnder, readScrolledUnder);

  useLayoutEffect(() => {
    const follow = () => {
      const element = header.current;
      if (!element) return;
      // The status bar sits above both rows: how far they have collapsed does not depend on it.
      const { collapse, titleDrop } = sliverHeaderMetrics(0, expandedHeight, scrollOffset.value);
      element.style.setProperty('--collapse', collapse.toFixed(4));
      element.style.setProperty('--title-drop', `${titleDrop.toFixed(2)}px`);
    };
    follow();
    return scrollOffset.subscribe(follow);
  }, [scrollOffset, expandedHeight]);
  // What lies below the header (the search results) follows its height as the search bar changes it.
  useLayoutEffect(() => scrollOffset.contentMoved(), [scrollOffset, expandedHeight]);

  const titleStyle = appBarTheme.titleStyle;
  const largeSize = (titleStyle.fontSize ?? 20) * largeTitleScale;
  const title = (
    <div style={{ flex: 1, minWidth: 0, height: '100%', position: 'relative', display: 'flex', alignItems: 'center' }}>
      <Typography
        component="h1"
        noWrap
        data-large-title=""
        sx={{
          ...titleStyle,
          fontSize: largeSize,
          maxWidth: '100%',
          transformOrigin: 'left center',
          transform: `translateY(var(--title-drop, 0px)) scale(calc(1 - var(--collapse, 0) * ${1 - 1 / largeTitleScale}))`,
          willChange: 'transform',
          '@media (prefers-reduced-motion: reduce)': {
            transform: 'translateY(var(--title-drop, 0px))',
            opacity: 'calc(1 - var(--collapse, 0))',
          },
        }}
      >
        {content.title}
      </Typography>
      <Typography
        aria-hidden
        noWrap
        data-toolbar-title=""
        sx={{
          ...titleStyle,
          position: 'absolute',
          insetInline: 0,
          display: 'none',
          '@media (prefers-reduced-motion: reduce)': { display: 'block', opacity: 'var(--collapse, 0)' },
        }}
      >
        {content.title}
      </Typography>
    </div>
  );
  return (
    <>
      <AppBar
        ref={header}
        position="sticky"
        // Filled, a see-through bar is solid and raised like an opaque one.
        elevation={sliverHeaderElevation(scrolledUnder, false, fill ? undefined : configured)}
        sx={{ ...colours, backgroundImage: 'none', paddingTop: 'env(safe-area-inset-top)', top: 0 }}
      >
        {fill && (
          <div
            aria-hidden
            style={{ position: 'absolute', inset: 0, backgroundColor: toCss(colorScheme.surface), opacity: scrolledUnder ? 1 : 0 }}
          />
        )}
        <AppBarToolbar content={content} title={title} />
        {search && (
          <div style={{ position: 'absolute', top: 'env(safe-area-inset-top)', left: 0, right: 0, height: toolbarHeight, pointerEvents: 'none' }}>
            <LazySearchBarWidget search={search} height={toolbarHeight} />
          </div>
        )}
      </AppBar>
      {/* The large title row's room, in the bar's colour; the title itself is drawn from the toolbar. */}
      <div aria-hidden style={{ height: rowHeight, backgroundColor: colours.backgroundColor }} />
    </>
  );
}
