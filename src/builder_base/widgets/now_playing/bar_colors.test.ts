// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Argb } from '../../models/color';
import type { AppThemeExtras } from '../../theme/app_theme';
import { barColors, contrastRatio } from './bar_colors';

/** A theme's extras with just what the bar reads; the rest of the theme plays no part. */
function themeWith(appBar: Argb | undefined, icon: Argb | undefined, primary = 0xff6200ee, onPrimary = 0xffffffff): AppThemeExtras {
  // The cast through unknown is needed because the object is only a fragment of AppThemeExtras; if
  // barColors reads another field, it has to be added here.
  return {
    colorScheme: { brightness: 'light', primary, onPrimary },
    scaffoldBackgroundColor: 0xff202020,
    appBarTheme: { backgroundColor: appBar, leadingIconColor: icon },
  } as unknown as AppThemeExtras;
}

describe('barColors', () => {
  it.each([
    ['a readable configured pair is kept', themeWith(0xff2b5d73, 0xffffffff), 0xff2b5d73, 0xffffffff],
    ['light text on a light bar turns black', themeWith(0xfff4a259, 0xfffff3e0), 0xfff4a259, 0xff000000],
    ['dark text on a dark bar turns white', themeWith(0xff3f2f6e, 0xff1b2631), 0xff3f2f6e, 0xffffffff],
    ['a transparent app bar gives way to the primary colour', themeWith(0x00000000, undefined, 0xff1d4460, 0xffffffff), 0xff1d4460, 0xffffffff],
  ])('%s', (_case, theme, background, foreground) => {
    // Both colours are compared as opaque values, since barColors composites the background first
    // and then the text over it.
    expect(barColors(theme)).toEqual({ background, foreground });
  });

  // Alpha 0x80 is 128 / 255, about 0.502, so each channel is 255 × 0.502 + 32 × 0.498 = 143.9,
  // rounded to 144, or 0x90.
  it('sees a translucent app bar over the screen behind it', () => {
    // Half white over the dark screen: a mid grey, opaque.
    expect(barColors(themeWith(0x80ffffff, 0xff000000)).background).toBe(0xff909090);
  });
});

describe('contrastRatio', () => {
  // Black on white is (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1. The grey lands just
  // under the 4.5 minimum.
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xff777777, 0xffffffff, 4.48],
  ])('of %s and %s is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // The ratio sorts its two luminances, so swapping the arguments must not change it.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});
