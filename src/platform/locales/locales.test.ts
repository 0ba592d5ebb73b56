/*
 * Runs BrowserLocaleService over a table of reported languages, covering order, canonical form,
 * duplicates, invalid tags and the fallback to the single language.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLocaleService } from './browser';

describe('BrowserLocaleService', () => {
  // Columns: test name, `navigator.languages`, `navigator.language`, expected tags. The single
  // language counts only where the list is empty or undefined; a list of invalid tags does not
  // fall back to it.
  it.each<[string, readonly string[] | undefined, string, string[]]>([
    ['keeps the reported order', ['fr-CA', 'en-US', 'de'], 'fr-CA', ['fr-CA', 'en-US', 'de']],
    ['fixes the case of tags', ['EN-us', 'zh-hant-tw'], 'en', ['en-US', 'zh-Hant-TW']],
    ['replaces the retired Hebrew code', ['iw-IL', 'iw'], 'iw', ['he-IL', 'he']],
    ['replaces the retired Indonesian code', ['in-ID'], 'in', ['id-ID']],
    ['drops tags that are not BCP 47', ['en_us', '', 'de-DE', 'x'], 'de', ['de-DE']],
    ['drops duplicates that only differ before canonicalising', ['en-US', 'en-us', 'EN-US'], 'en', ['en-US']],
    ['falls back to the single language when the list is empty', [], 'pt-br', ['pt-BR']],
    ['falls back to the single language when there is no list', undefined, 'iw', ['he']],
    ['answers nothing when nothing is reported', [], '', []],
    ['answers nothing when every tag is invalid', ['en_us', '@@'], 'en_us', []],
  ])('%s', (_name, languages, language, expected) => {
    expect(setup(languages, language).preferredLocales()).toEqual(expected);
  });
});

function setup(languages: readonly string[] | undefined, language: string) {
  // The cast allows a plain object with just the two properties the service reads.
  return new BrowserLocaleService({ languages, language } as unknown as Navigator);
}
