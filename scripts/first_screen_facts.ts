// Loaded at build time through Vite's module runner (with the app-variant plugin, so the app being
// built answers): what the app's first screen shows, read from its configuration.
import * as configuration from '../src/builder/config';
import { appModelFrom, type ConfigurationModule } from '../src/builder/configuration_module';
import type { BaseActivityModel } from '../src/builder_base/models/base_activity_model';
import { kindOf, PLAYBACK_SERVICES_MODULE } from '../src/builder/screen_kinds';
import { DashboardModel } from '../src/dashboard_activity/dashboard_model';
import { ActivityCard } from '../src/builder_base/widgets/dashboard_elements/activity_card';
import { LinkCard } from '../src/builder_base/widgets/dashboard_elements/link_card';
import { NativeAdCard } from '../src/builder_base/widgets/dashboard_elements/native_ad_card';
import { buildDrawerTheme } from '../src/builder_base/widgets/drawer/drawer_theme';
import { BrowserFontService } from '../src/platform/fonts/browser';
import type { FontService, FontStyle } from '../src/platform/fonts';
import { distinctFaces, type FontFace, type PackagedFontFile } from '../src/platform/fonts/font_faces';
import type { AppTheme } from '../src/builder_base/theme/theme_builder';
import { planHead, type FirstScreenFacts, type FirstScreenItem, type HeadPlan } from './first_screen';

/** The players' track lists (scripts/app_variant_plugin.ts), as the build's chunks name the module. */
export const TRACKS_MODULE = '\0virtual:app-tracks';

/**
 * The code a screen opened first by its link loads before it can draw: its own module, and for a
 * player the playback services and the track lists (the screen asks for them beside each other).
 */
export function screenModules(model: BaseActivityModel): readonly string[] {
  const kind = kindOf(model);
  return [...(kind?.module ? [kind.module] : []), ...(kind?.playback ? [PLAYBACK_SERVICES_MODULE, TRACKS_MODULE] : [])];
}

/** Resolves as the app does (unknown families throw) and notes every face asked for. */
class RecordingFontService implements FontService {
  readonly faces: FontFace[] = [];
  /** The family each resolved CSS family list stands for. */
  readonly familyOfList = new Map<string, string>();
  private readonly fonts = new BrowserFontService();

  resolve(family: string, style: FontStyle): FontStyle & { fontFamily: string } {
    const resolved = this.fonts.resolve(family, style);
    this.faces.push({ family, weight: style.fontWeight ?? 400, italic: style.fontStyle === 'italic' });
    this.familyOfList.set(resolved.fontFamily, family);
    return resolved;
  }
}

/** The faces a screen of this theme draws its text with: the theme's text roles and its app bar's title. */
function themeFaces(theme: AppTheme, familyOfList: ReadonlyMap<string, string>): FontFace[] {
  const { textTheme, primaryTextTheme, appBarTheme } = theme.app;
  const styles = [...Object.values(textTheme), ...Object.values(primaryTextTheme), appBarTheme.titleStyle];
  return distinctFaces(
    styles.flatMap((style) => {
      const family = familyOfList.get(style.fontFamily);
      return family ? [{ family, weight: style.fontWeight ?? 400, italic: style.fontStyle === 'italic' }] : [];
    }),
  );
}

/** What the first screen of the app configured by `module` shows. */
export function firstScreenFactsOf(module: ConfigurationModule): FirstScreenFacts {
  const fonts = new RecordingFontService();
  const config = new module.Configuration(fonts);
  // The framework's own reading, in start-up order: the themes and cards every screen is built from.
  const appModel = appModelFrom(module, config);
  const firstScreenFaces = [...fonts.faces];
  // Values read only later (other screens' themes, the drawer) may name more faces.
  const proto = Object.getPrototypeOf(config) as object;
  for (const name of Object.getOwnPropertyNames(proto)) {
    if (typeof Object.getOwnPropertyDescriptor(proto, name)?.get === 'function') void (config as unknown as Record<string, unknown>)[name];
  }
  buildDrawerTheme(appModel.theme, appModel.drawer, fonts);

  const first = appModel.activities.find((activity) => activity.model.route === appModel.initialRoute)?.model;
  const items: FirstScreenItem[] =
    first instanceof DashboardModel
      ? first.resolve(appModel).map((item) => ({
          tileSize: item.tileSize,
          picture:
            (item instanceof ActivityCard || item instanceof LinkCard) && item.fields.image
              ? { image: item.fields.image, columns: item.tileSize.columns, margin: item.fields.margin, shape: item.fields.shape }
              : null,
        }))
      : [];
  return {
    initialRoute: appModel.initialRoute,
    linkedScreens: appModel.activities
      .filter((activity) => activity.model.route !== appModel.initialRoute)
      .map((activity) => ({
        route: activity.model.route,
        modules: screenModules(activity.model),
        faces: themeFaces(activity.model.theme ?? appModel.theme, fonts.familyOfList),
      }))
      .filter((screen) => screen.modules.length > 0),
    dashboard: first instanceof DashboardModel ? { columnCount: first.crossAxisCount, appBarHeight: first.appBarHeight, items } : null,
    firstScreenFaces,
    allFaces: [...fonts.faces],
    adReporterOrigin: appModel.adReporterModel.enabled ? new URL(appModel.adReporterModel.baseUrl).origin : null,
    firstScreenAds: {
      // An app with an agreement starts its ads only once the agreement is accepted.
      atStart: appModel.agreement === null,
      banner: Boolean(first?.bannerEnabled) && appModel.bannerAds.length > 0,
      native: first instanceof DashboardModel && appModel.nativeAds.length > 0 && first.resolve(appModel).some((item) => item instanceof NativeAdCard),
    },
  };
}

/** The head plan of the app being built; `packaged` lists a family's font files. */
export function readHeadPlan(packaged: (family: string) => readonly PackagedFontFile[]): HeadPlan {
  return planHead(firstScreenFactsOf(configuration as ConfigurationModule), packaged);
}
