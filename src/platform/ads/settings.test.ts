/*
 * Puts a raw value on a bare object cast to `Window` and compares what the reader returns with the
 * exact settings expected. The rows run from no value at all, through a complete set, to a mix of
 * bad types.
 */
import { describe, expect, it } from 'vitest';
import { readSimulatedAdNetworkSettings } from './browser';

describe('readSimulatedAdNetworkSettings', () => {
  // In the last row -5 is a number but no delay, so it goes like the strings do; 200 stays, and
  // the unknown key `other` is dropped.
  it.each([
    ['nothing set', undefined, {}],
    ['not an object', 'fill=false', {}],
    [
      'every field',
      { initializeDelayMs: null, initializeFails: true, loadLatencyMs: 10, fill: false, loadFails: true, showFails: true, bannerFill: false, bannerLoadFails: true, nativeFill: false, nativeLoadFails: true, closeButtonDelayMs: 0, consent: 'formFails', umpOutdate: 'missing' },
      { initializeDelayMs: null, initializeFails: true, loadLatencyMs: 10, fill: false, loadFails: true, showFails: true, bannerFill: false, bannerLoadFails: true, nativeFill: false, nativeLoadFails: true, closeButtonDelayMs: 0, consent: 'formFails', umpOutdate: 'missing' },
    ],
    ['fields of the wrong type left out', { loadLatencyMs: -5, fill: 'no', bannerFill: 0, nativeLoadFails: 'yes', consent: 'maybe', closeButtonDelayMs: 200, other: 1 }, { closeButtonDelayMs: 200 }],
  ])('reads %s', (_name, value, expected) => {
    const win = { __adNetworkTestSettings: value } as unknown as Window;
    expect(readSimulatedAdNetworkSettings(win)).toEqual(expected);
  });
});
