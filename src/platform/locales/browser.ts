/*
 * Turns the languages the navigator reports into canonical tags without duplicates, in their
 * reported order.
 */
import type { LocaleService } from './index';

/** Reads the browser's language list; tags the runtime cannot parse are left out. */
export class BrowserLocaleService implements LocaleService {
  constructor(private readonly navigator: Navigator = window.navigator) {}

  preferredLocales(): string[] {
    const reported = this.navigator.languages?.length ? this.navigator.languages : [this.navigator.language];
    // A Set keeps first-insertion order, so 'en-US', 'de', 'en-us' gives 'en-US', 'de'.
    const locales = new Set<string>();
    for (const tag of reported) {
      const canonical = canonicalise(tag);
      if (canonical !== null) locales.add(canonical);
    }
    return [...locales];
  }
}

function canonicalise(tag: string | undefined): string | null {
  if (!tag) return null;
  try {
    // Throws a RangeError for a malformed tag such as 'en_us'.
    return Intl.getCanonicalLocales(tag)[0] ?? null;
  } catch {
    return null;
  }
}
