/*
 * Builds the application model from the configuration module and checks both what it holds and how
 * its objects are shared. Most tests take a fresh pair from `setup`: the lazily built
 * configuration and the model `appModelFrom` makes of it; the first test instead feeds
 * `appModelFrom` a subclass it must refuse. Identity checks use `toBe` and `toContain`, since a
 * screen reached from the drawer and from the activity list has to be one object. The remaining
 * checks pin counts, order and the shapes of routes, keys and ids rather than their exact values,
 * so they depend on the description being built.
 */
import { describe, expect, it } from 'vitest';
import { AudioPlayerModel } from '../audio_player_activity/audio_player_model';
import { AudioSourceType } from '../audio_utilities/audio_model';
import { AdmobBanner, AdmobInterstitial, AdmobNative, RewardedController } from '../builder_base/services/ads/ad_controllers';
import { DrawerTile } from '../builder_base/widgets/drawer/app_drawer';
import { DashboardModel } from '../dashboard_activity/dashboard_model';
import { FakeFontService } from '../platform/fonts/fake';
import * as configModule from './config';
import { Configuration } from './config';
import { appModelFrom, type ConfigurationValues } from './configuration_module';

/**
 * Passes the whole module namespace, because the model draws on the module's fixed exports as well
 * as on the values of one configuration instance.
 */
const buildAppModel = (values: ConfigurationValues) => appModelFrom(configModule, values);

describe('the configuration', () => {
  it('is refused when it lists rewarded ads, which have no controller, and the message names the field', () => {
    class Rewarded extends RewardedController {
      readonly placementName = null;
    }
    // Overrides one getter and inherits the rest, so the refusal can only come from the rewarded
    // list.
    class WithRewardedAds extends Configuration {
      override get rewardAds(): readonly RewardedController[] {
        return [new Rewarded()];
      }
    }
    // The pattern is anchored at both ends: the message must open with the field's name and close
    // with the count, here 1 for the single controller listed.
    expect(() => buildAppModel(new WithRewardedAds(new FakeFontService()))).toThrow(/^rewardAds: .*it lists 1\)$/);
    expect(() => buildAppModel(new Configuration(new FakeFontService()))).not.toThrow();
  });

  it('builds each value once: every read returns the same object', () => {
    const { config } = setup();
    expect(config.globalTheme).toBe(config.globalTheme);
    expect(config.activityList).toBe(config.activityList);
    // Players lead the activity list, so player 0 and activity 0 must be the same model.
    expect(config.playerModel(0)).toBe(config.activityList[0]?.model);
    expect(config.playerTheme(0)).toBe(config.playerModel(0).theme);
  });

  it('shares each audio player model between its activity record and its drawer entry', () => {
    const { config } = setup();
    // Dividers carry no model, so only tiles are kept: six drawer items less one divider leave the
    // five expected below.
    const drawerModels = config.appDrawer.items.filter((i): i is DrawerTile => i instanceof DrawerTile).map((i) => i.model);
    const activityModels = config.activityList.map((a) => a.model);
    expect(drawerModels).toHaveLength(5);
    for (const model of drawerModels) expect(activityModels).toContain(model);
    expect(config.appDrawer.items.map((i) => i.kind)).toEqual(['tile', 'divider', 'tile', 'tile', 'tile', 'tile']);
  });

  it('lists four players, a dashboard and the about screen, with routes in their documented forms', () => {
    const { config, appModel } = setup();
    const routes = config.activityList.map((a) => a.model.route);
    expect(routes.slice(0, 4).every((r) => /^\/audioplayer_\d{10}_[0-9a-f]{10}$/.test(r))).toBe(true);
    expect(routes[4]).toMatch(/^\/dashboard_\d{10}_[0-9a-f]{10}$/);
    expect(routes[5]).toBe('/about');
    // Routes must be unique because the configuration looks up a screen by its route and takes the
    // first match.
    expect(new Set(routes).size).toBe(6);
    expect(appModel.initialRoute).toBe(routes[4]);
    const dashboard = config.activityList[4]?.model as DashboardModel;
    expect(dashboard).toBeInstanceOf(DashboardModel);
    // Entries naming the dashboard's own route point at its own widgets. Player entries name the
    // player's route and hold the dashboard's route as their key, so they are filtered out first.
    for (const key of dashboard.layout.filter((e) => e.activityRoute === dashboard.route).map((e) => e.itemKey)) {
      expect(key).toMatch(/^(titlelistgroup|nativeadcard|linkcard)_\d{10}_[0-9a-f]{10}$/);
    }
  });

  it('gives each player ten packaged tracks sharing one folder and one artist', async () => {
    const { config } = setup();
    const players = config.activityList.map((a) => a.model).filter((m) => m instanceof AudioPlayerModel);
    expect(players.map((p) => p.title)).toEqual(['Playlist 01', 'Playlist 02', 'Playlist 03', 'Playlist 04']);
    for (const player of players) {
      const audios = await player.contentSource.load();
      expect(audios).toHaveLength(10);
      // Cuts each path at its last slash, so `a/b/01.mp3` counts as `a/b`; a set of size 1 means
      // one shared folder.
      expect(new Set(audios.map((a) => a.path.slice(0, a.path.lastIndexOf('/')))).size).toBe(1);
      expect(new Set(audios.map((a) => a.audioMeta.artist)).size).toBe(1);
      expect(audios.every((a) => a.type === AudioSourceType.assets && a.path.endsWith('.mp3'))).toBe(true);
      expect(player.searchKeywords.slice(0, 2)).toEqual(['audio', 'player']);
      // The artist follows the description's own keywords. The app has no search, the one reader of
      // keywords, so the tracks' titles stay with the tracks, out of the start-up.
      expect(player.searchKeywords).toEqual(['audio', 'player', audios[0]?.audioMeta.artist]);
    }
  });

  it('has one banner, interstitial and native entry with unit ids of the ad network form, and no rewarded one', () => {
    const { appModel } = setup();
    const unitId = /^ca-app-pub-\d{16}\/\d{10}$/;
    expect(appModel.bannerAds).toEqual([expect.any(AdmobBanner)]);
    expect(appModel.interstitialAds).toEqual([expect.any(AdmobInterstitial)]);
    expect(appModel.nativeAds).toEqual([expect.any(AdmobNative)]);
    for (const ad of [...appModel.bannerAds, ...appModel.interstitialAds, ...appModel.nativeAds]) {
      expect((ad as AdmobBanner).adUnitId).toMatch(unitId);
    }
    expect(appModel.rewardAds).toEqual([]);
    // In milliseconds: 120000 is two minutes.
    expect(appModel.interstitialIntervalMs).toBe(120000);
  });

  it('keeps service settings in their documented forms', () => {
    const { appModel } = setup();
    expect(appModel.adReporterModel.appKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(appModel.adReporterModel.signingKey).toMatch(/^[0-9a-f]{8}$/);
    expect(appModel.analyticsAndroidKey).toMatch(/^[A-Z0-9]{20}$/);
    expect(appModel.analyticsIosKey).toMatch(/^[A-Z0-9]{20}$/);
    expect(appModel.sentryConfig.dsn).toMatch(/^https:\/\/[0-9a-f]{32}@[^/]+\/\d+$/);
    expect(appModel.rateAppConfig).toMatchObject({ enabled: true, minDays: 1, remindDays: 1, storeId: appModel.applicationId });
    expect(appModel.versionName).toMatch(/^\d+\.\d+\.\d+$/);
    expect(appModel.projectId).toMatch(/^\d+$/);
  });
});

/**
 * A new configuration for each call keeps values cached by one test from reaching another.
 */
function setup() {
  const config = new Configuration(new FakeFontService());
  const appModel = buildAppModel(config);
  return { config, appModel };
}
