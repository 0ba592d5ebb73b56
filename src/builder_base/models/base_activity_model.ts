import type { NativeAdActivitySettings } from '../services/ads/ad_controllers';
import { type AppTheme, type ThemeSource, themeOf } from '../theme/theme_builder';
import type { AppBarAction } from './app_bar_action';

/** How an activity takes part in app-wide search. */
export enum SearchType {
  none = 'none',
  /** Found by its title and `searchKeywords`. */
  keywords = 'keywords',
}

export interface BaseActivityModelFields {
  readonly route: string;
  /** Code point of a glyph in the solid icon font. */
  readonly icon: number;
  readonly title: string;
  readonly searchType?: SearchType;
  readonly searchKeywords?: readonly string[];
  /** "none": no leading button; "drawer": the drawer and its button; anything else: back arrow. */
  readonly navigationButtonType: string;
  readonly appBarActions?: readonly AppBarAction[];
  /** Built when the screen is first drawn where given as a function. */
  readonly theme?: ThemeSource | null;
  /** Asset key of the screen's background picture. */
  readonly backgroundImage?: string | null;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerPlacements?: readonly string[];
  readonly interstitialPlacements?: readonly string[];
  readonly nativeAdSettings?: NativeAdActivitySettings | null;
}

/** Everything the screens and services know about one configured activity. Compares by value. */
export abstract class BaseActivityModel {
  readonly route: string;
  readonly icon: number;
  readonly title: string;
  readonly searchType: SearchType;
  readonly searchKeywords: readonly string[];
  readonly navigationButtonType: string;
  readonly appBarActions: readonly AppBarAction[];
  readonly backgroundImage: string | null;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly nativeAdSettings: NativeAdActivitySettings | null;
  private readonly _theme: ThemeSource | null;

  /** Accessibility label of the activity's screen. */
  abstract readonly screenLabel: string;
  /** The model's class name as analytics reports it; fixed text, unlike minified constructor names. */
  abstract readonly className: string;

  constructor(fields: BaseActivityModelFields) {
    this.route = fields.route;
    this.icon = fields.icon;
    this.title = fields.title;
    this.searchType = fields.searchType ?? SearchType.none;
    this.searchKeywords = fields.searchKeywords ?? [];
    this.navigationButtonType = fields.navigationButtonType;
    this.appBarActions = fields.appBarActions ?? [];
    this._theme = fields.theme ?? null;
    this.backgroundImage = fields.backgroundImage ?? null;
    this.bannerEnabled = fields.bannerEnabled;
    this.interstitialEnabled = fields.interstitialEnabled;
    this.bannerPlacements = fields.bannerPlacements ?? [];
    this.interstitialPlacements = fields.interstitialPlacements ?? [];
    this.nativeAdSettings = fields.nativeAdSettings ?? null;
  }

  get theme(): AppTheme | null {
    return this._theme && themeOf(this._theme);
  }

  protected get baseFields(): BaseActivityModelFields {
    return {
      route: this.route,
      icon: this.icon,
      title: this.title,
      searchType: this.searchType,
      searchKeywords: this.searchKeywords,
      navigationButtonType: this.navigationButtonType,
      appBarActions: this.appBarActions,
      theme: this._theme,
      backgroundImage: this.backgroundImage,
      bannerEnabled: this.bannerEnabled,
      interstitialEnabled: this.interstitialEnabled,
      bannerPlacements: this.bannerPlacements,
      interstitialPlacements: this.interstitialPlacements,
      nativeAdSettings: this.nativeAdSettings,
    };
  }
}
