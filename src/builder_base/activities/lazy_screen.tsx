import { type ComponentType, createElement, lazy, Suspense } from 'react';
import type { LazyCode } from '../../toolkit/lazy_code';
import type { BaseActivityModel } from '../models/base_activity_model';
import { ContentFailureDialog } from '../widgets/content_failure_dialog';
import { BaseActivityWidget } from './base_activity_widget';
import { ScreenLoadBoundary } from './screen_load_boundary';

const screenLoadFailureTitle = 'Network error';
const screenLoadFailureMessage = 'Failed to open this page. Is the device online?';

/**
 * A screen whose code loads when it is first opened, keeping it out of the start-up bundle.
 * The loaded module is kept, so later openings render at once. A failed load (no network, or a
 * chunk a new deployment removed) shows the failure dialog in the screen's frame, whose Back still
 * leaves; "Try again" or the next opening of the screen loads again.
 */
export function lazyScreen<P extends { model: BaseActivityModel }>(screen: LazyCode<{ default: ComponentType<P> }>): ComponentType<P> {
  // React keeps a lazy component's outcome for good, so each attempt gets a lazy component of its own.
  let attempt: { promise: Promise<{ default: ComponentType<P> }>; Screen: ComponentType<P> } | null = null;
  const currentScreen = (): ComponentType<P> => {
    const promise = screen.attempt;
    if (attempt?.promise !== promise) {
      // Code loaded ahead (a screen opened at start-up) draws in its first frame: a lazy component
      // would first suspend and show an empty frame for a tick.
      const loaded = screen.loaded;
      attempt = { promise, Screen: loaded ? loaded.default : lazy(() => promise) };
    }
    return attempt.Screen;
  };

  function LoadedScreen(props: P) {
    // The same component for as long as one attempt lasts; a loaded screen keeps it for good.
    return createElement(currentScreen(), props);
  }

  function LazyScreen(props: P) {
    return (
      <ScreenLoadBoundary fallback={(retry) => <ScreenLoadFailure model={props.model} onRetry={retry} />}>
        <Suspense fallback={null}>
          <LoadedScreen {...props} />
        </Suspense>
      </ScreenLoadBoundary>
    );
  }

  return LazyScreen;
}

function ScreenLoadFailure({ model, onRetry }: { model: BaseActivityModel; onRetry: () => void }) {
  return (
    <BaseActivityWidget model={model}>
      <ContentFailureDialog title={screenLoadFailureTitle} message={screenLoadFailureMessage} onRetry={onRetry} />
    </BaseActivityWidget>
  );
}
