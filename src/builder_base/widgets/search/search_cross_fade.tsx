import { type CSSProperties, type ReactNode, useCallback, useEffect, useSyncExternalStore } from 'react';
import type { AnimationController } from '../../../toolkit/animation_controller';
import { useAnimationController, useAnimationValue } from '../../../toolkit/react';
import { showsResults } from '../../services/search/search_query_cubit';
import { LazySearchResultsView } from './lazy_search_parts';
import type { ScreenSearch } from './screen_search';

export const searchCrossFadeMs = 200;

const noSubscription = () => () => {};

/**
 * The screen's fade from its content (0) to its search results (1), run whenever the query starts
 * or stops showing results. Only the layers read its value, so the screen does not redraw per frame.
 */
export function useSearchCrossFade(search: ScreenSearch | null): AnimationController {
  const query = search?.query ?? null;
  const subscribe = useCallback((onChange: () => void) => query?.subscribe(onChange) ?? noSubscription(), [query]);
  const read = () => (query ? showsResults(query.state) : false);
  const show = useSyncExternalStore(subscribe, read, read);
  const controller = useAnimationController(searchCrossFadeMs);
  useEffect(() => {
    if (show) controller.forward();
    else controller.reverse();
  }, [controller, show]);
  return controller;
}

/** The screen's own content, faded out as the results come in; out of reach once they are all in. */
export function ContentFadeLayer({ fade, style, children }: { fade: AnimationController; style?: CSSProperties; children: ReactNode }) {
  const shown = useAnimationValue(fade);
  const faded: CSSProperties = shown === 0 ? {} : { opacity: 1 - shown, visibility: shown === 1 ? 'hidden' : undefined };
  return (
    <div style={{ ...style, ...faded }} inert={shown === 1} data-search-content={shown === 1 ? 'hidden' : 'shown'}>
      {children}
    </div>
  );
}

/** The results, faded in over the content; not drawn at all while the content shows alone. */
export function ResultsFadeLayer({ fade, style, children }: { fade: AnimationController; style: CSSProperties; children: ReactNode }) {
  const shown = useAnimationValue(fade);
  if (shown === 0) return null;
  return <div style={{ ...style, opacity: shown === 1 ? undefined : shown }}>{children}</div>;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The common layout's content area: the screen's content, cross-faded with its search results. */
export function SearchCrossFade({ search, children }: { search: ScreenSearch | null; children: ReactNode }) {
  const fade = useSearchCrossFade(search);
  return (
    <>
      <ContentFadeLayer fade={fade} style={fill}>
        {children}
      </ContentFadeLayer>
      {search && (
        <ResultsFadeLayer fade={fade} style={fill}>
          <LazySearchResultsView search={search} variant="common" />
        </ResultsFadeLayer>
      )}
    </>
  );
}
