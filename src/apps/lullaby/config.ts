// The configuration of "Little Lullabies", a second app on the same framework (build mode
// "lullaby"): two playlists, a drawer, search, an agreement, a dark dashboard.
import { AboutActivity } from '../../about_activity/about_activity';
import { AboutModel } from '../../about_activity/about_model';
import { AudioPlayerActivity } from '../../audio_player_activity/audio_player_activity';
import { AudioPlayerModel, type PlayerSwitches } from '../../audio_player_activity/audio_player_model';
import { AudioMetaModel, AudioModel, AudioSourceType, AudiosListContentSource } from '../../audio_utilities/audio_model';
import type { BaseActivity } from '../../builder_base/activities/base_activity';
import { openActivityAction, openLinkAction } from '../../builder_base/helpers/standard_app_bar_actions';
import { searchAppBarAction } from '../../builder_base/widgets/search/search_app_bar_action';
import type { AppBarAction } from '../../builder_base/models/app_bar_action';
import { SearchType } from '../../builder_base/models/base_activity_model';
import type { Argb } from '../../builder_base/models/color';
import type { DashboardWidget } from '../../builder_base/models/dashboard_widget';
import type {
  AdReporterModel,
  AgreementConfig,
  RateAppConfig,
  SentryConfig,
  SimplybookApiConfig,
} from '../../builder_base/models/service_configs';
import { edgeInsets, type TextStyleSpec } from '../../builder_base/models/text_style';
import {
  AdmobBanner,
  AdmobInterstitial,
  type BannerController,
  type InsterstitialController,
  type NativeAdController,
  type RewardedController,
} from '../../builder_base/services/ads/ad_controllers';
import type { ColorScheme } from '../../builder_base/theme/color_scheme';
import {
  type AppBarThemeSpec,
  type AppTheme,
  activityThemeSource,
  buildActivityTheme,
  buildGlobalTheme,
  resolveTextStyle,
  type TextThemeSpec,
} from '../../builder_base/theme/theme_builder';
import { ActivityCard } from '../../builder_base/widgets/dashboard_elements/activity_card';
import type { DashboardCardFields } from '../../builder_base/widgets/dashboard_elements/dashboard_card_fields';
import { LinkCard } from '../../builder_base/widgets/dashboard_elements/link_card';
import { SectionTitleDashboardWidget } from '../../builder_base/widgets/dashboard_elements/section_title';
import { AppDrawer, DrawerDivider, DrawerTile } from '../../builder_base/widgets/drawer/app_drawer';
import { serviceAddresses } from '../../builder/service_addresses';
import { DashboardActivity } from '../../dashboard_activity/dashboard_activity';
import { DashboardModel, DashboardWidgetFactory } from '../../dashboard_activity/dashboard_model';
import type { AnalyticsCoreOptions } from '../../platform/analytics';
import type { FontService } from '../../platform/fonts';

/**
 * Serves as the drawer's heading and as the title of the home screen, so both change together.
 */
export const appTitle = 'Little Lullabies';
export const versionName = '0.9.0';
export const versionCode = 9;
/**
 * The store page address and the rating prompt's store id are both built from this value, so a
 * change here moves both.
 */
export const applicationId = 'com.littlelullabies.sleep';
export const builderVersion = '3.11.2';
export const projectId = '884120';
/**
 * 300000 ms is 300 seconds, or five minutes.
 */
export const interstitialIntervalMs = 300000;
export const analyticsAndroidKey = 'L2L7Q9B4M1X8C6V3N5KD';
export const analyticsIosKey = 'P8R3T6W1Y4U9I2O5A7SF';

/**
 * Opened from two places: the "Rate this app" action in the app bar and the wide link card on the
 * home screen.
 */
const storePage = `https://play.google.com/store/apps/details?id=${applicationId}`;
/**
 * Shared by the agreement's link and the app bar's "Privacy policy" action, so the text a user
 * accepts and the text they can reopen stay the same.
 */
const privacyPolicy = 'https://littlelullabies.example/privacy';

export const rateAppConfig: RateAppConfig = {
  enabled: true,
  showOnFirstLaunch: false,
  minDays: 3,
  remindDays: 2,
  storeId: applicationId,
  message: 'Sleeping better? A rating helps other parents find these lullabies.',
};

/**
 * Read from the build's environment once, when this module loads. The Sentry address, the
 * analytics collector and the ad reporter's base address all come from this one object.
 */
const addresses = serviceAddresses(import.meta.env);

export const sentryConfig: SentryConfig = { userId: '51007', dsn: addresses.sentryDsn };
export const analyticsCollectorUrl: string | null = addresses.analyticsCollectorUrl;
export const analyticsCoreOptions: AnalyticsCoreOptions | null = null;

/** Asked on first use, and again whenever its version changes. */
export const agreementConfig: AgreementConfig | null = {
  title: 'Terms of use',
  text:
    'Little Lullabies plays packaged music on this device. It shows ads, and it counts how its screens are used to ' +
    'improve the app. Please accept the terms of use and the privacy policy to go on.',
  link: privacyPolicy,
  version: '2026-12-01',
  exitOnDecline: true,
};

export const simplybookApiConfig: SimplybookApiConfig = {
  enabled: false,
  company: '',
  login: '',
  password: '',
  apiKey: '',
  secretKey: '',
  serviceUrl: '',
};

/**
 * Doubles as a key: each player activity files its dashboard card under this route, and the home
 * layout looks the card up by the player's route plus this value.
 */
const homeRoute = '/home';
const aboutRoute = '/about';
/**
 * This key and the next appear twice, in the dashboard's layout and in the widget map of its
 * activity. The two places have to agree, which sharing the constants ensures.
 */
const sectionTitleKey = 'titlelistgroup_more';
const websiteCardKey = 'linkcard_website';
export const initialRoute = homeRoute;

/**
 * Colours are written alpha first, so 0xffffffff is fully opaque white.
 */
const text = (family: string, size: number, weight: number, color: Argb): TextStyleSpec => ({ family, size, weight, color });
const lato = (size: number, weight = 400): TextStyleSpec => text('Lato', size, weight, 0xffffffff);
const textThemeSpec: TextThemeSpec = {
  displayLarge: lato(96, 300),
  displayMedium: lato(60, 300),
  displaySmall: lato(48),
  headlineMedium: lato(34),
  headlineSmall: lato(24),
  titleLarge: lato(20, 700),
  titleMedium: lato(16),
  titleSmall: lato(14, 700),
  bodyLarge: lato(16),
  bodyMedium: lato(14),
  bodySmall: lato(12),
  labelLarge: lato(14, 700),
  labelSmall: lato(10),
};

/**
 * One foreground colour is used for the leading icon, the action icons and the title, so they
 * cannot drift apart. The background may be translucent: an alpha of 0xe6 is 230 of 255, about 90
 * percent.
 */
const appBar = (backgroundColor: Argb, foreground: Argb = 0xffffffff): AppBarThemeSpec => ({
  iconSize: 28,
  leadingIconColor: foreground,
  actionIconColor: foreground,
  titleStyle: text('Lato', 20, 700, foreground),
  backgroundColor,
});

/**
 * The base of the global theme, and also the scheme of the players and the dashboard. The text
 * styles above are white and rely on its dark surfaces.
 */
const nightScheme: ColorScheme = {
  brightness: 'dark',
  primary: 0xffb9a7ff,
  onPrimary: 0xff1c1540,
  secondary: 0xff8fd3ff,
  onSecondary: 0xff0d2233,
  error: 0xffffb4ab,
  onError: 0xff690005,
  surface: 0xff1f2547,
  onSurface: 0xffe8e6ff,
  primaryContainer: 0xff3a3270,
  secondaryContainer: 0xff1d4460,
  background: 0xff141a33,
  onBackground: 0xffe8e6ff,
};

/**
 * Used for the drawer and the About screen. White text is unreadable on these pale surfaces, which
 * is why the drawer brings its own dark text styles.
 */
const dayScheme: ColorScheme = {
  brightness: 'light',
  primary: 0xff5b4bb7,
  onPrimary: 0xffffffff,
  secondary: 0xff1f4f6b,
  onSecondary: 0xffffffff,
  error: 0xffb3261e,
  onError: 0xffffffff,
  surface: 0xfffbf8ff,
  onSurface: 0xff1c1b22,
  primaryContainer: 0xffe5deff,
  secondaryContainer: 0xffcde6f7,
  background: 0xfff6f2ff,
  onBackground: 0xff1c1b22,
};

interface PlayerSpec {
  /**
   * Part of the folder of the tracks, of both picture paths and of the cache keys in
   * Configuration. It has to be unique, and it must not be "global", "dashboard" or "about", whose
   * keys would then collide.
   */
  readonly id: string;
  /**
   * Identifies the player's screen, and is the first half of the dashboard's lookup for its card.
   */
  readonly route: string;
  readonly title: string;
  readonly artist: string;
  readonly icon: number;
  readonly appBarColor: Argb;
  /** Track titles and their file names in the playlist's folder. */
  readonly tracks: readonly (readonly [title: string, slug: string])[];
}

/**
 * The order matters twice. Players are addressed by index in the activity list, the drawer and the
 * dashboard layout, so a third entry appears in none of them until it is added there. A track's
 * position also gives its file number, so reordering tracks means renaming their files.
 */
const players: readonly PlayerSpec[] = [
  {
    id: 'lullabies',
    route: '/lullabies',
    title: 'Lullabies',
    artist: 'Moonlit Cradle',
    icon: 0xf186,
    appBarColor: 0xe63a3270,
    tracks: [
      ['Berceuse à la lune', 'berceuse-a-la-lune'],
      ['Twinkle Waltz', 'twinkle-waltz'],
      ['Sleepy Meadow', 'sleepy-meadow'],
      ['Hush Little Star', 'hush-little-star'],
    ],
  },
  {
    id: 'rain',
    route: '/rain',
    title: 'Rain & Thunder',
    artist: 'Soft Weather',
    icon: 0xf73d,
    appBarColor: 0xe61d4460,
    tracks: [
      ['Café Rain', 'cafe-rain'],
      ['Thunder Far Away', 'thunder-far-away'],
      ['Drizzle on Leaves', 'drizzle-on-leaves'],
      ['Storm Lullaby', 'storm-lullaby'],
    ],
  },
];

/**
 * Both players share this tuple. Its values are told apart by position alone: the seventh, eighth
 * and ninth are on, the other seven are off. Inserting a value in the middle would shift the
 * meaning of those after it.
 */
const playerSwitches: PlayerSwitches = [false, false, false, false, false, false, true, true, true, false];
/**
 * Shared by the theme's cards and the dashboard's cards so that they look alike. The border's
 * alpha of 0x33 is 51 of 255, a 20 percent white line.
 */
const cardShape = { radius: 16, borderColor: 0x33ffffff, borderWidth: 1 };
const cardMargin = edgeInsets.only({ left: 8, top: 6, right: 8, bottom: 6 });

/**
 * Builds the app's themes, models and activities on demand and keeps each under a name, so the
 * drawer, the dashboard and the activity list all refer to the same model objects. Getters call
 * one another freely, which works only while their dependencies form no circle: a value is stored
 * after its builder returns, so a builder that reaches itself would recurse without end.
 */
export class Configuration {
  private readonly _values = new Map<string, unknown>();

  constructor(private readonly _fonts: FontService) {}

  /**
   * Returns the value stored under the name, building it on the first request. If the builder
   * throws, nothing is stored and the next request tries again. The name is the whole identity:
   * reusing one for another kind of value would return the first value under the wrong type, as
   * the cast is not checked.
   */
  private _once<T>(name: string, build: () => T): T {
    // Asks for the key and not the value, so a builder that returns null or undefined still runs
    // only once.
    if (!this._values.has(name)) this._values.set(name, build());
    return this._values.get(name) as T;
  }

  get globalColorScheme(): ColorScheme {
    return nightScheme;
  }

  /**
   * The starting point for the player, dashboard and About themes, which are each derived from
   * this object with their own scheme and app bar.
   */
  get globalTheme(): AppTheme {
    return this._once('globalTheme', () =>
      buildGlobalTheme(
        nightScheme,
        {
          textTheme: textThemeSpec,
          iconTheme: { size: 22, opacity: 1 },
          card: { color: 0xff1f2547, shape: cardShape },
          appBar: appBar(0xff1f2547),
        },
        this._fonts,
      ),
    );
  }

  /**
   * Drawer tiles and app bar actions point to the models held by these activities, so a screen
   * reachable from there needs its activity in this list. The order does not choose the start
   * screen; initialRoute does.
   */
  get activityList(): readonly BaseActivity[] {
    return this._once('activityList', () => [
      this._playerActivity(0),
      this._playerActivity(1),
      this.dashboardActivity,
      this.aboutActivity,
    ]);
  }

  get appDrawer(): AppDrawer {
    return this._once('appDrawer', () => {
      // Dark text for the light drawer, in the same colour as the day scheme's onSurface. The
      // headline below is the exception and stays white.
      const ink = (size: number, weight = 400): TextStyleSpec => text('Lato', size, weight, 0xff1c1b22);
      return new AppDrawer(
        [
          new DrawerTile(this.dashboardModel),
          new DrawerDivider(10, 1, 15),
          new DrawerTile(this._playerModel(0)),
          new DrawerTile(this._playerModel(1)),
          new DrawerDivider(10, 1, 15),
          new DrawerTile(this.aboutModel),
        ],
        appTitle,
        'Sweet dreams',
        dayScheme,
        { headlineSmall: text('Lato', 24, 700, 0xffffffff), bodyLarge: ink(16), bodyMedium: ink(14) },
        { size: 22, opacity: 1, color: 0xff5b4bb7 },
      );
    });
  }

  /**
   * Kept like the other values, so repeated reads return the same controller and not a new one
   * each time.
   */
  get bannerAds(): readonly BannerController[] {
    return this._once('bannerAds', () => [new AdmobBanner('ca-app-pub-5520317846120937/1187230456')]);
  }

  get interstitialAds(): readonly InsterstitialController[] {
    return this._once('interstitialAds', () => [new AdmobInterstitial('ca-app-pub-5520317846120937/7742016395')]);
  }

  get nativeAds(): readonly NativeAdController[] {
    return [];
  }

  get rewardAds(): readonly RewardedController[] {
    return [];
  }

  get adReporterModel(): AdReporterModel {
    return this._once('adReporterModel', () => ({
      baseUrl: addresses.adReporterUrl,
      appKey: '0d6e3f4a-7c21-4b8e-a9d5-2f6c8e1b3a70',
      signingKey: 'c81f02d4',
      enabled: false,
    }));
  }

  /** Search first, then more than fit beside it: the rest go to the overflow menu. */
  private get _appBarActions(): readonly AppBarAction[] {
    // One list for both players and the dashboard. It reads aboutModel while it is being built, so
    // the About model must not use this list in turn, or the two would call each other endlessly.
    return this._once('appBarActions', () => [
      searchAppBarAction(),
      openActivityAction('About', 0xf129, this.aboutModel),
      openLinkAction('Rate this app', 0xf005, storePage),
      openLinkAction('Privacy policy', 0xf3ed, privacyPolicy),
    ]);
  }

  // Players.

  private _player(index: number): PlayerSpec {
    const player = players[index];
    // Stops a wrong index with a clear message: with two players, index 2 gives "No audio player
    // 2", where an undefined player would fail later at some property access.
    if (!player) throw new Error(`No audio player ${index}`);
    return player;
  }

  // A player's theme is built when the player is first drawn; its fonts are checked at start-up.
  private _playerThemeSource(index: number): () => AppTheme {
    const player = this._player(index);
    // What is kept is the function that yields the theme, not the theme. The global theme is an
    // argument here, so it is built as soon as the source is requested.
    return this._once(`${player.id}Theme`, () => activityThemeSource(this.globalTheme, nightScheme, appBar(player.appBarColor), this._fonts));
  }

  /**
   * The activity, its card and the drawer tile share this one model. The player is looked up
   * before the cache because its id is part of the key.
   */
  private _playerModel(index: number): AudioPlayerModel {
    const player = this._player(index);
    return this._once(`${player.id}Model`, () => {
      // File names carry the track's position, counted from one and padded to two digits. The
      // second lullaby, "Twinkle Waltz" with slug "twinkle-waltz", becomes
      // audio/lullabies/02-twinkle-waltz.mp3.
      const audios = player.tracks.map(
        ([title, slug], i) =>
          new AudioModel(
            AudioSourceType.assets,
            `audio/${player.id}/${String(i + 1).padStart(2, '0')}-${slug}.mp3`,
            new AudioMetaModel(title, player.artist),
          ),
      );
      // The artist and every track title become search keywords, so a player can be found by the
      // name of a song in it. The content source is created once with the model, and the player
      // screen keys its state by that object, so a new source for each read would discard the
      // screen's state.
      return new AudioPlayerModel({
        route: player.route,
        icon: player.icon,
        title: player.title,
        searchType: SearchType.keywords,
        searchKeywords: [player.artist, ...player.tracks.map(([title]) => title)],
        navigationButtonType: 'backButton',
        appBarActions: this._appBarActions,
        theme: this._playerThemeSource(index),
        backgroundImage: `images/backgrounds/${player.id}.jpg`,
        bannerEnabled: true,
        interstitialEnabled: true,
        bannerPlacements: ['adMobBanner'],
        interstitialPlacements: ['adMobInterstitial'],
        contentSource: new AudiosListContentSource(audios),
        switches: playerSwitches,
      });
    });
  }

  private _playerActivity(index: number): AudioPlayerActivity {
    const player = this._player(index);
    return this._once(`${player.id}Activity`, () => {
      // The card is filed under the home route, the key the dashboard layout asks this activity
      // for. It opens the same model that the activity shows.
      const card = new ActivityCard(this._cardFields(player.title, `images/cards/${player.id}.jpg`), this._playerModel(index));
      return new AudioPlayerActivity(this._playerModel(index), new Map<string, DashboardWidget>([[homeRoute, card]]));
    });
  }

  /**
   * Returns a new object for each card, so a caller can override a field without touching the
   * others, as the link card does with its column count. The label's strip has alpha 0x99, 153 of
   * 255, so 60 percent of its colour covers the picture.
   */
  private _cardFields(label: string, image: string): DashboardCardFields {
    return {
      columns: 1,
      margin: cardMargin,
      shape: cardShape,
      cardColor: 0xff1f2547,
      image,
      label,
      labelStyle: resolveTextStyle(this._fonts, text('Lato', 18, 700, 0xffffffff)),
      labelBackgroundColor: 0x99141a33,
    };
  }

  // Dashboard: dark, with the drawer.

  get dashboardTheme(): AppTheme {
    // The app bar colour has an alpha of zero, which leaves the bar fully transparent. Unlike the
    // player and About models, the dashboard model takes a finished theme and not a source, so it
    // is built together with the model.
    return this._once('dashboardTheme', () => buildActivityTheme(this.globalTheme, nightScheme, appBar(0x00000000), this._fonts));
  }

  get dashboardModel(): DashboardModel {
    return this._once('dashboardModel', () => {
      // The two helpers name the activity that owns a widget and the key it is filed under.
      // own(...) refers to the dashboard's own map, while card(0) asks the activity at /lullabies
      // for its entry under /home.
      const own = (key: string) => new DashboardWidgetFactory(homeRoute, key);
      const card = (player: number) => new DashboardWidgetFactory(this._player(player).route, homeRoute);
      // The grid has two columns: the two player cards take one each and share the first row, and
      // the link card at the end is two columns wide and fills its own.
      return new DashboardModel({
        route: homeRoute,
        icon: 0xf015,
        title: appTitle,
        searchType: SearchType.keywords,
        searchKeywords: ['home', 'sleep'],
        navigationButtonType: 'drawer',
        appBarActions: this._appBarActions,
        theme: this.dashboardTheme,
        backgroundImage: 'images/backgrounds/home.jpg',
        bannerEnabled: true,
        interstitialEnabled: true,
        bannerPlacements: ['adMobBanner'],
        interstitialPlacements: ['adMobInterstitial'],
        layout: [card(0), card(1), own(sectionTitleKey), own(websiteCardKey)],
        crossAxisCount: 2,
        appBarHeight: 56.0,
      });
    });
  }

  /**
   * Supplies the widgets that the layout names with own(...). A key added to the layout needs an
   * entry in this map, and the other way round.
   */
  get dashboardActivity(): DashboardActivity {
    return this._once('dashboardActivity', () =>
      new DashboardActivity(
        this.dashboardModel,
        new Map<string, DashboardWidget>([
          [
            sectionTitleKey,
            new SectionTitleDashboardWidget(
              'MORE TO DISCOVER',
              resolveTextStyle(this._fonts, text('Lato', 22, 700, 0xffb9a7ff)),
              edgeInsets.only({ left: 20, top: 8, right: 10, bottom: 4 }),
            ),
          ],
          [
            websiteCardKey,
            new LinkCard({ ...this._cardFields('Rate Little Lullabies', 'images/cards/website.jpg'), columns: 2 }, storePage),
          ],
        ]),
      ),
    );
  }

  // About: a light screen, reached from the drawer.

  get aboutTheme(): AppTheme {
    // The first call fetches the stored source, the second asks that source for the theme.
    return this._aboutThemeSource()();
  }

  private _aboutThemeSource(): () => AppTheme {
    return this._once('aboutTheme', () => activityThemeSource(this.globalTheme, dayScheme, appBar(0xff5b4bb7), this._fonts));
  }

  /**
   * Sets no app bar actions, because that list links to this model and needs it finished first.
   * Banners and interstitials are both off on this screen.
   */
  get aboutModel(): AboutModel {
    return this._once('aboutModel', () =>
      new AboutModel({
        route: aboutRoute,
        icon: 0xf129,
        title: 'About',
        navigationButtonType: 'drawer',
        theme: this._aboutThemeSource(),
        bannerEnabled: false,
        interstitialEnabled: false,
        publisherName: 'Little Lullabies',
        developerPageLink: 'https://littlelullabies.example/',
        description: 'Gentle music and rain sounds for bedtime.',
      }),
    );
  }

  get aboutActivity(): AboutActivity {
    return this._once('aboutActivity', () => new AboutActivity(this.aboutModel));
  }
}
