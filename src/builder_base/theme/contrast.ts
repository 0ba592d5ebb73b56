import { type Argb, alphaOf } from '../models/color';

/** WCAG AA: body text, and large text or a control's outline. */
export const TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;

const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;

function channel(color: Argb, shift: number): number {
  return (color >>> shift) & 0xff;
}

/** `top` drawn over an opaque `bottom`: the opaque colour the eye gets. */
export function composite(top: Argb, bottom: Argb): Argb {
  const a = alphaOf(top) / 255;
  const mixChannel = (shift: number) => Math.round(channel(top, shift) * a + channel(bottom, shift) * (1 - a));
  return ((0xff << 24) | (mixChannel(16) << 16) | (mixChannel(8) << 8) | mixChannel(0)) >>> 0;
}

/** An opaque colour `t` (0 to 1) of the way from `from` to `to`. */
export function mix(from: Argb, to: Argb, t: number): Argb {
  const mixChannel = (shift: number) => Math.round(channel(from, shift) + (channel(to, shift) - channel(from, shift)) * t);
  return ((0xff << 24) | (mixChannel(16) << 16) | (mixChannel(8) << 8) | mixChannel(0)) >>> 0;
}

/** Relative luminance of the colour's RGB (WCAG 2). */
export function luminance(color: Argb): number {
  const linear = (shift: number) => {
    const c = channel(color, shift) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** Contrast ratio (1 to 21) of `foreground` over `background`; translucent colours are composited first. */
export function contrastRatio(foreground: Argb, background: Argb): number {
  const bg = composite(background, BLACK);
  const a = luminance(composite(foreground, bg));
  const b = luminance(bg);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * `foreground` when it reads on `background` at `target`; else the configured colour moved the
 * least way towards black or white that does (towards the end it already leans to, when that end
 * can reach the target), so a readable colour keeps as much of the configured one as it can.
 */
export function readableOn(foreground: Argb, background: Argb, target = TEXT_CONTRAST): Argb {
  const bg = composite(background, BLACK);
  const fg = composite(foreground, bg);
  if (contrastRatio(fg, bg) >= target) return foreground;
  const lighter = luminance(fg) > luminance(bg);
  const ends = lighter ? [WHITE, BLACK] : [BLACK, WHITE];
  for (const end of ends) {
    if (contrastRatio(end, bg) < target) continue;
    // The least step that reaches it: short of that step the contrast stays below the target (on the
    // way to the far end it first falls, crossing the background), past it the contrast only grows.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 12; i++) {
      const t = (low + high) / 2;
      if (contrastRatio(mix(fg, end, t), bg) >= target) high = t;
      else low = t;
    }
    return mix(fg, end, high);
  }
  // No colour reaches the target on this background: the end that comes closest.
  return contrastRatio(WHITE, bg) >= contrastRatio(BLACK, bg) ? WHITE : BLACK;
}

/** The first of the configured colours that reads on `background`; else the first one, made readable. */
export function readableAmong(candidates: readonly [Argb, ...Argb[]], background: Argb, target = TEXT_CONTRAST): Argb {
  return candidates.find((color) => contrastRatio(color, background) >= target) ?? readableOn(candidates[0], background, target);
}
