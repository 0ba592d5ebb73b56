/*
 * Draws the white strip that holds the search text field, at the height its caller gives, while
 * the search bar's state decides whether the surrounding size transition shows it.
 */
import { useTheme } from '@mui/material/styles';
import { useCubit } from '../../../toolkit/react';
import { toCss } from '../../models/color';
import type { ScreenSearch } from './screen_search';
import { SearchBarSizeTransition } from './search_bar_size_transition';
import { SearchTextField } from './search_text_field';

interface Props {
  search: ScreenSearch;
  height: number;
}

/** The bar that slides in over the toolbar while the screen's search bar is open. */
export function SearchBarWidget({ search, height }: Props) {
  // Any state kind other than 'closed' counts as visible, and the selector reduces the state to
  // that one boolean.
  const open = useCubit(search.bar, (state) => state.kind !== 'closed');
  const scheme = useTheme().app.colorScheme;
  return (
    <SearchBarSizeTransition isVisible={open}>
      <div
        style={{
          height,
          width: '100%',
          boxSizing: 'border-box',
          backgroundColor: '#ffffff',
          borderBottom: `0.3px solid ${toCss(scheme.onBackground)}`,
        }}
      >
        <SearchTextField bloc={search.bar} onSearch={search.onSearch} onSubmit={search.onSubmit} />
      </div>
    </SearchBarSizeTransition>
  );
}
