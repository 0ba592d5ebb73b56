/*
 * Tables of milliseconds or speeds against the exact text each label function returns, with most
 * rows sitting on a boundary or an odd input.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, seekValueText, sleepTimerLabel, speedLabel, spokenDuration } from './labels';

// Times are cut down, not rounded: 3,599,999 ms stays "59:59", and one millisecond more brings in
// the hour. Negative, NaN and infinite input counts as zero.
describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [60_000, '01:00'],
    [145_000, '02:25'],
    [205_000, '03:25'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_723_000, '1:02:03'],
    [36_000_000, '10:00:00'],
    [-5000, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('shows %s ms as %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

// 90 minutes is 5400 seconds, giving 1 hour and 30 minutes. Minutes and seconds appear even at
// zero, and the word "hours" does not change for one.
describe('sleepTimerLabel', () => {
  it.each([
    [0, '0 min : 0 sec'],
    [5000, '0 min : 5 sec'],
    [5999, '0 min : 5 sec'],
    [12 * 60_000, '12 min : 0 sec'],
    [59 * 60_000 + 59_000, '59 min : 59 sec'],
    [90 * 60_000, '1 hours : 30 min : 0 sec'],
    [3_600_000 + 5 * 60_000 + 30_000, '1 hours : 5 min : 30 sec'],
    [23 * 3_600_000, '23 hours : 0 min : 0 sec'],
  ])('shows %s ms as "%s"', (ms, text) => {
    expect(sleepTimerLabel(ms)).toBe(text);
  });
});

describe('speedLabel', () => {
  it.each([
    [0.25, '0.25x'],
    [0.5, '0.5x'],
    [1, '1.0x'],
    [1.25, '1.25x'],
    [2, '2.0x'],
  ])('shows speed %s as %s', (speed, text) => {
    expect(speedLabel(speed)).toBe(text);
  });
});

// Zero parts are left out, so 7201 seconds reads "2 hours 1 second" without minutes. Only a total
// of zero speaks its zero.
describe('spokenDuration', () => {
  it.each([
    [0, '0 seconds'],
    [999, '0 seconds'],
    [1000, '1 second'],
    [60_000, '1 minute'],
    [65_000, '1 minute 5 seconds'],
    [200_000, '3 minutes 20 seconds'],
    [3_600_000, '1 hour'],
    [3_723_000, '1 hour 2 minutes 3 seconds'],
    [7_201_000, '2 hours 1 second'],
    [Number.NaN, '0 seconds'],
  ])('reads %s ms as "%s"', (ms, text) => {
    expect(spokenDuration(ms)).toBe(text);
  });

  it('reads a position against the length', () => {
    expect(seekValueText(65_000, 200_000)).toBe('1 minute 5 seconds of 3 minutes 20 seconds');
  });
});
