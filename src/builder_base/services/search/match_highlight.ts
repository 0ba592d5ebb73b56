import { foldForSearch, queryWords } from './keyword_matcher';

/** A run of a shown text, and whether a word of the query matched it. */
export interface TextRun {
  readonly text: string;
  readonly matched: boolean;
}

/**
 * `text` cut into runs where the query's words occur, by the matcher's own rule (case and accents
 * ignored, anywhere inside a word). The runs join up to `text` again.
 */
export function highlightRuns(text: string, query: string): TextRun[] {
  const characters = [...text];
  // The folded text, and for each of its code units the character of `text` it came from.
  let folded = '';
  const source: number[] = [];
  characters.forEach((character, index) => {
    const piece = foldForSearch(character);
    folded += piece;
    for (let unit = 0; unit < piece.length; unit++) source.push(index);
  });
  const marked = new Array<boolean>(characters.length).fill(false);
  for (const word of queryWords(query)) {
    for (let at = folded.indexOf(word); at >= 0; at = folded.indexOf(word, at + 1)) {
      for (let unit = at; unit < at + word.length; unit++) marked[source[unit]!] = true;
    }
  }
  // A character that folds to nothing (a combining accent) goes with the one it sits on.
  characters.forEach((character, index) => {
    if (index > 0 && foldForSearch(character) === '') marked[index] = marked[index - 1]!;
  });
  const runs: TextRun[] = [];
  characters.forEach((character, index) => {
    const matched = marked[index]!;
    const last = runs[runs.length - 1];
    if (last && last.matched === matched) runs[runs.length - 1] = { text: last.text + character, matched };
    else runs.push({ text: character, matched });
  });
  return runs;
}

/**
 * The keyword to show under a result's title: when the title lacks some of the query's words, the
 * first keyword holding the most of those; none when the title holds them all.
 */
export function keywordToShow(title: string, keywords: readonly string[], query: string): string | undefined {
  const inTitle = foldForSearch(title);
  const missing = queryWords(query).filter((word) => !inTitle.includes(word));
  let best: string | undefined;
  let bestCount = 0;
  for (const keyword of keywords) {
    const folded = foldForSearch(keyword);
    const count = missing.filter((word) => folded.includes(word)).length;
    if (count > bestCount) [best, bestCount] = [keyword, count];
  }
  return best;
}
