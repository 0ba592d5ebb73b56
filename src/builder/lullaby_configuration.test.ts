// @vitest-environment node
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseFile } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { AudioPlayerModel } from '../audio_player_activity/audio_player_model';
import type { BaseActivity } from '../builder_base/activities/base_activity';
import { SearchType } from '../builder_base/models/base_activity_model';
import { ConfigurationError } from '../builder_base/models/configuration_error';
import { AppDrawer, DrawerTile } from '../builder_base/widgets/drawer/app_drawer';
import * as shipped from './config';
import { appModelFrom, type ConfigurationModule } from './configuration_module';
import { DashboardModel, DashboardWidgetFactory } from '../dashboard_activity/dashboard_model';
import { FakeFontService } from '../platform/fonts/fake';
import { lullabyModule as lullaby } from './test_support/apps';

// Both apps are configuration modules of one shape: the framework reads either the same way.
const modules: Record<string, ConfigurationModule> = { shipped: shipped as ConfigurationModule, lullaby };

/**
 * Resolved from this file's own folder, so the media is found whatever directory the run starts
 * in. Track paths and picture keys below are both relative to it.
 */
const assetsRoot = resolve(import.meta.dirname, '../../apps/lullaby/media');
/**
 * The default parameter is evaluated on each call, so every build without an argument starts from
 * a new configuration. The broken cases pass their own and rely on appModelFrom to throw.
 */
const build = (config = new lullaby.Configuration(new FakeFontService())) => appModelFrom(modules.lullaby!, config);
// The players' tracks, loaded as a player loads them.
const tracks = (
  await Promise.all(
    build()
      .activities.map((a) => a.model)
      .filter((m) => m instanceof AudioPlayerModel)
      .map((m) => m.contentSource.load()),
  )
).flat();

describe('the second configuration', () => {
  it('makes a different app from the same framework', () => {
    const appModel = build();
    expect(appModel.appTitle).toBe('Little Lullabies');
    // The order matters beyond this test: the error messages expected further down name
    // "/lullabies" as activityList[0] and "/home" as activityList[2].
    expect(appModel.activities.map((a) => [a.model.route, a.model.className])).toEqual([
      ['/lullabies', 'AudioPlayerModel'],
      ['/rain', 'AudioPlayerModel'],
      ['/home', 'DashboardModel'],
      ['/about', 'AboutModel'],
    ]);
    expect(appModel.initialRoute).toBe('/home');
    expect(appModel.agreement).toMatchObject({ title: 'Terms of use', exitOnDecline: true });
    expect(appModel.activities.filter((a) => a.model.searchType === SearchType.keywords)).toHaveLength(3);
    // Rows that are not tiles become "-", so one comparison covers both the order of the routes
    // and where the other rows stand between them.
    const drawerRoutes = appModel.drawer.items.map((item) => (item.kind === 'tile' ? item.model.route : '-'));
    expect(drawerRoutes).toEqual(['/home', '-', '/lullabies', '/rain', '-', '/about']);
    // The drawer's rows are the activities' own model objects.
    const tile = appModel.drawer.items[2] as DrawerTile;
    // Compares identity, not content: drawer row 2, after "/home" and a "-" row, must hold the
    // very object that is the model of activity 0, "/lullabies".
    expect(tile.model).toBe(appModel.activities[0]?.model);
    expect(appModel.theme.scheme.brightness).toBe('dark');
  });

  it('leaves the shipped app as it was: no agreement, nothing searchable, no drawer on any screen', () => {
    const appModel = appModelFrom(modules.shipped!, new shipped.Configuration(new FakeFontService()));
    expect(appModel.agreement).toBeNull();
    expect(appModel.activities.every((a) => a.model.searchType === SearchType.none)).toBe(true);
    expect(appModel.activities.some((a) => a.model.navigationButtonType === 'drawer')).toBe(false);
  });


  // The rows must exist while the tests are being collected, which is why tracks is filled by a
  // top-level await. Each track becomes a test of its own, named by its path.
  it.each(tracks.map((t) => [t.path, t] as const))('packages %s with its configured title and artist', async (_path, track) => {
    const { common } = await parseFile(resolve(assetsRoot, track.path), { duration: false });
    expect(common.title).toBe(track.audioMeta.title);
    expect(common.artist).toBe(track.audioMeta.artist);
  });

  it('packages every picture its screens and cards name', () => {
    // Background pictures come from the models, with null dropped for screens that have none. The
    // other keys are written out by hand, so a new card picture is covered once it is added here.
    const keys = [
      ...build().activities.map((a) => a.model.backgroundImage).filter((k): k is string => k !== null),
      'images/cards/lullabies.jpg',
      'images/cards/rain.jpg',
      'images/cards/website.jpg',
      'icons/icon-192.png',
    ];
    for (const key of keys) expect(existsSync(resolve(assetsRoot, key)), key).toBe(true);
  });
});

describe('a broken configuration', () => {
  // Each flag spoils one getter and leaves the rest inherited, so a refusal can be traced to a
  // single cause.
  class Broken extends lullaby.Configuration {
    /**
     * The parameter property is assigned after super returns, so the getters below would fail if
     * the base constructor read them.
     */
    constructor(private readonly _break: Partial<Record<'layout' | 'drawer' | 'routes', true>>, fonts = new FakeFontService()) {
      super(fonts);
    }

    override get dashboardModel(): DashboardModel {
      const model = super.dashboardModel;
      if (!this._break.layout) return model;
      // Appended last, so the existing four entries keep indexes 0 to 3 and the stray one is
      // reported as layout[4].
      return new DashboardModel({ ...model, layout: [...model.layout, new DashboardWidgetFactory('/nowhere', '/home')] });
    }

    override get appDrawer(): AppDrawer {
      const drawer = super.appDrawer;
      if (!this._break.drawer) return drawer;
      const stray = new DashboardModel({ ...this.dashboardModel, route: '/gone', layout: [] });
      return new AppDrawer([...drawer.items, new DrawerTile(stray)], drawer.headerTitle, '', drawer.colorScheme, {}, drawer.iconTheme);
    }

    override get activityList(): readonly BaseActivity[] {
      const list = super.activityList;
      // Repeating the first activity at the end makes index 4 the duplicate and index 0 the holder
      // of the route, as the expected message says.
      return this._break.routes ? [...list, list[0]!] : list;
    }
  }

  it.each([
    ['a card naming an unknown route', new Broken({ layout: true }), 'activityList[2] ("/home").layout[4]: No activity has the route "/nowhere"'],
    ['a drawer entry for a missing activity', new Broken({ drawer: true }), 'appDrawer.items[6]: no activity has the route "/gone"'],
    ['two activities with one route', new Broken({ routes: true }), 'activityList[4].route: "/lullabies" is already the route of activityList[0]'],
    ['an unknown font family', new Broken({}, new FakeFontService(['Roboto'])), 'activityList: unknown font family "Lato"'],
  ])('is refused for %s, naming the field and the value', (_case, config, message) => {
    // Two checks, as toThrow takes either a class or a text: the first fixes the error's type, the
    // second requires the message to contain the field and value.
    expect(() => build(config)).toThrow(ConfigurationError);
    expect(() => build(config)).toThrow(message);
  });
});
