import type { ThemeOptions, TypographyVariantsOptions } from '@mui/material/styles';
import type { FontService } from '../../platform/fonts';
import { type Argb, toCss, withOpacity } from '../models/color';
import type { TextStyleSpec } from '../models/text_style';
import type {
  AppBarThemeData,
  AppThemeExtras,
  CardThemeData,
  IconThemeData,
  ResolvedTextStyle,
  TextTheme,
} from './app_theme';
import { type ColorScheme, legacyOnPrimary, legacyPrimary } from './color_scheme';
import { type TextRole, textRoles } from './text_roles';

/**
 * A theme as the configuration builds it: its colour scheme and the app's own values. MUI's theme
 * object is made from it when a screen first draws in it (`muiTheme`), so building the app's
 * model needs none of MUI's theme code.
 */
export interface AppTheme {
  readonly scheme: ColorScheme;
  readonly app: AppThemeExtras;
}

export type TextThemeSpec = Readonly<Record<TextRole, TextStyleSpec>>;

export interface AppBarThemeSpec {
  readonly iconSize: number;
  readonly leadingIconColor?: Argb;
  readonly actionIconColor?: Argb;
  readonly titleStyle: TextStyleSpec;
  readonly backgroundColor?: Argb;
}

export interface GlobalThemeSpec {
  readonly textTheme: TextThemeSpec;
  readonly iconTheme: { readonly size: number; readonly opacity: number };
  readonly card: CardThemeData;
  readonly appBar: AppBarThemeSpec;
}

export function resolveTextStyle(fonts: FontService, spec: TextStyleSpec): ResolvedTextStyle {
  return fonts.resolve(spec.family, {
    fontSize: spec.size,
    fontWeight: spec.weight,
    fontStyle: spec.italic ? 'italic' : 'normal',
    ...(spec.color === undefined ? {} : { color: toCss(spec.color) }),
  });
}

function buildTextTheme(fonts: FontService, spec: TextThemeSpec, color: Argb): TextTheme {
  return Object.fromEntries(
    textRoles.map(([role]) => [role, { ...resolveTextStyle(fonts, spec[role]), color: toCss(color) }]),
  ) as unknown as TextTheme;
}

function recolor(theme: TextTheme, color: Argb): TextTheme {
  return Object.fromEntries(
    textRoles.map(([role]) => [role, { ...theme[role], color: toCss(color) }]),
  ) as unknown as TextTheme;
}

function buildAppBarTheme(fonts: FontService, spec: AppBarThemeSpec): AppBarThemeData {
  return {
    iconSize: spec.iconSize,
    ...(spec.leadingIconColor === undefined ? {} : { leadingIconColor: spec.leadingIconColor }),
    ...(spec.actionIconColor === undefined ? {} : { actionIconColor: spec.actionIconColor }),
    titleStyle: resolveTextStyle(fonts, spec.titleStyle),
    statusBarStyle: 'light',
    ...(spec.backgroundColor === undefined ? {} : { backgroundColor: spec.backgroundColor }),
  };
}

function typographyOf(textTheme: TextTheme): TypographyVariantsOptions {
  const typography: Record<string, unknown> = { fontFamily: textTheme.bodyLarge.fontFamily };
  for (const [role, variant] of textRoles) {
    const style = textTheme[role];
    typography[variant] = {
      fontFamily: style.fontFamily,
      fontSize: `${style.fontSize ?? 14}px`,
      fontWeight: style.fontWeight,
      fontStyle: style.fontStyle,
      color: style.color,
    };
  }
  return typography as TypographyVariantsOptions;
}

/** A theme of a scheme and the app's extras. */
export function appTheme(scheme: ColorScheme, extras: AppThemeExtras): AppTheme {
  return { scheme, app: extras };
}

/** What MUI's theme is made from: palette, 2018 typography, shapes, and the app's extras. */
export function muiThemeOptions({ scheme, app: extras }: AppTheme): ThemeOptions {
  return {
    palette: {
      mode: scheme.brightness,
      primary: { main: toCss(scheme.primary), contrastText: toCss(scheme.onPrimary) },
      secondary: { main: toCss(scheme.secondary), contrastText: toCss(scheme.onSecondary) },
      error: { main: toCss(scheme.error), contrastText: toCss(scheme.onError) },
      background: { default: toCss(extras.scaffoldBackgroundColor), paper: toCss(extras.cardColor) },
      text: { primary: toCss(scheme.onBackground), secondary: toCss(withOpacity(scheme.onBackground, 0.7)) },
      divider: toCss(extras.dividerColor),
    },
    typography: typographyOf(extras.textTheme),
    shape: { borderRadius: extras.cardTheme.shape.radius },
    app: extras,
  };
}

/** The legacy colours derived from a scheme, as every theme of the app derives them. */
export function baseColors(scheme: ColorScheme) {
  return {
    primaryColor: legacyPrimary(scheme),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    indicatorColor: legacyOnPrimary(scheme),
    applyElevationOverlayColor: scheme.brightness === 'dark',
  };
}

/** The app-wide theme: configured styles recoloured with the scheme's on-colours. */
export function buildGlobalTheme(scheme: ColorScheme, spec: GlobalThemeSpec, fonts: FontService): AppTheme {
  const iconTheme: IconThemeData = { ...spec.iconTheme, color: toCss(scheme.onBackground) };
  return appTheme(scheme, {
    ...baseColors(scheme),
    colorScheme: scheme,
    textTheme: buildTextTheme(fonts, spec.textTheme, scheme.onBackground),
    primaryTextTheme: buildTextTheme(fonts, spec.textTheme, legacyOnPrimary(scheme)),
    iconTheme,
    primaryIconTheme: { ...spec.iconTheme, color: toCss(legacyOnPrimary(scheme)) },
    cardTheme: spec.card,
    appBarTheme: buildAppBarTheme(fonts, spec.appBar),
  });
}

/**
 * A theme given as the way to build it: made the first time it is asked for (a screen's first
 * draw) and kept; what could be wrong in it (a font family) is checked at once.
 */
export type ThemeSource = AppTheme | (() => AppTheme);

export function themeOf(source: ThemeSource): AppTheme {
  return typeof source === 'function' ? source() : source;
}

/** One screen's theme: the app theme with the scheme's colours and the screen's own app bar. */
export function buildActivityTheme(
  globalTheme: AppTheme,
  scheme: ColorScheme,
  appBar: AppBarThemeSpec,
  fonts: FontService,
): AppTheme {
  return activityThemeSource(globalTheme, scheme, appBar, fonts)();
}

/** `buildActivityTheme` for a screen that may never open: its fonts resolved now, the theme when asked. */
export function activityThemeSource(
  globalTheme: AppTheme,
  scheme: ColorScheme,
  appBar: AppBarThemeSpec,
  fonts: FontService,
): () => AppTheme {
  const global = globalTheme.app;
  const extras: AppThemeExtras = {
    ...global,
    ...baseColors(scheme),
    bottomAppBarColor: scheme.surface,
    colorScheme: scheme,
    textTheme: recolor(global.textTheme, scheme.onBackground),
    primaryTextTheme: recolor(global.textTheme, legacyOnPrimary(scheme)),
    iconTheme: { ...global.iconTheme, color: toCss(scheme.onBackground) },
    primaryIconTheme: { ...global.iconTheme, color: toCss(legacyOnPrimary(scheme)) },
    appBarTheme: buildAppBarTheme(fonts, appBar),
  };
  let theme: AppTheme | null = null;
  return () => (theme ??= appTheme(scheme, extras));
}
