/*
 * Checks ScrollOffset without real layout: stubbed getters supply a scroller's scrollTop and a
 * mark's offsetTop, and dispatched scroll events make the offset read scrollTop again and notify
 * its subscribers.
 */
import { describe, expect, it } from 'vitest';
import { ScrollOffset } from './scroll_offset';

/** A scroller whose offset reads are counted, with a marked point at `markTop` inside it. */
function setup(markTop: number) {
  const scroller = document.createElement('div');
  const mark = document.createElement('div');
  let top = 0;
  let reads = 0;
  Object.defineProperty(scroller, 'scrollTop', {
    get: () => {
      reads++;
      return top;
    },
  });
  let markAt = markTop;
  Object.defineProperty(mark, 'offsetTop', { get: () => markAt });
  const offset = new ScrollOffset();
  offset.attach(scroller);
  offset.attachMark(mark);
  const scrollTo = (to: number) => {
    top = to;
    scroller.dispatchEvent(new Event('scroll'));
  };
  return { offset, scrollTo, reads: () => reads, moveMark: (to: number) => (markAt = to) };
}

describe('ScrollOffset', () => {
  it('reads the page once per scroll, however many listeners read it after', () => {
    const { offset, scrollTo, reads } = setup(112);
    const seen: number[][] = [];
    for (let i = 0; i < 3; i++) offset.subscribe(() => seen.push([offset.value, offset.markOnScreen]));
    // Attaching the scroller in setup has already read scrollTop once, so only the difference from
    // here counts.
    const before = reads();

    scrollTo(40);

    expect(reads() - before).toBe(1);
    expect(seen).toEqual([[40, 72], [40, 72], [40, 72]]);
  });

  it('follows the marked point when the content moves without a scroll, and stops at 0 once past it', () => {
    const { offset, scrollTo, moveMark } = setup(112);
    scrollTo(24);
    expect(offset.markOnScreen).toBe(88);

    moveMark(56);
    // The mark's offsetTop is cached: without this call markOnScreen would stay at 112 - 24 = 88;
    // reading it again gives 56 - 24 = 32.
    offset.contentMoved();
    expect(offset.markOnScreen).toBe(32);

    scrollTo(80);
    // 56 - 80 is -24, which is clamped to 0.
    expect(offset.markOnScreen).toBe(0);
  });
});
