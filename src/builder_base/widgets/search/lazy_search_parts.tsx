/*
 * Draws the search bar and the search results from one separately loaded module, each wrapped
 * alike: nothing shows while the code loads, and a failure leaves that part out while the screen
 * goes on. The real components are imported as types only, which checks the props without pulling
 * their code in early.
 */
import { type ComponentProps, Suspense } from 'react';
import { OptionalPart } from '../optional_part';
import type { SearchBarWidget as SearchBarWidgetType } from './search_bar_widget';
import type { SearchResultsView as SearchResultsViewType } from './search_results_view';
import { lazyComponent } from '../../helpers/lazy_component';
import { lazyCode } from '../../../toolkit/lazy_code';

/**
 * One loader serves both components, since they live in the same module.
 */
const parts = lazyCode(() => import('./search_parts'));
const SearchBarWidget = lazyComponent(parts, (loaded) => loaded.SearchBarWidget);
const SearchResultsView = lazyComponent(parts, (loaded) => loaded.SearchResultsView);

/** The search bar, once its code has loaded; without it the app bar goes on working. */
export function LazySearchBarWidget(props: ComponentProps<typeof SearchBarWidgetType>) {
  return (
    <OptionalPart>
      <Suspense fallback={null}>
        <SearchBarWidget {...props} />
      </Suspense>
    </OptionalPart>
  );
}

export function LazySearchResultsView(props: ComponentProps<typeof SearchResultsViewType>) {
  return (
    <OptionalPart>
      <Suspense fallback={null}>
        <SearchResultsView {...props} />
      </Suspense>
    </OptionalPart>
  );
}
