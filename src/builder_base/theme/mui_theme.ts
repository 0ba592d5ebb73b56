import { createTheme, type Theme } from '@mui/material/styles';
import { focusRingOptions } from './focus_ring';
import { type AppTheme, muiThemeOptions } from './theme_builder';

const made = new WeakMap<AppTheme, Theme>();

/** MUI's theme object for an app theme, made on first use and kept: themes never change at run time. */
export function muiTheme(theme: AppTheme): Theme {
  let result = made.get(theme);
  if (!result) made.set(theme, (result = createTheme(muiThemeOptions(theme), focusRingOptions(theme))));
  return result;
}
