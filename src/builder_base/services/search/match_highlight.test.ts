import { describe, expect, it } from 'vitest';
import { highlightRuns, keywordToShow } from './match_highlight';

/** The runs written with the matched ones in brackets: "[Lull]abies". */
function bracketed(text: string, query: string): string {
  return highlightRuns(text, query)
    .map((run) => (run.matched ? `[${run.text}]` : run.text))
    .join('');
}

describe('highlightRuns', () => {
  it.each([
    ['Lullabies', 'lull', '[Lull]abies'],
    ['Lullabies', 'LULL', '[Lull]abies'],
    // Anywhere inside a word, every place it occurs.
    ['Rain & Thunder', 'n', 'Rai[n] & Thu[n]der'],
    // Each word of the query on its own, in any order; overlapping ones join.
    ['Rain & Thunder', 'thunder rain', '[Rain] & [Thunder]'],
    ['Little Lullabies', 'littl ttle', '[Little] Lullabies'],
    // Accents ignored, the title's own characters kept.
    ['Évasion', 'eva', '[Éva]sion'],
    ['Berceuse à la lune', 'a la', 'Berceuse [à] [la] lune'],
    // An accent written as its own character stays with its letter.
    ['E\u0301vasion', 'ev', '[E\u0301v]asion'],
    ['Evasion', 'év', '[Ev]asion'],
    // Punctuation in the query separates words, as in the search.
    ['Rain & Thunder', 'rain,thunder', '[Rain] & [Thunder]'],
    ['Rain & Thunder', 'rain thunders', '[Rain] & Thunder'],
    ['Nightfall', '', 'Nightfall'],
    ['Nightfall', 'dawn', 'Nightfall'],
    // Characters outside the basic plane are never cut in two.
    ['Moon 🌙 songs', 'songs', 'Moon 🌙 [songs]'],
  ])('%s for "%s": %s', (text, query, expected) => {
    expect(bracketed(text, query)).toBe(expected);
  });

  it('gives back the whole text, in order', () => {
    const text = 'Berceuse à la lune, twinkle twinkle';
    expect(highlightRuns(text, 'twinkle a').map((run) => run.text).join('')).toBe(text);
  });
});

describe('keywordToShow', () => {
  const keywords = ['Twinkle Star', 'Berceuse à la lune', 'Storm Lullaby'];
  it.each<[string, string, string | undefined]>([
    // The title holds every word: nothing under it.
    ['Lullabies', 'lullab', undefined],
    // The title holds one word by chance ("a"); the keyword holds the other.
    ['Lullabies', 'berceuse a', 'Berceuse à la lune'],
    ['Rain & Thunder', 'lullab', 'Storm Lullaby'],
    // The keyword holding the most of the missing words, the first of equals.
    ['Rain & Thunder', 'star lune berceuse', 'Berceuse à la lune'],
    ['Rain & Thunder', 'st', 'Twinkle Star'],
    ['Rain & Thunder', 'nowhere', undefined],
  ])('under "%s" for "%s": %s', (title, query, expected) => {
    expect(keywordToShow(title, keywords, query)).toBe(expected);
  });
});
