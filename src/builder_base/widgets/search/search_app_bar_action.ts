import type { ReactNode } from 'react';
import { ViewSlot } from '../../../toolkit/view_slot';
import type { AppBarAction } from '../../models/app_bar_action';
import { SearchBarAction } from './search_action';

export const searchActionButtonView = new ViewSlot<() => ReactNode>('search button');

/** The app-bar action a configuration lists to give a screen its search bar. */
export function searchAppBarAction(): AppBarAction {
  return new SearchBarAction(() => searchActionButtonView.view(), 'Search');
}
