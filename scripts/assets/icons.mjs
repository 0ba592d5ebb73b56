// Home-screen icons made from an app's own icon pictures with sharp. Every step is a fixed
// computation on the input pixels, so the same input gives the same bytes.
import sharp from 'sharp';

// A maskable icon may be cut to a circle of 40% of its size around the centre (the safe zone);
// the picture's disc stays a little inside it, so no mask shape ever cuts into it.
const DISC_MARGIN = 0.12;

const png = (image) => image.png({ compressionLevel: 9, adaptiveFiltering: false, palette: false }).toBuffer();

/** `picture` (a PNG) scaled to `size` square and made opaque, for the icons a platform rounds itself (iOS). */
export function opaqueIcon(picture, size, background) {
  return png(sharp(picture).resize(size, size, { kernel: 'lanczos3' }).flatten({ background }).removeAlpha());
}

/**
 * A maskable icon of a picture that fills its square edge to edge (a scene): the picture as a disc
 * inside the safe zone, on the app's colour, so whatever shape the launcher masks with shows all of it.
 */
export async function maskableDiscIcon(picture, size, background) {
  const margin = Math.round(size * DISC_MARGIN);
  const d = size - 2 * margin;
  const pixels = await sharp(picture).resize(d, d, { kernel: 'lanczos3' }).ensureAlpha().raw().toBuffer();
  // The disc's edge is anti-aliased by the share of each pixel inside the circle.
  const r = d / 2;
  for (let y = 0; y < d; y++) {
    for (let x = 0; x < d; x++) {
      const coverage = Math.min(1, Math.max(0, r - Math.hypot(x + 0.5 - r, y + 0.5 - r) + 0.5));
      const at = (y * d + x) * 4 + 3;
      pixels[at] = Math.round((pixels[at] ?? 0) * coverage);
    }
  }
  const disc = { input: pixels, raw: { width: d, height: d, channels: 4 }, left: margin, top: margin };
  const base = sharp({ create: { width: size, height: size, channels: 3, background } });
  // Composited apart from the flattening, so the disc lies on the colour before alpha is dropped.
  const composed = await base.composite([disc]).png().toBuffer();
  return png(sharp(composed).removeAlpha());
}
