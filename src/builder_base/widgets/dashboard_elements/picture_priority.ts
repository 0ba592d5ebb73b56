import { createContext, useContext } from 'react';
import type { DashboardWidget } from '../../models/dashboard_widget';

/**
 * How urgently a card's picture is fetched. The grid marks its first picture as the lead (the
 * page's head preloads it: it is the screen's largest paint) and the others as low, so the lead
 * and the start-up code get the bandwidth first; outside a grid the browser decides.
 */
export type PicturePriority = 'high' | 'low' | 'auto';

export const PicturePriorityContext = createContext<PicturePriority>('auto');

export function usePicturePriority(): PicturePriority {
  return useContext(PicturePriorityContext);
}

/** The index of the first item that draws a picture, or -1. */
export function leadPictureIndex(widgets: readonly DashboardWidget[]): number {
  return widgets.findIndex((widget) => widget.hasPicture === true);
}
