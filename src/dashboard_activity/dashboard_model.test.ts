/*
 * Checks how a dashboard's configured layout becomes its list of items: the order, the caching and
 * the two ways an entry can fail. Each test builds its own app through `setup`, which pairs a
 * dashboard holding items `a` and `b` with an about activity that has no item `a`, then resolves
 * the model against that app. The tests differ only in the layout they pass.
 */
import { describe, expect, it } from 'vitest';
import { AboutActivity } from '../about_activity/about_activity';
import { AboutModel } from '../about_activity/about_model';
import { AppModel, type AppModelFields } from '../builder_base/models/app_model';
import type { DashboardWidget } from '../builder_base/models/dashboard_widget';
import { DashboardActivity } from './dashboard_activity';
import { DashboardLayoutError, DashboardModel, DashboardWidgetFactory } from './dashboard_model';

describe('DashboardModel.resolve', () => {
  it('resolves the layout in order once and returns the same list afterwards', () => {
    // The layout names `b` before `a`, the reverse of the order in the map, so a result in map
    // order would fail.
    const { appModel, dashboard, items } = setup([
      ['/dash', 'b'],
      ['/dash', 'a'],
    ]);
    const first = dashboard.model.resolve(appModel);
    expect(first).toEqual([items.b, items.a]);
    // `toBe` compares identity, so an equal list built a second time would fail here.
    expect(dashboard.model.resolve(appModel)).toBe(first);
    expect(dashboard.model.resolvedItems).toBe(first);
  });

  it.each([
    ['an unknown route', [['/missing', 'a']], /No activity has the route "\/missing"/],
    ['a key the activity does not hold', [['/about', 'a']], /"\/about" has no dashboard item under the key "a"/],
  ] as const)('reports %s as a configuration error and caches nothing', (_case, layout, message) => {
    const { appModel, dashboard } = setup(layout);
    expect(() => dashboard.model.resolve(appModel)).toThrow(DashboardLayoutError);
    // The second call throws as well, because the first failure left nothing cached to return.
    expect(() => dashboard.model.resolve(appModel)).toThrow(message);
    expect(dashboard.model.resolvedItems).toBeNull();
  });
});

function item(name: string): DashboardWidget {
  return { kind: 'section', tileSize: { columns: 2, height: 'fit' }, render: () => name };
}

function setup(layout: readonly (readonly [string, string])[]) {
  const items = { a: item('a'), b: item('b') };
  const model = new DashboardModel({
    route: '/dash',
    icon: 0,
    title: 'Home',
    navigationButtonType: 'none',
    bannerEnabled: false,
    interstitialEnabled: false,
    layout: layout.map(([route, key]) => new DashboardWidgetFactory(route, key)),
  });
  const dashboard = new DashboardActivity(model, new Map(Object.entries(items)));
  const about = new AboutActivity(
    new AboutModel({
      route: '/about',
      icon: 0,
      title: 'About',
      navigationButtonType: 'null',
      bannerEnabled: false,
      interstitialEnabled: false,
      publisherName: '',
      developerPageLink: '',
      description: '',
    }),
  );
  // The cast lets the other fields be left out; resolving a layout reads only `activities`.
  const appModel = new AppModel({ activities: [dashboard, about], rewardAds: [] } as unknown as AppModelFields);
  return { appModel, dashboard, items };
}
