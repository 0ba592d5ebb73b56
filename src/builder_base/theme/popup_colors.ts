import { type Argb, alphaOf, withOpacity } from '../models/color';
import type { AppThemeExtras } from './app_theme';
import { LARGE_TEXT_CONTRAST, composite, mix, readableAmong, readableOn } from './contrast';

/** Colours of the menus, sheets and panels a screen opens, in that screen's own colours. */
export interface PopupColors {
  /** The screen's own colour (its app bar's), opaque over its background. */
  readonly accent: Argb;
  /** Behind a pop-up's content: the background tinted with the accent. */
  readonly surface: Argb;
  readonly onSurface: Argb;
  /** Text buttons on the surface: the primary colour where it reads. */
  readonly action: Argb;
  /** Outlines of the controls on the surface (fields, buttons). */
  readonly outline: Argb;
  /** The current entry (track, speed). */
  readonly selected: Argb;
  readonly onSelected: Argb;
  /** Outline of a control drawn on the screen's background itself. */
  readonly screenOutline: Argb;
}

// How much of the accent tints a pop-up's background: enough to tell the players apart, little
// enough that the screen's text colour still reads on it.
const SURFACE_TINT = 0.35;

const made = new WeakMap<AppThemeExtras, PopupColors>();

/**
 * A screen's pop-up colours, from its configured ones: the app bar's colour (the primary
 * container where the bar has none of its own), the background and the on-colours. Where a
 * configured text colour does not read on what it is drawn on, another configured one that does
 * is taken, or else it is moved until it does.
 */
export function popupColors(theme: AppThemeExtras): PopupColors {
  let colors = made.get(theme);
  if (!colors) made.set(theme, (colors = derivePopupColors(theme)));
  return colors;
}

function derivePopupColors(theme: AppThemeExtras): PopupColors {
  const scheme = theme.colorScheme;
  const background = composite(scheme.background, 0xff000000);
  const bar = theme.appBarTheme.backgroundColor;
  const accent = composite(bar !== undefined && alphaOf(bar) > 0 ? bar : scheme.primaryContainer, background);
  const surface = mix(background, accent, SURFACE_TINT);
  const onSurface = readableAmong([scheme.onBackground, scheme.onSurface], surface);
  return {
    accent,
    surface,
    onSurface,
    action: readableAmong([scheme.primary, onSurface], surface),
    outline: readableOn(withOpacity(onSurface, 0.5), surface, LARGE_TEXT_CONTRAST),
    selected: accent,
    onSelected: readableAmong([scheme.onPrimary, scheme.onBackground, scheme.onSurface], accent),
    screenOutline: readableOn(withOpacity(scheme.onBackground, 0.5), background, LARGE_TEXT_CONTRAST),
  };
}
