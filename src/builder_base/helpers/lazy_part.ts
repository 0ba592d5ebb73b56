import { useCallback, useEffect, useState } from 'react';
import type { LazyCode } from '../../toolkit/lazy_code';
import { useLookup } from '../../toolkit/react';
import { PlatformServices } from '../services/platform_services';

/**
 * A part of a screen that is drawn only after a press (a menu, a sheet): lazy code whose module
 * stays out of the screen's chunk and loads on the first press. Once loaded it is kept, and later
 * screens draw it at once; a failed load is tried again on the next press.
 */
export type LazyPart<C> = LazyCode<C>;

/**
 * The part's component once it is in (null before), and `ensure`, which starts its load; a
 * failed load calls `onFailure`, so the press can be undone, and the next press tries again.
 */
export function useLazyPart<C>(part: LazyPart<C>): [C | null, (onFailure: () => void) => void] {
  const [loaded, setLoaded] = useState<{ readonly value: C } | null>(() => (part.loaded ? { value: part.loaded } : null));
  const ensure = useCallback(
    (onFailure: () => void) => {
      const keep = (value: C) => setLoaded((current) => current ?? { value });
      const here = part.loaded;
      if (here) keep(here);
      else part.load().then(keep, onFailure);
    },
    [part],
  );
  return [loaded?.value ?? null, ensure];
}

/**
 * `useLazyPart` for parts a screen can go without at first (a hover hint): the load also starts by
 * itself once start-up is over. A failed load waits for `ensure`.
 */
export function usePartAfterStartup<C>(part: LazyPart<C>): [C | null, (onFailure: () => void) => void] {
  const { idle } = useLookup(PlatformServices);
  const [loaded, ensure] = useLazyPart(part);
  const missing = loaded === null;
  useEffect(() => {
    if (!missing) return;
    const load = new LoadAfterStartup(part, () => ensure(() => {}));
    idle.afterStartup(load.run);
    return () => load.release();
  }, [idle, part, ensure, missing]);
  return [loaded, ensure];
}

/**
 * Loads the part once start-up is over, and hands it to the screen if the screen is still there.
 * The wait can outlast the screen (a quick visit): a class, so the waiting task closes over this
 * object alone and never over the component, which `release` lets go of.
 */
class LoadAfterStartup<C> {
  private _show: (() => void) | null;

  constructor(
    private readonly _part: LazyPart<C>,
    show: () => void,
  ) {
    this._show = show;
  }

  readonly run = (): void => {
    // Loaded even when the screen has gone, so the next one draws it at once; a failure waits for `ensure`.
    this._part.load().then(
      () => this._show?.(),
      () => {},
    );
  };

  release(): void {
    this._show = null;
  }
}
