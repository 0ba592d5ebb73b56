// What the page's head names for the first screen: the pictures and font files it needs at once,
// so the browser asks for them beside the entry script instead of after the app has drawn.
import type { TileSize } from '../src/builder_base/models/dashboard_widget';
import type { EdgeInsets, RoundedBorder } from '../src/builder_base/models/text_style';
import { cardPictureSources } from '../src/builder_base/widgets/dashboard_elements/card_picture';
import { placeStaggered } from '../src/builder_base/widgets/dashboard_elements/staggered_placement';
import { assetPath } from '../src/platform/asset_bundle/asset_key';
import { STARTUP_MODULES } from '../src/builder/startup_code';
import {
  distinctFaces,
  filesForFaces,
  nearestPackagedFace,
  type FontFace,
  type PackagedFontFile,
} from '../src/platform/fonts/font_faces';

export interface CardPicture {
  readonly image: string;
  readonly columns: number;
  readonly margin: EdgeInsets;
  readonly shape: RoundedBorder;
}

export interface FirstScreenItem {
  readonly tileSize: TileSize;
  readonly picture: CardPicture | null;
}

export interface FirstScreenFacts {
  readonly initialRoute: string;
  /**
   * Screens other than the initial one that a link can open first, with the code each loads before
   * it draws and the faces its text is drawn with.
   */
  readonly linkedScreens: readonly { readonly route: string; readonly modules: readonly string[]; readonly faces: readonly FontFace[] }[];
  /** The initial screen's grid, when it is a dashboard. */
  readonly dashboard: { readonly columnCount: number; readonly appBarHeight: number; readonly items: readonly FirstScreenItem[] } | null;
  /** Faces the start-up themes and the first screen's cards ask for. */
  readonly firstScreenFaces: readonly FontFace[];
  /** Every face the configuration asks for on any screen. */
  readonly allFaces: readonly FontFace[];
  /**
   * Whether the ads start-up runs with the app's start (not where an agreement must be accepted
   * first), and the ads the initial screen draws at once.
   */
  readonly firstScreenAds: { readonly atStart: boolean; readonly banner: boolean; readonly native: boolean };
  /** The ad-reporting service's origin when the reporter is on (its first ping goes out after start-up). */
  readonly adReporterOrigin: string | null;
}

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** The phone the first screen is tuned for (a common mid-range Android phone, in CSS pixels). */
export const PHONE: Viewport = { width: 412, height: 823 };
/** The banner ad along the bottom of the dashboard. */
const BANNER_HEIGHT = 50;

/**
 * The card pictures entirely on the first screen of the phone, top to bottom and start to end.
 * Items of "fit" height count as none: headings are short, and counting them as nothing errs
 * towards preloading a picture that is just below the fold.
 */
export function picturesAboveFold(dashboard: NonNullable<FirstScreenFacts['dashboard']>, viewport: Viewport = PHONE): CardPicture[] {
  const cell = viewport.width / dashboard.columnCount;
  const fold = viewport.height - dashboard.appBarHeight - BANNER_HEIGHT;
  const height = (tile: TileSize) => (tile.height === 'fit' ? 0 : tile.height * cell);
  const placed: { top: number; order: number; picture: CardPicture }[] = [];
  let top = 0;
  for (const segment of placeStaggered(dashboard.items.map((item) => item.tileSize), dashboard.columnCount)) {
    const columns = segment.kind === 'full' ? [[segment.index]] : segment.columns;
    let segmentHeight = 0;
    columns.forEach((indices, column) => {
      let y = top;
      for (const index of indices) {
        const item = dashboard.items[index];
        if (!item) continue;
        if (item.picture && y + height(item.tileSize) <= fold) placed.push({ top: y, order: column, picture: item.picture });
        y += height(item.tileSize);
      }
      segmentHeight = Math.max(segmentHeight, y - top);
    });
    top += segmentHeight;
  }
  return placed.sort((a, b) => a.top - b.top || a.order - b.order).map((entry) => entry.picture);
}

/** The woff2 file of each face's latin subset: the one the app's texts are drawn from. */
export function firstScreenFontFiles(files: readonly PackagedFontFile[], faces: readonly FontFace[]): PackagedFontFile[] {
  const picked = new Map<string, PackagedFontFile>();
  for (const face of faces) {
    const packaged = nearestPackagedFace(files, face);
    const file = packaged && files.find((f) => f.subset === 'latin' && f.family === packaged.family && f.weight === packaged.weight && f.italic === packaged.italic);
    if (file) picked.set(file.file + file.family, file);
  }
  return [...picked.values()];
}

export interface HeadTag {
  readonly tag: 'link';
  readonly attrs: Readonly<Record<string, string | boolean>>;
}

/** Preload hints: the pictures in screen order (the first at high priority), then the fonts. */
export function preloadTags(pictures: readonly CardPicture[], fontUrls: readonly string[]): HeadTag[] {
  const url = (key: string) => `./${assetPath(key)}`;
  const images = pictures.map((picture, i): HeadTag => {
    const sources = cardPictureSources(picture, url);
    return {
      tag: 'link',
      attrs: {
        rel: 'preload',
        as: 'image',
        href: sources.src,
        imagesrcset: sources.srcSet,
        imagesizes: sources.sizes,
        ...(i === 0 ? { fetchpriority: 'high' } : {}),
      },
    };
  });
  const fonts = fontUrls.map((href): HeadTag => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href } }));
  return [...images, ...fonts];
}

/**
 * Only the first picture on the screen (the largest paint) is hinted. Where the page comes over
 * HTTP/1.1 (six connections a host), more hints beside the entry script and the fonts
 * would queue the launch icon (what a deep-linked screen first shows) behind pictures it does
 * not draw. The others are asked for as the dashboard draws.
 */
export const PRELOADED_PICTURES = 1;

/** What the page's head gets for one build: the font files to ship, those to load at once, the pictures' hints. */
export interface HeadPlan {
  readonly shippedFonts: readonly PackagedFontFile[];
  /** The start-up themes' faces, preloaded at the page's first frame unless a link opens another screen first. */
  readonly preloadFonts: readonly PackagedFontFile[];
  readonly pictureTags: readonly HeadTag[];
  /** Source modules (from the project root) the start-up imports on every launch, whatever the route. */
  readonly startupModules: readonly string[];
  /**
   * Where the ads start with the app, what it loads next by whether a consent answer is stored:
   * the ads' views once one is (the first screen draws ads), the consent form until then (no ad
   * can be asked for before the answer, and the form is what the screen shows).
   */
  readonly consentModules: { readonly answered: readonly string[]; readonly unanswered: readonly string[] } | null;
  /** Other origins the start-up contacts at once, whose connection can be opened with the page. */
  readonly preconnect: readonly string[];
  /**
   * The routes a link can open first, grouped by the source modules their screen loads before it
   * draws and the font files it draws with (asked for instead of the start-up's).
   */
  readonly linkedScreens: readonly LinkedScreens[];
}

export interface LinkedScreens {
  readonly routes: readonly string[];
  readonly modules: readonly string[];
  readonly fonts: readonly PackagedFontFile[];
}

/** Screens that load the same code and draw with the same fonts share one entry (the players, for one). */
export function groupLinkedScreens(
  screens: FirstScreenFacts['linkedScreens'],
  fontFiles: (faces: readonly FontFace[]) => readonly PackagedFontFile[],
): LinkedScreens[] {
  const groups = new Map<string, { routes: string[]; modules: readonly string[]; fonts: readonly PackagedFontFile[] }>();
  for (const screen of screens) {
    const fonts = fontFiles(screen.faces);
    const key = [...screen.modules, ...fonts.map((file) => file.file)].join('\n');
    const group = groups.get(key) ?? { routes: [], modules: screen.modules, fonts };
    group.routes.push(screen.route);
    groups.set(key, group);
  }
  return [...groups.values()];
}

/**
 * The start-up imports the interface's code on every launch. It runs the ads start-up (unless an
 * agreement comes first), which asks for its own code and the SDK layer's.
 */
export function startupModules(ads: FirstScreenFacts['firstScreenAds']): string[] {
  const { appInterface, adsStartup, adsPlatform } = STARTUP_MODULES;
  return ads.atStart ? [adsStartup, adsPlatform, appInterface] : [appInterface];
}

/** A first screen with a banner or a native ad asks for their views as it draws; one module draws both kinds. */
export function consentModules(ads: FirstScreenFacts['firstScreenAds']): HeadPlan['consentModules'] {
  if (!ads.atStart) return null;
  const { adViews, consentForm } = STARTUP_MODULES;
  return { answered: ads.banner || ads.native ? [adViews] : [], unanswered: [consentForm] };
}

/** Plans the head from what the configuration asks for and what the font packages hold. */
export function planHead(facts: FirstScreenFacts, packaged: (family: string) => readonly PackagedFontFile[]): HeadPlan {
  const families = [...new Set(facts.allFaces.map((face) => face.family))];
  const available = families.flatMap((family) => packaged(family));
  const shippedFonts = filesForFaces(available, distinctFaces(facts.allFaces));
  const fontFiles = (faces: readonly FontFace[]) => firstScreenFontFiles(shippedFonts, distinctFaces(faces));
  return {
    shippedFonts,
    preloadFonts: fontFiles(facts.firstScreenFaces),
    pictureTags: preloadTags((facts.dashboard ? picturesAboveFold(facts.dashboard) : []).slice(0, PRELOADED_PICTURES), []),
    startupModules: startupModules(facts.firstScreenAds),
    consentModules: consentModules(facts.firstScreenAds),
    preconnect: facts.firstScreenAds.atStart && facts.adReporterOrigin ? [facts.adReporterOrigin] : [],
    linkedScreens: groupLinkedScreens(facts.linkedScreens, fontFiles),
  };
}
