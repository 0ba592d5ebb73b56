/*
 * Draws the search icon button, which opens the search bar found through the scope the button
 * itself is drawn in.
 */
import { IconButton } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { useScope } from '../../../toolkit/react';
import { openSearchBar } from './search_action';

export function SearchActionButton() {
  const scope = useScope();
  return (
    <IconButton color="inherit" aria-label="Search" onClick={() => openSearchBar({ scope })}>
      <SearchIcon />
    </IconButton>
  );
}
