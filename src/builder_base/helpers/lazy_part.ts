import { useState } from 'react';
import { retryingImport } from './retrying_import';

/**
 * A part of a screen that is drawn only after a press (a menu, a sheet): its code stays out of the
 * screen's chunk and loads on the first press. Once loaded it is kept, and later screens draw it at once.
 */
export interface LazyPart<C> {
  readonly loaded: C | null;
  load(): Promise<C>;
}

export function lazyPart<M, C>(importModule: () => Promise<M>, pick: (module: M) => C): LazyPart<C> {
  // A failed load (offline) is tried again under a fresh address on the next press.
  const load = retryingImport(importModule);
  const part = {
    loaded: null as C | null,
    load: () =>
      load().then((module) => {
        part.loaded = pick(module);
        return part.loaded;
      }),
  };
  return part;
}

/**
 * The part's component once it is in (null before), and `ensure`, which starts its load; a
 * failed load calls `onFailure`, so the press can be undone, and the next press tries again.
 */
export function useLazyPart<C>(part: LazyPart<C>): [C | null, (onFailure: () => void) => void] {
  const [loaded, setLoaded] = useState<{ readonly value: C } | null>(() => (part.loaded ? { value: part.loaded } : null));
  const ensure = (onFailure: () => void) => {
    if (loaded) return;
    part.load().then((value) => setLoaded({ value }), onFailure);
  };
  return [loaded?.value ?? null, ensure];
}
