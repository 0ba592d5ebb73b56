// Which font files a build ships: the faces a configuration names, in the latin subsets only.

/** One face as text styles ask for it. */
export interface FontFace {
  readonly family: string;
  readonly weight: number;
  readonly italic: boolean;
}

/** An `@font-face` rule of a font package: one face in one unicode subset. */
export interface PackagedFontFile {
  readonly family: string;
  readonly weight: number;
  readonly italic: boolean;
  readonly subset: string;
  /** The woff2 file, relative to the package. */
  readonly file: string;
  readonly unicodeRange: string;
}

/** English and the other Latin-script languages; the other subsets are never drawn by the app's texts. */
export const SHIPPED_SUBSETS: readonly string[] = ['latin', 'latin-ext'];

export const faceName = (face: FontFace): string => `${face.family} ${face.weight}${face.italic ? ' italic' : ''}`;

/** The faces asked for, each once, in the order first asked. */
export function distinctFaces(faces: Iterable<FontFace>): FontFace[] {
  const seen = new Map<string, FontFace>();
  for (const face of faces) {
    const key = faceName(face);
    if (!seen.has(key)) seen.set(key, { family: face.family, weight: face.weight, italic: face.italic });
  }
  return [...seen.values()];
}

/**
 * The packaged face a request is drawn with: the same family and slant at the nearest weight,
 * ties going the way CSS font matching leans (lighter below 400, heavier from 400 up).
 */
export function nearestPackagedFace(files: readonly PackagedFontFile[], face: FontFace): FontFace | null {
  let best: number | null = null;
  for (const file of files) {
    if (file.family !== face.family || file.italic !== face.italic) continue;
    if (best === null || isCloser(file.weight, best, face.weight)) best = file.weight;
  }
  return best === null ? null : { family: face.family, weight: best, italic: face.italic };
}

function isCloser(candidate: number, current: number, wanted: number): boolean {
  const gap = Math.abs(candidate - wanted) - Math.abs(current - wanted);
  if (gap !== 0) return gap < 0;
  return wanted < 400 ? candidate < current : candidate > current;
}

/** The files to ship for these faces: the shipped subsets of each, and nothing for faces no package has. */
export function filesForFaces(files: readonly PackagedFontFile[], faces: readonly FontFace[]): PackagedFontFile[] {
  const wanted = new Set(
    faces.map((face) => nearestPackagedFace(files, face)).filter((face): face is FontFace => face !== null).map(faceName),
  );
  return files.filter((file) => SHIPPED_SUBSETS.includes(file.subset) && wanted.has(faceName(file)));
}

/** `@font-face` rules for the files, each pointing at `url(file)`. */
export function fontFaceCss(files: readonly PackagedFontFile[], url: (file: PackagedFontFile) => string): string {
  return files
    .map(
      (file) =>
        `@font-face{font-family:"${file.family}";font-style:${file.italic ? 'italic' : 'normal'};font-display:swap;` +
        `font-weight:${file.weight};src:url(${JSON.stringify(url(file))}) format("woff2");unicode-range:${file.unicodeRange}}`,
    )
    .join('\n');
}

const RULE = /@font-face\s*\{([^}]*)\}/g;
const field = (body: string, name: string): string | undefined => new RegExp(`${name}\\s*:\\s*([^;]+)`).exec(body)?.[1]?.trim();

/** The `@font-face` rules of a font package's stylesheet (as @fontsource writes them), with their woff2 files. */
export function parsePackagedFontCss(css: string): PackagedFontFile[] {
  const files: PackagedFontFile[] = [];
  for (const [, body = ''] of css.matchAll(RULE)) {
    const family = field(body, 'font-family')?.replace(/^['"]|['"]$/g, '');
    const weight = Number(field(body, 'font-weight'));
    const style = field(body, 'font-style');
    const woff2 = /url\(\s*['"]?([^'")]+\.woff2)['"]?\s*\)\s*format\(\s*['"]woff2['"]\s*\)/.exec(field(body, 'src') ?? '')?.[1];
    const unicodeRange = field(body, 'unicode-range');
    if (!family || !Number.isInteger(weight) || !woff2 || !unicodeRange) continue;
    const italic = style === 'italic';
    // File names are "<family>-<subset>-<weight>-<style>.woff2".
    const subset = new RegExp(`-([a-z0-9-]+)-${weight}-(?:normal|italic)\\.woff2$`).exec(woff2)?.[1];
    if (!subset) continue;
    files.push({ family, weight, italic, subset, file: woff2.replace(/^\.\//, ''), unicodeRange });
  }
  return files;
}
