import { ListItem, ListItemButton, ListItemText } from '@mui/material';
import { useNavigator } from '../../../toolkit/navigator';
import { useScope } from '../../../toolkit/react';
import { NavigationController } from '../../services/navigation_controller';
import { resultTitle } from '../../services/search/keyword_matcher';
import type { SearchResult } from '../../services/search/search_query_cubit';

interface Props {
  result: SearchResult;
  /** A fixed row height; without it the row is as tall as its text. */
  height?: number | undefined;
  /** Given the row's button, for the first row (where a submitted search puts the focus). */
  rowRef?: (element: HTMLElement | null) => void;
}

/** One result row: its activity's title; a tap opens that activity. */
export function SearchResultItemWidget({ result, height, rowRef }: Props) {
  const scope = useScope();
  const navigator = useNavigator();
  return (
    <ListItem disablePadding sx={height === undefined ? undefined : { height }}>
      <ListItemButton
        ref={rowRef}
        sx={{ height: '100%' }}
        onClick={() => void scope.get(NavigationController).navigate(result.model, navigator)}
      >
        <ListItemText primary={resultTitle(result.model.title)} />
      </ListItemButton>
    </ListItem>
  );
}
