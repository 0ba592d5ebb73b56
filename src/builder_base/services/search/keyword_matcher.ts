import { type BaseActivityModel, SearchType } from '../../models/base_activity_model';

/** Lower case without accents: "Évasion" and "evasion" read the same. */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}+/gu, '').toLocaleLowerCase('en-US');
}

/** The words of a text as the matcher compares them: folded, split at spaces and punctuation. */
export function queryWords(text: string): string[] {
  return foldForSearch(text).split(/[\s\p{P}]+/u).filter(Boolean);
}

/**
 * Whether every word of `query` occurs in the activity's title or keywords, ignoring case and
 * accents. An empty query matches nothing.
 */
export function matchesKeywords(model: BaseActivityModel, query: string): boolean {
  const wanted = queryWords(query);
  if (wanted.length === 0) return false;
  const haystack = queryWords([model.title, ...model.searchKeywords].join(' '));
  return wanted.every((word) => haystack.some((candidate) => candidate.includes(word)));
}

/** The searchable activities matching `query`, in configuration order. */
export function searchActivities(models: readonly BaseActivityModel[], query: string): BaseActivityModel[] {
  return models.filter((model) => model.searchType === SearchType.keywords && matchesKeywords(model, query));
}

/** A result's title as a row shows it: over 70 characters, the first 69 and "...", cut between characters, never inside one. */
export function resultTitle(title: string): string {
  const characters = [...title];
  return characters.length > 70 ? `${characters.slice(0, 69).join('')}...` : title;
}
