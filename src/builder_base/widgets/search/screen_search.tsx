import { type ReactNode, useEffect } from 'react';
import { type LocalHistoryEntry, useNavigator, useRoute } from '../../../toolkit/navigator';
import { ScopeProvider, useScope } from '../../../toolkit/react';
import type { Scope } from '../../../toolkit/scope';
import { useOwned } from '../../../toolkit/use_owned';
import type { AppBarAction } from '../../models/app_bar_action';
import { AppModel } from '../../models/app_model';
import { searchActivities } from '../../services/search/keyword_matcher';
import { SearchQueryCubit } from '../../services/search/search_query_cubit';
import { hasSearchAction } from './search_action';
import { FirstResultFocus } from './first_result_focus';
import type { FocusHandle } from './focus_handle';
import { CloseSearchBarEvent, SearchBarBloc } from './search_bar_bloc';

/** A screen's search: whether its bar is open, and its query. */
export interface ScreenSearch {
  readonly bar: SearchBarBloc;
  readonly query: SearchQueryCubit;
  /** The focus of the first result row. */
  readonly firstResult: FocusHandle;
  /** What the bar hands every edit and close to. */
  readonly onSearch: (text: string) => void;
  /** A search submitted (the magnifier, Enter): the bar stays open with its results. */
  readonly onSubmit: (text: string) => void;
}

/**
 * Gives the screen below its own search holders when its app bar lists a search action; other
 * screens get none and never show a search bar.
 */
export function ScreenSearchScope({ actions, children }: { actions: readonly AppBarAction[]; children: ReactNode }) {
  return hasSearchAction(actions) ? <SearchScopeOwner>{children}</SearchScopeOwner> : <>{children}</>;
}

function publishSearch(parent: Scope): Scope {
  return parent
    .child()
    .lazy(SearchBarBloc, () => new SearchBarBloc())
    .lazy(FirstResultFocus, () => new FirstResultFocus())
    .lazy(SearchQueryCubit, (scope) => {
      const models = scope.get(AppModel).activities.map((activity) => activity.model);
      return new SearchQueryCubit((query) => searchActivities(models, query));
    });
}

function closeScope(scope: Scope): void {
  scope.close();
}

function SearchScopeOwner({ children }: { children: ReactNode }) {
  const parent = useScope();
  const own = useOwned(() => publishSearch(parent), closeScope, parent);
  useBackClosesSearchBar(own?.get(SearchBarBloc) ?? null);
  // Until its own scope exists (one frame) the screen draws with the parent's, so it never
  // draws twice from scratch; the search parts appear once their holders do.
  return <ScopeProvider scope={own ?? parent}>{children}</ScopeProvider>;
}

/** The screen's search holders, or null on a screen without a search action. */
export function useScreenSearch(): ScreenSearch | null {
  const scope = useScope();
  const bar = scope.find(SearchBarBloc);
  const query = scope.find(SearchQueryCubit);
  const firstResult = scope.find(FirstResultFocus);
  if (!bar || !query || !firstResult) return null;
  return {
    bar,
    query,
    firstResult,
    onSearch: (text) => {
      // A submit's focus still waiting for its row does not jump to the results of a later edit.
      firstResult.unfocus();
      query.query(text);
    },
    onSubmit: (text) => submitSearch(bar, query, firstResult, text),
  };
}

/** Runs the search; the keyboard goes, and the focus moves to the first result when there is one. */
function submitSearch(bar: SearchBarBloc, query: SearchQueryCubit, firstResult: FocusHandle, text: string): void {
  query.query(text);
  if (query.state.results.length > 0) firstResult.requestFocus();
  else bar.state.focusNode.unfocus();
}

/**
 * An open bar is a local history entry of the screen's route, so Back (the app-bar arrow, the
 * browser's back) closes the bar before it leaves the screen.
 */
function useBackClosesSearchBar(bloc: SearchBarBloc | null): void {
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => {
    if (!bloc) return;
    let entry: LocalHistoryEntry | null = null;
    const removeEntry = () => {
      const open = entry;
      entry = null;
      if (open) navigator.removeLocalHistoryEntry(route, open);
    };
    const follow = () => {
      if (bloc.isOpen && !entry) {
        const added: LocalHistoryEntry = {
          onRemove: () => {
            if (entry === added) entry = null;
            if (!bloc.isClosed) bloc.add(new CloseSearchBarEvent());
          },
        };
        entry = added;
        navigator.addLocalHistoryEntry(route, added);
      } else if (!bloc.isOpen) {
        // Closed by its own buttons: the back step it took is given back.
        removeEntry();
      }
    };
    follow();
    const unsubscribe = bloc.subscribe(follow);
    return () => {
      unsubscribe();
      removeEntry();
    };
  }, [bloc, navigator, route]);
}
