export { createAppFakes, type AppFakes } from '../builder_base/test_support/fixture_platform';
import { render, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import type { BaseActivity } from '../builder_base/activities/base_activity';
import { AppModel } from '../builder_base/models/app_model';
import { AppointmentRepository } from '../builder_base/services/dormant/dormant_services';
import type { PlatformServices } from '../builder_base/services/platform_services';
import { type AppFakes, appScopeOf, createAppFakes, platformOf } from '../builder_base/test_support/fixture_platform';
import { Configuration, simplybookApiConfig } from '../builder/config';
import { installViews } from '../builder/app_interface';
import { MyApp } from '../builder/my_app';
import * as configModule from '../builder/config';
import { appModelFrom } from '../builder/configuration_module';
import { DashboardActivity } from '../dashboard_activity/dashboard_activity';
import { DashboardModel, type DashboardWidgetFactory } from '../dashboard_activity/dashboard_model';

/**
 * With no options given, the app starts on an empty hash with the shipped model and the StrictMode
 * setting of the test setup.
 */
export interface RenderAppOptions {
  /** The URL hash the app starts on ('' for none). */
  readonly hash?: string;
  /** Replaces the shipped application model, e.g. with `withDashboardLayout`. */
  readonly appModel?: (config: Configuration, shipped: AppModel) => AppModel;
  /** Fakes made beforehand, for a test that watches them from the start; `hash` is then unused. */
  readonly fakes?: AppFakes;
  /** Overrides the test setup's StrictMode setting for this render. */
  readonly strictMode?: boolean;
}

/**
 * The fakes, the Testing Library queries and the objects the app was built from, merged into one
 * flat object.
 */
export interface RenderedApp extends AppFakes, RenderResult {
  readonly user: UserEvent;
  readonly config: Configuration;
  readonly appModel: AppModel;
  readonly platform: PlatformServices;
}

/** The shipped configuration's application model with the dashboard laid out as `layout`. */
export function withDashboardLayout(
  config: Configuration,
  shipped: AppModel,
  layout: readonly DashboardWidgetFactory[],
): AppModel {
  // This instance is also what gets looked up in `shipped.activities`, so `shipped` has to hold
  // the same `config`'s dashboard activity; otherwise nothing matches and `layout` has no effect.
  const original = config.dashboardActivity;
  const model = original.model;
  // Only `layout` differs from the shipped model. The fields are passed one by one, so a setting
  // added to the model has to be listed here too, or the copy goes without it.
  const dashboard = new DashboardModel({
    route: model.route,
    icon: model.icon,
    title: model.title,
    searchType: model.searchType,
    searchKeywords: model.searchKeywords,
    navigationButtonType: model.navigationButtonType,
    appBarActions: model.appBarActions,
    theme: model.theme,
    backgroundImage: model.backgroundImage,
    bannerEnabled: model.bannerEnabled,
    interstitialEnabled: model.interstitialEnabled,
    bannerPlacements: model.bannerPlacements,
    interstitialPlacements: model.interstitialPlacements,
    nativeAdSettings: model.nativeAdSettings,
    layout,
    crossAxisCount: model.crossAxisCount,
    appBarHeight: model.appBarHeight,
    flags: model.flags,
    headerImage: model.headerImage,
  });
  // The new activity keeps the original's widgets; only its model is replaced.
  const activity = new DashboardActivity(dashboard, original.dashboardWidgets);
  // Swapping by identity keeps order and length: [a, original, b] becomes [a, activity, b], and
  // the shipped array is not changed.
  const activities: BaseActivity[] = shipped.activities.map((a) => (a === original ? activity : a));
  // `activities` follows the spread because the later key wins.
  return new AppModel({ ...shipped, activities });
}

/** Builds the shipped configuration with fake fonts and renders the whole app on platform fakes. */
export function renderApp(options: RenderAppOptions = {}): RenderedApp {
  installViews();
  // Fakes passed in are used as they are; `hash` is read only when they are made here.
  const fakes = options.fakes ?? createAppFakes(options.hash ?? '');
  const config = new Configuration(fakes.fonts);
  const shipped = appModelFrom(configModule, config);
  // The callback gets the very `config` that `shipped` was made from, which the identity check in
  // `withDashboardLayout` relies on.
  const appModel = options.appModel ? options.appModel(config, shipped) : shipped;
  const platform = platformOf(fakes);
  const user = userEvent.setup();
  // Without `strictMode` the option is left out, so the configured `reactStrictMode: true`
  // applies; an explicit false turns it off for this render alone.
  const view = render(
    <MyApp
      appModel={appModel}
      appointmentRepository={new AppointmentRepository(simplybookApiConfig)}
      scope={appScopeOf(platform)}
      locale="en-US"
      localization={{ direction: 'ltr', muiLocale: null }}
      history={fakes.history}
    />,
    options.strictMode === undefined ? {} : { reactStrictMode: options.strictMode },
  );
  // Where names collide, the fakes' member replaces the render result's, and the four named last
  // replace both.
  return { ...view, ...fakes, user, config, appModel, platform };
}
