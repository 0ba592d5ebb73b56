/*
 * Checks the contrast formula against known ratios first, since the later readability tests
 * measure generated themes with that same function. A spread of cover colours, extremes and greys
 * included, then goes through `themeFromColour`, and the text and base pairs of each result must
 * reach AA. Further cases check that hue, greyness and a visible primary survive the lightness
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { AA_CONTRAST, contrastRatio, fromHex, neutralTheme, themeFromColour, type Rgb } from './colour_theme';
import type { InferredTheme } from './types';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    // Known values: mid grey just misses AA on white, pure blue passes.
    ['#777777', '#ffffff', 4.48],
    ['#0000ff', '#ffffff', 8.59],
    ['#ff0000', '#000000', 5.25],
  ])('%s on %s is %d:1, in either order', (a, b, ratio) => {
    // Two digits means within 0.005, enough to keep 4.48 apart from the 4.5 threshold.
    expect(contrastRatio(fromHex(a), fromHex(b))).toBeCloseTo(ratio, 2);
    expect(contrastRatio(fromHex(b), fromHex(a))).toBeCloseTo(ratio, 2);
  });
});

/**
 * Rows for `it.each`: the label fills the test's name, then come the text colour and the colour
 * under it.
 */
const pairs = (theme: InferredTheme): [string, string, string][] => [
  ['onPrimary on primary', theme.onPrimary, theme.primary],
  ['onBackground on background', theme.onBackground, theme.background],
  ['accent on background', theme.accent, theme.background],
];

describe('themeFromColour', () => {
  const covers: [string, Rgb][] = [
    ['white', [255, 255, 255]],
    ['very light cream', [250, 246, 230]],
    ['very dark navy', [6, 8, 20]],
    ['black', [0, 0, 0]],
    ['saturated red', [230, 20, 20]],
    ['saturated yellow', [255, 230, 0]],
    ['saturated green', [0, 200, 60]],
    ['saturated blue', [0, 0, 255]],
    ['saturated magenta', [255, 0, 255]],
    ['mid grey', [119, 119, 119]],
    ['light grey', [200, 200, 200]],
    ['dark grey', [50, 50, 50]],
  ];

  describe.each(covers)('a %s cover', (_name, cover) => {
    // Computed while tests are collected, not in a `beforeAll`, because `it.each` below needs its
    // rows by then.
    const theme = themeFromColour(cover);

    it('gives "#rrggbb" colours', () => {
      for (const colour of Object.values(theme)) expect(colour).toMatch(/^#[0-9a-f]{6}$/);
    });

    it.each(pairs(theme))('%s reaches AA', (_pair, text, base) => {
      expect(contrastRatio(fromHex(text), fromHex(base))).toBeGreaterThanOrEqual(AA_CONTRAST);
    });
  });

  it.each([
    ['red', [230, 20, 20] as Rgb, 0],
    ['green', [0, 200, 60] as Rgb, 1],
    ['blue', [0, 0, 255] as Rgb, 2],
  ])('keeps a %s cover red, green or blue in its primary and accent', (_name, cover, channel) => {
    const theme = themeFromColour(cover);
    for (const colour of [theme.primary, theme.accent]) {
      const rgb = fromHex(colour);
      // Lightening may raise all three channels, but with the hue kept the cover's strongest one
      // stays the largest.
      expect(Math.max(...rgb)).toBe(rgb[channel]);
    }
  });

  it.each([
    ['mid grey', [119, 119, 119] as Rgb],
    ['white', [255, 255, 255] as Rgb],
    ['black', [0, 0, 0] as Rgb],
  ])('keeps a %s cover grey, its text too', (_name, cover) => {
    for (const colour of Object.values(themeFromColour(cover))) {
      const [r, g, b] = fromHex(colour);
      // One distinct value means r, g and b are equal, so no tint was added.
      expect(new Set([r, g, b]).size).toBe(1);
    }
  });

  it('moves a white or black cover to a primary that shows on the dark background', () => {
    for (const cover of [[255, 255, 255], [0, 0, 0]] as Rgb[]) {
      const theme = themeFromColour(cover);
      // Lightness is clamped to 0.3..0.7, so black becomes a dark grey at about 2:1 on the
      // background. The primary has only to be visible there; the accent is the colour held to AA.
      expect(contrastRatio(fromHex(theme.primary), fromHex(theme.background))).toBeGreaterThanOrEqual(1.5);
      expect(theme.primary).not.toBe('#ffffff');
      expect(theme.primary).not.toBe('#000000');
    }
  });

  it.each(pairs(neutralTheme()))('the neutral theme of a player without a cover: %s reaches AA', (_pair, text, base) => {
    expect(contrastRatio(fromHex(text), fromHex(base))).toBeGreaterThanOrEqual(AA_CONTRAST);
  });
});
