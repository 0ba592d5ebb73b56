import { log } from '../log';
import { UnknownFontFamilyError, type FontService, type FontStyle } from './index';

type CssLoader = () => Promise<unknown>;

/** One shipped family: its CSS family list and the stylesheet loader for each shipped weight. */
export interface FontFamilyFiles {
  readonly stack: string;
  readonly normal: Readonly<Record<number, CssLoader>>;
  readonly italic: Readonly<Record<number, CssLoader>>;
}

// Literal imports so Vite emits one chunk per stylesheet and only fetches those requested.
const FONTSOURCE_FAMILIES: Readonly<Record<string, FontFamilyFiles>> = {
  Roboto: {
    stack: '"Roboto", "Helvetica", "Arial", sans-serif',
    normal: {
      100: () => import('@fontsource/roboto/100.css'),
      200: () => import('@fontsource/roboto/200.css'),
      300: () => import('@fontsource/roboto/300.css'),
      400: () => import('@fontsource/roboto/400.css'),
      500: () => import('@fontsource/roboto/500.css'),
      600: () => import('@fontsource/roboto/600.css'),
      700: () => import('@fontsource/roboto/700.css'),
      800: () => import('@fontsource/roboto/800.css'),
      900: () => import('@fontsource/roboto/900.css'),
    },
    italic: {
      100: () => import('@fontsource/roboto/100-italic.css'),
      200: () => import('@fontsource/roboto/200-italic.css'),
      300: () => import('@fontsource/roboto/300-italic.css'),
      400: () => import('@fontsource/roboto/400-italic.css'),
      500: () => import('@fontsource/roboto/500-italic.css'),
      600: () => import('@fontsource/roboto/600-italic.css'),
      700: () => import('@fontsource/roboto/700-italic.css'),
      800: () => import('@fontsource/roboto/800-italic.css'),
      900: () => import('@fontsource/roboto/900-italic.css'),
    },
  },
  Lato: {
    stack: '"Lato", "Helvetica", "Arial", sans-serif',
    normal: {
      100: () => import('@fontsource/lato/100.css'),
      300: () => import('@fontsource/lato/300.css'),
      400: () => import('@fontsource/lato/400.css'),
      700: () => import('@fontsource/lato/700.css'),
      900: () => import('@fontsource/lato/900.css'),
    },
    italic: {
      100: () => import('@fontsource/lato/100-italic.css'),
      300: () => import('@fontsource/lato/300-italic.css'),
      400: () => import('@fontsource/lato/400-italic.css'),
      700: () => import('@fontsource/lato/700-italic.css'),
      900: () => import('@fontsource/lato/900-italic.css'),
    },
  },
};

/** Self-hosted fonts whose stylesheets load on first use, once per family, weight and slant. */
export class BrowserFontService implements FontService {
  private readonly loads = new Map<string, Promise<void>>();

  constructor(private readonly families: Readonly<Record<string, FontFamilyFiles>> = FONTSOURCE_FAMILIES) {}

  resolve(family: string, style: FontStyle): FontStyle & { fontFamily: string } {
    // hasOwn, so names like "constructor" are not found on the prototype.
    const files = Object.hasOwn(this.families, family) ? this.families[family] : undefined;
    if (!files) throw new UnknownFontFamilyError(family);
    const slant = style.fontStyle === 'italic' ? 'italic' : 'normal';
    this.load(family, slant, files[slant], style.fontWeight ?? 400);
    return { ...style, fontFamily: files.stack };
  }

  /** Settles when every stylesheet requested so far has loaded or failed. */
  whenLoaded(): Promise<void> {
    return Promise.all(this.loads.values()).then(() => undefined);
  }

  private load(family: string, slant: string, loaders: Readonly<Record<number, CssLoader>>, weight: number): void {
    const shipped = nearestWeight(Object.keys(loaders).map(Number), weight);
    const loader = shipped === null ? undefined : loaders[shipped];
    const key = `${family} ${shipped} ${slant}`;
    if (!loader || this.loads.has(key)) return;
    // A failed stylesheet is not retried: the fallback families render the text meanwhile.
    const loading = Promise.resolve()
      .then(loader)
      .then(
        () => undefined,
        (error: unknown) => log('Font load failed', key, error),
      );
    this.loads.set(key, loading);
  }
}

function nearestWeight(shipped: readonly number[], wanted: number): number | null {
  let best: number | null = null;
  for (const weight of shipped) {
    if (best === null || isCloser(weight, best, wanted)) best = weight;
  }
  return best;
}

// Ties go the way CSS font matching leans: lighter below 400, heavier from 400 up.
function isCloser(candidate: number, current: number, wanted: number): boolean {
  const gap = Math.abs(candidate - wanted) - Math.abs(current - wanted);
  if (gap !== 0) return gap < 0;
  return wanted < 400 ? candidate < current : candidate > current;
}
