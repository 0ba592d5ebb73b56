/**
 * Calls `painted` once every picture in `view` has loaded (or failed: the rest of the labelled ad
 * is still on screen) and a frame has been drawn since. Returns the cancel.
 */
export function whenPainted(view: Element, painted: () => void): () => void {
  const win = view.ownerDocument.defaultView;
  const listening = new AbortController();
  let frame: number | null = null;
  const pending = new Set([...view.querySelectorAll('img')].filter((picture) => !picture.complete));

  const afterNextFrame = () => {
    listening.abort();
    // A hidden page draws no frames, so an ad it holds is not counted until the page is seen.
    if (win && typeof win.requestAnimationFrame === 'function') {
      frame = win.requestAnimationFrame(() => {
        frame = null;
        painted();
      });
    } else {
      painted();
    }
  };

  for (const picture of pending) {
    const settled = () => {
      if (!pending.delete(picture)) return;
      if (pending.size === 0) afterNextFrame();
    };
    picture.addEventListener('load', settled, { signal: listening.signal });
    picture.addEventListener('error', settled, { signal: listening.signal });
  }
  if (pending.size === 0) afterNextFrame();

  return () => {
    listening.abort();
    if (frame !== null) win?.cancelAnimationFrame(frame);
    frame = null;
  };
}
