// Reads an app's description: a plain function from the JSON and the app folder's files to what the
// framework builds the app from, or every fault found in it. Nothing here touches the disk.
import * as v from 'valibot';
import type {
  AppBarActionDefinition,
  AppDefinition,
  CardStyleDefinition,
  LayoutItemDefinition,
  PlayerDefinition,
} from '../../src/builder/app_definition.ts';
import type { Argb } from '../../src/builder_base/models/color.ts';
import type { EdgeInsets, TextStyleSpec } from '../../src/builder_base/models/text_style.ts';
import type { ColorScheme } from '../../src/builder_base/theme/color_scheme.ts';
import { didYouMean, issueLines, jsonPath, type SchemaGuide } from './issues.ts';
import { descriptionSchema, type Description } from './schema.ts';

/** The media folder of an app: what its description's file names are relative to. */
export const MEDIA_FOLDER = 'media';

/** The icons the page and the web app manifest name, in every app's media. */
export const APP_ICONS = ['icons/icon-192.png', 'icons/icon-512.png', 'icons/icon-maskable-192.png', 'icons/icon-maskable-512.png', 'icons/apple-touch-icon.png'];

/** What a track's own tags say; read by the caller from the files. */
export interface TrackTags {
  /**
   * A missing tag leaves its field out. A track with no title here must get one from the
   * description, while a missing artist is no fault.
   */
  readonly title?: string;
  readonly artist?: string;
}

/**
 * Everything the reader knows of the disk comes in here. The two path forms differ: `files` keeps
 * the "media/" prefix and `tags` leaves it out, so the prefix is cut off before tags are looked
 * up.
 */
export interface AppFolder {
  /** The app's name: its folder's under apps/. */
  readonly name: string;
  /** Every file of the folder, relative to it ("media/audio/a.mp3"). */
  readonly files: readonly string[];
  /** Tags of the folder's tracks, by their media path ("audio/a.mp3"). */
  readonly tags: ReadonlyMap<string, TrackTags>;
  /** The packaged font families. */
  readonly fontFamilies: readonly string[];
}

/**
 * `errors?: undefined` on the first form lets a caller test `reading.errors` and have the type
 * narrowed to the one with a definition.
 */
export type DescriptionReading = { readonly definition: AppDefinition; readonly errors?: undefined } | { readonly errors: readonly string[] };

/** "#rrggbb" is opaque; "#aarrggbb" names its alpha first, as the framework's colours do. */
export function argb(color: string): Argb {
  // "#1f2547" becomes "ff1f2547" and so 0xff1f2547; eight digits are read as they stand. The
  // format is not checked here but by the schema. A malformed colour can still come through while
  // further faults are gathered, and its number is then thrown away with the definition.
  const hex = color.slice(1);
  return Number.parseInt(hex.length === 6 ? `ff${hex}` : hex, 16);
}

/**
 * The order is left, top, right, bottom, which is not that of CSS; a side that is not given is 0.
 */
const insets = ([left, top, right, bottom]: readonly number[]): EdgeInsets => ({ left: left ?? 0, top: top ?? 0, right: right ?? 0, bottom: bottom ?? 0 });
/**
 * "f001" becomes 0xf001, or 61441.
 */
const codePoint = (hex: string) => Number.parseInt(hex, 16);

type StyleInput = { family: string; size: number; weight: number; italic?: boolean | undefined; color?: string | undefined };
/**
 * italic and color are left out, not set to undefined, when the description does not give them.
 */
function style(input: StyleInput): TextStyleSpec {
  return {
    family: input.family,
    size: input.size,
    weight: input.weight,
    ...(input.italic === undefined ? {} : { italic: input.italic }),
    ...(input.color === undefined ? {} : { color: argb(input.color) }),
  };
}

function scheme(input: Description['theme']['colors'][string]): ColorScheme {
  // brightness is a word, not a colour, so it is taken out before argb runs on what remains. The
  // cast means the compiler does not check that each role is there.
  const { brightness, ...colors } = input;
  return { brightness, ...Object.fromEntries(Object.entries(colors).map(([role, value]) => [role, argb(value)])) } as ColorScheme;
}

/** Walks the schema along a path of the description, for what the issues alone do not say. */
function guide(schema: ReturnType<typeof descriptionSchema>): SchemaGuide {
  // A string key goes into an object's entries, and an index goes into a list's item schema. For
  // ["players", 2, "tracks"] that is the players list, its item, then the item's tracks. A schema
  // with neither, such as a variant, ends the walk with undefined, and the issue's line then has
  // no hint.
  const at = (keys: readonly (string | number)[]): unknown => {
    let node: unknown = schema;
    for (const key of keys) {
      node = unwrap(node);
      const entries = (node as { entries?: Record<string, unknown> }).entries;
      if (entries && typeof key === 'string') node = entries[key];
      else if ((node as { item?: unknown }).item) node = (node as { item: unknown }).item;
      else return undefined;
    }
    // The last node is unwrapped too, so an optional field answers with its inner schema's entries
    // and message.
    return unwrap(node);
  };
  return {
    fields: (keys) => Object.keys((at(keys) as { entries?: Record<string, unknown> } | undefined)?.entries ?? {}),
    // A schema's message may also be absent or a function; both give null, and the line then says
    // "missing" and no more.
    expected: (keys) => {
      const message = (at(keys) as { message?: unknown } | undefined)?.message;
      return typeof message === 'string' ? message : null;
    },
  };
}

/**
 * Optional and similar schemas hold the real one in `wrapped`, and a piped schema holds it first
 * in `pipe`. They can be nested, hence the loop. The comparison with pipe[0] stops it from
 * circling on one node, and a variant is left as it is.
 */
function unwrap(node: unknown): unknown {
  let current = node as { wrapped?: unknown; pipe?: unknown[]; type?: string } | undefined;
  while (current) {
    if (current.wrapped) current = current.wrapped as typeof current;
    else if (current.type !== 'variant' && Array.isArray(current.pipe) && current.pipe[0] !== current) current = current.pipe[0] as typeof current;
    else break;
  }
  return current;
}

/** Checks the shape, then what the shape cannot say (routes, files, tags); every fault at once. */
export function readDescription(json: unknown, folder: AppFolder): DescriptionReading {
  // typeof gives "object" for null and for lists as well, so both are turned away by name.
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    return { errors: [`(the description): expected an object of the app's fields, found ${Array.isArray(json) ? 'a list' : JSON.stringify(json)}`] };
  }
  // Made anew for each reading, because the font families it accepts are the folder's.
  const schema = descriptionSchema(folder.fontFamilies);
  const parsed = v.safeParse(schema, json);
  // The parsed output is passed on, not the JSON, because it has the schema's defaults filled in.
  if (parsed.success) return complete(parsed.output, folder);
  const shape = issueLines(parsed.issues, guide(schema));
  // The checks of routes and files run on what did parse, so one build names every fault; where
  // a part is too broken for them, the shape's own faults are what is said.
  let more: readonly string[] = [];
  try {
    // The cast claims more than is known: fields may be missing or of the wrong type here, so this
    // may throw. Faults gathered before a throw are lost with it, and a definition is ignored
    // because the shape has already failed.
    more = complete(parsed.output as Description, folder).errors ?? [];
  } catch {
    more = [];
  }
  // The text before the first colon is the fault's path. A later fault at or under a path already
  // named is dropped, so "players[1]: unknown field" also silences "players[1].background: no
  // file".
  const paths = shape.map((line) => line.slice(0, line.indexOf(':')));
  return { errors: [...shape, ...more.filter((line) => !paths.some((path) => line.startsWith(path)))] };
}

/**
 * A failed lookup adds its fault and gives back null, a fallback or an empty list, so the reading
 * runs on to find the rest. Those substitutes do not reach a caller, since a definition is
 * returned only when no fault was added.
 */
function complete(d: Description, folder: AppFolder): DescriptionReading {
  const errors: string[] = [];
  // "media/audio/a.mp3" is kept as "audio/a.mp3", the form the description uses; files outside the
  // media folder, such as app.json, are left out.
  const media = new Set(folder.files.filter((f) => f.startsWith(`${MEDIA_FOLDER}/`)).map((f) => f.slice(MEDIA_FOLDER.length + 1)));
  const where = (dir: string) => `apps/${folder.name}/${MEDIA_FOLDER}${dir ? `/${dir}` : ''}`;
  const dirOf = (path: string) => (path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '');
  // Only files directly in the folder count: for "audio", "audio/a.mp3" gives "a.mp3" and
  // "audio/moon/b.mp3" is passed over.
  const inDir = (dir: string) => [...media].filter((f) => dirOf(f) === dir).map((f) => f.slice(dir ? dir.length + 1 : 0));
  /** A media file the description names; null (and an error) when there is none. */
  const file = (keys: (string | number)[], path: string): string | null => {
    // The match is exact, case included. Suggestions ignore case, so "Rain.jpg" is refused but
    // "rain.jpg" is offered.
    if (media.has(path)) return path;
    const dir = dirOf(path);
    const name = path.slice(dir ? dir.length + 1 : 0);
    errors.push(`${jsonPath(keys)}: no file ${JSON.stringify(name)} in ${where(dir)}${didYouMean(name, inDir(dir))}`);
    return null;
  };
  // Null has two causes: no picture named, which is no fault, or a named file that is missing,
  // which `file` has reported.
  const picture = (keys: (string | number)[], path: string | undefined) => (path === undefined ? null : file(keys, path));
  const missingIcons = APP_ICONS.filter((icon) => !media.has(icon));
  if (missingIcons.length > 0) {
    errors.push(`${MEDIA_FOLDER}/icons: no ${missingIcons.map((icon) => icon.slice('icons/'.length)).join(', ')} in ${where('icons')} (the home screen's and the install prompt's icons: PNGs of 192, 512 and 180 px)`);
  }

  const schemes = new Map(Object.entries(d.theme.colors).map(([name, value]) => [name, scheme(value)]));
  // Schemes keep the order they have in theme.colors, so for ordinary names this is the first one
  // written there. The cast relies on there being at least one.
  const firstScheme = [...schemes.values()][0] as ColorScheme;
  /** A named scheme; the app's own where no name is given. */
  const schemeNamed = (keys: (string | number)[], name: string | undefined, fallback = firstScheme): ColorScheme => {
    if (name === undefined) return fallback;
    const found = schemes.get(name);
    if (!found) errors.push(`${jsonPath(keys)}: no colour scheme ${JSON.stringify(name)} in theme.colors${didYouMean(name, schemes.keys())}`);
    // An unknown name still yields a scheme, so the definition can be built on while the fault
    // waits in the list.
    return found ?? fallback;
  };
  const appScheme = schemeNamed(['theme', 'scheme'], d.theme.scheme);

  // Routes: one screen each; everything else names one of them.
  const screens: { route: string; keys: (string | number)[] }[] = [
    ...d.players.map((p, i) => ({ route: p.route, keys: ['players', i, 'route'] })),
    { route: d.dashboard.route, keys: ['dashboard', 'route'] },
    ...(d.about ? [{ route: d.about.route, keys: ['about', 'route'] }] : []),
  ];
  // Maps each route to the screen that has it, such as "/moon" to "players[0]". It must be
  // complete before the drawer and the app-bar actions are checked against it.
  const routes = new Map<string, string>();
  for (const screen of screens) {
    const first = routes.get(screen.route);
    // The first holder stays in the map, so a third screen with the same route is also told of the
    // first.
    if (first !== undefined) errors.push(`${jsonPath(screen.keys)}: the route ${JSON.stringify(screen.route)} is already the route of ${first}`);
    else routes.set(screen.route, jsonPath(screen.keys.slice(0, -1)));
  }
  const knownRoute = (keys: (string | number)[], route: string) => {
    if (!routes.has(route)) errors.push(`${jsonPath(keys)}: no screen has the route ${JSON.stringify(route)}${didYouMean(route, routes.keys())}`);
  };

  const players = d.players.map((p, i): PlayerDefinition => {
    // "audio/moon/" becomes "audio/moon"; with the slash left on, the folder would match no file's
    // folder and the joined paths would hold two.
    const folderPath = p.folder.replace(/\/+$/, '');
    // The sort goes by character code, so "10.mp3" comes before "2.mp3"; names numbered "02", "10"
    // keep their order.
    const listed = p.tracks ?? inDir(folderPath).filter((name) => name.toLowerCase().endsWith('.mp3')).sort();
    if (listed.length === 0) errors.push(`players[${i}].folder: no .mp3 file in ${where(folderPath)}`);
    // flatMap lets a faulty track vanish from the result, while j stays its place in the list for
    // the messages.
    const tracks = listed.flatMap((entry, j) => {
      const given = typeof entry === 'string' ? { file: entry } : entry;
      const keys = ['players', i, 'tracks', j];
      const path = file(keys, `${folderPath}/${given.file}`);
      if (path === null) return [];
      const tags = folder.tags.get(path) ?? {};
      const title = given.title ?? tags.title;
      if (!title) {
        errors.push(`${jsonPath(keys)}: no title; the description gives none and ${given.file} has no title tag`);
        return [];
      }
      // An artist is taken from the track's entry, then its tag, then the player, so a tag wins
      // over the player's artist.
      return [{ file: path.slice(folderPath.length + 1), title, artist: given.artist ?? tags.artist ?? p.artist ?? '' }];
    });
    // Empty artists are dropped here, so one name left does not mean that all tracks have it. With
    // "A" and "" the player's artist is "" and the first track keeps "A"; with "A" twice the
    // player gets it.
    const artists = [...new Set(tracks.map((t) => t.artist).filter(Boolean))];
    // Looked up once and used again as the player's picture, so a missing file is reported once.
    const cardPicture = picture(['players', i, 'card', 'picture'], p.card.picture);
    // Most players' tracks share one artist: it is said once.
    const artist = p.artist ?? (artists.length === 1 && tracks.every((t) => t.artist) ? (artists[0] as string) : '');
    return {
      route: p.route,
      title: p.title,
      icon: codePoint(p.icon),
      appBarColor: argb(p.appBarColor ?? d.theme.appBar.color),
      ...(p.scheme === undefined ? {} : { colors: schemeNamed(['players', i, 'scheme'], p.scheme, appScheme) }),
      background: picture(['players', i, 'background'], p.background),
      card: { picture: cardPicture, label: p.card.label ?? p.title },
      picture: p.picture === undefined ? cardPicture : picture(['players', i, 'picture'], p.picture),
      // The framework adds the tracks' titles.
      searchKeywords: [...p.searchKeywords, ...(p.artist ? [p.artist] : artists)],
      folder: folderPath,
      artist,
      tracks: tracks.map((t) => (t.artist === artist ? { file: t.file, title: t.title } : t)),
    };
  });

  // Made before the layout, whose native ads take its shape and margin when they name none.
  const cards: CardStyleDefinition = {
    color: argb(d.dashboard.cards.color),
    margin: insets(d.dashboard.cards.margin),
    shape: shapeOf(d.dashboard.cards.shape),
    label: style(d.dashboard.cards.label),
    labelBackground: argb(d.dashboard.cards.labelBackground),
  };
  const layout = d.dashboard.layout.map((item, i): LayoutItemDefinition => {
    const keys = ['dashboard', 'layout', i];
    // A key made from the type and the place, such as "nativeAd_3", changes when the item moves;
    // an item that gives its own key keeps it.
    const key = `${item.type}_${i}`;
    switch (item.type) {
      case 'player':
        // Narrower than knownRoute: the dashboard's and the about screen's routes exist but cannot
        // have a player's card.
        if (!d.players.some((p) => p.route === item.route)) {
          errors.push(`${jsonPath([...keys, 'route'])}: no player has the route ${JSON.stringify(item.route)}${didYouMean(item.route, d.players.map((p) => p.route))}`);
        }
        return { kind: 'player', route: item.route };
      case 'section':
        return { kind: 'section', key: item.key ?? key, title: item.title, style: style(item.style), padding: insets(item.padding) };
      case 'nativeAd':
        return {
          kind: 'nativeAd',
          key: item.key ?? key,
          color: argb(item.color),
          shape: item.shape ? shapeOf(item.shape) : cards.shape,
          margin: item.margin ? insets(item.margin) : cards.margin,
        };
      case 'link':
        return { kind: 'link', key: item.key ?? key, label: item.label, picture: picture([...keys, 'picture'], item.picture), url: item.url, columns: item.columns };
    }
  });
  // Player items have no key and are skipped. A given key can also clash with a made one:
  // "section_2" on the first item meets that of an unnamed section at index 2.
  const seenKeys = new Map<string, number>();
  layout.forEach((item, i) => {
    if (item.kind === 'player') return;
    const first = seenKeys.get(item.key);
    if (first !== undefined) errors.push(`dashboard.layout[${i}].key: ${JSON.stringify(item.key)} is already the key of dashboard.layout[${first}]`);
    else seenKeys.set(item.key, i);
  });

  const drawer = d.drawer;
  // Only the routes are checked here; the items themselves are turned into the definition's form
  // further down.
  drawer?.items.forEach((item, i) => {
    if (item.type === 'screen') knownRoute(['drawer', 'items', i, 'route'], item.route);
  });
  const appBarActions = d.appBarActions.map((action, i): AppBarActionDefinition => {
    if (action.type === 'search') return { kind: 'search' };
    if (action.type === 'screen') {
      // An unknown route is reported here and fails the `has` test that follows, so an action gets
      // one fault, not two.
      knownRoute(['appBarActions', i, 'route'], action.route);
      // The players and the dashboard carry the actions themselves.
      if (routes.has(action.route) && action.route !== d.about?.route) {
        errors.push(`appBarActions[${i}].route: an action can open the about screen only, not ${JSON.stringify(action.route)}, which shows the actions itself`);
      }
      return { kind: 'screen', route: action.route, label: action.label, icon: codePoint(action.icon) };
    }
    return { kind: 'link', url: action.url, label: action.label, icon: codePoint(action.icon) };
  });

  const text: AppDefinition['theme']['text'] = {
    base: { family: d.theme.text.family, weight: d.theme.text.weight, color: argb(d.theme.text.color) },
    roles: Object.fromEntries(
      Object.entries(d.theme.text.roles).flatMap(([role, own]) => {
        if (!own) return [];
        // Fields left undefined are removed, so a role holds just what the description sets. The
        // colour is split off because it alone needs converting.
        const { color, ...rest } = stripUndefined(own);
        return [[role, { ...rest, ...(color === undefined ? {} : { color: argb(color) }) }]];
      }),
    ),
  };

  const about = d.about;
  // Building this still looks up the dashboard's background and the about and drawer schemes, each
  // of which can add a fault.
  const definition: AppDefinition = {
    name: folder.name,
    title: d.title,
    versionName: d.version.name,
    versionCode: d.version.code,
    applicationId: d.applicationId,
    builderVersion: d.builderVersion,
    projectId: d.projectId,
    analyticsAndroidKey: d.analytics.androidKey,
    analyticsIosKey: d.analytics.iosKey,
    theme: {
      colors: appScheme,
      text,
      icons: { size: d.theme.icons.size, opacity: d.theme.icons.opacity },
      card: { color: argb(d.theme.card.color), shape: shapeOf(d.theme.card.shape) },
      appBar: { iconSize: d.theme.appBar.iconSize, foreground: argb(d.theme.appBar.foreground), title: style(d.theme.appBar.title), color: argb(d.theme.appBar.color) },
    },
    search: d.search,
    appBarActions,
    players,
    dashboard: {
      route: d.dashboard.route,
      title: d.dashboard.title ?? d.title,
      icon: codePoint(d.dashboard.icon),
      navigation: d.dashboard.navigation,
      appBarColor: argb(d.dashboard.appBarColor),
      background: picture(['dashboard', 'background'], d.dashboard.background),
      searchKeywords: d.dashboard.searchKeywords,
      columns: d.dashboard.columns,
      appBarHeight: d.dashboard.appBarHeight,
      cards,
      nativeAdPlacements: d.dashboard.nativeAdPlacements ?? null,
      layout,
    },
    about: about
      ? {
          route: about.route,
          title: about.title,
          icon: codePoint(about.icon),
          navigation: about.navigation,
          theme:
            about.scheme === undefined && about.appBarColor === undefined
              ? null
              : { colors: schemeNamed(['about', 'scheme'], about.scheme, appScheme), appBarColor: argb(about.appBarColor ?? d.theme.appBar.color) },
          publisherName: about.publisherName,
          developerPageLink: about.developerPage,
          description: about.description,
        }
      : null,
    drawer: {
      title: drawer?.title ?? d.title,
      subtitle: drawer?.subtitle ?? '',
      colors: schemeNamed(['drawer', 'scheme'], drawer?.scheme, appScheme),
      text: Object.fromEntries(Object.entries(drawer?.text ?? {}).flatMap(([role, s]) => (s ? [[role, style(s)]] : []))),
      icons: {
        size: drawer?.icons.size ?? 20,
        opacity: drawer?.icons.opacity ?? 1,
        ...(drawer?.icons.color === undefined ? {} : { color: argb(drawer.icons.color) }),
      },
      items: (drawer?.items ?? []).map((item) => (item.type === 'screen' ? { kind: 'screen', route: item.route } : { kind: 'divider' })),
    },
    agreement: d.agreement,
    rateApp: {
      enabled: d.rateApp.enabled,
      showOnFirstLaunch: d.rateApp.showOnFirstLaunch,
      minDays: d.rateApp.minDays,
      remindDays: d.rateApp.remindDays,
      storeId: d.rateApp.storeId ?? d.applicationId,
      message: d.rateApp.message,
    },
    ads: {
      interstitialIntervalMs: d.ads.interstitialIntervalMs,
      banner: d.ads.banner,
      interstitial: d.ads.interstitial,
      native: d.ads.native,
      bannerPlacements: d.ads.bannerPlacements,
      interstitialPlacements: d.ads.interstitialPlacements,
    },
    adReporter: d.adReporter,
    crashReporting: d.crashReporting,
  };
  // This test must stay after the definition is built, or the faults found while building it would
  // be lost.
  return errors.length > 0 ? { errors } : { definition };
}

function shapeOf(s: { radius: number; borderColor: string; borderWidth: number }) {
  return { radius: s.radius, borderColor: argb(s.borderColor), borderWidth: s.borderWidth };
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  // Only undefined goes; false, 0, "" and null are values and stay.
  return Object.fromEntries(Object.entries(o).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** The page's colour before the app draws: the description's, or its colours' background. */
export function shellColor(json: { themeColor?: string }, definition: AppDefinition): string {
  // The mask drops the alpha and the padding restores leading zeros: 0xff00000a gives "a", then
  // "#00000a".
  return json.themeColor ?? `#${(definition.theme.colors.background & 0xffffff).toString(16).padStart(6, '0')}`;
}
