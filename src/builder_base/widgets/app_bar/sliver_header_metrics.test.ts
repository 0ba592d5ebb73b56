import { describe, expect, it } from 'vitest';
import { sliverHeaderElevation, sliverHeaderMetrics } from './sliver_header_metrics';

describe('sliverHeaderMetrics', () => {
  it.each([
    // status bar, expanded height, scroll offset -> toolbar opacity
    [0, 56, 0, 1],
    [0, 56, 28, 0.5],
    [0, 56, 42, 0.25],
    [0, 56, 56, 0],
    [0, 56, 300, 0],
    [24, 56, 0, 1],
    [24, 56, 28, 0.5],
    // A taller header keeps its toolbar opaque until its last 56 pixels scroll away.
    [0, 120, 64, 1],
    [0, 120, 92, 0.5],
  ])('with a status bar of %i and an expanded height of %i, at %i px the toolbar opacity is %f', (statusBar, expanded, offset, opacity) => {
    expect(sliverHeaderMetrics(statusBar, expanded, offset).toolbarOpacity).toBeCloseTo(opacity, 6);
  });

  it.each([
    [0, 56, 0, { minExtent: 56, maxExtent: 56, currentExtent: 56 }],
    [24, 56, 40, { minExtent: 80, maxExtent: 80, currentExtent: 80 }],
    // An expanded height below the toolbar's never makes the header shorter than collapsed.
    [24, 10, 0, { minExtent: 80, maxExtent: 80, currentExtent: 80 }],
    [0, 120, 30, { minExtent: 56, maxExtent: 120, currentExtent: 90 }],
    [0, 120, 100, { minExtent: 56, maxExtent: 120, currentExtent: 56 }],
  ])('with a status bar of %i, expanded height %i, at %i px the extents are %o', (statusBar, expanded, offset, extents) => {
    expect(sliverHeaderMetrics(statusBar, expanded, offset)).toMatchObject(extents);
  });
});

describe('sliverHeaderElevation', () => {
  it.each([
    [false, false, undefined, 0],
    [true, false, undefined, 4],
    [false, true, undefined, 4],
    [true, false, 0, 0],
    [true, false, 8, 8],
  ])('scrolled under %s, overlapping %s, configured %s: %i', (scrolledUnder, overlaps, configured, elevation) => {
    expect(sliverHeaderElevation(scrolledUnder, overlaps, configured)).toBe(elevation);
  });
});
