import type { ReactNode } from 'react';
import type { BuildContext } from '../../../toolkit/navigator';
import type { AppBarAction } from '../../models/app_bar_action';
import { OpenSearchBarEvent, SearchBarBloc } from './search_bar_bloc';

/** Opens the search bar of the screen the context belongs to; a screen without one ignores it. */
export function openSearchBar({ scope }: Pick<BuildContext, 'scope'>): void {
  const bloc = scope.find(SearchBarBloc);
  if (bloc && !bloc.isClosed) bloc.add(new OpenSearchBarEvent());
}

/**
 * An app-bar action that opens its screen's search bar. Screens give a search bar only to
 * activities that list one.
 */
export class SearchBarAction implements AppBarAction {
  readonly menuItem: AppBarAction['menuItem'];

  /** `bar` draws the action's button, as the app bar draws. */
  constructor(
    private readonly _bar: () => ReactNode,
    label: ReactNode,
  ) {
    // Should it land in the overflow menu, its entry opens the bar as the button would.
    this.menuItem = { label, value: openSearchBar };
  }

  get barWidget(): ReactNode {
    return this._bar();
  }
}

export function hasSearchAction(actions: readonly AppBarAction[]): boolean {
  return actions.some((action) => action instanceof SearchBarAction);
}
