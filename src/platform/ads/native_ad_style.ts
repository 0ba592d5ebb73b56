import type { NativeAdOptions } from './index';

/** The text assets the options style, each under the key "<asset>TextStyle". */
export type NativeTextAsset = 'headline' | 'advertiser' | 'body' | 'store' | 'price';

export interface TextStyle {
  /** CSS values. */
  readonly fontSize: string;
  readonly color: string;
}

export interface ButtonStyle extends TextStyle {
  readonly backgroundColor: string;
}

const TEXT_SIZES: Readonly<Record<NativeTextAsset, number>> = { headline: 16, advertiser: 14, body: 12, store: 12, price: 12 };
// Text without a colour takes the card's own, so it reads on the app's theme.
const TEXT_COLOR = 'inherit';
const CALL_TO_ACTION = { fontSize: 13, color: 'rgba(255, 255, 255, 1)', backgroundColor: 'rgba(26, 115, 232, 1)' } as const;

/**
 * An Android colour, "#" and the hexadecimal form of its 32-bit ARGB value (alpha first), as CSS
 * rgba, so that transparency survives. The app drops leading zeros ("#b5daea" is alpha 0), so
 * fewer than eight digits are read as the same number. Null when it is not such a colour.
 */
export function argbToCss(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const digits = /^#([0-9a-f]{1,8})$/i.exec(value.trim())?.[1];
  if (digits === undefined) return null;
  const argb = Number.parseInt(digits, 16);
  const alpha = Math.round(((argb >>> 24) / 255) * 1000) / 1000;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

const fontSize = (value: unknown, fallback: number): string =>
  `${typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback}px`;

/** One style map of the options; anything that is not a map counts as empty. */
function styleMap(options: NativeAdOptions, key: string): Readonly<Record<string, unknown>> {
  const map: unknown = (options as Readonly<Record<string, unknown>>)[key];
  return typeof map === 'object' && map !== null ? (map as Readonly<Record<string, unknown>>) : {};
}

/** The style of a text asset; a missing or malformed field takes its default. */
export function textStyle(options: NativeAdOptions, asset: NativeTextAsset): TextStyle {
  const map = styleMap(options, `${asset}TextStyle`);
  return { fontSize: fontSize(map.fontSize, TEXT_SIZES[asset]), color: argbToCss(map.color) ?? TEXT_COLOR };
}

/** The style of the call-to-action button, under "callToActionStyle". */
export function callToActionStyle(options: NativeAdOptions): ButtonStyle {
  const map = styleMap(options, 'callToActionStyle');
  return {
    fontSize: fontSize(map.fontSize, CALL_TO_ACTION.fontSize),
    color: argbToCss(map.color) ?? CALL_TO_ACTION.color,
    backgroundColor: argbToCss(map.backgroundColor) ?? CALL_TO_ACTION.backgroundColor,
  };
}

/** A CSS colour: 0–255 channels, alpha 0–1. */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/** Reads "rgb(…)", "rgba(…)" (as computed styles give them) and "#rrggbb"; null otherwise. */
export function parseCssColor(value: string): Rgba | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(value.trim())?.[1];
  if (hex !== undefined) {
    const n = Number.parseInt(hex, 16);
    return { r: (n >>> 16) & 0xff, g: (n >>> 8) & 0xff, b: n & 0xff, a: 1 };
  }
  const parts = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)$/i.exec(value.trim());
  if (!parts) return null;
  const [, r, g, b, alpha] = parts;
  const a = alpha === undefined ? 1 : alpha.endsWith('%') ? Number.parseFloat(alpha) / 100 : Number.parseFloat(alpha);
  return { r: Number(r), g: Number(g), b: Number(b), a: Math.min(1, Math.max(0, a)) };
}

/** `top` painted over `below`, as the browser blends them (in sRGB). */
export function over(top: Rgba, below: Rgba): Rgba {
  const a = top.a + below.a * (1 - top.a);
  if (a === 0) return { r: 0, g: 0, b: 0, a: 0 };
  const mix = (t: number, u: number) => (t * top.a + u * below.a * (1 - top.a)) / a;
  return { r: mix(top.r, below.r), g: mix(top.g, below.g), b: mix(top.b, below.b), a };
}

function luminance({ r, g, b }: Rgba): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of `text` drawn on the opaque `background`. */
export function contrastRatio(text: Rgba, background: Rgba): number {
  const [light, dark] = [luminance(over(text, background)), luminance(background)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

// WCAG AA for body text is 4.5:1; aim a little above so the browser's rounding in the blend
// cannot take it under.
export const MIN_TEXT_CONTRAST = 4.6;

/**
 * The lightest scrim (black under light text, white under dark text) to lay over `surface` so
 * that every visible one of `texts` reaches `MIN_TEXT_CONTRAST`; null when the surface needs
 * none, or when no scrim serves them all. The card keeps its own colour and the text the colours it was given.
 */
export function textScrim(surface: Rgba, texts: readonly Rgba[]): string | null {
  const base = over(surface, { r: 255, g: 255, b: 255, a: 1 });
  const shown = texts.filter((text) => text.a > 0);
  if (shown.length === 0) return null;
  const meanText = shown.reduce((sum, text) => sum + luminance(over(text, base)), 0) / shown.length;
  const shade = meanText > luminance(base) ? 0 : 255;
  const readable = (alpha: number) => {
    const under = over({ r: shade, g: shade, b: shade, a: alpha }, base);
    return shown.every((text) => contrastRatio(text, under) >= MIN_TEXT_CONTRAST);
  };
  if (readable(0)) return null;
  for (let percent = 1; percent <= 100; percent += 1) {
    if (readable(percent / 100)) return `rgba(${shade}, ${shade}, ${shade}, ${percent / 100})`;
  }
  // Light and dark text at once: a scrim that serves one would hide the other.
  return null;
}
