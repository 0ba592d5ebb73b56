import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A screen whose code loads when it is first opened, keeping it out of the start-up bundle.
 * The loaded module is kept, so later openings render at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const Screen = lazy(load);
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
