/*
 * Checks the thumb's length and offset as plain arithmetic on scroll metrics, with no element or
 * layout involved.
 */
import { describe, expect, it } from 'vitest';
import { minThumbLength, thumbGeometry } from './scroll_thumb';

describe('thumbGeometry', () => {
  // For the halfway row, the length is 400 × 400 / 800 = 200 and the offset is 200 / 400 of the
  // 200 left over, so 100. The very long list would get 300 × 300 / 100000 = 0.9, which is raised
  // to minThumbLength.
  it.each([
    ['a list that fits', { scrollTop: 0, scrollHeight: 300, clientHeight: 300 }, null],
    ['a list scrolled to the top', { scrollTop: 0, scrollHeight: 800, clientHeight: 400 }, { length: 200, offset: 0 }],
    ['a list halfway', { scrollTop: 200, scrollHeight: 800, clientHeight: 400 }, { length: 200, offset: 100 }],
    ['a list at the end', { scrollTop: 400, scrollHeight: 800, clientHeight: 400 }, { length: 200, offset: 200 }],
    // Elastic overscroll reports positions past either end.
    ['a list pulled past its end', { scrollTop: 460, scrollHeight: 800, clientHeight: 400 }, { length: 200, offset: 200 }],
    ['a list pulled past its start', { scrollTop: -30, scrollHeight: 800, clientHeight: 400 }, { length: 200, offset: 0 }],
    ['a very long list', { scrollTop: 99_700, scrollHeight: 100_000, clientHeight: 300 }, { length: minThumbLength, offset: 300 - minThumbLength }],
    ['a list of no height yet', { scrollTop: 0, scrollHeight: 120, clientHeight: 0 }, null],
  ])('places the thumb of %s', (_name, metrics, expected) => {
    expect(thumbGeometry(metrics)).toEqual(expected);
  });
});
