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
