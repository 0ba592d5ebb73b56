/**
 * Wraps a dynamic import so that it can be tried again. A browser keeps a failed module fetch for
 * the page's lifetime: importing the same address again fails at once, without a request. So after
 * a failure, the next call imports the chunk the error names under a fresh address; the chunk's own
 * imports resolve to the modules already loaded. An error that names no chunk runs `load` again.
 */
export function retryingImport<M>(
  load: () => Promise<M>,
  importAddress: (address: string) => Promise<unknown> = (address) => import(/* @vite-ignore */ address),
): () => Promise<M> {
  let failedChunk: string | null = null;
  let retries = 0;
  return () => {
    // The fresh address names the same chunk, so the module has the same shape.
    const attempt = failedChunk === null ? load() : (importAddress(`${failedChunk}?retry=${++retries}`) as Promise<M>);
    return attempt.catch((error: unknown) => {
      failedChunk = failedChunkAddress(error) ?? failedChunk;
      throw error;
    });
  };
}

/**
 * The script a failed dynamic import names: Chromium and Firefox end the message with its address
 * ("Failed to fetch dynamically imported module: https://…/assets/x-1a2b.js"). Any query is dropped.
 */
function failedChunkAddress(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  const match = /(https?:\/\/[^\s?#]+\.m?js)(?:[?#]\S*)?$/.exec(error.message.trim());
  return match?.[1] ?? null;
}
