import { createTheme, type Theme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import { ThemeProvider } from '@mui/system';
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { muiTheme } from './mui_theme';
import type { AppTheme } from './theme_builder';

/** Text direction and MUI's own texts for the locale the app runs in. */
export interface ThemeLocalization {
  readonly direction: 'ltr' | 'rtl';
  readonly muiLocale: Localization | null;
}

export const ThemeLocalizationContext = createContext<ThemeLocalization>({ direction: 'ltr', muiLocale: null });

const localized = new WeakMap<Theme, WeakMap<ThemeLocalization, Theme>>();

/** The theme with the app's direction and MUI texts; cached, as themes never change at run time. */
export function localizeTheme(theme: Theme, localization: ThemeLocalization): Theme {
  if (localization.direction === 'ltr' && !localization.muiLocale) return theme;
  let byLocalization = localized.get(theme);
  if (!byLocalization) localized.set(theme, (byLocalization = new WeakMap()));
  let result = byLocalization.get(localization);
  if (!result) {
    result = createTheme({ ...theme, direction: localization.direction }, localization.muiLocale ?? {});
    byLocalization.set(localization, result);
  }
  return result;
}

/**
 * Applies a screen's theme by itself, never merged with the theme around it. The app's themes use
 * no CSS variables, so this is the provider MUI's own picks for them (`vars: null` keeps a theme
 * from inheriting the variables of one above it), without the variables provider's code.
 */
export function ActivityTheme({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  const localization = useContext(ThemeLocalizationContext);
  const applied = useMemo(() => ({ ...localizeTheme(muiTheme(theme), localization), vars: null }), [theme, localization]);
  return <ThemeProvider theme={applied}>{children}</ThemeProvider>;
}
