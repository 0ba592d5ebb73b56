import { Suspense, useCallback, useState, useSyncExternalStore } from 'react';
import { OptionalPart } from '../builder_base/widgets/optional_part';
import { AppModel } from '../builder_base/models/app_model';
import type { DashboardWidget } from '../builder_base/models/dashboard_widget';
import { ScrollOffset } from '../builder_base/widgets/app_bar/scroll_offset';
import { SliverDashboardStaggeredGrid } from '../builder_base/widgets/dashboard_elements/sliver_dashboard_staggered_grid';
import { LazySearchResultsView } from '../builder_base/widgets/search/lazy_search_parts';
import type { ScreenSearch } from '../builder_base/widgets/search/screen_search';
import { ContentFadeLayer, ResultsFadeLayer, useSearchCrossFade } from '../builder_base/widgets/search/search_cross_fade';
import { useScreenSearch } from '../builder_base/widgets/search/screen_search';
import type { AnimationController } from '../toolkit/animation_controller';
import { identityKey } from '../toolkit/identity_key';
import { useLookup } from '../toolkit/react';
import { DashboardHeader } from './dashboard_header';
import { DashboardLayoutError, type DashboardModel } from './dashboard_model';
import { appBarContent, toolbarHeight } from '../builder_base/widgets/app_bar/app_bar_toolbar';
import { InTurn } from '../toolkit/mount_turns';
import { lazyComponent } from '../builder_base/helpers/lazy_component';
import { lazyCode } from '../toolkit/lazy_code';

// Only a broken configuration draws it, so its code stays out of the start-up chunk.
const DashboardLayoutAlert = lazyComponent(
  lazyCode(() => import('./dashboard_layout_alert')),
  (module) => module.DashboardLayoutAlert,
);

// What stays of the header however far the content scrolls: the toolbar below the status bar.
const pinnedHeaderHeight = `calc(env(safe-area-inset-top) + ${toolbarHeight}px)`;

interface Props {
  model: DashboardModel;
  onOpenDrawer: (() => void) | undefined;
}

/**
 * Holds one of two outcomes, told apart by `'items' in resolution`. Keeping the error as a value
 * lets the render draw it under a working header instead of failing as a whole.
 */
type Resolution = { items: readonly DashboardWidget[] } | { error: DashboardLayoutError };

function resolveItems(model: DashboardModel, appModel: AppModel): Resolution {
  try {
    return { items: model.resolve(appModel) };
  } catch (error) {
    // Anything but a layout error is thrown on out of the render, where React passes it to the
    // nearest error boundary.
    if (error instanceof DashboardLayoutError) return { error };
    throw error;
  }
}

/**
 * The dashboard body: one scroll view holding the header, which collapses to its toolbar, and the
 * grid; the grid cross-fades with the search results, which begin below the header.
 */
export function NestedScrollViewContainer({ model, onOpenDrawer }: Props) {
  const appModel = useLookup(AppModel);
  const resolution = resolveItems(model, appModel);
  const search = useScreenSearch();
  const [scrollOffset] = useState(() => new ScrollOffset());
  const fade = useSearchCrossFade(search);
  const attachScroller = useCallback((element: HTMLDivElement | null) => scrollOffset.attach(element), [scrollOffset]);
  const attachBodyStart = useCallback((element: HTMLDivElement | null) => scrollOffset.attachMark(element), [scrollOffset]);
  const content = appBarContent(model, onOpenDrawer);
  return (
    <>
      <div
        ref={attachScroller}
        data-scroll-key="dashboard"
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
          // A card reached by the keyboard is brought into view below the toolbar, not under it.
          scrollPaddingTop: pinnedHeaderHeight,
        }}
      >
        {/* One pixel more than the view, so it always scrolls and bounces like the native list. */}
        <div style={{ minHeight: 'calc(100% + 1px)' }}>
          <div style={{ height: 0.01 }} />
          <InTurn>
            <DashboardHeader content={content} search={search} scrollOffset={scrollOffset} />
          </InTurn>
          <div ref={attachBodyStart} />
          <ContentFadeLayer fade={fade}>
            {'items' in resolution ? (
              <SliverDashboardStaggeredGrid key={identityKey(resolution.items)} items={resolution.items} />
            ) : (
              <OptionalPart>
                <Suspense fallback={null}>
                  <DashboardLayoutAlert message={resolution.error.message} />
                </Suspense>
              </OptionalPart>
            )}
          </ContentFadeLayer>
        </div>
      </div>
      {search && <DashboardResults search={search} fade={fade} scrollOffset={scrollOffset} />}
    </>
  );
}

interface ResultsProps {
  search: ScreenSearch;
  fade: AnimationController;
  scrollOffset: ScrollOffset;
}

/** The results lie over the body from the header's bottom down, following the header as it collapses. */
function DashboardResults({ search, fade, scrollOffset }: ResultsProps) {
  const readTop = () => scrollOffset.markOnScreen;
  const top = useSyncExternalStore(scrollOffset.subscribe, readTop, readTop);
  return (
    <ResultsFadeLayer fade={fade} style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: `max(${top}px, ${pinnedHeaderHeight})` }}>
      <LazySearchResultsView search={search} variant="dashboard" />
    </ResultsFadeLayer>
  );
}
