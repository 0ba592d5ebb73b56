// The web app manifest an app is installed by: its own words (the manifest.json beside its
// configuration), its colours (the page's), and from its configuration its name and a shortcut to
// each player.

/** What the configuration says about the installed app. */
export interface ManifestFacts {
  readonly appTitle: string;
  /** The store's id of the app, which also tells apart two apps served from one origin. */
  readonly applicationId: string;
  /** Each player screen, in the configuration's order. */
  readonly players: readonly { readonly route: string; readonly title: string }[];
}

/** The app's own words, from its manifest.json. */
export interface ManifestWords {
  readonly short_name: string;
  readonly description: string;
}

export interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: 'image/png';
  readonly purpose: 'any' | 'maskable';
}

export interface WebAppManifest extends ManifestWords {
  readonly id: string;
  readonly name: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: 'standalone';
  readonly orientation: 'any';
  readonly background_color: string;
  readonly theme_color: string;
  readonly icons: readonly ManifestIcon[];
  readonly shortcuts: readonly { readonly name: string; readonly url: string; readonly icons: readonly ManifestIcon[] }[];
}

/** Where the built page keeps its manifest, beside index.html. */
export const MANIFEST_FILE = 'manifest.webmanifest';

/** The icon iOS puts on the home screen (the page's apple-touch-icon link names it). */
export const APPLE_TOUCH_ICON = { src: 'assets/icons/apple-touch-icon.png', size: 180 } as const;

const icon = (src: string, size: number, purpose: ManifestIcon['purpose']): ManifestIcon => ({
  src,
  sizes: `${size}x${size}`,
  type: 'image/png',
  purpose,
});

// Each app's public folder has these files (the asset script makes them).
export const MANIFEST_ICONS: readonly ManifestIcon[] = [
  icon('assets/icons/icon-192.png', 192, 'any'),
  icon('assets/icons/icon-512.png', 512, 'any'),
  icon('assets/icons/icon-maskable-192.png', 192, 'maskable'),
  icon('assets/icons/icon-maskable-512.png', 512, 'maskable'),
];

const COLOR = /^#[0-9a-f]{6}$/i;

/** The words of an app's manifest.json, checked. */
export function manifestWords(json: unknown, file: string): ManifestWords {
  const words = (json ?? {}) as Partial<Record<keyof ManifestWords, unknown>>;
  for (const field of ['short_name', 'description'] as const) {
    if (typeof words[field] !== 'string' || words[field] === '') throw new Error(`${file}: "${field}" must be a non-empty text`);
  }
  return { short_name: words.short_name as string, description: words.description as string };
}

/** The manifest of an app whose page is drawn in `themeColor` (as "#rrggbb"). */
export function webAppManifest(words: ManifestWords, facts: ManifestFacts, themeColor: string): WebAppManifest {
  if (!COLOR.test(themeColor)) throw new Error(`The page's theme colour ${JSON.stringify(themeColor)} is not "#rrggbb"`);
  const routes = new Set<string>();
  for (const { route } of facts.players) {
    if (!route.startsWith('/') || /[\s#]/.test(route)) throw new Error(`The player route ${JSON.stringify(route)} cannot be a shortcut's address`);
    if (routes.has(route)) throw new Error(`Two players have the route ${route}`);
    routes.add(route);
  }
  return {
    // Resolved against the origin: the application id keeps two apps of one origin apart.
    id: `/?app=${encodeURIComponent(facts.applicationId)}`,
    name: facts.appTitle,
    ...words,
    // Relative to the manifest, so the app installs from whatever folder it is served in.
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'any',
    // The splash screen in the launch screen's colour.
    background_color: themeColor,
    theme_color: themeColor,
    icons: MANIFEST_ICONS,
    shortcuts: facts.players.map((player) => ({
      name: player.title,
      url: `./#${player.route}`,
      icons: [MANIFEST_ICONS[0] as ManifestIcon],
    })),
  };
}

/** The theme colour the shipped page names. */
export function pageThemeColor(html: string): string {
  const color = /<meta name="theme-color" content="(#[0-9a-f]{6})"/i.exec(html)?.[1];
  if (!color) throw new Error('index.html names no theme colour (<meta name="theme-color" content="#rrggbb">)');
  return color;
}
