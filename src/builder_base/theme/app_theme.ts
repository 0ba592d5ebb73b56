import type { FontStyle } from '../../platform/fonts';
import type { Argb } from '../models/color';
import type { RoundedBorder } from '../models/text_style';
import type { ColorScheme } from './color_scheme';
import type { TextRole } from './text_roles';

/** A text style with its font family resolved to a CSS family list. */
export type ResolvedTextStyle = FontStyle & { fontFamily: string };

export type TextTheme = Readonly<Record<TextRole, ResolvedTextStyle>>;

export interface IconThemeData {
  readonly size: number;
  readonly opacity: number;
  readonly color?: string;
}

export interface CardThemeData {
  readonly color: Argb;
  readonly shape: RoundedBorder;
}

export interface AppBarThemeData {
  readonly iconSize: number;
  readonly leadingIconColor?: Argb;
  readonly actionIconColor?: Argb;
  readonly titleStyle: ResolvedTextStyle;
  /** Light icons on a dark bar. */
  readonly statusBarStyle: 'light' | 'dark';
  readonly backgroundColor?: Argb;
}

/** The parts of the app's look that MUI's theme has no slot for, kept on the theme as `app`. */
export interface AppThemeExtras {
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly cardTheme: CardThemeData;
  readonly appBarTheme: AppBarThemeData;
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly bottomAppBarColor?: Argb;
  readonly dividerColor: Argb;
  readonly indicatorColor: Argb;
  readonly applyElevationOverlayColor: boolean;
}

declare module '@mui/material/styles' {
  interface Theme {
    app: AppThemeExtras;
  }
  interface ThemeOptions {
    app?: AppThemeExtras;
  }
}
