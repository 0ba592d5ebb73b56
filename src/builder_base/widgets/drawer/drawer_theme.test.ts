/*
 * Tests how buildDrawerTheme merges the theme of the screen a drawer opens on with the drawer's
 * own colour scheme and its partly configured text roles. The setup helper builds the ambient
 * theme from the shared fixture, makes a drawer through drawerWith and drawerScheme, and returns
 * both the ambient and the resulting theme, so a test can compare the two. Text that is left out
 * is expected to come from the ambient side, while colours are expected to come from the drawer's
 * scheme.
 */
import { describe, expect, it } from 'vitest';
import { UnknownFontFamilyError } from '../../../platform/fonts';
import { FakeFontService } from '../../../platform/fonts/fake';
import type { TextStyleSpec } from '../../models/text_style';
import { fixtureConfig } from '../../test_support/fixture_config';
import type { ColorScheme } from '../../theme/color_scheme';
import type { TextRole } from '../../theme/text_roles';
import { AppDrawer } from './app_drawer';
import { buildDrawerTheme } from './drawer_theme';
import { muiTheme } from '../../theme/mui_theme';

describe('buildDrawerTheme', () => {
  it('takes a configured text role and falls back to the screen\'s style for a role left out', () => {
    const { ambient, drawerTheme } = setup({ bodyLarge: { family: 'Lato', size: 17, weight: 700, color: 0xff123456 } });
    const text = drawerTheme.theme.app.textTheme;
    expect(text.bodyLarge).toMatchObject({ fontFamily: '"Lato", sans-serif', fontSize: 17, fontWeight: 700, color: '#123456' });
    for (const role of ['displayLarge', 'titleMedium', 'labelSmall'] as const) {
      // Full equality, colour included: an unconfigured body role is inherited whole, unlike the
      // header roles, which are recoloured.
      expect(text[role]).toEqual(ambient.app.textTheme[role]);
    }
    // The MUI variants the panel draws with follow the same styles.
    expect(muiTheme(drawerTheme.theme).typography.body1).toMatchObject({ fontSize: '17px', fontWeight: 700, color: '#123456' });
    expect(muiTheme(drawerTheme.theme).typography.subtitle1).toMatchObject({ color: ambient.app.textTheme.titleMedium.color });
  });

  it.each([
    ['light', '#0a0b0c'],
    // A dark scheme's primary colour is its surface, so the text on it is on-surface.
    ['dark', '#e0e1e2'],
  ] as const)('recolours the header roles it does not configure with on-primary of a %s drawer scheme', (brightness, expected) => {
    // Only headlineSmall is configured, so one call exercises both paths: headlineSmall keeps its
    // own green, titleMedium takes the on-primary colour.
    const { ambient, drawerTheme } = setup({ headlineSmall: { family: 'Roboto', size: 30, weight: 300, color: 0xff00ff00 } }, brightness);
    const primary = drawerTheme.theme.app.primaryTextTheme;
    expect(primary.headlineSmall).toMatchObject({ fontSize: 30, color: '#00ff00' });
    // The rest of the ambient style must survive; only the colour is swapped. The light scheme
    // gives onPrimary 0xff0a0b0c, the dark one onSurface 0xffe0e1e2.
    expect(primary.titleMedium).toEqual({ ...ambient.app.primaryTextTheme.titleMedium, color: expected });
  });

  it('derives its colours from the drawer scheme, not from the screen around it', () => {
    const { drawerTheme } = setup({}, 'light');
    const { theme, divider } = drawerTheme;
    expect(muiTheme(theme).palette.mode).toBe('light');
    expect(theme.app).toMatchObject({
      colorScheme: drawerScheme('light'),
      primaryColor: 0xff3f51b5,
      canvasColor: 0xfffffffe,
      cardColor: 0xfffafafa,
      applyElevationOverlayColor: false,
      iconTheme: { size: 22, opacity: 0.8, color: '#334455' },
    });
    // An opacity of 0.24 is 0.24 × 255 = 61.2, so the alpha byte is 61, or 0x3d, in front of
    // onBackground's 101112.
    expect(divider).toEqual({ color: 0x3d101112, thickness: 0.75, indent: 15 });
  });

  it('fails to build when a configured style names a family the font service does not know', () => {
    const { ambient } = setup({});
    // The drawer is built by hand because setup would already call buildDrawerTheme and throw
    // outside the expectation.
    const drawer = drawerWith({ titleSmall: { family: 'Papyrus', size: 14, weight: 400 } }, 'light');
    expect(() => buildDrawerTheme(ambient, drawer, new FakeFontService())).toThrow(UnknownFontFamilyError);
  });
});

/**
 * onPrimary, onSurface and onBackground all differ, as do surface and background, so an assertion
 * on a colour shows which scheme entry it was taken from.
 */
function drawerScheme(brightness: 'light' | 'dark'): ColorScheme {
  return {
    brightness,
    primary: 0xff3f51b5,
    onPrimary: 0xff0a0b0c,
    secondary: 0xff009688,
    onSecondary: 0xffffffff,
    error: 0xffb00020,
    onError: 0xffffffff,
    surface: 0xfffafafa,
    onSurface: 0xffe0e1e2,
    primaryContainer: 0xffc5cae9,
    secondaryContainer: 0xffb2dfdb,
    background: 0xfffffffe,
    onBackground: 0xff101112,
  };
}

function drawerWith(textTheme: Partial<Record<TextRole, TextStyleSpec>>, brightness: 'light' | 'dark'): AppDrawer {
  return new AppDrawer([], 'Title', '', drawerScheme(brightness), textTheme, { size: 22, opacity: 0.8, color: 0xff334455 });
}

function setup(textTheme: Partial<Record<TextRole, TextStyleSpec>>, brightness: 'light' | 'dark' = 'light') {
  const fonts = new FakeFontService();
  // The player's own theme: the drawer opens over whichever screen is shown.
  const ambient = fixtureConfig(fonts).playerTheme;
  // The same font service resolves the ambient theme's families and the drawer's.
  return { ambient, drawerTheme: buildDrawerTheme(ambient, drawerWith(textTheme, brightness), fonts) };
}
