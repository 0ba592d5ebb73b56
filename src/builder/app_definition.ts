// What the build hands the framework for one app: its description read, checked and completed
// (defaults filled in, colours as numbers, tracks with their titles). Plain data, so the build can
// write it into the bundle as modules and the app only reads them: the start-up's part without the
// track lists, which load with the first player (`StartupDefinition`, `AppTracks`).
import type { AppBarAction } from '../builder_base/models/app_bar_action';
import type { BaseActivityModel } from '../builder_base/models/base_activity_model';
import type { Argb } from '../builder_base/models/color';
import type { EdgeInsets, RoundedBorder, TextStyleSpec } from '../builder_base/models/text_style';
import type { AgreementConfig, RateAppConfig } from '../builder_base/models/service_configs';
import type { ColorScheme } from '../builder_base/theme/color_scheme';
import type { TextRole } from '../builder_base/theme/text_roles';

export type NavigationButton = 'none' | 'null' | 'drawer' | 'backButton';

export interface AppBarDefinition {
  readonly iconSize: number;
  readonly foreground: Argb;
  readonly title: TextStyleSpec;
  readonly color: Argb;
}

export interface CardStyleDefinition {
  readonly color: Argb;
  readonly margin: EdgeInsets;
  readonly shape: RoundedBorder;
  readonly label: TextStyleSpec;
  readonly labelBackground: Argb;
}

export interface TrackDefinition {
  /** The file's path in its player's folder. */
  readonly file: string;
  readonly title: string;
  /** Left out where it is the player's. */
  readonly artist?: string;
}

export interface PlayerDefinition {
  readonly route: string;
  readonly title: string;
  readonly icon: number;
  readonly appBarColor: Argb;
  /** The player's own colours; the app's when left out. */
  readonly colors?: ColorScheme;
  readonly background: string | null;
  readonly card: { readonly picture: string | null; readonly label: string };
  /** Shown for a track whose file has no picture of its own. */
  readonly picture: string | null;
  /** The description's own and the artist; the build adds the tracks' titles where the app has search. */
  readonly searchKeywords: readonly string[];
  /** The tracks' folder in the app's media (their asset keys start with it). */
  readonly folder: string;
  /** The artist of the tracks that name none of their own. */
  readonly artist: string;
  readonly tracks: readonly TrackDefinition[];
}

export type LayoutItemDefinition =
  | { readonly kind: 'player'; readonly route: string }
  | { readonly kind: 'section'; readonly key: string; readonly title: string; readonly style: TextStyleSpec; readonly padding: EdgeInsets }
  | { readonly kind: 'nativeAd'; readonly key: string; readonly color: Argb; readonly shape: RoundedBorder; readonly margin: EdgeInsets }
  | { readonly kind: 'link'; readonly key: string; readonly label: string; readonly picture: string | null; readonly url: string; readonly columns: number };

export interface DashboardDefinition {
  readonly route: string;
  readonly title: string;
  readonly icon: number;
  readonly navigation: NavigationButton;
  readonly appBarColor: Argb;
  readonly background: string | null;
  readonly searchKeywords: readonly string[];
  readonly columns: number;
  readonly appBarHeight: number;
  readonly cards: CardStyleDefinition;
  readonly nativeAdPlacements: readonly string[] | null;
  readonly layout: readonly LayoutItemDefinition[];
}

export interface AboutDefinition {
  readonly route: string;
  readonly title: string;
  readonly icon: number;
  readonly navigation: NavigationButton;
  /** Its own colours and app bar, or null for the app's. */
  readonly theme: { readonly colors: ColorScheme; readonly appBarColor: Argb } | null;
  readonly publisherName: string;
  readonly developerPageLink: string;
  readonly description: string;
}

export type DrawerItemDefinition = { readonly kind: 'screen'; readonly route: string } | { readonly kind: 'divider' };

export interface DrawerDefinition {
  readonly title: string;
  readonly subtitle: string;
  readonly colors: ColorScheme;
  readonly text: Readonly<Partial<Record<TextRole, TextStyleSpec>>>;
  readonly icons: { readonly size: number; readonly opacity: number; readonly color?: Argb };
  readonly items: readonly DrawerItemDefinition[];
}

export type AppBarActionDefinition =
  | { readonly kind: 'search' }
  | { readonly kind: 'screen'; readonly route: string; readonly label: string; readonly icon: number }
  | { readonly kind: 'link'; readonly url: string; readonly label: string; readonly icon: number };

export interface AppDefinition {
  readonly name: string;
  readonly title: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly projectId: string;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  readonly theme: {
    readonly colors: ColorScheme;
    /** Every text role's style: the base, at its size of the 2018 type scale, with the role's own changes. */
    readonly text: {
      readonly base: Omit<TextStyleSpec, 'size'>;
      readonly roles: Readonly<Partial<Record<TextRole, Partial<TextStyleSpec>>>>;
    };
    readonly icons: { readonly size: number; readonly opacity: number };
    readonly card: { readonly color: Argb; readonly shape: RoundedBorder };
    readonly appBar: AppBarDefinition;
  };
  readonly search: boolean;
  readonly appBarActions: readonly AppBarActionDefinition[];
  readonly players: readonly PlayerDefinition[];
  readonly dashboard: DashboardDefinition;
  readonly about: AboutDefinition | null;
  readonly drawer: DrawerDefinition;
  readonly agreement: AgreementConfig | null;
  readonly rateApp: RateAppConfig;
  readonly ads: {
    readonly interstitialIntervalMs: number;
    readonly banner: readonly string[];
    readonly interstitial: readonly string[];
    readonly native: readonly string[];
    readonly bannerPlacements: readonly string[];
    readonly interstitialPlacements: readonly string[];
  };
  readonly adReporter: { readonly appKey: string; readonly signingKey: string; readonly enabled: boolean };
  readonly crashReporting: { readonly userId: string };
}

/**
 * The makers of the app-bar actions an app lists, handed in beside its definition: the build
 * imports only the kinds the description uses, so an app without them ships none of their code.
 */
export interface AppBarActionMakers {
  readonly search?: () => AppBarAction;
  readonly screen?: (label: string, icon: number, model: BaseActivityModel) => AppBarAction;
  readonly link?: (label: string, icon: number, address: string) => AppBarAction;
}

/** A player as the start-up has it: everything but its track list. */
export interface StartupPlayerDefinition extends Omit<PlayerDefinition, 'tracks' | 'folder' | 'artist' | 'searchKeywords'> {
  /** Complete: with the tracks' titles where the app has search (which reads them), without otherwise. */
  readonly searchKeywords: readonly string[];
}

/** The definition the start-up reads: the players' track lists are left to `AppTracks`. */
export interface StartupDefinition extends Omit<AppDefinition, 'players'> {
  readonly players: readonly StartupPlayerDefinition[];
}

/** One player's track list, loaded when the player first needs it. */
export type PlayerTracks = Pick<PlayerDefinition, 'folder' | 'artist' | 'tracks'>;

/** Every player's track list, in the order of the definition's players. */
export type AppTracks = readonly PlayerTracks[];

/** Loads the app's track lists: a bare `import()` of their module, which the build writes beside the definition. */
export type TracksImport = () => Promise<{ readonly default: AppTracks }>;
