import { useEffect } from 'react';
import { type AppBarContent, toolbarHeight } from '../builder_base/widgets/app_bar/app_bar_toolbar';
import type { ScrollOffset } from '../builder_base/widgets/app_bar/scroll_offset';
import { SliverAppBarWithSearchBar } from '../builder_base/widgets/app_bar/sliver_app_bar_with_search_bar';
import type { ScreenSearch } from '../builder_base/widgets/search/screen_search';
import { useAnimationController, useAnimationValue } from '../toolkit/react';

export const headerExpansionMs = 400;
// The header's height below the status bar with the search bar closed and open: the toolbar and
// the large title row, and the toolbar alone, so an open search bar has its results right below it.
const closedHeight = 2 * toolbarHeight;
const openHeight = toolbarHeight;

const decelerate = (t: number) => 1 - (1 - t) * (1 - t);

interface Props {
  content: AppBarContent;
  search: ScreenSearch | null;
  scrollOffset: ScrollOffset;
}

/** The dashboard's header, whose expanded height follows the search bar over 400 ms. */
export function DashboardHeader({ content, search, scrollOffset }: Props) {
  const expansion = useAnimationController(headerExpansionMs);
  const bar = search?.bar ?? null;
  useEffect(() => {
    if (!bar) return;
    const follow = () => (bar.isOpen ? expansion.forward() : expansion.reverse());
    if (bar.isOpen) follow();
    return bar.subscribe(follow);
  }, [bar, expansion]);
  const t = decelerate(useAnimationValue(expansion));
  const expandedHeight = closedHeight + (openHeight - closedHeight) * t;
  return <SliverAppBarWithSearchBar content={content} search={search} expandedHeight={expandedHeight} scrollOffset={scrollOffset} />;
}
