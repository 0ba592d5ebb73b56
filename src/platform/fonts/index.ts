/** Text style fields the app sets; mirrors the CSS properties of the same names. */
export interface FontStyle {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  color?: string;
  letterSpacing?: number;
}

/** Thrown for a family the app does not ship. */
export class UnknownFontFamilyError extends Error {
  constructor(readonly family: string) {
    super(`Unknown font family "${family}"`);
    this.name = 'UnknownFontFamilyError';
  }
}

/** Turns a family name into a usable CSS family list, making sure the font gets loaded. */
export interface FontService {
  resolve(family: string, style: FontStyle): FontStyle & { fontFamily: string };
}
