// The configuration of one app: named values only, each built on its first read and then kept.
import { AboutActivity } from '../about_activity/about_activity';
import { AboutModel } from '../about_activity/about_model';
import { AudioPlayerActivity } from '../audio_player_activity/audio_player_activity';
import { AudioPlayerModel, type PlayerSwitches } from '../audio_player_activity/audio_player_model';
import { AudioMetaModel, AudioModel, AudioSourceType, AudiosListContentSource } from '../audio_utilities/audio_model';
import type { BaseActivity } from '../builder_base/activities/base_activity';
import type { Argb } from '../builder_base/models/color';
import type { DashboardWidget } from '../builder_base/models/dashboard_widget';
import type {
  AdReporterModel,
  AgreementConfig,
  RateAppConfig,
  SentryConfig,
  SimplybookApiConfig,
} from '../builder_base/models/service_configs';
import { edgeInsets, type TextStyleSpec } from '../builder_base/models/text_style';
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
import type { AnalyticsCoreOptions } from '../platform/analytics';
import { serviceAddresses } from './service_addresses';
import {
  type AppBarThemeSpec,
  type AppTheme,
  activityThemeSource,
  buildActivityTheme,
  buildGlobalTheme,
  resolveTextStyle,
  type TextThemeSpec,
} from '../builder_base/theme/theme_builder';
import { ActivityCard } from '../builder_base/widgets/dashboard_elements/activity_card';
import type { DashboardCardFields } from '../builder_base/widgets/dashboard_elements/dashboard_card_fields';
import { LinkCard } from '../builder_base/widgets/dashboard_elements/link_card';
import { NativeAdCard } from '../builder_base/widgets/dashboard_elements/native_ad_card';
import { SectionTitleDashboardWidget } from '../builder_base/widgets/dashboard_elements/section_title';
import { AppDrawer, DrawerDivider, DrawerTile } from '../builder_base/widgets/drawer/app_drawer';
import { DashboardActivity } from '../dashboard_activity/dashboard_activity';
import { DashboardModel, DashboardWidgetFactory } from '../dashboard_activity/dashboard_model';
import type { FontService } from '../platform/fonts';

// Identity and literal settings.
export const appTitle = 'Evening Tunes';
/**
 * Version name and code travel separately: `appModelFrom` copies both into the `AppModel`, and
 * nothing here derives one from the other.
 */
export const versionName = '1.2.0';
export const versionCode = 12;
/**
 * Also the `storeId` of the rating prompt and the id in the dashboard's "Rate App" link, so a
 * change here moves both of them along with the app's own id.
 */
export const applicationId = 'com.eveningtunes.musicplayer';
export const builderVersion = '3.11.2';
export const projectId = '731942';
/**
 * In milliseconds: 120000 is two minutes.
 */
export const interstitialIntervalMs = 120000;
export const analyticsAndroidKey = 'K7Q2M9X4T1B8V6N3P5RZ';
export const analyticsIosKey = 'H4W8J2C6L9D3F7G1S5YA';

export const rateAppConfig: RateAppConfig = {
  enabled: true,
  showOnFirstLaunch: false,
  minDays: 1,
  remindDays: 1,
  storeId: applicationId,
  message:
    "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
};

/**
 * Read once, when this module loads. The crash-report DSN, the collector URL and, later, the ad
 * reporter's base URL all come from this one object.
 */
const addresses = serviceAddresses(import.meta.env);

export const sentryConfig: SentryConfig = {
  userId: '48213',
  dsn: addresses.sentryDsn,
};

/** The usage-analytics collector; none makes the analytics agent unavailable. */
export const analyticsCollectorUrl: string | null = addresses.analyticsCollectorUrl;

/** The analytics core's web options; this app ships none, so the core does not start. */
export const analyticsCoreOptions: AnalyticsCoreOptions | null = null;

/** This app asks for no agreement. */
export const agreementConfig: AgreementConfig | null = null;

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
 * Three uses have to agree on this string: the dashboard model's route, `initialRoute`, and the
 * key under which each player activity stores the card it offers to the dashboard.
 */
const dashboardRoute = '/dashboard_1625883702_ea6865bdbe';
/**
 * Each of the next three keys is used twice, once in the dashboard model's `layout` and once in
 * the dashboard activity's widget map. The constants keep the two sides equal; a layout key with
 * no widget behind it could not be resolved.
 */
const sectionTitleKey = 'titlelistgroup_1625884120_b71c03de9a';
const nativeAdCardKey = 'nativeadcard_1625884188_4ad2e97f10';
const linkCardKey = 'linkcard_1625884347_e438e5506f';
export const initialRoute = dashboardRoute;

/**
 * Colours here are ARGB with the alpha in the top byte, so 0xff000000 is opaque black.
 */
const robotoLight = (size: number): TextStyleSpec => ({ family: 'Roboto', size, weight: 300, color: 0xff000000 });
/**
 * Names and sizes pair up by position, so an insertion has to be made at the same place in both
 * lists. `headlineSmall` (24) is read again by the drawer's text theme; changing it resizes both.
 */
const [displayLarge, displayMedium, displaySmall, headlineMedium, headlineSmall, titleLarge] = [96, 60, 48, 34, 24, 20];
const textThemeSpec: TextThemeSpec = {
  displayLarge: robotoLight(displayLarge),
  displayMedium: robotoLight(displayMedium),
  displaySmall: robotoLight(displaySmall),
  headlineMedium: robotoLight(headlineMedium),
  headlineSmall: robotoLight(headlineSmall),
  titleLarge: robotoLight(titleLarge),
  titleMedium: robotoLight(16),
  titleSmall: robotoLight(14),
  bodyLarge: robotoLight(16),
  bodyMedium: robotoLight(14),
  bodySmall: robotoLight(12),
  labelLarge: robotoLight(14),
  labelSmall: robotoLight(10),
};

const appBarTitle = (color: Argb): TextStyleSpec => ({ family: 'Lato', size: 20, weight: 700, color });
/**
 * App bars differ in their background alone. The global theme, the players and the dashboard all
 * go through this function, so an edit to the icons or the title style reaches every one of them.
 */
const activityAppBar = (backgroundColor: Argb): AppBarThemeSpec => ({
  iconSize: 34,
  leadingIconColor: 0xffffffff,
  actionIconColor: 0xffffffff,
  titleStyle: appBarTitle(0xffffffff),
  backgroundColor,
});

/**
 * One row of `players`. The model, activity, dashboard card, theme and file paths of a player are
 * all derived from it, so a player is edited here and not in the getters.
 */
interface PlayerSpec {
  /**
   * Completes the names under which `_once` keeps this player's values, such as
   * `audioPlayerModel1625883702493716`. Two rows with one id would share those entries, and the
   * second player would get the first one's model.
   */
  readonly id: string;
  /**
   * Has to be unique across all activities, or `checkConfiguration` refuses to start the app.
   */
  readonly route: string;
  /**
   * A string, to keep its leading zero: '01' becomes the title "Playlist 01" and part of the audio
   * folder, background image and card image names.
   */
  readonly number: string;
  readonly artist: string;
  readonly icon: number;
  /**
   * ARGB; an alpha of 0xe6 is 230 of 255, so these bars are about 90% opaque.
   */
  readonly appBarColor: Argb;
  /**
   * Order matters, since a title's position gives its file number. Inserting a title at the front
   * renumbers every later track's path, and the packaged files have to be renamed to match.
   */
  readonly titles: readonly string[];
}

/**
 * The getters of `Configuration` and the dashboard layout address these rows by position, 0 to 3.
 * Swapping the first two rows would make `audioPlayerModel1625883702493716` return the player
 * whose id is 1625883745118204.
 */
const players: readonly PlayerSpec[] = [
  {
    id: '1625883702493716',
    route: '/audioplayer_1625883702_3f9a1c2b4d',
    number: '01',
    artist: 'Amber Coast',
    icon: 0xf001,
    appBarColor: 0xe6b5562a,
    titles: ['Morning Light', 'Salt Breeze', 'Harbour Walk', 'Driftwood', 'Golden Hour', 'Lighthouse Waltz', 'Sea Glass', 'Low Tide', "Gull's Flight", 'Evening Pier'],
  },
  {
    id: '1625883745118204',
    route: '/audioplayer_1625883745_a07e5d9c13',
    number: '02',
    artist: 'Northern Lanterns',
    icon: 0xf025,
    appBarColor: 0xe62b5d73,
    titles: ['Aurora', 'Frost Fern', 'Pine Shadow', 'Snowfield', 'Polar Night', 'Ice Bloom', 'Fjord Song', 'Lantern Path', 'Winter Star', 'Quiet Cabin'],
  },
  {
    id: '1625883791660358',
    route: '/audioplayer_1625883791_5b2e8f0a6c',
    number: '03',
    artist: 'Velvet Tides',
    icon: 0xf130,
    appBarColor: 0xe63f2f6e,
    titles: ['Moonwater', 'Undertow', 'Deep Current', 'Tidepool', 'Coral Dream', 'Night Swim', 'Blue Hour', 'Soft Waves', 'Riptide', 'Ocean Lullaby'],
  },
  {
    id: '1625883830274951',
    route: '/audioplayer_1625883830_c4d1a7e92f',
    number: '04',
    artist: 'Quiet Orchard',
    icon: 0xf1bb,
    appBarColor: 0xe64f6b2a,
    titles: ['Apple Blossom', 'Orchard Rain', 'Bee Meadow', 'Cider Dusk', 'Old Fence', 'Hayloft', 'Wild Pear', 'Green Path', 'Barn Owl', 'Harvest Moon'],
  },
];

/** File name of a packaged track: number and title, lower case, non-alphanumerics as dashes. */
function trackPath(player: PlayerSpec, index: number, title: string): string {
  // Apostrophes go first, so "Gull's Flight" becomes "gulls-flight" and not "gull-s-flight". Each
  // run of other characters collapses into a single dash, which is why trimming one dash at either
  // end is enough.
  const slug = title.toLowerCase().replace(/'/g, '').replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
  // The index counts from zero and the files from 01: "Gull's Flight", at index 8 of playlist 01,
  // gives `audio/playlist_01/09-gulls-flight.mp3`.
  return `audio/playlist_${player.number}/${String(index + 1).padStart(2, '0')}-${slug}.mp3`;
}

/**
 * Read by position, so the order is part of the meaning. The same array goes to all the player
 * models; a player that needs different settings needs an array of its own.
 */
const playerSwitches: PlayerSwitches = [false, false, false, false, false, false, true, true, true, false];

/**
 * Shared by the player cards, the link card and the native ad card, as is the margin below, so
 * that they line up on the dashboard.
 */
const cardShape = { radius: 10, borderColor: 0xffffff00, borderWidth: 3 };
const cardMargin = edgeInsets.only({ left: 8, top: 5, right: 8, bottom: 5 });

/**
 * The getters read one another: activities need their models, models need themes, and themes need
 * the global theme and the fonts. Building on first read lets them stand in any order and gives
 * every reader the same instance, so a drawer tile and an activity hold the same model.
 */
export class Configuration {
  /**
   * Keyed by value name and private to this instance; a second `Configuration` would build
   * everything again.
   */
  private readonly _values = new Map<string, unknown>();

  /**
   * Creating the object builds nothing. The fonts are used later, when a theme or a label style is
   * resolved, so an unknown family comes to light on the read of a getter and not here.
   */
  constructor(private readonly _fonts: FontService) {}

  /**
   * The name alone identifies a value: reusing one returns whatever was stored first, and the cast
   * would hide the wrong type. A value is stored only after `build` returns, so getters that need
   * each other in a circle would recurse until the stack overflows.
   */
  private _once<T>(name: string, build: () => T): T {
    // Asks `has` instead of testing the value, so that a null or undefined result would also be
    // kept. If `build` throws, nothing is stored and the next read tries again.
    if (!this._values.has(name)) this._values.set(name, build());
    return this._values.get(name) as T;
  }

  /**
   * The dark scheme of the app itself, handed to the global, player and dashboard themes. The
   * drawer has a separate light one.
   */
  get globalColorScheme(): ColorScheme {
    return this._once('globalColorScheme', () => ({
      brightness: 'dark',
      primary: 0xfff4a259,
      onPrimary: 0xff1b2631,
      secondary: 0xff8cd1c4,
      onSecondary: 0xff10201d,
      error: 0xffcf6679,
      onError: 0xff000000,
      surface: 0xff223140,
      onSurface: 0xffffffff,
      primaryContainer: 0xff2e4153,
      secondaryContainer: 0xff2f4f4a,
      background: 0xff1b2631,
      onBackground: 0xffffffff,
    }));
  }

  /**
   * The base of every activity theme: the players and the dashboard pass it on and replace the app
   * bar, so a change here reaches their screens too.
   */
  get globalTheme(): AppTheme {
    return this._once('globalTheme', () =>
      buildGlobalTheme(
        this.globalColorScheme,
        {
          textTheme: textThemeSpec,
          iconTheme: { size: 20, opacity: 1 },
          card: { color: 0xff223140, shape: { radius: 5, borderColor: 0x33ffffff, borderWidth: 1 } },
          appBar: activityAppBar(0xff223140),
        },
        this._fonts,
      ),
    );
  }

  /**
   * Reading this builds every activity and, through them, their models and the dashboard's theme.
   * The positions appear in the messages of `checkConfiguration`, as in `activityList[4]` for the
   * dashboard.
   */
  get activityList(): readonly BaseActivity[] {
    return this._once('activityList', () => [
      this.audioPlayerActivity1625883702493716,
      this.audioPlayerActivity1625883745118204,
      this.audioPlayerActivity1625883791660358,
      this.audioPlayerActivity1625883830274951,
      this.dashboardActivity1625883702000187,
      this.aboutActivity1625884012845530,
    ]);
  }

  get appDrawer(): AppDrawer {
    // The drawer carries its own light colours, text styles and icon theme, as the app's black or
    // white text would not suit both surfaces. Its tiles take models, not activities, and each
    // tile's route has to belong to an entry of `activityList`.
    return this._once('appDrawer', () => {
      // The same dark colour as `onSurface` in the light scheme below; change the two together.
      const robotoDark = (size: number): TextStyleSpec => ({ family: 'Roboto', size, weight: 300, color: 0xff1b2631 });
      return new AppDrawer(
        [
          new DrawerTile(this.dashboardModel1625883702000187),
          new DrawerDivider(10, 1, 15),
          new DrawerTile(this.audioPlayerModel1625883702493716),
          new DrawerTile(this.audioPlayerModel1625883745118204),
          new DrawerTile(this.audioPlayerModel1625883791660358),
          new DrawerTile(this.audioPlayerModel1625883830274951),
        ],
        appTitle,
        '',
        {
          brightness: 'light',
          primary: 0xfff4a259,
          onPrimary: 0xff1b2631,
          secondary: 0xff2b5d73,
          onSecondary: 0xffffffff,
          error: 0xffb00020,
          onError: 0xffffffff,
          surface: 0xffffffff,
          onSurface: 0xff1b2631,
          primaryContainer: 0xfffbd9b8,
          secondaryContainer: 0xffcfe5ee,
          background: 0xffffffff,
          onBackground: 0xff1b2631,
        },
        {
          headlineSmall: robotoDark(headlineSmall),
          titleMedium: robotoDark(16),
          bodyLarge: robotoDark(16),
          bodyMedium: robotoDark(14),
        },
        { size: 20, opacity: 1, color: 0xff1b2631 },
      );
    });
  }

  get bannerAds(): readonly BannerController[] {
    return this._once('bannerAds', () => [new AdmobBanner('ca-app-pub-7351920486213390/4817263590')]);
  }

  get interstitialAds(): readonly InsterstitialController[] {
    return this._once('interstitialAds', () => [new AdmobInterstitial('ca-app-pub-7351920486213390/9023846157')]);
  }

  get nativeAds(): readonly NativeAdController[] {
    return this._once('nativeAds', () => [new AdmobNative('ca-app-pub-7351920486213390/2648193705')]);
  }

  /**
   * No rewarded ads are configured. An empty list, not null, lets readers loop over it without a
   * special case.
   */
  get rewardAds(): readonly RewardedController[] {
    return this._once('rewardAds', () => []);
  }

  get adReporterModel(): AdReporterModel {
    return this._once('adReporterModel', () => ({
      baseUrl: addresses.adReporterUrl,
      appKey: '6f1c2a9e-3b7d-4e2a-9c5f-8d0b1e7a4c36',
      signingKey: 'a3f91c07',
      enabled: true,
    }));
  }

  // Audio players.

  get audioPlayerModel1625883702493716(): AudioPlayerModel {
    // The index has to be that of the row whose id is in the getter's name. Only this argument
    // ties the two together, here and in the getters below, so a wrong number would quietly return
    // another player.
    return this._audioPlayerModel(0);
  }
  get audioPlayerModel1625883745118204(): AudioPlayerModel {
    return this._audioPlayerModel(1);
  }
  get audioPlayerModel1625883791660358(): AudioPlayerModel {
    return this._audioPlayerModel(2);
  }
  get audioPlayerModel1625883830274951(): AudioPlayerModel {
    return this._audioPlayerModel(3);
  }
  get audioPlayerActivity1625883702493716(): AudioPlayerActivity {
    return this._audioPlayerActivity(0);
  }
  get audioPlayerActivity1625883745118204(): AudioPlayerActivity {
    return this._audioPlayerActivity(1);
  }
  get audioPlayerActivity1625883791660358(): AudioPlayerActivity {
    return this._audioPlayerActivity(2);
  }
  get audioPlayerActivity1625883830274951(): AudioPlayerActivity {
    return this._audioPlayerActivity(3);
  }
  get audioPlayerActivity1625883702493716Theme(): AppTheme {
    // Gives a finished theme, whereas the player's model carries the function that makes it.
    return this._audioPlayerTheme(0);
  }
  get audioPlayerActivity1625883745118204Theme(): AppTheme {
    return this._audioPlayerTheme(1);
  }
  get audioPlayerActivity1625883791660358Theme(): AppTheme {
    return this._audioPlayerTheme(2);
  }
  get audioPlayerActivity1625883830274951Theme(): AppTheme {
    return this._audioPlayerTheme(3);
  }

  private _player(index: number): PlayerSpec {
    const player = players[index];
    // Reached for an index outside the table, such as 4 with the present rows. The callers look
    // the player up before they form a name from its id, so nothing is stored for a bad index.
    if (!player) throw new Error(`No audio player ${index}`);
    return player;
  }

  private _audioPlayerTheme(index: number): AppTheme {
    // The second pair of parentheses runs the source, so calling this builds the theme at once if
    // that has not happened yet.
    return this._audioPlayerThemeSource(index)();
  }

  // A player's theme is built when the player is first drawn; its fonts are checked at start-up.
  private _audioPlayerThemeSource(index: number): () => AppTheme {
    const player = this._player(index);
    // What is kept under this name is the function, not a theme, unlike the dashboard's similarly
    // named entry. The global theme and colour scheme are arguments, so they are read when the
    // source is made, not when it is called.
    return this._once(`audioPlayerActivity${player.id}Theme`, () =>
      activityThemeSource(this.globalTheme, this.globalColorScheme, activityAppBar(player.appBarColor), this._fonts),
    );
  }

  private _audioPlayerModel(index: number): AudioPlayerModel {
    const player = this._player(index);
    // Shared by the drawer tile and the activity, whichever asks first.
    return this._once(`audioPlayerModel${player.id}`, () => {
      // Each title becomes a packaged audio file, and every track is credited to the player's one
      // artist.
      const audios = player.titles.map(
        (title, i) => new AudioModel(AudioSourceType.assets, trackPath(player, i, title), new AudioMetaModel(title, player.artist)),
      );
      // The search keywords are two fixed words plus three entries a track (the title twice, then
      // the artist), so ten tracks give 32.
      return new AudioPlayerModel({
        route: player.route,
        icon: player.icon,
        title: `Playlist ${player.number}`,
        searchKeywords: ['audio', 'player', ...player.titles.flatMap((title) => [title, title, player.artist])],
        navigationButtonType: 'backButton',
        theme: this._audioPlayerThemeSource(index),
        backgroundImage: `images/backgrounds/playlist_${player.number}.jpg`,
        bannerEnabled: true,
        interstitialEnabled: true,
        bannerPlacements: ['adMobBanner'],
        interstitialPlacements: ['adMobInterstitial'],
        contentSource: new AudiosListContentSource(audios),
        switches: playerSwitches,
      });
    });
  }

  private _audioPlayerActivity(index: number): AudioPlayerActivity {
    const player = this._player(index);
    return this._once(`audioPlayerActivity${player.id}`, () => {
      const model = this._audioPlayerModel(index);
      // The player supplies its own dashboard card; the dashboard's layout merely refers to it by
      // route and key.
      const card = new ActivityCard(this._cardFields(`Playlist ${player.number}`, `images/cards/playlist_${player.number}.jpg`), model);
      // The key names the dashboard that may show the card. It has to equal the second argument of
      // `card(...)` in the dashboard model, or the layout entry finds nothing.
      return new AudioPlayerActivity(model, new Map<string, DashboardWidget>([[dashboardRoute, card]]));
    });
  }

  /**
   * Returns a new object on each call, so a caller can spread it and override a field, as the link
   * card does with `columns: 2`. Both background colours have a zero alpha and are therefore fully
   * transparent.
   */
  private _cardFields(label: string, image: string): DashboardCardFields {
    return {
      columns: 1,
      margin: cardMargin,
      shape: cardShape,
      cardColor: 0x00b5daea,
      image,
      label,
      labelStyle: resolveTextStyle(this._fonts, { family: 'Lato', size: 20, weight: 700, color: 0xffffffff }),
      labelBackgroundColor: 0x00f1f7f5,
    };
  }

  // Dashboard.

  get dashboardActivity1625883702000187Theme(): AppTheme {
    // Built outright, not as a source like the players' themes: the dashboard is the first screen,
    // so its theme is needed at start-up anyway. The zero alpha makes its app bar transparent.
    return this._once('dashboardActivity1625883702000187Theme', () =>
      buildActivityTheme(this.globalTheme, this.globalColorScheme, activityAppBar(0x00000000), this._fonts),
    );
  }

  get dashboardModel1625883702000187(): DashboardModel {
    return this._once('dashboardModel1625883702000187', () => {
      // Refers to a widget held by the dashboard activity itself.
      const own = (key: string) => new DashboardWidgetFactory(dashboardRoute, key);
      // Refers to the card a player activity holds for this dashboard. The route comes from the
      // `players` table, so the model can be built without building any player activity.
      const card = (player: number) => new DashboardWidgetFactory(this._player(player).route, dashboardRoute);
      // The layout order is the display order. With two columns, `card(0)` and `card(1)`, one
      // column each, fill a row, while the link card spans both.
      return new DashboardModel({
        route: dashboardRoute,
        icon: 0xf015,
        title: appTitle,
        navigationButtonType: 'none',
        theme: this.dashboardActivity1625883702000187Theme,
        backgroundImage: 'images/backgrounds/dashboard.jpg',
        bannerEnabled: true,
        interstitialEnabled: true,
        bannerPlacements: ['adMobBanner'],
        interstitialPlacements: ['adMobInterstitial'],
        nativeAdSettings: { placements: ['adMobNative', 'facebookNative'] },
        layout: [card(0), card(1), own(sectionTitleKey), own(nativeAdCardKey), card(2), card(3), own(linkCardKey)],
        crossAxisCount: 2,
        appBarHeight: 56.0,
      });
    });
  }

  get dashboardActivity1625883702000187(): DashboardActivity {
    return this._once('dashboardActivity1625883702000187', () => {
      const model = this.dashboardModel1625883702000187;
      // The map has to hold a widget for each `own(...)` key in the model's layout. A new entry of
      // that kind is added in both places.
      return new DashboardActivity(
        model,
        new Map<string, DashboardWidget>([
          [
            sectionTitleKey,
            new SectionTitleDashboardWidget(
              'NATIVE ADS',
              resolveTextStyle(this._fonts, { family: 'Roboto', size: 30, weight: 700, color: 0xffffffff }),
              edgeInsets.only({ left: 25, top: 5, right: 10, bottom: 5 }),
            ),
          ],
          [nativeAdCardKey, new NativeAdCard(model, { cardColor: 0xff7b95a3, shape: cardShape, margin: cardMargin })],
          [
            linkCardKey,
            new LinkCard(
              { ...this._cardFields('Rate App', 'images/cards/rate_app.jpg'), columns: 2 },
              `https://play.google.com/store/apps/details?id=${applicationId}`,
            ),
          ],
        ]),
      );
    });
  }

  // About.

  get aboutModel1625884012845530(): AboutModel {
    // Reached by its route: neither the drawer tiles nor the dashboard layout configured here
    // mention it. The navigation type is the string 'null', not the null value.
    return this._once('aboutModel1625884012845530', () =>
      new AboutModel({
        route: '/about',
        icon: 0xf129,
        title: 'About',
        navigationButtonType: 'null',
        bannerEnabled: false,
        interstitialEnabled: false,
        publisherName: 'android publisher',
        developerPageLink: 'https://builderhub.example/hub/9f2c4e6a8b0d1f3e5a7c9e1b3d5f7a9c',
        description: '',
      }),
    );
  }

  get aboutActivity1625884012845530(): AboutActivity {
    return this._once('aboutActivity1625884012845530', () => new AboutActivity(this.aboutModel1625884012845530));
  }
}
