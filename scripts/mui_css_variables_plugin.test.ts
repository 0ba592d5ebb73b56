// @vitest-environment node
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { fixtureConfig } from '../src/builder_base/test_support/fixture_config';
import { muiThemeOptions } from '../src/builder_base/theme/theme_builder';
import { muiWithoutCssVariablesPlugin, STAND_IN } from './mui_css_variables_plugin';

describe('MUI without its CSS-variables theme maker', () => {
  const resolve = (source: string, importer: string | undefined) => {
    // The hook is called directly, without a build. The cast is needed because Vite's type also
    // allows an object form of the hook and passes more arguments.
    const hook = muiWithoutCssVariablesPlugin().resolveId as (source: string, importer: string | undefined) => string | null;
    return hook(source, importer);
  };

  // The import and its importer must both match, the importer with either kind of path separator.
  // Null leaves the import to normal resolution, as when there is no importer at all.
  it.each([
    ['./createThemeWithVars.mjs', '/app/node_modules/@mui/material/styles/createTheme.mjs', STAND_IN],
    ['./createThemeWithVars.mjs', 'C:\\app\\node_modules\\@mui\\material\\styles\\createTheme.mjs', STAND_IN],
    // The providers that would use the variables, and any other import, resolve as usual.
    ['./createThemeWithVars.mjs', '/app/node_modules/@mui/material/styles/ThemeProviderWithVars.mjs', null],
    ['./createThemeNoVars.mjs', '/app/node_modules/@mui/material/styles/createTheme.mjs', null],
    ['./createThemeWithVars.mjs', undefined, null],
  ])('%s from %s resolves to %s', (source, importer, expected) => {
    expect(resolve(source, importer)).toBe(expected);
  });

  // Guards the condition the plugin rests on: a theme that set either option would need the very
  // module that builds replace.
  it("holds for the app's themes: every one is made from options without CSS variables or colour schemes", () => {
    const options = muiThemeOptions(fixtureConfig().globalTheme);
    expect(options).not.toHaveProperty('cssVariables');
    expect(options).not.toHaveProperty('colorSchemes');
    // Checks the finished theme as well as its options, since MUI adds `vars` to a theme made with
    // CSS variables.
    expect(createTheme(options)).not.toHaveProperty('vars');
  });
});
