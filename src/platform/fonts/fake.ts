import { UnknownFontFamilyError, type FontService, type FontStyle } from './index';

/** A font request as the fake saw it; weight defaults to 400 like CSS. */
export interface FontRequest {
  readonly family: string;
  readonly weight: number;
  readonly italic: boolean;
}

/** Resolves known families to `"<family>", sans-serif` and records each request; loads nothing. */
export class FakeFontService implements FontService {
  readonly requested: FontRequest[] = [];

  constructor(readonly knownFamilies: readonly string[] = ['Roboto', 'Lato']) {}

  resolve(family: string, style: FontStyle): FontStyle & { fontFamily: string } {
    if (!this.knownFamilies.includes(family)) throw new UnknownFontFamilyError(family);
    this.requested.push({ family, weight: style.fontWeight ?? 400, italic: style.fontStyle === 'italic' });
    return { ...style, fontFamily: `"${family}", sans-serif` };
  }

  whenLoaded(): Promise<void> {
    return Promise.resolve();
  }
}
