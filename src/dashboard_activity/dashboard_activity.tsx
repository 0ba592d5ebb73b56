/*
 * Draws the dashboard as a React element, giving DashboardActivityWidget the model that
 * currentModel finds for the build context.
 */
import { BaseActivity } from '../builder_base/activities/base_activity';
import type { BuildContext } from '../toolkit/navigator';
import { DashboardActivityWidget } from './dashboard_activity_widget';
import type { DashboardModel } from './dashboard_model';

export class DashboardActivity extends BaseActivity<DashboardModel> {
  getActivity(context: BuildContext) {
    return <DashboardActivityWidget model={this.currentModel(context)} />;
  }
}
