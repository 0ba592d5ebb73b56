import { Cubit } from '../../../toolkit/cubit';
import type { BaseActivityModel } from '../../models/base_activity_model';

/** One activity that matched. */
export interface SearchResult {
  readonly model: BaseActivityModel;
}

/** The search of one screen: no query, results (maybe still loading), or a failure. */
export type SearchQueryState =
  | { readonly kind: 'SearchQueryEmpty'; readonly results: readonly SearchResult[]; readonly isLoading: false }
  | {
      readonly kind: 'SearchQueryResults';
      readonly results: readonly SearchResult[];
      readonly isLoading: boolean;
      /** The text searched for, whose words the rows highlight. */
      readonly query?: string;
    }
  | { readonly kind: 'SearchQueryError'; readonly results: readonly SearchResult[]; readonly isLoading: false };

export const SearchQueryEmpty: SearchQueryState = { kind: 'SearchQueryEmpty', results: [], isLoading: false };

/** Whether a screen shows its results view for `state` rather than its own content. */
export function showsResults(state: SearchQueryState): boolean {
  return state.kind !== 'SearchQueryEmpty';
}

/** Finds the activities for a query; may throw, which the holder shows as a failed search. */
export type ActivitySearch = (query: string) => readonly BaseActivityModel[];

/**
 * A screen's search: every edit of the search field runs the search; the empty text (the bar
 * closed) brings the screen's own content back.
 */
export class SearchQueryCubit extends Cubit<SearchQueryState> {
  constructor(private readonly _search: ActivitySearch) {
    super(SearchQueryEmpty);
  }

  query(text: string): void {
    if (this.isClosed) return;
    if (text.trim() === '') {
      this.emit(SearchQueryEmpty);
      return;
    }
    try {
      const results = this._search(text).map((model) => ({ model }));
      this.emit({ kind: 'SearchQueryResults', results, isLoading: false, query: text });
    } catch {
      this.emit({ kind: 'SearchQueryError', results: [], isLoading: false });
    }
  }
}
