import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';

interface Owned<T> {
  readonly value: T;
  readonly key: unknown;
  /** Its component's effect was cleaned up; released unless the effect runs again at once. */
  leaving: boolean;
  released: boolean;
}

/**
 * An object this component owns: made by `create` once the component is on the screen, released by
 * `release` once it has left, and made afresh when `key` changes. It is null until it is made, so a
 * draw that React throws away (or replays) creates nothing.
 *
 * Release waits a microtask: StrictMode and Fast Refresh clean an effect up and run it again at
 * once, and that replay takes the same object back, so it is made once and never handed out
 * released.
 */
export function useOwned<T>(create: () => T, release: (value: T) => void, key?: unknown): T | null {
  // Not a layout effect: Suspense cleans those up while it shows its fallback over this content,
  // which would release what the hidden content still holds.
  return useOwnedWhen(false, create, release, key);
}

/**
 * `useOwned` made before the first paint, so the screen never shows a frame without it. Only for
 * owners with no Suspense boundary above them (the shell), for the reason given in `useOwned`.
 */
export function useOwnedBeforePaint<T>(create: () => T, release: (value: T) => void, key?: unknown): T | null {
  return useOwnedWhen(true, create, release, key);
}

function useOwnedWhen<T>(beforePaint: boolean, create: () => T, release: (value: T) => void, key: unknown): T | null {
  const [owned, setOwned] = useState<Owned<T> | null>(null);
  const latest = useRef<Owned<T> | null>(null);
  const make = useEffectEvent(create);
  const drop = useEffectEvent(release);

  useLayoutEffect(() => {
    if (beforePaint) return take(latest, key, () => make(), (value) => drop(value), setOwned);
  }, [beforePaint, key]);
  useEffect(() => {
    if (!beforePaint) return take(latest, key, () => make(), (value) => drop(value), setOwned);
  }, [beforePaint, key]);

  return owned && !owned.released && Object.is(owned.key, key) ? owned.value : null;
}

/** The effect's body: takes back the object a replayed effect just left, or makes a new one. */
function take<T>(
  latest: { current: Owned<T> | null },
  key: unknown,
  make: () => T,
  drop: (value: T) => void,
  publish: (owned: Owned<T>) => void,
): () => void {
  const previous = latest.current;
  let current: Owned<T>;
  if (previous && previous.leaving && !previous.released && Object.is(previous.key, key)) {
    previous.leaving = false;
    current = previous;
  } else {
    current = { value: make(), key, leaving: false, released: false };
    latest.current = current;
    publish(current);
  }
  return () => {
    current.leaving = true;
    queueMicrotask(() => {
      if (!current.leaving || current.released) return;
      current.released = true;
      drop(current.value);
    });
  };
}
