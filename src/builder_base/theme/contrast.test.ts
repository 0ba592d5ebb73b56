/*
 * Pins down the contrast arithmetic and the colour choice built on it, using pairs whose ratios
 * are known and pairs from real themes. The ratio is checked first, as the later tests use
 * `contrastRatio` itself to judge the colours that are derived.
 */
import { describe, expect, it } from 'vitest';
import { toCss } from '../models/color';
import { composite, contrastRatio, LARGE_TEXT_CONTRAST, readableAmong, readableOn, TEXT_CONTRAST } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['white on white', 0xffffffff, 0xffffffff, 1],
    ['#767676 on white, the lightest grey that passes', 0xff767676, 0xffffffff, 4.54],
    ['the playlist highlight: dark text on slate', 0xff1b2631, 0xff2e4153, 1.45],
    ['the track error: white on pink', 0xffffffff, 0xffcf6679, 3.61],
    ['half-transparent white over black', 0x80ffffff, 0xff000000, 5.28],
  ])('%s', (_name, fg, bg, ratio) => {
    // One digit of precision accepts a difference below 0.05, so the table can hold rounded
    // ratios.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
    // Swapping holds for the translucent row too: as a background, half-transparent white is
    // composited over black first and gives the same grey.
    expect(contrastRatio(bg, fg)).toBeCloseTo(contrastRatio(fg, bg), 5);
  });

  it('composites a translucent colour over the one below', () => {
    // Each channel is 255 × 128/255 + 0 = 128, which is 0x80.
    expect(toCss(composite(0x80ffffff, 0xff000000))).toBe('#808080');
    // With alpha 0 nothing of the top colour may remain.
    expect(composite(0x00123456, 0xffabcdef)).toBe(0xffabcdef);
  });
});

describe('readableOn', () => {
  // Configured pairs of both apps' themes, the failing ones first, and pairs at the extremes.
  it.each([
    ['dark text on slate (playlist highlight)', 0xff1b2631, 0xff2e4153, TEXT_CONTRAST],
    ['dark text on purple (second app highlight)', 0xff1c1540, 0xff3a3270, TEXT_CONTRAST],
    ['white on pink (track error)', 0xffffffff, 0xffcf6679, TEXT_CONTRAST],
    ['a field outline at 23 % white on slate', 0x3bffffff, 0xff223140, LARGE_TEXT_CONTRAST],
    ['mid grey on mid grey', 0xff777777, 0xff808080, TEXT_CONTRAST],
    ['orange on a light page', 0xfff4a259, 0xfff6f2ff, TEXT_CONTRAST],
    ['translucent text on a translucent bar', 0x66ffffff, 0xe6b5562a, TEXT_CONTRAST],
  ])('%s becomes readable', (_name, fg, bg, target) => {
    const derived = readableOn(fg, bg, target);
    // An unchanged colour would mean the pair already passed and the row tested nothing.
    expect(derived).not.toBe(fg);
    expect(contrastRatio(derived, bg)).toBeGreaterThanOrEqual(target);
  });

  it.each([
    ['white on navy', 0xffffffff, 0xff1b2631],
    ['orange on slate', 0xfff4a259, 0xff223140],
    ['dark purple on lavender', 0xff1c1540, 0xffe5deff],
  ])('keeps a configured colour that already reads: %s', (_name, fg, bg) => {
    // The very same number must come back, not a recomputed one.
    expect(readableOn(fg, bg)).toBe(fg);
  });

  it('moves a colour no further than needed, towards the end it leans to when that end can make it', () => {
    // Grey on a light page darkens to a grey just past the target, not to black.
    const darker = readableOn(0xff999999, 0xffffffff);
    // The search halves its range 12 times, to 1/4096, so the overshoot is about one channel step.
    expect(contrastRatio(darker, 0xffffffff)).toBeLessThan(TEXT_CONTRAST + 0.1);
    // The lowest byte is blue, which equals the other channels in a grey. The result is near 0x76,
    // while black would give 0.
    expect(darker & 0xff).toBeGreaterThan(0x60);
    // Dark text on slate cannot reach it by going darker: it goes light instead.
    const flipped = readableOn(0xff1b2631, 0xff2e4153);
    // Black reaches only about 2:1 on this slate, so that end is skipped and white is tried.
    expect(contrastRatio(flipped, 0xff2e4153)).toBeLessThan(TEXT_CONTRAST + 0.1);
    // Contrast against black grows with luminance, so this shows the text ended up lighter than
    // the slate.
    expect(contrastRatio(flipped, 0xff000000)).toBeGreaterThan(contrastRatio(0xff2e4153, 0xff000000));
  });

  it('takes the first configured colour that reads, and makes the first one readable when none does', () => {
    // The first candidate has a ratio of just 1.45 here, so the search moves on to white.
    expect(readableAmong([0xff1b2631, 0xffffffff], 0xff2e4153)).toBe(0xffffffff);
    // Neither grey reads on the mid grey, so the first is darkened, being darker than the
    // background already.
    const made = readableAmong([0xff777777, 0xff888888], 0xff808080);
    expect(contrastRatio(made, 0xff808080)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});
