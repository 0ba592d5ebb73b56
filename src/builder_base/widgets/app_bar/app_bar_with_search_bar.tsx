import { AppBar } from '@mui/material';
import { LazySearchBarWidget } from '../search/lazy_search_parts';
import type { ScreenSearch } from '../search/screen_search';
import { type AppBarContent, AppBarToolbar, configuredElevation, toolbarHeight, useAppBarBackground, useAppBarColours } from './app_bar_toolbar';

interface Props {
  content: AppBarContent;
  /** The screen's search; with it, a search bar slides in over the toolbar while open. */
  search: ScreenSearch | null;
}

/** The common layout's fixed app bar: 56 high below the status bar, with its search bar over it. */
export function AppBarWithSearchBar({ content, search }: Props) {
  const colours = useAppBarColours();
  const elevation = configuredElevation(useAppBarBackground()) ?? 4;
  return (
    <AppBar
      position="relative"
      elevation={elevation}
      sx={{ ...colours, backgroundImage: 'none', paddingTop: 'env(safe-area-inset-top)' }}
    >
      <AppBarToolbar content={content} />
      {search && (
        <div style={{ position: 'absolute', top: 'env(safe-area-inset-top)', left: 0, right: 0, height: toolbarHeight, pointerEvents: 'none' }}>
          <LazySearchBarWidget search={search} height={toolbarHeight} />
        </div>
      )}
    </AppBar>
  );
}
