// The framework's reading of a described app: the configuration module the start-up reads, built
// from the definition the build wrote from apps/<name>/app.json. Each value is built on first read;
// the players' track lists load when a player first needs them.
import { AboutActivity } from '../about_activity/about_activity';
import { AboutModel } from '../about_activity/about_model';
import { AudioPlayerActivity } from '../audio_player_activity/audio_player_activity';
import { AudioPlayerModel, type PlayerSwitches } from '../audio_player_activity/audio_player_model';
import { AudioMetaModel, AudioModel, AudioSourceType, AudiosListContentSource } from '../audio_utilities/audio_model';
import type { BaseActivity } from '../builder_base/activities/base_activity';
import type { AppBarAction } from '../builder_base/models/app_bar_action';
import { SearchType } from '../builder_base/models/base_activity_model';
import type { Argb } from '../builder_base/models/color';
import type { DashboardWidget } from '../builder_base/models/dashboard_widget';
import type { AdReporterModel, SimplybookApiConfig } from '../builder_base/models/service_configs';
import {
  AdmobBanner,
  AdmobInterstitial,
  AdmobNative,
  type BannerController,
  type InsterstitialController,
  type NativeAdController,
  type RewardedController,
} from '../builder_base/services/ads/ad_controllers';
import type { ColorScheme } from '../builder_base/theme/color_scheme';
import {
  type AppBarThemeSpec,
  type AppTheme,
  activityThemeSource,
  buildActivityTheme,
  buildGlobalTheme,
  resolveTextStyle,
  type TextThemeSpec,
} from '../builder_base/theme/theme_builder';
import type { TextRole } from '../builder_base/theme/text_roles';
import { ActivityCard } from '../builder_base/widgets/dashboard_elements/activity_card';
import type { DashboardCardFields } from '../builder_base/widgets/dashboard_elements/dashboard_card_fields';
import { LinkCard } from '../builder_base/widgets/dashboard_elements/link_card';
import { NativeAdCard } from '../builder_base/widgets/dashboard_elements/native_ad_card';
import { SectionTitleDashboardWidget } from '../builder_base/widgets/dashboard_elements/section_title';
import { AppDrawer, DrawerDivider, DrawerTile, type DrawerItem } from '../builder_base/widgets/drawer/app_drawer';
import { DashboardActivity } from '../dashboard_activity/dashboard_activity';
import { DashboardModel, DashboardWidgetFactory } from '../dashboard_activity/dashboard_model';
import type { FontService } from '../platform/fonts';
import { lazyCode } from '../toolkit/lazy_code';
import type { AppBarActionMakers, StartupDefinition, StartupPlayerDefinition, TracksImport } from './app_definition';
import type { ConfigurationModule, ConfigurationValues } from './configuration_module';
import type { ServiceAddresses } from './service_addresses';

/** The 2018 type scale's sizes, which a described app's text roles start from. */
const TYPE_SCALE: Readonly<Record<TextRole, number>> = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelSmall: 10,
};

/**
 * Later spreads win: the shared base comes first, then the scale's size, then the role's own
 * settings. With a base size of 15, `titleLarge` gets 20 from the scale, or 22 if its role says
 * 22. A size in the base therefore never takes effect, and a role the description leaves out still
 * gets an entry.
 */
function textTheme({ base, roles }: StartupDefinition['theme']['text']): TextThemeSpec {
  return Object.fromEntries(Object.entries(TYPE_SCALE).map(([role, size]) => [role, { ...base, size, ...roles[role as TextRole] }])) as TextThemeSpec;
}

/**
 * Read by position, so the order must follow the `PlayerSwitches` tuple. The one array is handed
 * to every player's model.
 */
const PLAYER_SWITCHES: PlayerSwitches = [false, false, false, false, false, false, true, true, true, false];

/**
 * `describedModule` gives this to each app it describes, whatever the description says.
 */
export const SIMPLYBOOK_OFF: SimplybookApiConfig = {
  enabled: false,
  company: '',
  login: '',
  password: '',
  apiKey: '',
  secretKey: '',
  serviceUrl: '',
};

/** The values of one described app, for one font service. */
export class DescribedConfiguration implements ConfigurationValues {
  /**
   * Built values by name. Names must be unique across the class, since `_once` casts without
   * checking; values of one player carry its index, as in `player0Model`. The names `player0Theme`
   * and `aboutTheme` hold theme sources, that is functions, and not themes.
   */
  private readonly _values = new Map<string, unknown>();

  constructor(
    readonly definition: StartupDefinition,
    private readonly _addresses: ServiceAddresses,
    private readonly _makers: AppBarActionMakers,
    private readonly _loadTracks: TracksImport,
    private readonly _fonts: FontService,
  ) {}

  /**
   * Tests with `has`, so a null or undefined result would count as built too. The value is stored
   * only after `build` returns: a build that throws leaves nothing behind and the next read tries
   * again, and a build must not read its own name.
   */
  private _once<T>(name: string, build: () => T): T {
    if (!this._values.has(name)) this._values.set(name, build());
    return this._values.get(name) as T;
  }

  /**
   * Screens differ only in the bar's background. Leading and action icons both take the
   * description's one foreground colour.
   */
  private _appBar(backgroundColor: Argb): AppBarThemeSpec {
    const bar = this.definition.theme.appBar;
    return { iconSize: bar.iconSize, leadingIconColor: bar.foreground, actionIconColor: bar.foreground, titleStyle: bar.title, backgroundColor };
  }

  get globalColorScheme(): ColorScheme {
    return this.definition.theme.colors;
  }

  /**
   * The other screens' themes are derived from this one, so reading any of them, or making a theme
   * source, builds it first.
   */
  get globalTheme(): AppTheme {
    return this._once('globalTheme', () => {
      const theme = this.definition.theme;
      return buildGlobalTheme(
        theme.colors,
        { textTheme: textTheme(theme.text), iconTheme: theme.icons, card: theme.card, appBar: this._appBar(theme.appBar.color) },
        this._fonts,
      );
    });
  }

  /**
   * The order matters: players come first, so a player's index is also its place here, then the
   * dashboard, then the about screen if described. With four players the dashboard is at 4 and the
   * about screen at 5.
   */
  get activityList(): readonly BaseActivity[] {
    return this._once('activityList', () => [
      ...this.definition.players.map((_, i) => this.playerActivity(i)),
      this.dashboardActivity,
      ...(this.definition.about ? [this.aboutActivity] : []),
    ]);
  }

  /**
   * Tiles get their models through `_modelOf`, so a tile and its activity share one object. A tile
   * with an unknown route makes the first read of the drawer throw.
   */
  get appDrawer(): AppDrawer {
    return this._once('appDrawer', () => {
      const drawer = this.definition.drawer;
      const items = drawer.items.map((item): DrawerItem => (item.kind === 'divider' ? new DrawerDivider(10, 1, 15) : new DrawerTile(this._modelOf(item.route))));
      return new AppDrawer(items, drawer.title, drawer.subtitle, drawer.colors, drawer.text, drawer.icons);
    });
  }

  /**
   * One controller for each described unit, in the description's order; an empty list gives no
   * controllers. Caching keeps repeated reads on the same controller objects, as for the other
   * kinds of ads below.
   */
  get bannerAds(): readonly BannerController[] {
    return this._once('bannerAds', () => this.definition.ads.banner.map((unit) => new AdmobBanner(unit)));
  }

  get interstitialAds(): readonly InsterstitialController[] {
    return this._once('interstitialAds', () => this.definition.ads.interstitial.map((unit) => new AdmobInterstitial(unit)));
  }

  get nativeAds(): readonly NativeAdController[] {
    return this._once('nativeAds', () => this.definition.ads.native.map((unit) => new AdmobNative(unit)));
  }

  /** A description lists none: the framework has no rewarded ads. */
  get rewardAds(): readonly RewardedController[] {
    return this._once('rewardAds', () => []);
  }

  /**
   * Joins the two sources of these settings: the address comes from the build, the rest from the
   * description.
   */
  get adReporterModel(): AdReporterModel {
    return this._once('adReporterModel', () => ({ baseUrl: this._addresses.adReporterUrl, ...this.definition.adReporter }));
  }

  /**
   * Players are searched first, then the dashboard, then the about screen; if two players had one
   * route, the first would win. It returns the cached models, building them if needed, and throws
   * on an unmatched route rather than leaving a tile or action without a target.
   */
  private _modelOf(route: string) {
    const d = this.definition;
    const player = d.players.findIndex((p) => p.route === route);
    // `findIndex` gives -1 for no match, and 0 is a real player, hence the comparison instead of a
    // truth test.
    if (player >= 0) return this.playerModel(player);
    if (route === d.dashboard.route) return this.dashboardModel;
    if (d.about && route === d.about.route) return this.aboutModel;
    throw new Error(`no screen has the route ${JSON.stringify(route)}`);
  }

  /**
   * One list shared by the dashboard and every player. The code of each kind of action comes in
   * through `_makers`, so this module needs no import of its own for them.
   */
  private get _appBarActions(): readonly AppBarAction[] {
    return this._once('appBarActions', () =>
      this.definition.appBarActions.map((action) => {
        // Turns an absent maker into an error naming the action's kind: with the default empty
        // makers, a `link` action throws here. The type parameter keeps each maker's own signature
        // for the call that follows.
        const maker = <T>(made: T | undefined): T => {
          if (!made) throw new Error(`the build gave no maker of "${action.kind}" actions`);
          return made;
        };
        // Each test narrows the action's type, so the last return can read `url`: what is neither
        // `search` nor `screen` is a link.
        if (action.kind === 'search') return maker(this._makers.search)();
        if (action.kind === 'screen') return maker(this._makers.screen)(action.label, action.icon, this._modelOf(action.route));
        return maker(this._makers.link)(action.label, action.icon, action.url);
      }),
    );
  }

  // Players.

  private _player(index: number): StartupPlayerDefinition {
    // An index outside the list, negative ones included, gives undefined and so throws. Callers
    // look the player up before using the cache, so a bad index never gets an entry.
    const player = this.definition.players[index];
    if (!player) throw new Error(`No audio player ${index}`);
    return player;
  }

  // A player's theme is built when the player is first drawn; its fonts are checked at start-up.
  private _playerThemeSource(index: number): () => AppTheme {
    const player = this._player(index);
    // A player's own scheme replaces the app's as a whole; the two are not merged colour by
    // colour. What is cached is the source, which the model and `playerTheme` both use, so they
    // arrive at the same theme.
    return this._once(`player${index}Theme`, () => activityThemeSource(this.globalTheme, player.colors ?? this.globalColorScheme, this._appBar(player.appBarColor), this._fonts));
  }

  playerTheme(index: number): AppTheme {
    return this._playerThemeSource(index)();
  }

  /**
   * The model is complete without its tracks: it holds a content source over code that has yet to
   * load. Optional settings are spread in only when they apply, so the key is absent rather than
   * set to undefined.
   */
  playerModel(index: number): AudioPlayerModel {
    const player = this._player(index);
    return this._once(`player${index}Model`, () => {
      const audios = lazyCode(this._loadTracks, ({ default: lists }) => {
        // Track lists are matched to players by position alone, so both must keep the same order.
        // A gap surfaces when the tracks load, not when the model is built.
        const list = lists[index];
        if (!list) throw new Error(`The build gave no tracks of audio player ${index}`);
        // A track's path is its list's folder and its file name: `music/one` and `01.mp3` give
        // `music/one/01.mp3`. A track without an artist takes the list's.
        return list.tracks.map(
          (track) => new AudioModel(AudioSourceType.assets, `${list.folder}/${track.file}`, new AudioMetaModel(track.title, track.artist ?? list.artist)),
        );
      });
      return new AudioPlayerModel({
        route: player.route,
        icon: player.icon,
        title: player.title,
        ...(this.definition.search ? { searchType: SearchType.keywords } : {}),
        searchKeywords: player.searchKeywords,
        navigationButtonType: 'backButton',
        ...(this.definition.appBarActions.length > 0 ? { appBarActions: this._appBarActions } : {}),
        theme: this._playerThemeSource(index),
        backgroundImage: player.background,
        bannerEnabled: true,
        interstitialEnabled: true,
        bannerPlacements: this.definition.ads.bannerPlacements,
        interstitialPlacements: this.definition.ads.interstitialPlacements,
        contentSource: new AudiosListContentSource(audios),
        switches: PLAYER_SWITCHES,
        picture: player.picture,
      });
    });
  }

  /**
   * The player owns the card that the dashboard shows for it. The card is filed under the
   * dashboard's route, the key that the dashboard's layout entry for this player asks for, so the
   * two must change together.
   */
  playerActivity(index: number): AudioPlayerActivity {
    const player = this._player(index);
    return this._once(`player${index}Activity`, () => {
      const model = this.playerModel(index);
      const card = new ActivityCard(this._cardFields(player.card.label, player.card.picture), model);
      return new AudioPlayerActivity(model, new Map<string, DashboardWidget>([[this.definition.dashboard.route, card]]));
    });
  }

  /**
   * The look shared by player cards and link cards. Width starts at one column, which a link card
   * overrides, and a null picture leaves `image` out altogether.
   */
  private _cardFields(label: string, image: string | null): DashboardCardFields {
    const cards = this.definition.dashboard.cards;
    return {
      columns: 1,
      margin: cards.margin,
      shape: cards.shape,
      cardColor: cards.color,
      ...(image === null ? {} : { image }),
      label,
      labelStyle: resolveTextStyle(this._fonts, cards.label),
      labelBackgroundColor: cards.labelBackground,
    };
  }

  // Dashboard.

  get dashboardTheme(): AppTheme {
    // Built in full on first read, unlike the players' themes, which are passed on as sources.
    return this._once('dashboardTheme', () =>
      buildActivityTheme(this.globalTheme, this.globalColorScheme, this._appBar(this.definition.dashboard.appBarColor), this._fonts),
    );
  }

  get dashboardModel(): DashboardModel {
    return this._once('dashboardModel', () => {
      const d = this.definition.dashboard;
      // Each layout entry is a pair of an activity's route and a key into that activity's widgets.
      // A player entry names the player's route and the dashboard's route as key; every other
      // entry names the dashboard's own route and the item's key.
      return new DashboardModel({
        route: d.route,
        icon: d.icon,
        title: d.title,
        ...(this.definition.search ? { searchType: SearchType.keywords, searchKeywords: d.searchKeywords } : {}),
        navigationButtonType: d.navigation,
        ...(this.definition.appBarActions.length > 0 ? { appBarActions: this._appBarActions } : {}),
        theme: this.dashboardTheme,
        backgroundImage: d.background,
        bannerEnabled: true,
        interstitialEnabled: true,
        bannerPlacements: this.definition.ads.bannerPlacements,
        interstitialPlacements: this.definition.ads.interstitialPlacements,
        ...(d.nativeAdPlacements ? { nativeAdSettings: { placements: d.nativeAdPlacements } } : {}),
        layout: d.layout.map((item) =>
          item.kind === 'player' ? new DashboardWidgetFactory(item.route, d.route) : new DashboardWidgetFactory(d.route, item.key),
        ),
        crossAxisCount: d.columns,
        appBarHeight: d.appBarHeight,
      });
    });
  }

  get dashboardActivity(): DashboardActivity {
    return this._once('dashboardActivity', () => {
      const model = this.dashboardModel;
      // Collects only the widgets the dashboard owns, under the same keys the layout uses.
      // `flatMap` lets an item add nothing.
      const widgets = this.definition.dashboard.layout.flatMap((item): [string, DashboardWidget][] => {
        switch (item.kind) {
          case 'player':
            // A player's card is already held by its own activity.
            return [];
          case 'section':
            return [[item.key, new SectionTitleDashboardWidget(item.title, resolveTextStyle(this._fonts, item.style), item.padding)]];
          case 'nativeAd':
            return [[item.key, new NativeAdCard(model, { cardColor: item.color, shape: item.shape, margin: item.margin })]];
          case 'link':
            // `columns` comes after the shared fields so that the item's width replaces their
            // default of 1.
            return [[item.key, new LinkCard({ ...this._cardFields(item.label, item.picture), columns: item.columns }, item.url)]];
        }
      });
      // Keys must be unique within the layout: of two equal ones, the map keeps the later widget.
      return new DashboardActivity(model, new Map(widgets));
    });
  }

  // About.

  private _aboutThemeSource(): (() => AppTheme) | null {
    // Null covers two cases, no about screen and one without a theme of its own. `aboutModel` then
    // leaves `theme` out.
    const own = this.definition.about?.theme;
    if (!own) return null;
    return this._once('aboutTheme', () => activityThemeSource(this.globalTheme, own.colors, this._appBar(own.appBarColor), this._fonts));
  }

  get aboutTheme(): AppTheme | null {
    return this._aboutThemeSource()?.() ?? null;
  }

  get aboutModel(): AboutModel {
    // Throws when no about screen is described, so `activityList` and `_modelOf` check the
    // definition before reading it.
    return this._once('aboutModel', () => {
      const about = this.definition.about;
      if (!about) throw new Error('This app has no about screen');
      const theme = this._aboutThemeSource();
      return new AboutModel({
        route: about.route,
        icon: about.icon,
        title: about.title,
        navigationButtonType: about.navigation,
        ...(theme ? { theme } : {}),
        bannerEnabled: false,
        interstitialEnabled: false,
        publisherName: about.publisherName,
        developerPageLink: about.developerPageLink,
        description: about.description,
      });
    });
  }

  get aboutActivity(): AboutActivity {
    return this._once('aboutActivity', () => new AboutActivity(this.aboutModel));
  }
}

/** The configuration module of a described app, with the service addresses of the build. */
export function describedModule(
  definition: StartupDefinition,
  loadTracks: TracksImport,
  addresses: ServiceAddresses,
  makers: AppBarActionMakers = {},
): Omit<ConfigurationModule, 'Configuration'> & {
  /**
   * Narrower than the general module's type, so callers can reach members such as `definition` and
   * `playerTheme`.
   */
  readonly Configuration: new (fonts: FontService) => DescribedConfiguration;
  readonly simplybookApiConfig: SimplybookApiConfig;
} {
  // These values are plain reads of the definition and addresses, available without a font service
  // or any model. The app opens on the dashboard, whose route is the initial one.
  return {
    appTitle: definition.title,
    versionName: definition.versionName,
    versionCode: definition.versionCode,
    applicationId: definition.applicationId,
    builderVersion: definition.builderVersion,
    projectId: definition.projectId,
    interstitialIntervalMs: definition.ads.interstitialIntervalMs,
    analyticsAndroidKey: definition.analyticsAndroidKey,
    analyticsIosKey: definition.analyticsIosKey,
    rateAppConfig: definition.rateApp,
    sentryConfig: { userId: definition.crashReporting.userId, dsn: addresses.sentryDsn },
    analyticsCollectorUrl: addresses.analyticsCollectorUrl,
    // No described app ships the analytics core's options: the core does not start.
    analyticsCoreOptions: null,
    simplybookApiConfig: SIMPLYBOOK_OFF,
    agreementConfig: definition.agreement,
    initialRoute: definition.dashboard.route,
    Configuration: class extends DescribedConfiguration {
      /**
       * Only the font service is left for the caller to supply; the rest is bound here. The base
       * class takes the makers before the track loader, the reverse of this function's order. Each
       * instance has its own cache, so two instances share no models.
       */
      constructor(fonts: FontService) {
        super(definition, addresses, makers, loadTracks, fonts);
      }
    },
  };
}
