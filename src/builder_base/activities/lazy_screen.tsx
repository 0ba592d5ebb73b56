import { type ComponentType, Suspense } from 'react';
import type { LazyCode } from '../../toolkit/lazy_code';
import { lazyComponent } from '../helpers/lazy_component';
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
  const LoadedScreen = lazyComponent(screen, (module) => module.default);
  return function LazyScreen(props: P) {
    return (
      <ScreenLoadBoundary fallback={(retry) => <ScreenLoadFailure model={props.model} onRetry={retry} />}>
        <Suspense fallback={null}>
          <LoadedScreen {...props} />
        </Suspense>
      </ScreenLoadBoundary>
    );
  };
}

function ScreenLoadFailure({ model, onRetry }: { model: BaseActivityModel; onRetry: () => void }) {
  return (
    <BaseActivityWidget model={model}>
      <ContentFailureDialog title={screenLoadFailureTitle} message={screenLoadFailureMessage} onRetry={onRetry} />
    </BaseActivityWidget>
  );
}
