/*
 * Pins how a picture's path becomes the paths of its resized copies, and how a card's width is
 * described to the browser so that it can choose among them.
 */
import { describe, expect, it } from 'vitest';
import { edgeInsets } from '../../models/text_style';
import { pictureCopy } from '../../models/picture_copies';
import { cardPictureSources } from './card_picture';

describe('pictureCopy', () => {
  // Only an extension at the end of the file name is replaced: "rate.app.jpeg" keeps "rate.app",
  // and the dot in the folder "v1.2" is left alone when the file has no extension.
  it.each([
    ['images/cards/playlist_01.jpg', 240, 'images/cards/playlist_01-240w.webp'],
    ['images/cards/rate.app.jpeg', 720, 'images/cards/rate.app-720w.webp'],
    ['images/v1.2/cards/picture', 360, 'images/v1.2/cards/picture-360w.webp'],
    ['picture.png', 480, 'picture-480w.webp'],
  ])('%s at %i px is %s', (key, width, expected) => {
    expect(pictureCopy(key, width)).toBe(expected);
  });
});

describe('cardPictureSources', () => {
  const shape = { radius: 10, borderColor: 0xffffff00, borderWidth: 3 };
  const url = (key: string) => `https://app.example/assets/${key}`;

  it('offers every packaged width and keeps the configured picture as the fallback', () => {
    const sources = cardPictureSources({ image: 'images/cards/a.jpg', columns: 1, margin: edgeInsets.only({ left: 8, right: 8 }), shape }, url);

    // The size is half the window for one of two columns, less 22 pixels: margins of 8 + 8 and a
    // border of 3 on both sides.
    expect(sources).toEqual({
      src: 'https://app.example/assets/images/cards/a.jpg',
      srcSet: [240, 360, 480, 720].map((w) => `https://app.example/assets/images/cards/a-${w}w.webp ${w}w`).join(', '),
      sizes: 'calc(50vw - 22px)',
    });
  });

  // The last case has no margins and no border, so the width is a plain share without calc.
  it.each<[number, number, number, string]>([
    [1, 8, 3, 'calc(50vw - 22px)'],
    [2, 8, 3, 'calc(100vw - 22px)'],
    // Spans beyond the grid's two columns are drawn across it.
    [3, 8, 3, 'calc(100vw - 22px)'],
    [1, 0, 0, '50vw'],
  ])('a card %i column(s) wide with margins %i and border %i is drawn %s wide', (columns, margin, border, sizes) => {
    const fields = { image: 'a.jpg', columns, margin: edgeInsets.only({ left: margin, right: margin }), shape: { ...shape, borderWidth: border } };

    expect(cardPictureSources(fields, url).sizes).toBe(sizes);
  });
});
