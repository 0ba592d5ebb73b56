import { IconButton } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { type RefObject, useEffect, useRef } from 'react';
import { useScope } from '../../../toolkit/react';
import { openSearchBar } from './search_action';
import { SearchBarBloc } from './search_bar_bloc';

export function SearchActionButton() {
  const scope = useScope();
  const button = useRef<HTMLButtonElement>(null);
  useFocusBackOnClose(scope.find(SearchBarBloc) ?? null, button);
  return (
    <IconButton ref={button} color="inherit" aria-label="Search" onClick={() => openSearchBar({ scope })}>
      <SearchIcon />
    </IconButton>
  );
}

/**
 * The search closing with the focus in its field or results (which go with it) gives the focus back
 * to the action that opened it, rather than dropping it on the page.
 */
function useFocusBackOnClose(bloc: SearchBarBloc | null, button: RefObject<HTMLButtonElement | null>): void {
  useEffect(() => {
    if (!bloc) return;
    return bloc.subscribe((state) => {
      const element = button.current;
      const active = element?.ownerDocument.activeElement;
      if (state.kind === 'closed' && element && active?.closest('[data-search-bar], [data-search-results]')) element.focus();
    });
  }, [bloc, button]);
}
