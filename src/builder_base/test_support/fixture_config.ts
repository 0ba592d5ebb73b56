// A small app of its own for the framework's tests: a dashboard, one player with three packaged
// tracks, an about screen, a drawer and a theme, built with the same classes as any configuration.
import { AboutActivity } from '../../about_activity/about_activity';
import { AboutModel } from '../../about_activity/about_model';
import { AudioPlayerActivity } from '../../audio_player_activity/audio_player_activity';
import { AudioPlayerModel } from '../../audio_player_activity/audio_player_model';
import { AudioMetaModel, AudioModel, AudioSourceType, AudiosListContentSource } from '../../audio_utilities/audio_model';
import { DashboardActivity } from '../../dashboard_activity/dashboard_activity';
import { DashboardModel, DashboardWidgetFactory } from '../../dashboard_activity/dashboard_model';
import type { FontService } from '../../platform/fonts';
import { FakeFontService } from '../../platform/fonts/fake';
import type { RouteBuilder } from '../../toolkit/navigator';
import { AppModel } from '../models/app_model';
import type { DashboardWidget } from '../models/dashboard_widget';
import { edgeInsets, type TextStyleSpec } from '../models/text_style';
import type { ColorScheme } from '../theme/color_scheme';
import { type AppBarThemeSpec, type AppTheme, buildActivityTheme, buildGlobalTheme, resolveTextStyle, type TextThemeSpec } from '../theme/theme_builder';
import { textRoles } from '../theme/text_roles';
import { ActivityCard } from '../widgets/dashboard_elements/activity_card';
import { AppDrawer, DrawerDivider, DrawerTile } from '../widgets/drawer/app_drawer';
import { lazyCode } from '../../toolkit/lazy_code';

/**
 * Used twice below, as the dashboard's own title and as the app's title, so a test can look for
 * one text in both places.
 */
export const fixtureAppTitle = 'Fixture Radio';
/**
 * Routes double as keys: the activities' models carry them, the card map and the dashboard layout
 * refer to them, and the route table is keyed by them. `as const` keeps their literal types.
 */
export const fixtureRoutes = {
  dashboard: '/dashboard_1000000001_0a1b2c3d4e',
  player: '/audioplayer_1000000002_5f6a7b8c9d',
  about: '/about',
} as const;

/**
 * Colours are 32-bit ARGB numbers with alpha in the top byte, so a value without the leading `ff`
 * would not be opaque. As the scheme is dark, `legacyPrimary` returns its `surface` (0xff263238),
 * not `primary`.
 */
const scheme: ColorScheme = {
  brightness: 'dark',
  primary: 0xff80cbc4,
  onPrimary: 0xff00201d,
  secondary: 0xffffcc80,
  onSecondary: 0xff2b1700,
  error: 0xffef9a9a,
  onError: 0xff000000,
  surface: 0xff263238,
  onSurface: 0xffffffff,
  primaryContainer: 0xff37474f,
  secondaryContainer: 0xff4e342e,
  background: 0xff102027,
  onBackground: 0xffffffff,
};

/**
 * The spread has to come first so the fields after it win. Primary, secondary, error and container
 * colours stay those of `scheme`; with `light` brightness, `legacyPrimary` returns `primary`
 * (0xff80cbc4) here instead of the surface.
 */
const drawerScheme: ColorScheme = {
  ...scheme,
  brightness: 'light',
  surface: 0xffffffff,
  onSurface: 0xff102027,
  background: 0xffffffff,
  onBackground: 0xff102027,
};

// Every role in one family, sized down the type scale.
const textTheme = Object.fromEntries(
  textRoles.map(([role], i) => [role, { family: 'Roboto', size: 40 - 2 * i, weight: 400 }]),
) as unknown as TextThemeSpec;

/**
 * The app's bar and the player's bar differ in background alone, which lets a test tell from the
 * bar colour which of the two themes is applied.
 */
const appBar = (backgroundColor: number): AppBarThemeSpec => ({
  iconSize: 24,
  leadingIconColor: 0xffffffff,
  actionIconColor: 0xffffffff,
  titleStyle: { family: 'Lato', size: 20, weight: 700, color: 0xffffffff },
  backgroundColor,
});

/**
 * Pairs of asset path and title. The order here is the order of the audio list, and the titles
 * also feed the player's search keywords, so changing one changes what a search can match.
 */
const tracks = [
  ['packages/cover-track.mp3', 'Covered Song'],
  ['packages/tag-no-picture.mp3', 'Bare Song'],
  ['packages/no-tag.mp3', 'Untagged Song'],
] as const;

/** The fixture app's values; every call builds a fresh set, shared within the set as a configuration shares them. */
export interface FixtureConfig {
  /**
   * Also the theme of `appModel` and the base that `playerTheme` is built from.
   */
  readonly globalTheme: AppTheme;
  /** The player's own theme; the about screen has none. */
  readonly playerTheme: AppTheme;
  /**
   * The same instance that `appModel.activities` holds, as are the player and the about screen, so
   * a test may compare them by identity.
   */
  readonly dashboard: DashboardActivity;
  readonly player: AudioPlayerActivity;
  readonly about: AboutActivity;
  /**
   * The instance `appModel` carries, coloured by its own light scheme although the app's scheme is
   * dark.
   */
  readonly drawer: AppDrawer;
  /**
   * Ties the other values together; `fixtureRouteTable` needs just this one to reach the screens.
   */
  readonly appModel: AppModel;
}

/** With `loadTracks`, the player's tracks load through it on first use, as a described app's do. */
export function fixtureConfig(
  fonts: FontService = new FakeFontService(),
  loadTracks?: (audios: readonly AudioModel[]) => Promise<readonly AudioModel[]>,
): FixtureConfig {
  // Card and bar both take the scheme's surface colour. The card's border is white at alpha 0x33,
  // which is 51 of 255 or 20 %.
  const globalTheme = buildGlobalTheme(
    scheme,
    {
      textTheme,
      iconTheme: { size: 20, opacity: 1 },
      card: { color: scheme.surface, shape: { radius: 4, borderColor: 0x33ffffff, borderWidth: 1 } },
      appBar: appBar(scheme.surface),
    },
    fonts,
  );
  // Needs the finished global theme, so it cannot move above it. It keeps the same scheme and font
  // service and brings its own opaque bar colour.
  const playerTheme = buildActivityTheme(globalTheme, scheme, appBar(0xff6a1b9a), fonts);

  // New models are made on each call, so state a test leaves on a track cannot reach the next
  // fixture.
  const audios = tracks.map(([path, title]) => new AudioModel(AudioSourceType.assets, path, new AudioMetaModel(title, 'Fixture Band')));
  // The keywords come to 11 entries: two fixed words, then title, title and band for each of the
  // three tracks, duplicates kept. With `loadTracks` the content source gets a lazy value whose
  // loader is handed this very `audios` array; without it, the array itself. The ten `switches`
  // are positional, so their order and number matter.
  const playerModel = new AudioPlayerModel({
    route: fixtureRoutes.player,
    icon: 0xf001,
    title: 'Fixture Mix',
    searchKeywords: ['audio', 'player', ...tracks.flatMap(([, title]) => [title, title, 'Fixture Band'])],
    navigationButtonType: 'backButton',
    theme: playerTheme,
    bannerEnabled: false,
    interstitialEnabled: false,
    contentSource: new AudiosListContentSource(loadTracks ? lazyCode(() => loadTracks(audios)) : audios),
    switches: [false, false, false, false, false, false, true, true, true, false],
  });
  // Built after the player's model because it takes its label from the model's title, which keeps
  // the two texts equal. The label background has alpha 0, so it is fully transparent.
  const card = new ActivityCard(
    {
      columns: 1,
      margin: edgeInsets.all(4),
      shape: { radius: 8, borderColor: 0xffffffff, borderWidth: 1 },
      cardColor: scheme.surface,
      label: playerModel.title,
      labelStyle: resolveTextStyle(fonts, { family: 'Lato', size: 18, weight: 700, color: 0xffffffff }),
      labelBackgroundColor: 0x00000000,
    },
    playerModel,
  );
  // The key is the route of the dashboard the card is meant for, the same route the layout below
  // names next to the player's. Change one without the other and the pair no longer matches.
  const player = new AudioPlayerActivity(playerModel, new Map<string, DashboardWidget>([[fixtureRoutes.dashboard, card]]));

  // The layout refers to the player by route and not by object, so the dashboard holds no direct
  // reference to the player or its card.
  const dashboard = new DashboardActivity(
    new DashboardModel({
      route: fixtureRoutes.dashboard,
      icon: 0xf015,
      title: fixtureAppTitle,
      navigationButtonType: 'none',
      bannerEnabled: false,
      interstitialEnabled: false,
      layout: [new DashboardWidgetFactory(fixtureRoutes.player, fixtureRoutes.dashboard)],
    }),
  );

  // It gets no theme of its own, and the drawer has no tile for it, so a test opens it by its
  // route.
  const about = new AboutActivity(
    new AboutModel({
      route: fixtureRoutes.about,
      icon: 0xf129,
      title: 'About',
      navigationButtonType: 'backButton',
      bannerEnabled: false,
      interstitialEnabled: false,
      publisherName: 'fixture publisher',
      developerPageLink: 'https://example.com/fixture',
      description: '',
    }),
  );

  // Takes the colour from the drawer's light scheme, giving dark text (0xff102027) on its white
  // surface; the app's own `onBackground` is white and would vanish there.
  const drawerText = (size: number): TextStyleSpec => ({ family: 'Roboto', size, weight: 300, color: drawerScheme.onBackground });
  // The tiles share the activities' own models, so their title, icon and route cannot drift from
  // the screens they stand for.
  const drawer = new AppDrawer(
    [new DrawerTile(dashboard.model), new DrawerDivider(10, 1, 15), new DrawerTile(playerModel)],
    fixtureAppTitle,
    '',
    drawerScheme,
    { headlineSmall: drawerText(24), titleMedium: drawerText(16) },
    { size: 20, opacity: 1, color: drawerScheme.onBackground },
  );

  // The player comes first in `activities` while `initialRoute` names the dashboard, so code that
  // took the first activity as the start screen would show up in a test. Ad lists are empty and
  // the ad reporter and rating prompt are disabled; the interstitial interval of 60000 ms is one
  // minute.
  const appModel = new AppModel({
    appTitle: fixtureAppTitle,
    versionName: '0.1.0',
    versionCode: 1,
    applicationId: 'com.example.fixture',
    builderVersion: '1.0.0',
    activities: [player, dashboard, about],
    theme: globalTheme,
    drawer,
    interstitialAds: [],
    rewardAds: [],
    bannerAds: [],
    nativeAds: [],
    interstitialIntervalMs: 60000,
    initialRoute: fixtureRoutes.dashboard,
    adReporterModel: { baseUrl: 'https://ads.example.com/', appKey: 'fixture', signingKey: 'fixture', enabled: false },
    analyticsAndroidKey: 'FIXTUREANDROIDKEY000',
    analyticsIosKey: 'FIXTUREIOSKEY0000000',
    rateAppConfig: { enabled: false, showOnFirstLaunch: false, minDays: 1, remindDays: 1, storeId: 'com.example.fixture', message: '' },
    sentryConfig: { userId: '', dsn: '' },
    projectId: '1',
    agreement: null,
  });

  return { globalTheme, playerTheme, dashboard, player, about, drawer, appModel };
}

/** Route of every activity to its screen; a later activity with the same route wins. */
export function fixtureRouteTable(appModel: AppModel): Map<string, RouteBuilder> {
  // Each entry holds a function, so a screen is built when its route is opened, with that call's
  // context, and not while the table is made.
  return new Map(appModel.activities.map((activity) => [activity.model.route, (context) => activity.getActivity(context)]));
}
