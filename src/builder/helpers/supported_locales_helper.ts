const rightToLeftLanguages = new Set(['ar', 'fa', 'he', 'ps', 'ur']);
export const englishUnitedStates = 'en-US';

/**
 * The locales the app tells the toolkit it supports: the device's first locale when its language
 * is written right to left, English (United States) otherwise. Locales arrive canonicalised, so a
 * deprecated "iw" is already "he".
 */
export class SupportedLocalesHelper {
  supportedLocales(platformLocales: readonly string[]): string[] {
    const first = platformLocales[0];
    if (!first) return [englishUnitedStates];
    const language = first.split('-')[0]?.toLowerCase() ?? '';
    return rightToLeftLanguages.has(language) ? [first] : [englishUnitedStates];
  }
}

export function isRightToLeft(locale: string): boolean {
  return rightToLeftLanguages.has(locale.split('-')[0]?.toLowerCase() ?? '');
}
