/**
 * A dynamic import run on first use and shared afterwards. A failed load is forgotten, so the
 * next use tries again instead of keeping the failure for the page's life.
 */
export function lazyModule<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
