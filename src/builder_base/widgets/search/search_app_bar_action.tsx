import { IconButton } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { useScope } from '../../../toolkit/react';
import type { AppBarAction } from '../../models/app_bar_action';
import { openSearchBar, SearchBarAction } from './search_action';

function SearchActionButton() {
  const scope = useScope();
  return (
    <IconButton color="inherit" aria-label="Search" onClick={() => openSearchBar({ scope })}>
      <SearchIcon />
    </IconButton>
  );
}

/** The app-bar action a configuration lists to give a screen its search bar. */
export function searchAppBarAction(): AppBarAction {
  return new SearchBarAction(<SearchActionButton />, 'Search');
}
