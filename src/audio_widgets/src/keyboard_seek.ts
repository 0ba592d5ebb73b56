/** How far one key moves the seek slider; the player's own shortcuts move further. */
export const SLIDER_STEP_MS = 1000;
export const SLIDER_PAGE_MS = 10_000;

/**
 * Keys stop this far before the end: a seek to the very end would finish the track at once and
 * move on to the next one, which no key should do.
 */
export const END_MARGIN_MS = 1000;

export type SeekMove = { readonly by: number } | 'start' | 'end';

/** Where a key's move lands: never before the start, never in the track's last second. */
export function keyboardSeekTarget(valueMs: number, move: SeekMove, durationMs: number): number {
  const last = Math.max(0, durationMs - END_MARGIN_MS);
  // Already in the last second: forward keys stay put rather than jump back.
  const here = Math.min(valueMs, durationMs);
  if (move === 'start') return 0;
  if (move === 'end') return Math.max(last, here);
  const target = valueMs + move.by;
  if (move.by < 0) return Math.max(0, Math.min(target, last));
  return Math.max(Math.min(target, last), here);
}

/** The seek slider's own keys, left to right whatever the page's direction (media controls never mirror). */
export function sliderKeyMove(key: string): SeekMove | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return { by: SLIDER_STEP_MS };
    case 'ArrowLeft':
    case 'ArrowDown':
      return { by: -SLIDER_STEP_MS };
    case 'PageUp':
      return { by: SLIDER_PAGE_MS };
    case 'PageDown':
      return { by: -SLIDER_PAGE_MS };
    case 'Home':
      return 'start';
    case 'End':
      return 'end';
    default:
      return null;
  }
}
