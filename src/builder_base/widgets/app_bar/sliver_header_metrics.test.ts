import { describe, expect, it } from 'vitest';
import { sliverHeaderElevation, sliverHeaderMetrics } from './sliver_header_metrics';

describe('sliverHeaderMetrics', () => {
  it.each([
    // status bar, expanded height, scroll offset -> how far collapsed, the large title's drop
    [0, 112, 0, 0, 56],
    [0, 112, 28, 0.5, 28],
    [0, 112, 42, 0.75, 14],
    [0, 112, 56, 1, 0],
    [0, 112, 300, 1, 0],
    // A bounce above the top (a negative offset) leaves it fully expanded.
    [0, 112, -20, 0, 56],
    // The status bar sits above both rows and changes nothing.
    [24, 112, 28, 0.5, 28],
    // A taller header takes longer to collapse.
    [0, 168, 56, 0.5, 56],
    // With no title row (the search bar open) the title is in the toolbar.
    [0, 56, 0, 1, 0],
    [24, 10, 0, 1, 0],
  ])('with a status bar of %i and an expanded height of %i, at %i px it is %f collapsed, the title %i px below the toolbar', (statusBar, expanded, offset, collapse, drop) => {
    const metrics = sliverHeaderMetrics(statusBar, expanded, offset);
    expect(metrics.collapse).toBeCloseTo(collapse, 6);
    expect(metrics.titleDrop).toBeCloseTo(drop, 6);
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
