// The search bar and results views load in a chunk of their own, only on screens with a search action.
export { SearchBarWidget } from './search_bar_widget';
export { SearchResultsView } from './search_results_view';
