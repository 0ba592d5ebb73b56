/*
 * Ties the dashboard activity to an exported view slot, typed to hold a screen view for a
 * DashboardModel.
 */
import { type ScreenView, SlotActivity } from '../builder_base/activities/base_activity';
import { ViewSlot } from '../toolkit/view_slot';
import type { DashboardModel } from './dashboard_model';

export const dashboardScreen = new ViewSlot<ScreenView<DashboardModel>>('dashboard screen');

export class DashboardActivity extends SlotActivity<DashboardModel> {
  protected readonly screen = dashboardScreen;
}
