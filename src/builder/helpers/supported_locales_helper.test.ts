/*
 * Checks that the first device locale alone decides the answer, both with literal lists and with a
 * list that has passed through `BrowserLocaleService`.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLocaleService } from '../../platform/locales/browser';
import { SupportedLocalesHelper } from './supported_locales_helper';

describe('SupportedLocalesHelper', () => {
  // With 'fr-FR' ahead of 'ar-EG' the result is English, as later entries do not count; an empty
  // list falls back likewise.
  it.each([
    [['ar-EG', 'en-US'], ['ar-EG']],
    [['ar'], ['ar']],
    [['fa-IR'], ['fa-IR']],
    [['he-IL'], ['he-IL']],
    [['ps-AF'], ['ps-AF']],
    [['ur-PK'], ['ur-PK']],
    [['fr-FR', 'ar-EG'], ['en-US']],
    [['en-GB'], ['en-US']],
    [[], ['en-US']],
  ])('for device locales %j supports %j', (device, expected) => {
    expect(new SupportedLocalesHelper().supportedLocales(device)).toEqual(expected);
  });

  it('treats a device reporting the deprecated "iw" as Hebrew', () => {
    const locales = new BrowserLocaleService({ languages: ['iw-IL'], language: 'iw-IL' } as unknown as Navigator);
    expect(new SupportedLocalesHelper().supportedLocales(locales.preferredLocales())).toEqual(['he-IL']);
  });
});
