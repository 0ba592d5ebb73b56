import { IconButton, InputAdornment, OutlinedInput } from '@mui/material';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { useTheme } from '@mui/material/styles';
import { useCallback, useLayoutEffect, useState } from 'react';
import { useCubit, useCubitListener } from '../../../toolkit/react';
import { toCss, withOpacity } from '../../models/color';
import { CloseSearchBarEvent, type SearchBarBloc } from './search_bar_bloc';

interface Props {
  bloc: SearchBarBloc;
  onSearch: (text: string) => void;
  /** The magnifier and Enter: search for the text and keep it, with its results. */
  onSubmit: (text: string) => void;
}

/** The search bar's field: back arrow (clear and close), the text, a clear button while it has text, magnifier (search). */
export function SearchTextField({ bloc, onSearch, onSubmit }: Props) {
  const theme = useTheme();
  const scheme = theme.app.colorScheme;
  const state = useCubit(bloc);
  const [text, setText] = useState('');
  const focusNode = state.focusNode;

  // Closing by any means ends with an empty query.
  useCubitListener(bloc, (next) => {
    if (next.kind !== 'closed') return;
    setText('');
    onSearch('');
  });
  // Focus asked for while the bar was still hidden is given once it is drawn open.
  useLayoutEffect(() => {
    if (state.kind === 'open') focusNode.applyPending();
  }, [state.kind, focusNode]);

  const attachField = useCallback((element: HTMLInputElement | null) => focusNode.attach(element), [focusNode]);
  const close = () => {
    if (!bloc.isClosed) bloc.add(new CloseSearchBarEvent());
  };
  const primary = toCss(scheme.primary);
  return (
    <OutlinedInput
      fullWidth
      value={text}
      placeholder="Search"
      onChange={(event) => {
        setText(event.target.value);
        onSearch(event.target.value);
      }}
      onKeyDown={(event) => {
        // An Enter that ends a composition (an IME's candidate picked) only ends it.
        if (event.key === 'Enter' && !event.nativeEvent.isComposing) onSubmit(text);
        else if (event.key === 'Escape') close();
      }}
      inputRef={attachField}
      inputProps={{ 'aria-label': 'Search', autoCorrect: 'on', autoCapitalize: 'sentences', spellCheck: true, enterKeyHint: 'done' }}
      type="text"
      startAdornment={
        <InputAdornment position="start">
          <IconButton
            edge="start"
            aria-label="Close search"
            sx={{ color: primary }}
            onClick={() => {
              setText('');
              onSearch('');
              close();
            }}
          >
            <ArrowBackIosNewIcon fontSize="small" sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        </InputAdornment>
      }
      endAdornment={
        <InputAdornment position="end">
          {text !== '' && (
            <IconButton
              aria-label="Clear search"
              sx={{ color: primary }}
              onClick={() => {
                setText('');
                onSearch('');
                // The button goes with the text: the focus goes back to the field, not to the page.
                focusNode.requestFocus();
              }}
            >
              <CloseIcon />
            </IconButton>
          )}
          <IconButton
            edge="end"
            aria-label="Submit search"
            sx={{ color: primary }}
            onClick={() => onSubmit(text)}
          >
            <SearchIcon />
          </IconButton>
        </InputAdornment>
      }
      sx={{
        height: '100%',
        borderRadius: '4px',
        backgroundColor: toCss(scheme.background),
        color: toCss(scheme.onBackground),
        '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
        '& input::placeholder': { color: toCss(withOpacity(scheme.onBackground, 0.7)), opacity: 1 },
      }}
    />
  );
}
