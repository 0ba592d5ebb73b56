import { type ComponentType, createElement, lazy } from 'react';
import type { LazyCode } from '../../toolkit/lazy_code';

/**
 * A component whose code is lazy (`select` picks it from the loaded code): it suspends while the
 * code loads, draws at once where it was loaded before (ahead, or by an earlier drawing), and
 * throws the `LoadFailure` of a failed load to the boundary above; once that failure is forgotten,
 * the next drawing loads again.
 */
export function lazyComponent<T, P extends object>(code: LazyCode<T>, select: (loaded: T) => ComponentType<P>): ComponentType<P> {
  // React keeps a lazy component's outcome for good, so each attempt gets a lazy component of its own.
  let current: { readonly attempt: Promise<T>; readonly Component: ComponentType<P> } | null = null;
  const componentNow = (): ComponentType<P> => {
    const attempt = code.attempt;
    if (current?.attempt !== attempt) {
      // A lazy component would first suspend and draw nothing for a tick.
      const loaded = code.loaded;
      current = {
        attempt,
        Component: loaded !== null ? select(loaded) : lazy(() => attempt.then((value) => ({ default: select(value) }))),
      };
    }
    return current.Component;
  };
  // The same component for as long as one attempt lasts; loaded code keeps it for good.
  return function LazyComponent(props: P) {
    return createElement(componentNow(), props);
  };
}
