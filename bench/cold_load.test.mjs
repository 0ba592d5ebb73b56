// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chunkRequestRow } from './cold_load.mjs';

describe('when a chunk was requested, in words', () => {
  // Only a negative time reads as before, so 0 counts as after. For -0, Math.abs gives 0 and -0 <
  // 0 is false, hence '0 ms after' without a minus sign.
  it.each([
    [{ median: -480.9, min: -612 }, '480.9 ms before the first card picture (earliest 612 ms before)'],
    [{ median: 40, min: -3.2 }, '40 ms after the first card picture (earliest 3.2 ms before)'],
    [{ median: 12.5, min: 0 }, '12.5 ms after the first card picture (earliest 0 ms after)'],
    [{ median: -0, min: -1 }, '0 ms after the first card picture (earliest 1 ms before)'],
    [null, 'not requested'],
  ])('the table row for %j', (delays, row) => {
    expect(chunkRequestRow(delays)).toBe(row);
  });
});
