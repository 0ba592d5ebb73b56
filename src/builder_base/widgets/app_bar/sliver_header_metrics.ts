import { toolbarHeight } from './app_bar_toolbar';

/** The dashboard header's extents and toolbar opacity at one scroll offset into it. */
export interface SliverHeaderMetrics {
  readonly minExtent: number;
  readonly maxExtent: number;
  readonly currentExtent: number;
  readonly toolbarOpacity: number;
}

/**
 * The header collapses to the status bar plus the toolbar; it may be taller when expanded. Its
 * toolbar fades out over the last 56 pixels of the header as the header scrolls away.
 */
export function sliverHeaderMetrics(statusBarHeight: number, expandedHeight: number, scrollOffset: number): SliverHeaderMetrics {
  const minExtent = toolbarHeight + statusBarHeight;
  const maxExtent = Math.max(minExtent, statusBarHeight + expandedHeight);
  const currentExtent = Math.max(minExtent, maxExtent - scrollOffset);
  const extraToolbarHeight = Math.max(0, minExtent - statusBarHeight - toolbarHeight);
  const opacity = (maxExtent - scrollOffset - statusBarHeight - extraToolbarHeight) / toolbarHeight;
  return { minExtent, maxExtent, currentExtent, toolbarOpacity: Math.min(1, Math.max(0, opacity)) };
}

/** Raised (by the configured elevation, 4 without one) only while content is under the header. */
export function sliverHeaderElevation(contentScrolledUnder: boolean, overlapsContent: boolean, configured: number | undefined): number {
  return contentScrolledUnder || overlapsContent ? (configured ?? 4) : 0;
}
