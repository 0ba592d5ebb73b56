/*
 * Checks how the theme builders turn a scheme and a spec into app themes, and how those come out
 * as MUI themes. Each test calls `setup` for a new font service, spec and global theme, while the
 * constant `scheme` supplies the colours expected. The constants stand below the tests that use
 * them, which works because the test bodies run after the module has been evaluated.
 */
import { describe, expect, it } from 'vitest';
import { FakeFontService } from '../../platform/fonts/fake';
import { UnknownFontFamilyError } from '../../platform/fonts';
import type { TextStyleSpec } from '../models/text_style';
import type { ColorScheme } from './color_scheme';
import { textRoles } from './text_roles';
import { activityThemeSource, buildActivityTheme, buildGlobalTheme, type GlobalThemeSpec } from './theme_builder';
import { muiTheme } from './mui_theme';

describe('buildGlobalTheme', () => {
  // The configured colour is black in `style`, so a colour that slipped through would show.
  // 0xfffafafa becomes '#fafafa', and the dark scheme's `onSurface` 0xffeeeeee becomes '#eeeeee'.
  it('replaces every configured text colour with on-background, and with on-surface on primary when dark', () => {
    const { global } = setup();
    for (const [role] of textRoles) {
      expect(global.app.textTheme[role].color).toBe('#fafafa');
      expect(global.app.primaryTextTheme[role].color).toBe('#eeeeee');
    }
    // First and last entries of `textRoles`: size 96 lands on `h1` and size 10 on `overline`,
    // which pins the mapping at both ends.
    expect(muiTheme(global).typography.h1).toMatchObject({ fontSize: '96px', fontWeight: 300, color: '#fafafa' });
    expect(muiTheme(global).typography.overline).toMatchObject({ fontSize: '10px' });
  });

  it('derives the legacy colours from the dark scheme', () => {
    const { global } = setup();
    // On a dark scheme the primary colour is the surface, 0xff223140, and not the configured
    // `primary`.
    expect(global.app).toMatchObject({
      primaryColor: scheme.surface,
      canvasColor: scheme.background,
      cardColor: scheme.surface,
      indicatorColor: scheme.onSurface,
      applyElevationOverlayColor: true,
    });
    expect(muiTheme(global).palette.mode).toBe('dark');
    // 0xee is 238. Opacity 0.12 is 30.6 of 255, held as 31 in the alpha byte, and 31 / 255 prints
    // as 0.122.
    expect(muiTheme(global).palette.divider).toBe('rgba(238, 238, 238, 0.122)');
  });

  it('fails to build when a style names a family the font service does not know', () => {
    const { fonts, spec } = setup();
    // Spoils a single role in a copy, so the failure can come only from `bodyLarge`.
    const broken = { ...spec, textTheme: { ...spec.textTheme, bodyLarge: { ...style, family: 'Comic Sans' } } };
    expect(() => buildGlobalTheme(scheme, broken, fonts)).toThrow(UnknownFontFamilyError);
    expect(() => buildGlobalTheme(scheme, broken, fonts)).toThrow(/Comic Sans/);
  });
});

describe('buildActivityTheme', () => {
  it('keeps the global text styles and takes its own app-bar colours', () => {
    const { global, fonts } = setup();
    // `actionIconColor` is left out, which the builder carries over as an absent key.
    const own = buildActivityTheme(
      global,
      scheme,
      { iconSize: 34, leadingIconColor: 0xff00ff00, titleStyle: { family: 'Lato', size: 20, weight: 700, color: 0xff0000ff }, backgroundColor: 0xe6b5562a },
      fonts,
    );
    // Bar colours stay ARGB numbers, alpha 0xe6 included; only the title's colour is turned into
    // CSS.
    expect(own.app.appBarTheme).toMatchObject({ backgroundColor: 0xe6b5562a, leadingIconColor: 0xff00ff00, iconSize: 34 });
    expect(own.app.appBarTheme.titleStyle).toMatchObject({ color: '#0000ff', fontWeight: 700 });
    expect(own.app.appBarTheme.titleStyle.fontFamily).toContain('Lato');
    // Compared by value because `recolor` makes new style objects; they match since both themes
    // use one scheme.
    expect(own.app.textTheme.displayLarge).toEqual(global.app.textTheme.displayLarge);
    expect(own.app.bottomAppBarColor).toBe(scheme.surface);
    // Guards against the activity theme writing into the global one it is spread from.
    expect(global.app.appBarTheme.backgroundColor).toBe(0xff112233);
  });
});

describe('activityThemeSource', () => {
  it('checks the fonts when made, builds the theme on the first read and keeps it', () => {
    const { global, fonts } = setup();
    const appBar = { iconSize: 24, titleStyle: { family: 'Lato', size: 20, weight: 700 } };
    // The returned function is never called, so the error must come from making the source.
    expect(() => activityThemeSource(global, scheme, { ...appBar, titleStyle: { ...appBar.titleStyle, family: 'Comic Sans' } }, fonts)).toThrow(
      UnknownFontFamilyError,
    );
    const source = activityThemeSource(global, scheme, appBar, fonts);
    const theme = source();
    // Identity matters because `muiTheme` caches by theme object: a new theme per read would mean
    // a new MUI theme too.
    expect(source()).toBe(theme);
    const built = buildActivityTheme(global, scheme, appBar, fonts);
    expect(theme.app).toEqual(built.app);
    expect(muiTheme(theme).palette.background).toEqual(muiTheme(built).palette.background);
  });
});

/**
 * `onSurface` and `onBackground` differ on purpose of the assertions: were they equal, a mix-up
 * between them would pass.
 */
const scheme: ColorScheme = {
  brightness: 'dark',
  primary: 0xfff4a259,
  onPrimary: 0xff101010,
  secondary: 0xff8cd1c4,
  onSecondary: 0xff000000,
  error: 0xffcf6679,
  onError: 0xff000000,
  surface: 0xff223140,
  onSurface: 0xffeeeeee,
  primaryContainer: 0xff2e4153,
  secondaryContainer: 0xff2f4f4a,
  background: 0xff1b2631,
  onBackground: 0xfffafafa,
};

const style: TextStyleSpec = { family: 'Roboto', size: 16, weight: 300, color: 0xff000000 };

function setup() {
  const fonts = new FakeFontService();
  // One size per entry of `textRoles`, matched by index, so the order must follow that table. With
  // thirteen of each, the fallback to 0 isn't reached.
  const sizes = [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10];
  const spec: GlobalThemeSpec = {
    textTheme: Object.fromEntries(textRoles.map(([role], i) => [role, { ...style, size: sizes[i] ?? 0 }])) as GlobalThemeSpec['textTheme'],
    iconTheme: { size: 20, opacity: 1 },
    card: { color: 0xff223140, shape: { radius: 5, borderColor: 0x33ffffff, borderWidth: 1 } },
    appBar: { iconSize: 34, titleStyle: { family: 'Lato', size: 20, weight: 700, color: 0xffffffff }, backgroundColor: 0xff112233 },
  };
  const global = buildGlobalTheme(scheme, spec, fonts);
  return { fonts, spec, global };
}
