import type { LocaleService } from './index';

/** Answers a copy of `locales`. */
export class FakeLocaleService implements LocaleService {
  constructor(public locales: string[] = ['en-US']) {}

  preferredLocales(): string[] {
    return [...this.locales];
  }
}
