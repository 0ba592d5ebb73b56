// MUI's `createTheme` imports its CSS-variables variant for themes that set `cssVariables`. The
// app's themes never do (its theme tests check that they make plain themes), so builds resolve that
// one import to a module that says so if it is ever reached.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const THEME_MAKER = /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/;
const WITH_VARS = './createThemeWithVars.mjs';
export const STAND_IN = fileURLToPath(new URL('../src/builder_base/theme/mui_theme_without_css_variables.ts', import.meta.url));

export function muiWithoutCssVariablesPlugin(): Plugin {
  return {
    name: 'mui-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === WITH_VARS && importer && THEME_MAKER.test(importer)) return STAND_IN;
      return null;
    },
  };
}
