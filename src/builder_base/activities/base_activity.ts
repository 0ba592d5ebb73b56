import type { ReactNode } from 'react';
import type { BuildContext } from '../../toolkit/navigator';
import type { ViewSlot } from '../../toolkit/view_slot';
import { AppModel } from '../models/app_model';
import type { BaseActivityModel } from '../models/base_activity_model';
import type { DashboardWidget } from '../models/dashboard_widget';

export class MissingDashboardWidgetError extends Error {
  constructor(
    readonly route: string,
    readonly key: string,
  ) {
    super(`The activity "${route}" has no dashboard item under the key "${key}"`);
  }
}

/** How the interface draws an activity's screen. */
export interface ScreenView<M extends BaseActivityModel> {
  render(model: M): ReactNode;
}

/** One configured screen: its model, and the dashboard cards it contributes. */
export abstract class BaseActivity<M extends BaseActivityModel = BaseActivityModel> {
  constructor(
    readonly model: M,
    readonly dashboardWidgets: ReadonlyMap<string, DashboardWidget> = new Map(),
  ) {}

  /** Builds the activity's screen. */
  abstract getActivity(context: BuildContext): ReactNode;

  dashboardWidget(key: string): DashboardWidget {
    const widget = this.dashboardWidgets.get(key);
    if (!widget) throw new MissingDashboardWidgetError(this.model.route, key);
    return widget;
  }

  /** The model registered for this activity's route at build time, or its own. */
  protected currentModel(context: BuildContext): M {
    const appModel = context.scope.find(AppModel);
    const found = appModel?.activities.find((activity) => activity.model.route === this.model.route);
    return (found?.model as M | undefined) ?? this.model;
  }
}

/** An activity whose screen the interface draws through `screen`, a slot of the activity's module. */
export abstract class SlotActivity<M extends BaseActivityModel> extends BaseActivity<M> {
  protected abstract readonly screen: ViewSlot<ScreenView<M>>;

  getActivity(context: BuildContext): ReactNode {
    return this.screen.view.render(this.currentModel(context));
  }
}
