import { alphaOf, type Argb } from '../../models/color';
import type { AppThemeExtras } from '../../theme/app_theme';
import { legacyOnPrimary, legacyPrimary } from '../../theme/color_scheme';

const black: Argb = 0xff000000;
const white: Argb = 0xffffffff;
/** WCAG AA for body text; the bar's small lines need it. */
export const minimumContrast = 4.5;

function channel(color: Argb, shift: number): number {
  return (color >>> shift) & 0xff;
}

/** `top` laid over the opaque `bottom`, as the screen shows it. */
export function composite(top: Argb, bottom: Argb): Argb {
  const a = alphaOf(top) / 255;
  const mix = (shift: number) => Math.round(channel(top, shift) * a + channel(bottom, shift) * (1 - a));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

function luminance(color: Argb): number {
  const linear = (shift: number) => {
    const c = channel(color, shift) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** The WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

export interface BarColors {
  readonly background: Argb;
  readonly foreground: Argb;
}

/**
 * The bar in the colours of the player that plays: its app bar's colour (made opaque over the
 * player's background, as the app bar is seen) under its app bar's icon colour. Where the
 * configured pair is not readable, the text turns black or white, whichever reads better.
 */
export function barColors(theme: AppThemeExtras): BarColors {
  const scheme = theme.colorScheme;
  const backdrop = composite(theme.scaffoldBackgroundColor, black);
  const configured = theme.appBarTheme.backgroundColor;
  const background = composite(configured !== undefined && alphaOf(configured) > 0 ? configured : legacyPrimary(scheme), backdrop);
  const text = composite(theme.appBarTheme.leadingIconColor ?? legacyOnPrimary(scheme), background);
  if (contrastRatio(text, background) >= minimumContrast) return { background, foreground: text };
  const foreground = contrastRatio(white, background) >= contrastRatio(black, background) ? white : black;
  return { background, foreground };
}
