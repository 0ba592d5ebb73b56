import { UnknownFontFamilyError, type FontService, type FontStyle } from './index.ts';

/**
 * The families the app ships, each with the CSS family list its text is drawn in. The faces
 * themselves are declared in the page (`@font-face`, written at build time for the weights and
 * slants the configuration names), so text starts loading its font as soon as it is laid out.
 */
export const SHIPPED_FONT_FAMILIES: Readonly<Record<string, string>> = {
  Roboto: '"Roboto", "Helvetica", "Arial", sans-serif',
  Lato: '"Lato", "Helvetica", "Arial", sans-serif',
};

/** Self-hosted fonts: a known family resolves to its family list; the browser picks the face. */
export class BrowserFontService implements FontService {
  constructor(private readonly families: Readonly<Record<string, string>> = SHIPPED_FONT_FAMILIES) {}

  resolve(family: string, style: FontStyle): FontStyle & { fontFamily: string } {
    // hasOwn, so names like "constructor" are not found on the prototype.
    const stack = Object.hasOwn(this.families, family) ? this.families[family] : undefined;
    if (stack === undefined) throw new UnknownFontFamilyError(family);
    return { ...style, fontFamily: stack };
  }
}
