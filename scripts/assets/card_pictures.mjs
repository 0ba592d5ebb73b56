// The packaged copies of each card picture and screen background: WebP files named after the
// configured key and their width. The app names the same files
// (src/builder_base/models/picture_copies.ts, card_picture.ts); the packaged-assets test checks
// the two agree.
export const CARD_PICTURE_WIDTHS = [240, 360, 480, 720];
export const BACKGROUND_PICTURE_WIDTH = 720;

// Smooth painted scenes: below this the blocks start to show in the sky gradients.
export const PICTURE_COPY_QUALITY = 80;

/** "images/cards/a.jpg" at 240 px -> "images/cards/a-240w.webp". */
export function pictureCopyKey(key, width) {
  const dot = key.lastIndexOf('.');
  return `${key.slice(0, dot)}-${width}w.webp`;
}

/** "images/cards/a.jpg" -> "images/cards/a-240w.webp", ... */
export function cardPictureVariants(key) {
  return CARD_PICTURE_WIDTHS.map((width) => ({ width, key: pictureCopyKey(key, width) }));
}
