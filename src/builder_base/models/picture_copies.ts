/**
 * The key of a configured picture's packaged copy `width` pixels wide, a WebP file:
 * "images/cards/a.jpg" -> "images/cards/a-240w.webp". The asset script writes the copies; the
 * configured file stays as it is, for a browser that takes no srcset.
 */
export function pictureCopy(key: string, width: number): string {
  const dot = key.lastIndexOf('.');
  const slash = key.lastIndexOf('/');
  const stem = dot > slash ? key.slice(0, dot) : key;
  return `${stem}-${width}w.webp`;
}

/** Screen backgrounds are painted 720 pixels wide; their one copy is that width. */
export const BACKGROUND_PICTURE_WIDTH = 720;
