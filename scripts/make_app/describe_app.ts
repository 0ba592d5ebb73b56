// What a folder's inference becomes as an app: the description (app.json) and where each file
// goes in the app's media folder. Plain data in, plain data out; make_app.ts does the writing.
import { basename } from 'node:path';
import { barUnderWhite, blackOrWhite, fromHex, mix, toHex } from './colour_theme';
import { appNameFrom } from './app_name';
import type { InferredApp, InferredPlayer, InferredTheme } from './types';

/** A file to copy: `from` is relative to the folder inferred, `to` is the path inside media/. */
export interface MediaCopy {
  readonly from: string;
  readonly to: string;
}

/** A picture to draw where a player has none: one colour with a note on it. */
export interface DrawnPicture {
  readonly to: string;
  readonly colour: string;
}

export interface AppPlan {
  /** The app.json to write, in the order its fields are best read. */
  readonly description: Record<string, unknown>;
  readonly copies: readonly MediaCopy[];
  readonly drawn: readonly DrawnPicture[];
  /** The home screen icons' picture (a path inside media/) and the colour around it. */
  readonly icon: { readonly picture: string; readonly background: string };
}

export interface DescribeOptions {
  /** The app's name: its folder under apps/ and its build mode. */
  readonly name: string;
  /** The tracks (as the inference names them) whose own tags give a title the build reads. */
  readonly titleTagged: ReadonlySet<string>;
}

const DASHBOARD_ROUTE = '/home';
const WHITE = '#ffffff';
const FONT = 'Roboto';

/** The one colour scheme the app is drawn in, from a player's generated colours (dark, as they are). */
export function colourScheme(theme: InferredTheme): Record<string, string> {
  const background = fromHex(theme.background);
  const accent = fromHex(theme.accent);
  const primary = fromHex(theme.primary);
  const surface = mix(background, fromHex(theme.onBackground), 0.08);
  return {
    brightness: 'dark',
    // Drawn on the background (sliders, icons, links): the colour made to read there.
    primary: theme.accent,
    onPrimary: toHex(blackOrWhite(accent)),
    secondary: theme.primary,
    onSecondary: theme.onPrimary,
    error: '#ffb4ab',
    onError: '#690005',
    surface: toHex(surface),
    onSurface: theme.onBackground,
    primaryContainer: toHex(mix(background, primary, 0.45)),
    secondaryContainer: toHex(mix(background, accent, 0.3)),
    background: theme.background,
    onBackground: theme.onBackground,
  };
}

/** Names unique among `taken`, by a number after the first: "moon", "moon-2". */
function uniqueName(base: string, taken: Set<string>): string {
  let name = base;
  for (let n = 2; taken.has(name); n++) name = `${base}-${n}`;
  taken.add(name);
  return name;
}

// A media path may hold neither ".." nor "\": the reader keeps every file inside media/.
const safeFileName = (name: string) => name.replace(/\\/g, '-').replace(/\.{2,}/g, '.');

export function describeApp(inferred: InferredApp, { name, titleTagged }: DescribeOptions): AppPlan {
  const copies = new Map<string, string>();
  const drawn: DrawnPicture[] = [];
  const slugs = new Set<string>(['home']);
  const copy = (from: string, to: string): string => {
    const known = copies.get(from);
    if (known !== undefined) return known;
    copies.set(from, to);
    return to;
  };

  const players = inferred.players.map((player) => {
    const slug = uniqueName(appNameFrom(player.folder === '.' ? player.title : player.folder) || 'tracks', slugs);
    const folder = `audio/${slug}`;
    const picture = player.picture ? copy(player.picture, `images/${slug}/${safeFileName(basename(player.picture))}`) : drawnPicture(player, slug, drawn);
    return { player, slug, folder, picture };
  });

  // Each player is drawn in its own picture's colours; the app's are those of the first with a picture.
  const schemes = Object.fromEntries(players.map(({ player, slug }) => [slug, colourScheme(player.theme)]));
  const first = (players.find(({ player }) => player.picture) ?? players[0])!;
  const scheme = schemes[first.slug]!;
  const barOf = (player: InferredPlayer) => toHex(barUnderWhite(fromHex(player.theme.primary)));
  const appBar = barOf(first.player);

  const description = {
    $schema: '../app.schema.json',
    title: inferred.title,
    applicationId: applicationId(name),
    version: { name: '1.0.0', code: 1 },
    theme: {
      colors: schemes,
      scheme: first.slug,
      text: { family: FONT, color: scheme.onBackground },
      card: { color: scheme.surface, shape: { radius: 12 } },
      appBar: { title: { family: FONT, size: 20, weight: 500, color: WHITE }, color: appBar },
    },
    players: players.map(({ player, slug, folder, picture }) => ({
      route: `/${slug}`,
      title: player.title,
      ...(player.artist ? { artist: player.artist } : {}),
      appBarColor: barOf(player),
      ...(slug === first.slug ? {} : { scheme: slug }),
      folder,
      tracks: player.tracks.map((track) => {
        const file = copy(track.file, `${folder}/${safeFileName(basename(track.file))}`).slice(folder.length + 1);
        // The build reads a tagged title itself; any other is written out, or it would have none.
        return titleTagged.has(track.file) ? file : { file, title: track.title };
      }),
      card: { picture },
    })),
    dashboard: {
      route: DASHBOARD_ROUTE,
      cards: {
        color: scheme.surface,
        shape: { radius: 12 },
        label: { family: FONT, size: 16, weight: 700, color: scheme.onBackground },
        // Over the picture's lower edge, whatever the picture.
        labelBackground: `#cc${scheme.background!.slice(1)}`,
      },
      layout: players.map(({ slug }) => ({ type: 'player', route: `/${slug}` })),
    },
  };

  return {
    description,
    copies: [...copies].map(([from, to]) => ({ from, to })),
    drawn,
    icon: { picture: players[0]!.picture, background: scheme.background! },
  };
}

function drawnPicture(player: InferredPlayer, slug: string, drawn: DrawnPicture[]): string {
  const to = `images/${slug}/card.png`;
  drawn.push({ to, colour: player.theme.primary });
  return to;
}

/** A store id made from the name: "com.example.<name without dashes>", each part starting with a letter. */
export function applicationId(name: string): string {
  const part = name.replace(/[^a-z0-9]/g, '');
  return `com.example.${/^[a-z]/.test(part) ? part : `app${part}`}`;
}
