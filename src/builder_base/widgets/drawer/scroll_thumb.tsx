import { type RefObject, useEffect, useState } from 'react';

export interface ScrollMetrics {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

export interface ThumbGeometry {
  readonly length: number;
  readonly offset: number;
}

/** Shortest thumb drawn, so that a long list still shows something to see. */
export const minThumbLength = 18;

/** Where the thumb sits along the track; null when everything fits and there is nothing to scroll. */
export function thumbGeometry({ scrollTop, scrollHeight, clientHeight }: ScrollMetrics): ThumbGeometry | null {
  const range = scrollHeight - clientHeight;
  if (range <= 0.5 || clientHeight <= 0) return null;
  const length = Math.min(clientHeight, Math.max(minThumbLength, (clientHeight * clientHeight) / scrollHeight));
  const fraction = Math.min(1, Math.max(0, scrollTop / range));
  return { length, offset: fraction * (clientHeight - length) };
}

function sameGeometry(a: ThumbGeometry | null, b: ThumbGeometry | null): boolean {
  return a === b || (a !== null && b !== null && a.length === b.length && a.offset === b.offset);
}

/** The thumb of a scrolling element, following its scroll position and its own and its rows' sizes. */
export function useScrollThumb(scroller: RefObject<HTMLElement | null>): ThumbGeometry | null {
  const [geometry, setGeometry] = useState<ThumbGeometry | null>(null);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const update = () => {
      const next = thumbGeometry(element);
      setGeometry((current) => (sameGeometry(current, next) ? current : next));
    };
    update();
    element.addEventListener('scroll', update, { passive: true });
    // Rows grow when the icon font arrives; the list shrinks on a rotated phone.
    const resizes = new ResizeObserver(update);
    resizes.observe(element);
    for (const child of Array.from(element.children)) resizes.observe(child);
    return () => {
      element.removeEventListener('scroll', update);
      resizes.disconnect();
    };
  }, [scroller]);
  return geometry;
}

/**
 * A thumb of our own at the end edge of a scrolling list: overlay scrollbars of phone browsers
 * hide while the list rests, and this one stays.
 */
export function ScrollThumb({ geometry, color, thickness }: { geometry: ThumbGeometry | null; color: string; thickness: number }) {
  if (!geometry) return null;
  return (
    <div
      aria-hidden
      data-scroll-thumb=""
      style={{
        position: 'absolute',
        top: 0,
        insetInlineEnd: 0,
        width: thickness,
        height: geometry.length,
        transform: `translateY(${geometry.offset}px)`,
        background: color,
        pointerEvents: 'none',
      }}
    />
  );
}
