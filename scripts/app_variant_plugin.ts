// Builds the described app a build mode names: `vite build --mode <name>` reads apps/<name>/app.json
// (the project's own modes build the shipped app), hands its reading to the framework as the
// module `virtual:app-definition` (what the start-up reads) and `virtual:app-tracks` (the players'
// track lists, which the definition imports lazily: no first screen but a player's needs them),
// serves and copies its media as the app's assets, and puts its title and colour in the page.
import { cpSync, existsSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import type { AppDefinition, AppTracks, StartupDefinition } from '../src/builder/app_definition.ts';
import { appForMode, APPS_FOLDER, loadApp, type DescribedApp } from './app_description/load.ts';
import { MEDIA_FOLDER } from './app_description/read.ts';
import { writePictureCopies } from './app_description/picture_copies.ts';

/** What the page shows before the app's code runs; each app has its own. */
export interface AppShell {
  readonly title: string;
  /** The launch screen's and the system bars' colour, as "#rrggbb". */
  readonly themeColor: string;
}

export const APP_DEFINITION_MODULE = 'virtual:app-definition';
export const APP_TRACKS_MODULE = 'virtual:app-tracks';
const RESOLVED_DEFINITION = `\0${APP_DEFINITION_MODULE}`;
/** The tracks module's id in the build, as its chunk lists it. */
export const RESOLVED_TRACKS = `\0${APP_TRACKS_MODULE}`;
/** Where an app's media is served from: its files are addressed as assets/<path in media>. */
const ASSETS_PREFIX = 'assets/';

/** The media folder of the app a build mode builds; throws, naming the apps there are, for an unknown mode. */
export function appMediaDir(root: string, mode: string): string {
  return resolve(root, APPS_FOLDER, appForMode(root, mode), MEDIA_FOLDER);
}

/** An app's file for a public path ("assets/icons/icon-192.png"), or null when the app has none. */
export function mediaFile(mediaDir: string, path: string): string | null {
  const clean = path.replace(/^\.?\//, '');
  if (!clean.startsWith(ASSETS_PREFIX)) return null;
  const file = resolve(mediaDir, clean.slice(ASSETS_PREFIX.length));
  return file.startsWith(mediaDir + sep) && existsSync(file) && statSync(file).isFile() ? file : null;
}

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The shipped page with another app's title and colours; every replaced passage must be there. */
export function applyShell(html: string, shell: AppShell): string {
  const replacements: [RegExp, string][] = [
    [/<title>[^<]*<\/title>/, `<title>${escapeHtml(shell.title)}</title>`],
    [/(<meta name="theme-color" content=")#[0-9a-f]{6}(")/i, `$1${shell.themeColor}$2`],
    [/(html, body, #root \{[^}]*background: )#[0-9a-f]{6}/i, `$1${shell.themeColor}`],
  ];
  return replacements.reduce((page, [pattern, value]) => {
    if (!pattern.test(page)) throw new Error(`index.html no longer has the passage ${pattern} that an app's shell replaces`);
    return page.replace(pattern, value);
  }, html);
}

/** Where the makers of each kind of app-bar action are. */
const ACTION_MAKERS = {
  search: ['src/builder_base/widgets/search/search_app_bar_action.ts', 'searchAppBarAction'],
  screen: ['src/builder_base/helpers/standard_app_bar_actions.ts', 'openActivityAction'],
  link: ['src/builder_base/helpers/standard_app_bar_actions.ts', 'openLinkAction'],
} as const;

/**
 * What the start-up reads of a definition: all of it but the track lists. Search matches a player
 * by its tracks' titles too, so an app with search keeps them, as keywords; one without has no use
 * for them before a player opens.
 */
export function startupDefinition(definition: AppDefinition): StartupDefinition {
  return {
    ...definition,
    players: definition.players.map(({ tracks, folder: _folder, artist: _artist, searchKeywords, ...player }) => ({
      ...player,
      searchKeywords: definition.search ? [...searchKeywords, ...tracks.map((track) => track.title)] : searchKeywords,
    })),
  };
}

/** The players' track lists, in the definition's order. */
export function appTracks(definition: AppDefinition): AppTracks {
  return definition.players.map(({ folder, artist, tracks }) => ({ folder, artist, tracks }));
}

/**
 * The module the framework imports: the start-up's part of the definition as a literal, the import
 * of the track lists' module (`suffix` names another app's), and the makers of the app-bar actions
 * the app lists (only those, so an app without search ships none of its code).
 */
export function definitionModule(root: string, app: DescribedApp, suffix = ''): string {
  const kinds = [...new Set(app.definition.appBarActions.map((action) => action.kind))];
  const imports = kinds.map((kind) => {
    const [file, name] = ACTION_MAKERS[kind];
    return `import { ${name} as ${kind} } from ${JSON.stringify(resolve(root, file))};`;
  });
  return [
    ...imports,
    `export const appBarActionMakers = { ${kinds.join(', ')} };`,
    `export const loadTracks = () => import(${JSON.stringify(APP_TRACKS_MODULE + suffix)});`,
    `export default ${JSON.stringify(startupDefinition(app.definition))};`,
    '',
  ].join('\n');
}

/** The module of the players' track lists, loaded when a player first needs them. */
export function tracksModule(app: DescribedApp): string {
  return `export default ${JSON.stringify(appTracks(app.definition))};\n`;
}

/** Which app's module an id names ('' for the app being built), and which module, or null for none of these. */
function virtualModule(id: string): { readonly kind: 'definition' | 'tracks'; readonly suffix: string } | null {
  for (const [kind, resolved] of [
    ['definition', RESOLVED_DEFINITION],
    ['tracks', RESOLVED_TRACKS],
  ] as const) {
    if (id === resolved || id.startsWith(`${resolved}/`)) return { kind, suffix: id.slice(resolved.length) };
  }
  return null;
}

export function appVariantPlugin(root: string): Plugin {
  let config: ResolvedConfig | null = null;
  let name: string | null = null;
  let loaded: Promise<DescribedApp> | null = null;
  const app = () => {
    if (name === null) throw new Error('The app is read once the build configuration is resolved');
    return (loaded ??= loadApp(root, name));
  };
  return {
    name: 'evening-tunes:app-variant',
    enforce: 'pre',
    // An unknown mode or a broken description stops here, before anything is built or written.
    async configResolved(resolved) {
      config = resolved;
      name = appForMode(root, resolved.mode);
      await app();
    },
    // `virtual:app-definition/<name>` (and its tracks) is another app's, for tests that read both shipped apps.
    resolveId(source) {
      return virtualModule(`\0${source}`) ? `\0${source}` : null;
    },
    async load(id) {
      const module = virtualModule(id);
      if (!module) return null;
      const current = module.suffix === '' ? await app() : await loadApp(root, appForMode(root, module.suffix.slice(1)));
      this.addWatchFile(join(current.dir, 'app.json'));
      return module.kind === 'definition' ? definitionModule(root, current, module.suffix) : tracksModule(current);
    },
    // Before Vite takes the page's inline style apart.
    transformIndexHtml: {
      order: 'pre',
      handler: async (html) => applyShell(html, (await app()).shell),
    },
    configureServer(server) {
      // An edited description is read again, and the page reloads with it (or shows its faults).
      const description = resolve(root, APPS_FOLDER, name ?? '', 'app.json');
      server.watcher.add(description);
      server.watcher.on('change', (changed) => {
        if (resolve(changed) !== description) return;
        loaded = null;
        for (const id of [RESOLVED_DEFINITION, RESOLVED_TRACKS]) {
          const module = server.moduleGraph.getModuleById(id);
          if (module) server.moduleGraph.invalidateModule(module);
        }
        server.ws.send({ type: 'full-reload' });
      });
      // The dev server answers assets/ from the app's media folder before the shared public folder.
      server.middlewares.use((req, _res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        app().then(
          (current) => {
            const file = mediaFile(current.mediaDir, path);
            if (file) req.url = `/@fs/${file}`;
            next();
          },
          (error: unknown) => next(error),
        );
      });
    },
    writeBundle: {
      // The offline worker's list, made after this, counts the media and the picture copies.
      sequential: true,
      async handler() {
        if (!config) return;
        const current = await app();
        const assets = resolve(config.root, config.build.outDir, 'assets');
        if (existsSync(current.mediaDir)) cpSync(current.mediaDir, assets, { recursive: true, force: true });
        await writePictureCopies(current.definition, assets);
      },
    },
  };
}
