/*
 * Gives an image element the ref, load handler and style it needs to appear, instantly or by
 * fading; whichever of the two reports first decides, since both only leave the hidden state.
 */
import { useCallback, useState } from 'react';

export interface FadeIn {
  readonly ref: (image: HTMLImageElement | null) => void;
  readonly onLoad: () => void;
  readonly style: { opacity: number; transition?: string };
}

/** A picture already decoded when first drawn shows at once; one decoded later fades in. */
export function useFadeIn(durationMs = 500): FadeIn {
  const [shown, setShown] = useState<'hidden' | 'instant' | 'faded'>('hidden');
  const ref = useCallback((image: HTMLImageElement | null) => {
    // A broken image can also be complete, but with a natural width of 0.
    if (image?.complete && image.naturalWidth > 0) setShown((s) => (s === 'hidden' ? 'instant' : s));
  }, []);
  const onLoad = () => setShown((s) => (s === 'hidden' ? 'faded' : s));
  const style =
    shown === 'instant'
      ? { opacity: 1 }
      : { opacity: shown === 'faded' ? 1 : 0, transition: `opacity ${durationMs}ms ease-out` };
  return { ref, onLoad, style };
}
