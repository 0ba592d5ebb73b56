import type { NavigatorObserver, Route } from '../../../toolkit/navigator';
import type { BaseActivityModel } from '../../models/base_activity_model';
import type { NavigationController } from '../navigation_controller';

/**
 * Gives a back navigation the same chance as a forward one: leaving an activity runs the
 * navigation controller for the activity that was left (its listeners decide, and the move is
 * logged), with nothing left to do once they have, since the pop already happened.
 */
export class InterstitialPopNavigatorObserver implements NavigatorObserver {
  private readonly _modelsByRoute: ReadonlyMap<string, BaseActivityModel>;
  lastRouteName: string | null = null;

  constructor(
    private readonly _navigationController: NavigationController,
    models: Iterable<BaseActivityModel>,
  ) {
    const byRoute = new Map<string, BaseActivityModel>();
    for (const model of models) byRoute.set(model.route, model);
    this._modelsByRoute = byRoute;
  }

  didPop(route: Route, previousRoute: Route | null): void {
    const name = route.settings.name;
    if (name) this.lastRouteName = name;
    const model = this.lastRouteName === null ? undefined : this._modelsByRoute.get(this.lastRouteName);
    // Dialogs and sheets are not activities.
    if (!previousRoute || !model || route.kind !== 'page') return;
    void this._navigationController.navigateCore(model, () => {});
  }
}
