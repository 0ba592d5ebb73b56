// The narrower copies of each card picture, named after its key. The card's srcset names the
// same files (src/builder_base/widgets/dashboard_elements/card_picture.ts); the packaged-assets
// test checks the two agree.
export const CARD_PICTURE_WIDTHS = [240, 360, 480, 720];

// Smooth painted scenes: below this the blocks start to show in the sky gradients.
export const CARD_PICTURE_QUALITY = 76;

/** "images/cards/a.jpg" -> "images/cards/a-240w.jpg", ... */
export function cardPictureVariants(key) {
  const dot = key.lastIndexOf('.');
  return CARD_PICTURE_WIDTHS.map((width) => ({ width, key: `${key.slice(0, dot)}-${width}w${key.slice(dot)}` }));
}
