/** The user's languages as canonical BCP 47 tags, most preferred first. */
export interface LocaleService {
  preferredLocales(): string[];
}
