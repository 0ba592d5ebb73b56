import { pictureCopy } from '../../models/picture_copies.ts';
import type { DashboardCardFields } from './dashboard_card_fields';

/** Widths of the packaged copies of every card picture (the asset script writes the same set). */
export const CARD_PICTURE_WIDTHS: readonly number[] = [240, 360, 480, 720];

/** What an img needs to pick the copy that fits the card: src (the configured picture), srcset and sizes. */
export interface CardPictureSources {
  readonly src: string;
  readonly srcSet: string;
  readonly sizes: string;
}

/**
 * The card's picture at the widths packaged for it. The dashboard lays cards out in two columns
 * across the window, so a card is its share of the window less its margins and border.
 */
export function cardPictureSources(
  fields: Pick<DashboardCardFields, 'columns' | 'margin' | 'shape'> & { readonly image: string },
  url: (key: string) => string,
): CardPictureSources {
  const share = Math.min(Math.max(fields.columns, 1), 2) * 50;
  const inset = fields.margin.left + fields.margin.right + 2 * fields.shape.borderWidth;
  return {
    src: url(fields.image),
    srcSet: CARD_PICTURE_WIDTHS.map((width) => `${url(pictureCopy(fields.image, width))} ${width}w`).join(', '),
    sizes: inset > 0 ? `calc(${share}vw - ${inset}px)` : `${share}vw`,
  };
}
