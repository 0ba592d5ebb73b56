// A player's colours from one picked colour (its cover's dominant colour): a primary of that hue
// with a readable colour on it, and a dark background tinted by it, like the shipped apps' night
// schemes. Every "on" pair reaches WCAG AA for body text (4.5:1), whatever the cover.

import type { InferredTheme } from './types';

export type Rgb = readonly [r: number, g: number, b: number];

export const AA_CONTRAST = 4.5;

export function toHex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

export function fromHex(hex: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a #rrggbb colour: ${hex}`);
  return [parseInt(match[1]!, 16), parseInt(match[2]!, 16), parseInt(match[3]!, 16)];
}

/** WCAG 2 relative luminance of an sRGB colour. */
export function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

interface Hsl {
  h: number; // degrees
  s: number; // 0..1
  l: number; // 0..1
}

function toHsl([r, g, b]: Rgb): Hsl {
  const [rs, gs, bs] = [r / 255, g / 255, b / 255];
  const max = Math.max(rs, gs, bs);
  const min = Math.min(rs, gs, bs);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === rs ? ((gs - bs) / d) % 6 : max === gs ? (bs - rs) / d + 2 : (rs - gs) / d + 4;
  return { h: (h * 60 + 360) % 360, s, l };
}

function fromHsl({ h, s, l }: Hsl): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

const BLACK: Rgb = [0, 0, 0];
// Background and text are only tinted by the cover's hue, and greys not at all, so that text on
// them stays calm whatever the cover.
const MAX_TINT = 0.35;
const WHITE: Rgb = [255, 255, 255];

/**
 * The colour to write on `base`: a deep or pale tint of its own hue when that is readable,
 * else black or white (one of the two always reaches 4.58:1).
 */
function readableOn(base: Rgb, { h, s }: Hsl): Rgb {
  const dark = contrastRatio(base, BLACK) >= contrastRatio(base, WHITE);
  const tint = fromHsl({ h, s: Math.min(s, MAX_TINT), l: dark ? 0.1 : 0.96 });
  if (contrastRatio(base, tint) >= AA_CONTRAST) return tint;
  return dark ? BLACK : WHITE;
}

/** `colour`'s hue made lighter, step by step, until it reads on `background`. */
function lightenUntilReadable(colour: Hsl, background: Rgb): Rgb {
  for (let l = colour.l; l < 1; l += 0.02) {
    const candidate = fromHsl({ ...colour, l });
    if (contrastRatio(candidate, background) >= AA_CONTRAST) return candidate;
  }
  return WHITE;
}

export function themeFromColour(dominant: Rgb): InferredTheme {
  const hsl = toHsl(dominant);
  // A near-white or near-black cover would give a primary that vanishes against the screen or
  // its own bars; its hue and saturation are kept at a lightness buttons can show.
  const shown = { ...hsl, l: Math.min(0.7, Math.max(0.3, hsl.l)) };
  const primary = fromHsl(shown);
  const background = fromHsl({ h: hsl.h, s: Math.min(hsl.s, MAX_TINT), l: 0.1 });
  const onBackground = readableOn(background, hsl);
  // From the primary's lightness, not the cover's: a pale cover's accent would be as white as the text.
  const accent = lightenUntilReadable(shown, background);
  return {
    primary: toHex(primary),
    onPrimary: toHex(readableOn(primary, hsl)),
    background: toHex(background),
    onBackground: toHex(onBackground),
    accent: toHex(accent),
  };
}

/** The theme of a player without a cover: a quiet slate blue. */
export function neutralTheme(): InferredTheme {
  return themeFromColour([0x5c, 0x6b, 0x8a]);
}

/** `a` moved a share `t` (0..1) of the way to `b`. */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as Rgb;
}

/** Black or white, whichever reads better on `base`. */
export function blackOrWhite(base: Rgb): Rgb {
  return contrastRatio(base, BLACK) >= contrastRatio(base, WHITE) ? BLACK : WHITE;
}

/**
 * A bar colour of `colour`'s hue under white titles and icons: the app bar's foreground is one
 * white for every screen, so each player's bar is darkened until white reads on it.
 */
export function barUnderWhite(colour: Rgb): Rgb {
  const hsl = toHsl(colour);
  for (let l = Math.min(hsl.l, 0.5); l > 0; l -= 0.02) {
    const candidate = fromHsl({ ...hsl, l });
    if (contrastRatio(candidate, WHITE) >= AA_CONTRAST) return candidate;
  }
  return BLACK;
}
