// Writes the first screen's needs into index.html, from the configuration being built: the
// launch icon inside the page, hints for the first screen's pictures or a linked screen's code,
// the start-up's chunks and fonts, and the @font-face rules of the faces the configuration names
// (woff2 only, latin subsets only, the latin files cut in two), so no app script has to run before
// they start loading.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { runnerImport, type HtmlTagDescriptor, type Plugin } from 'vite';
import { fontFaceCss, parsePackagedFontCss, type PackagedFontFile } from '../src/platform/fonts/font_faces.ts';
import { WEB_APP_MANIFEST } from '../src/platform/web_app_manifest/browser.ts';
import { appMediaDir, appVariantPlugin, mediaFile } from './app_variant_plugin.ts';
import { TC_STRING_KEY } from '../src/platform/ads/index.ts';
import { fontPieces, parseUnicodeRange, wholePiece } from './font_pieces.ts';
import type { HeadPlan } from './first_screen.ts';
import { consentHintScript, fontPreloadScript, linkAttributes, linkedScreenScript } from './first_screen_scripts.ts';
import { modulePreloadFiles, staticClosure, type BuiltChunk } from './startup_chunks.ts';

/** A family's font package: @fontsource/<name in lower case, dashes for spaces>. */
function packageDir(root: string, family: string): string {
  return resolve(root, 'node_modules', '@fontsource', family.toLowerCase().replace(/\s+/g, '-'));
}

/** Every face a family's package holds, from its per-weight stylesheets. */
export function packagedFiles(root: string, family: string): PackagedFontFile[] {
  const dir = packageDir(root, family);
  if (!existsSync(dir)) throw new Error(`No font package for the family "${family}" (looked in ${dir})`);
  return readdirSync(dir)
    .filter((name) => /^\d{3}(-italic)?\.css$/.test(name))
    .sort()
    .flatMap((name) => parsePackagedFontCss(readFileSync(join(dir, name), 'utf8')))
    .filter((file) => file.family === family);
}

/**
 * The plan, from the configuration module the build would bundle: Vite's module runner loads it
 * with the app-variant plugin, so `--mode <app>` reads that app's configuration.
 */
export async function readHeadPlan(root: string, mode: string): Promise<HeadPlan> {
  type FactsModule = { readHeadPlan: (packaged: (family: string) => readonly PackagedFontFile[]) => HeadPlan };
  const { module } = await runnerImport<FactsModule>(resolve(root, 'scripts/first_screen_facts.ts'), {
    configFile: false,
    root,
    mode,
    logLevel: 'error',
    plugins: [appVariantPlugin(root)],
  });
  return module.readHeadPlan((family) => packagedFiles(root, family));
}

interface ShippedFont {
  /** The face and range it is declared with. */
  readonly file: PackagedFontFile;
  /** The packaged file it comes from. */
  readonly path: string;
  readonly fileName: string;
  readonly source: Uint8Array;
}

/** A build ships each packaged file in its pieces; the dev server serves the packaged files whole. */
async function shippedFonts(root: string, plan: HeadPlan, cut: boolean): Promise<ShippedFont[]> {
  const shipped = await Promise.all(
    plan.shippedFonts.map(async (file) => {
      const path = join(packageDir(root, file.family), file.file);
      const bytes = readFileSync(path);
      const pieces = cut ? await fontPieces(file, bytes) : [wholePiece(file, bytes)];
      return pieces.map((piece) => {
        const hash = createHash('sha256').update(piece.source).digest('hex').slice(0, 8);
        return { file: piece.file, path, fileName: `assets/fonts/${piece.name}-${hash}.woff2`, source: piece.source };
      });
    }),
  );
  return shipped.flat();
}

const ICON_LINK = /\n?[ \t]*<link rel="(icon|apple-touch-icon)"[^>]*>/g;

/**
 * The page's icons (the tab's and the home screen's) are not drawn by the first screen: their
 * links move to the end of the head, so the start-up's code is asked for before them.
 */
export function iconLinksLast(html: string): { html: string; tags: HtmlTagDescriptor[] } {
  const tags: HtmlTagDescriptor[] = [];
  const rest = html.replace(ICON_LINK, (link) => {
    const attrs = Object.fromEntries([...link.matchAll(/([a-z-]+)="([^"]*)"/g)].map((m) => [m[1] ?? '', m[2] ?? '']));
    tags.push({ tag: 'link', attrs, injectTo: 'head' });
    return '';
  });
  return { html: rest, tags };
}

const MANIFEST_LINK = /\n?[ \t]*<link rel="manifest" href="([^"]*)"[^>]*>/;

/**
 * The browser fetches a named manifest, then its icons, at once, beside the start-up's own code; the
 * start-up names it once the first screen is up (`linkWebAppManifest`, which expects it at
 * `manifestHref`). The page's link goes.
 */
export function manifestLinkLater(html: string, manifestHref: string): string {
  const href = MANIFEST_LINK.exec(html)?.[1];
  if (href === undefined) return html;
  if (href !== manifestHref) throw new Error(`The page names its manifest ${href}; the start-up names ${manifestHref}`);
  return html.replace(MANIFEST_LINK, '');
}

const FAVICON = /<link rel="icon" type="image\/png" href="[^"]+"/;

/**
 * The tab's icon is the launch screen's picture: named by the same data: URL (which costs the page
 * a few bytes, the compression sees it twice), it is no request beside the start-up's.
 */
export function inlineFavicon(html: string): string {
  const launch = /<div id="launch"><img src="(data:(image\/[a-z]+);base64,[^"]+)"/.exec(html);
  if (!launch || !FAVICON.test(html)) return html;
  return html.replace(FAVICON, `<link rel="icon" type="${launch[2]}" href="${launch[1]}"`);
}

const LAUNCH_ICON = /(<div id="launch"><img src=")([^"]+)(")/;

/** The launch icon as the page carries it: lossless WebP, the PNG's very pixels in under half its bytes. */
export function launchIconWebp(png: Buffer): Promise<Buffer> {
  return sharp(png).webp({ lossless: true, effort: 6 }).toBuffer();
}

/**
 * The launch screen's icon is all a deep-linked screen shows until the app has drawn, so it comes
 * inside the page as a data: URL: the launch screen paints with the page's first bytes, before any
 * request (the policy allows data: pictures). `read` gives a public file's bytes by its path.
 */
export async function inlineLaunchIcon(
  html: string,
  read: (path: string) => Buffer,
  encode: (png: Buffer) => Promise<Buffer> = launchIconWebp,
): Promise<string> {
  const match = LAUNCH_ICON.exec(html);
  if (!match) return html;
  const src = match[2] ?? '';
  if (!src.endsWith('.png')) throw new Error(`The launch icon ${src} is not a PNG picture`);
  const webp = await encode(read(src.replace(/^\.?\//, '')));
  return html.replace(LAUNCH_ICON, `$1data:image/webp;base64,${webp.toString('base64')}$3`);
}

/** A public file of the app being built: its own media first, then the shared public folder. */
export function publicFile(root: string, mode: string, path: string): Buffer {
  const own = mediaFile(appMediaDir(root, mode), path);
  const shared = join(root, 'public', path);
  if (!own && !existsSync(shared)) throw new Error(`The page names ${path}, which neither the app's media nor public/ has`);
  return readFileSync(own ?? shared);
}

/** The shipped file of a packaged face that holds the space, the one its ASCII texts are drawn from. */
function basicPiece(fonts: readonly ShippedFont[], file: PackagedFontFile): ShippedFont | undefined {
  return fonts.find(
    (font) => font.path.endsWith(`/${file.file}`) && parseUnicodeRange(font.file.unicodeRange).some(([lo, hi]) => lo <= 0x20 && 0x20 <= hi),
  );
}

function builtChunks(bundle: Record<string, { type: string }>): BuiltChunk[] {
  return Object.values(bundle).filter((item): item is BuiltChunk & { type: 'chunk' } => item.type === 'chunk');
}

function chunkCode(bundle: Record<string, { type: string }>): Map<string, string> {
  return new Map(
    Object.values(bundle)
      .filter((item): item is { type: 'chunk'; fileName: string; code: string } => item.type === 'chunk')
      .map((chunk) => [chunk.fileName, chunk.code]),
  );
}

/**
 * Module preloads of the start-up's chunks and the entry, largest first, to write before the entry's
 * script tag. Over HTTP/1.1 the page gets six connections: the longest downloads start first, on the
 * first free ones, and the small chunks fill in after, so the last of the code arrives soonest.
 */
export function startupPreloadLinks(files: readonly string[], size: (file: string) => number): string {
  return [...files]
    .map((file) => ({ file, bytes: size(file) }))
    .sort((a, b) => b.bytes - a.bytes)
    .map(({ file }) => `<link rel="modulepreload" crossorigin href="./${file}">\n    `)
    .join('');
}

/** The built page with `links` written just before the entry's script tag. */
export function beforeEntryScript(html: string, entry: string, links: string): string {
  const tag = `<script type="module" crossorigin src="./${entry}"></script>`;
  const at = html.indexOf(tag);
  if (at < 0) throw new Error(`The page has no script tag for its entry ${entry}`);
  return html.slice(0, at) + links + html.slice(at);
}

/**
 * The files (relative to the page) holding source modules and what they import, less what the
 * page loads anyway: the entry and what it imports, and the start-up's own chunks.
 */
function filesBeyondStartup(chunks: readonly BuiltChunk[], startupFiles: readonly string[]): (modules: readonly string[]) => string[] {
  const loaded = new Set([...staticClosure(chunks), ...startupFiles]);
  return (modules) =>
    modulePreloadFiles(chunks, modules)
      .filter((file) => !loaded.has(file))
      .map((file) => `./${file}`);
}

/**
 * The script that hints, by the address's route, either a linked screen's chunks or the initial
 * screen's pictures; so a player's link does not fetch the dashboard's picture ahead of the player.
 */
function linkedScreenTag(
  plan: HeadPlan,
  chunks: readonly BuiltChunk[],
  startupFiles: readonly string[],
  pictures: readonly HtmlTagDescriptor[],
): HtmlTagDescriptor {
  const files = filesBeyondStartup(chunks, startupFiles);
  const screens = plan.linkedScreens.map((group) => ({ routes: group.routes, files: files(group.modules) }));
  const initial = pictures.map((tag) => linkAttributes({ rel: 'preload', ...(tag.attrs ?? {}) }));
  return { tag: 'script', children: linkedScreenScript(screens, initial), injectTo: 'head' };
}

/** The script that preloads the ads' next code by whether a consent answer is stored. */
function consentHintTag(modules: NonNullable<HeadPlan['consentModules']>, chunks: readonly BuiltChunk[], startupFiles: readonly string[]): HtmlTagDescriptor {
  const files = filesBeyondStartup(chunks, startupFiles);
  return { tag: 'script', children: consentHintScript({ answered: files(modules.answered), unanswered: files(modules.unanswered) }, TC_STRING_KEY), injectTo: 'head' };
}

function headTags(
  plan: HeadPlan,
  fonts: readonly ShippedFont[],
  url: (font: ShippedFont) => string,
): { pictures: HtmlTagDescriptor[]; fonts: HtmlTagDescriptor[] } {
  const urlOf = new Map(fonts.map((font) => [font.file, url(font)]));
  const fontUrl = (file: PackagedFontFile) => urlOf.get(file) ?? '';
  const pieceUrl = (file: PackagedFontFile) => {
    const piece = basicPiece(fonts, file);
    if (!piece) throw new Error(`No shipped file holds the ASCII of ${file.file}`);
    return url(piece);
  };
  const faces = fonts.map((font) => font.file);
  return {
    pictures: plan.pictureTags.map((tag): HtmlTagDescriptor => ({ tag: tag.tag, attrs: { ...tag.attrs }, injectTo: 'head' })),
    fonts: [
      // Inline, so the faces are known with the page itself, without a request that holds up the
      // first paint; the page's policy allows inline styles already.
      { tag: 'style', children: fontFaceCss(faces, fontUrl), injectTo: 'head' },
      // After the rules they are drawn by, and after the start-up's chunks.
      {
        tag: 'script',
        children: fontPreloadScript(
          plan.preloadFonts.map(pieceUrl),
          plan.linkedScreens.map((group) => ({ routes: group.routes, fonts: group.fonts.map(pieceUrl) })),
        ),
        injectTo: 'head',
      },
    ],
  };
}

export function firstScreenPlugin(root: string): Plugin {
  let mode = 'production';
  let command: 'build' | 'serve' = 'build';
  let planned: Promise<{ plan: HeadPlan; fonts: ShippedFont[] }> | null = null;
  // Read on first need only: the unit tests start Vite without ever asking for the page.
  const plan = () => (planned ??= readHeadPlan(root, mode).then(async (p) => ({ plan: p, fonts: await shippedFonts(root, p, command === 'build') })));
  const encoded = new Map<string, Promise<Buffer>>();
  const encodedIcon = (png: Buffer) => {
    const key = createHash('sha256').update(png).digest('hex');
    let webp = encoded.get(key);
    if (!webp) encoded.set(key, (webp = launchIconWebp(png)));
    return webp;
  };
  return {
    name: 'evening-tunes:first-screen',
    configResolved(config) {
      mode = config.mode;
      command = config.command;
    },
    async buildStart() {
      if (command !== 'build') return;
      for (const font of (await plan()).fonts) {
        this.emitFile({ type: 'asset', fileName: font.fileName, source: font.source });
      }
    },
    transformIndexHtml: {
      // After Vite has taken the page apart, so these tags stay as written.
      order: 'post',
      handler: async (html, context) => {
        const { plan: current, fonts } = await plan();
        // The dev server serves the package files where they lie.
        const tags = headTags(current, fonts, command === 'build' ? (font) => `./${font.fileName}` : (font) => `/@fs${font.path}`);
        // The start-up's chunks hold up the first screen; the fonts only its final text.
        // The reporter's first ping goes out after start-up: its connection is opened meanwhile.
        const preconnects = current.preconnect.map(
          (origin): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: true }, injectTo: 'head' }),
        );
        // The dev server has no chunks: it names the initial screen's pictures as they are.
        const chunks = context.bundle ? builtChunks(context.bundle) : null;
        const startupFiles = chunks ? modulePreloadFiles(chunks, current.startupModules) : [];
        const pictures = chunks && current.linkedScreens.length > 0 ? [linkedScreenTag(current, chunks, startupFiles, tags.pictures)] : tags.pictures;
        const consent = chunks && current.consentModules ? [consentHintTag(current.consentModules, chunks, startupFiles)] : [];
        const firstScreen = [...pictures, ...consent];
        const page = await inlineLaunchIcon(
          command === 'build' ? manifestLinkLater(html, WEB_APP_MANIFEST) : html,
          (path) => publicFile(root, mode, path),
          // The dev server asks for the page again and again: each picture is encoded once.
          encodedIcon,
        );
        const icons = iconLinksLast(command === 'build' ? inlineFavicon(page) : page);
        const entry = chunks?.find((chunk) => chunk.isEntry)?.fileName;
        const code = context.bundle ? chunkCode(context.bundle) : new Map<string, string>();
        const withCode = entry
          ? beforeEntryScript(icons.html, entry, startupPreloadLinks([entry, ...startupFiles], (file) => gzipSync(code.get(file) ?? '').length))
          : icons.html;
        return { html: withCode, tags: [...preconnects, ...firstScreen, ...tags.fonts, ...icons.tags] };
      },
    },
  };
}
