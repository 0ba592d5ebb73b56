/*
 * Turns a dashboard's configured layout, a list of route and key pairs, into the widgets its grid
 * draws. Resolving the model runs each entry against the app model: the entry finds an activity by
 * route, then asks it for the item under the key. A failure of either lookup surfaces as a
 * `DashboardLayoutError`, so callers can tell a broken configuration from other errors. The
 * finished list stays on the model, so an app model passed to a later call is not consulted.
 */
import { MissingDashboardWidgetError } from '../builder_base/activities/base_activity';
import type { AppModel } from '../builder_base/models/app_model';
import { BaseActivityModel, type BaseActivityModelFields } from '../builder_base/models/base_activity_model';
import type { DashboardWidget } from '../builder_base/models/dashboard_widget';

/** A layout entry: the item stored under `itemKey` in the activity of `activityRoute`. */
export class DashboardWidgetFactory {
  constructor(
    readonly activityRoute: string,
    readonly itemKey: string,
  ) {}

  /** Strict: an unknown route or key is a configuration error. */
  resolve(appModel: AppModel): DashboardWidget {
    // If two activities share a route, the first in the list wins.
    const activity = appModel.activities.find((a) => a.model.route === this.activityRoute);
    if (!activity) throw new DashboardLayoutError(`No activity has the route "${this.activityRoute}"`);
    try {
      return activity.dashboardWidget(this.itemKey);
    } catch (error) {
      // Only the missing item is translated; other errors pass through unchanged, so they are not
      // mistaken for a bad layout.
      if (error instanceof MissingDashboardWidgetError) throw new DashboardLayoutError(error.message);
      throw error;
    }
  }
}

export class DashboardLayoutError extends Error {}

export interface DashboardModelFields extends BaseActivityModelFields {
  readonly layout: readonly DashboardWidgetFactory[];
  readonly crossAxisCount?: number;
  readonly appBarHeight?: number;
  readonly flags?: readonly [boolean, boolean, boolean, boolean];
  readonly headerImage?: string | null;
}

export class DashboardModel extends BaseActivityModel {
  readonly screenLabel = 'Dashboard page';
  readonly className = 'DashboardModel';
  readonly layout: readonly DashboardWidgetFactory[];
  readonly crossAxisCount: number;
  readonly appBarHeight: number;
  readonly flags: readonly [boolean, boolean, boolean, boolean];
  readonly headerImage: string | null;
  private _resolvedItems: readonly DashboardWidget[] | null = null;

  constructor(fields: DashboardModelFields) {
    super(fields);
    this.layout = fields.layout;
    this.crossAxisCount = fields.crossAxisCount ?? 2;
    this.appBarHeight = fields.appBarHeight ?? 56;
    this.flags = fields.flags ?? [false, false, false, false];
    this.headerImage = fields.headerImage ?? null;
  }

  /**
   * Null until a `resolve` has succeeded; reading it does not start one.
   */
  get resolvedItems(): readonly DashboardWidget[] | null {
    return this._resolvedItems;
  }

  /** The layout resolved into items, once per model; every later call returns the same list. */
  resolve(appModel: AppModel): readonly DashboardWidget[] {
    // The assignment happens only after the whole `map` has finished, so a throwing entry leaves
    // the field null and the next call tries again. An empty layout gives an empty list, which is
    // not null and is therefore cached too.
    this._resolvedItems ??= this.layout.map((entry) => entry.resolve(appModel));
    return this._resolvedItems;
  }
}
