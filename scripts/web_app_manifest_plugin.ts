// Writes the app's web app manifest (see web_app_manifest.ts) into the build, serves it from the
// dev server, and names the app's short name for iOS in the page.
import { resolve } from 'node:path';
import sharp from 'sharp';
import { runnerImport, type Plugin } from 'vite';
import { WEB_APP_MANIFEST } from '../src/platform/web_app_manifest/browser.ts';
import { appForMode, loadApp } from './app_description/load.ts';
import { appVariantPlugin } from './app_variant_plugin.ts';
import { publicFile } from './first_screen_plugin.ts';
import { APPLE_TOUCH_ICON, manifestWords, webAppManifest, type ManifestFacts, type WebAppManifest } from './web_app_manifest.ts';

/** The manifest's file in the built folder: where the start-up links it from. */
export const MANIFEST_FILE = WEB_APP_MANIFEST.replace(/^\.\//, '');

/** The configuration's facts, read as the build reads the configuration (`--mode <app>` reads that app's). */
export async function readManifestFacts(root: string, mode: string): Promise<ManifestFacts> {
  type FactsModule = { readManifestFacts: () => ManifestFacts };
  const { module } = await runnerImport<FactsModule>(resolve(root, 'scripts/web_app_manifest_facts.ts'), {
    configFile: false,
    root,
    mode,
    logLevel: 'error',
    plugins: [appVariantPlugin(root)],
  });
  return module.readManifestFacts();
}

/** The manifest of the app a build mode names: its words and its page's colour from its description. */
export async function appManifest(root: string, mode: string): Promise<WebAppManifest> {
  const app = await loadApp(root, appForMode(root, mode));
  const words = manifestWords(app.manifest, `apps/${app.name}/app.json`);
  return webAppManifest(words, await readManifestFacts(root, mode), app.shell.themeColor);
}

/**
 * Fails unless each icon the manifest and the page name is a PNG of its stated size, as `read`
 * gives a public file's bytes: Chromium refuses to install with a missing or mis-sized icon.
 */
export async function checkIcons(manifest: WebAppManifest, read: (path: string) => Buffer): Promise<void> {
  const icons = [...manifest.icons.map((icon) => ({ src: icon.src, sizes: icon.sizes })), { src: APPLE_TOUCH_ICON.src, sizes: `${APPLE_TOUCH_ICON.size}x${APPLE_TOUCH_ICON.size}` }];
  for (const icon of icons) {
    let meta: sharp.Metadata;
    try {
      meta = await sharp(read(icon.src)).metadata();
    } catch (error) {
      throw new Error(`The manifest's icon ${icon.src} cannot be read`, { cause: error });
    }
    if (meta.format !== 'png' || `${meta.width}x${meta.height}` !== icon.sizes) {
      throw new Error(`The manifest's icon ${icon.src} is a ${meta.format} of ${meta.width}x${meta.height}, not a png of ${icon.sizes}`);
    }
  }
}

export function webAppManifestPlugin(root: string): Plugin {
  let mode = 'production';
  let command: 'build' | 'serve' = 'build';
  let read: Promise<WebAppManifest> | null = null;
  const manifest = () => (read ??= appManifest(root, mode));
  return {
    name: 'evening-tunes:web-app-manifest',
    configResolved(config) {
      mode = config.mode;
      command = config.command;
    },
    // Read on first need only: the unit tests start Vite without ever asking for the page.
    async buildStart() {
      if (command !== 'build') return;
      const current = await manifest();
      await checkIcons(current, (path) => publicFile(root, mode, path));
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: `${JSON.stringify(current, null, 2)}\n` });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?')[0] !== `/${MANIFEST_FILE}`) return next();
        manifest().then(
          (current) => {
            res.setHeader('Content-Type', 'application/manifest+json');
            res.end(JSON.stringify(current, null, 2));
          },
          (error: unknown) => next(error),
        );
      });
    },
    transformIndexHtml: async () => [
      // The home screen's label under iOS, which reads no manifest.
      { tag: 'meta', attrs: { name: 'apple-mobile-web-app-title', content: (await manifest()).short_name }, injectTo: 'head' },
    ],
  };
}
