import { ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { useNavigator } from '../../../toolkit/navigator';
import { useScope } from '../../../toolkit/react';
import { NavigationController } from '../../services/navigation_controller';
import { resultTitle } from '../../services/search/keyword_matcher';
import { highlightRuns, keywordToShow } from '../../services/search/match_highlight';
import type { SearchResult } from '../../services/search/search_query_cubit';
import { toCss, withOpacity } from '../../models/color';
import { ActivityIcon } from '../activity_icon';

interface Props {
  result: SearchResult;
  /** The text searched for: its words are marked in the row. */
  query: string;
  /** A fixed row height; without it the row is as tall as its text. */
  height?: number | undefined;
  /** Given the row's button, for the first row (where a submitted search puts the focus). */
  rowRef?: (element: HTMLElement | null) => void;
}

/**
 * One result row: its activity's icon and title, the query's words marked; when the title lacks
 * some of them, the keyword that holds them is shown under it. A tap opens that activity.
 */
export function SearchResultItemWidget({ result, query, height, rowRef }: Props) {
  const scope = useScope();
  const navigator = useNavigator();
  const { iconTheme } = useTheme().app;
  const titleId = useId();
  const keywordId = useId();
  const title = resultTitle(result.model.title);
  const keyword = keywordToShow(title, result.model.searchKeywords, query);
  return (
    <ListItem disablePadding sx={height === undefined ? undefined : { height }}>
      <ListItemButton
        ref={rowRef}
        // Named by the title alone; the matched keyword is its description.
        aria-labelledby={titleId}
        aria-describedby={keyword === undefined ? undefined : keywordId}
        sx={{ height: '100%' }}
        onClick={() => void scope.get(NavigationController).navigate(result.model, navigator)}
      >
        <ListItemIcon data-result-icon="" sx={{ color: iconTheme.color, opacity: iconTheme.opacity }}>
          <ActivityIcon codePoint={result.model.icon} size={iconTheme.size} />
        </ListItemIcon>
        <ListItemText
          primary={<Marked text={title} query={query} />}
          secondary={keyword === undefined ? undefined : <Marked text={keyword} query={query} />}
          slotProps={{ primary: { id: titleId }, secondary: { id: keywordId } }}
        />
      </ListItemButton>
    </ListItem>
  );
}

/** The text with the query's words in <mark>: bold, on a tint of the primary colour that keeps the text's own colour readable. */
function Marked({ text, query }: { text: string; query: string }) {
  const primary = useTheme().app.colorScheme.primary;
  const markStyle = { color: 'inherit', backgroundColor: toCss(withOpacity(primary, 0.24)), fontWeight: 700, borderRadius: 2 };
  return (
    <>
      {highlightRuns(text, query).map((run, i) =>
        run.matched ? (
          <mark key={i} style={markStyle}>
            {run.text}
          </mark>
        ) : (
          run.text
        ),
      )}
    </>
  );
}
