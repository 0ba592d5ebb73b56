import { createContext, useContext } from 'react';
import type { DashboardWidget } from '../../models/dashboard_widget';

/** Sent up from a native ad card whose advertisement failed before it loaded. */
export class AdCardErrorNotification {
  constructor(readonly card: DashboardWidget) {}
}

type NotificationHandler = (notification: AdCardErrorNotification) => void;

export const AdCardErrorContext = createContext<NotificationHandler | null>(null);

/** Dispatches a notification to the nearest grid; with none above, it goes nowhere. */
export function useAdCardErrorDispatch(): NotificationHandler {
  const handler = useContext(AdCardErrorContext);
  return (notification) => handler?.(notification);
}
