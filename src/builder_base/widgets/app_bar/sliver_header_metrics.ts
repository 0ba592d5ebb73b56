import { toolbarHeight } from './app_bar_toolbar';

/** The dashboard header's extents, and how far its large title has gone into the toolbar, at one scroll offset. */
export interface SliverHeaderMetrics {
  readonly minExtent: number;
  readonly maxExtent: number;
  readonly currentExtent: number;
  /** 0 with the large title row in full, 1 once it has gone under the toolbar. */
  readonly collapse: number;
  /** How far below the toolbar's title place the large title is drawn now. */
  readonly titleDrop: number;
}

/**
 * The header collapses to the status bar plus the toolbar, which stays; the large title row below
 * the toolbar (the expanded height past the toolbar's) goes under it as the content scrolls, and
 * its title moves up with it into the toolbar.
 */
export function sliverHeaderMetrics(statusBarHeight: number, expandedHeight: number, scrollOffset: number): SliverHeaderMetrics {
  const minExtent = toolbarHeight + statusBarHeight;
  const maxExtent = Math.max(minExtent, statusBarHeight + expandedHeight);
  const currentExtent = Math.max(minExtent, maxExtent - Math.max(0, scrollOffset));
  const range = maxExtent - minExtent;
  const collapsed = maxExtent - currentExtent;
  return { minExtent, maxExtent, currentExtent, collapse: range > 0 ? collapsed / range : 1, titleDrop: range - collapsed };
}

/** Raised (by the configured elevation, 4 without one) only while content is under the header. */
export function sliverHeaderElevation(contentScrolledUnder: boolean, overlapsContent: boolean, configured: number | undefined): number {
  return contentScrolledUnder || overlapsContent ? (configured ?? 4) : 0;
}
