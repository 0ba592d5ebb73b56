/*
 * Checks the states that the search holder passes through as its text changes. The search is a
 * function given to the constructor, so one test uses the real matcher over a single activity and
 * the other a function that throws.
 */
import { describe, expect, it } from 'vitest';
import { AboutModel } from '../../../about_activity/about_model';
import { SearchType } from '../../models/base_activity_model';
import { searchActivities } from './keyword_matcher';
import { SearchQueryCubit, SearchQueryEmpty, showsResults } from './search_query_cubit';

const harbour = new AboutModel({
  route: '/harbour',
  icon: 0,
  title: 'Harbour',
  searchType: SearchType.keywords,
  searchKeywords: ['Harbour Walk'],
  navigationButtonType: 'backButton',
  bannerEnabled: false,
  interstitialEnabled: false,
  publisherName: '',
  developerPageLink: '',
  description: '',
});

describe('SearchQueryCubit', () => {
  it('goes from empty to results on a query, and back to empty on the empty text', () => {
    const cubit = new SearchQueryCubit((query) => searchActivities([harbour], query));
    expect(cubit.state).toEqual(SearchQueryEmpty);
    cubit.query('walk');
    expect(cubit.state).toEqual({ kind: 'SearchQueryResults', results: [{ model: harbour }], isLoading: false, query: 'walk' });
    cubit.query('nothing like it');
    // A query that finds nothing is still a results state with an empty list, distinct from the
    // state for no query.
    expect(cubit.state).toEqual({ kind: 'SearchQueryResults', results: [], isLoading: false, query: 'nothing like it' });
    expect(showsResults(cubit.state)).toBe(true);
    cubit.query('');
    // `toBe` asks for the shared empty state itself, not an equal copy.
    expect(cubit.state).toBe(SearchQueryEmpty);
    expect(showsResults(cubit.state)).toBe(false);
  });

  it('shows a failing search as an error, and takes no query once closed', () => {
    const cubit = new SearchQueryCubit(() => {
      throw new Error('index unavailable');
    });
    cubit.query('walk');
    // The exception does not reach the caller of `query`; it turns into a state.
    expect(cubit.state.kind).toBe('SearchQueryError');
    cubit.close();
    expect(() => cubit.query('')).not.toThrow();
  });
});
