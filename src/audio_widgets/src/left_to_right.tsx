import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { type Theme, useTheme } from '@mui/material/styles';
import { ThemeProvider } from '@mui/system';
import type { ReactNode } from 'react';

let plainCache: EmotionCache | null = null;
const leftToRight = new WeakMap<Theme, Theme>();

function ltrTheme(theme: Theme): Theme {
  let result = leftToRight.get(theme);
  if (!result) leftToRight.set(theme, (result = { ...theme, direction: 'ltr' }));
  return result;
}

/**
 * Media controls keep left to right in a right-to-left layout, as Material keeps them: time runs
 * from the left, "Previous" sits on the left and "Next" on the right. Inside, the styles are not
 * mirrored (a cache of their own, without the mirroring plugin) and MUI lays out left to right.
 */
export function LeftToRight({ children }: { children: ReactNode }) {
  const theme = useTheme();
  if (theme.direction !== 'rtl') return children;
  plainCache ??= createCache({ key: 'ltr' });
  return (
    <CacheProvider value={plainCache}>
      <ThemeProvider theme={ltrTheme(theme)}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
