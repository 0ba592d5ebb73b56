// Builds another app from the same framework: `vite build --mode <name>` takes the configuration
// module, packaged assets and page shell of src/apps/<name>/ in place of the shipped app's.
import { cpSync, existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/** What the page shows before the app's code runs; each app has its own. */
export interface AppShell {
  readonly title: string;
  /** The launch screen's and the system bars' colour, as "#rrggbb". */
  readonly themeColor: string;
}

export interface AppVariant {
  readonly name: string;
  readonly dir: string;
  readonly configModule: string;
  /** Files served beside (and over) the shared public folder. */
  readonly publicDir: string | null;
  readonly shell: AppShell;
}

const SHIPPED_CONFIG = join('src', 'builder', 'config.ts');
const COLOR = /^#[0-9a-f]{6}$/i;

function readShell(file: string): AppShell {
  const shell = JSON.parse(readFileSync(file, 'utf8')) as Partial<AppShell>;
  if (typeof shell.title !== 'string' || shell.title === '') throw new Error(`${file}: "title" must be a non-empty text`);
  if (typeof shell.themeColor !== 'string' || !COLOR.test(shell.themeColor)) {
    throw new Error(`${file}: "themeColor" must be a colour "#rrggbb", not ${JSON.stringify(shell.themeColor)}`);
  }
  return { title: shell.title, themeColor: shell.themeColor };
}

/** The app a build mode names, or null for the shipped app (any mode without a folder, e.g. "production", "bench"). */
export function findAppVariant(root: string, mode: string): AppVariant | null {
  if (!/^[a-z][a-z0-9_-]*$/.test(mode)) return null;
  const dir = resolve(root, 'src', 'apps', mode);
  const configModule = join(dir, 'config.ts');
  if (!existsSync(configModule)) return null;
  const publicDir = join(dir, 'public');
  return {
    name: mode,
    dir,
    configModule,
    publicDir: existsSync(publicDir) && statSync(publicDir).isDirectory() ? publicDir : null,
    shell: readShell(join(dir, 'shell.json')),
  };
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

export function appVariantPlugin(root: string): Plugin {
  let variant: AppVariant | null = null;
  let config: ResolvedConfig | null = null;
  const shipped = resolve(root, SHIPPED_CONFIG);
  return {
    name: 'evening-tunes:app-variant',
    enforce: 'pre',
    configResolved(resolved) {
      config = resolved;
      variant = findAppVariant(root, resolved.mode);
    },
    async resolveId(source, importer, options) {
      if (!variant || !importer || !source.includes('config')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && resolved.id.split('?')[0] === shipped ? variant.configModule : null;
    },
    // Before Vite takes the page's inline style apart.
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => (variant ? applyShell(html, variant.shell) : html),
    },
    configureServer(server) {
      // The dev server answers from the app's own public folder before the shared one.
      const own = variant?.publicDir;
      if (!own) return;
      server.middlewares.use((req, _res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        const file = resolve(own, `.${path}`);
        if (file.startsWith(own + sep) && existsSync(file) && statSync(file).isFile()) req.url = `/@fs/${file}`;
        next();
      });
    },
    writeBundle() {
      const own = variant?.publicDir;
      if (!own || !config) return;
      cpSync(own, resolve(config.root, config.build.outDir), { recursive: true, force: true });
    },
  };
}
