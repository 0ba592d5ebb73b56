import type { Argb } from './color';

/** A text style as the configuration names it; the family is resolved by the font service. */
export interface TextStyleSpec {
  readonly family: string;
  readonly size: number;
  readonly weight: number;
  readonly italic?: boolean;
  readonly color?: Argb;
}

/** Four sides, in logical pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const edgeInsets = {
  all: (v: number): EdgeInsets => ({ left: v, top: v, right: v, bottom: v }),
  only: (i: Partial<EdgeInsets>): EdgeInsets => ({ left: 0, top: 0, right: 0, bottom: 0, ...i }),
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
};

export function insetsToCss(i: EdgeInsets): string {
  return `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;
}

/** A rounded rectangle outline. */
export interface RoundedBorder {
  readonly radius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

export interface IconThemeSpec {
  readonly size: number;
  readonly color?: Argb;
  readonly opacity: number;
}
