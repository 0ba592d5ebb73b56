// The service worker: src/service_worker/sw.ts built to sw.js at the site root, with the list of the
// build's files it precaches written into it (vite-plugin-pwa in its injectManifest mode). Which
// files are precached is the worker's own rule, so the build and its tests read the same one.
import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { isPrecachedBuildFile } from '../src/service_worker/routing_rules.ts';

export function offlineWorkerPlugin(): PluginOption {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/service_worker',
    filename: 'sw.ts',
    // The app registers the worker itself, after start-up (src/platform/service_worker).
    injectRegister: false,
    // The site's manifest is its own file (public/manifest.webmanifest), not one generated here.
    manifest: false,
    includeManifestIcons: false,
    injectManifest: {
      rollupFormat: 'iife',
      globPatterns: ['**/*'],
      // Left out before Workbox's size check too (a source map may pass its limit); the rule below decides.
      globIgnores: ['**/*.map', 'assets/audio/**'],
      manifestTransforms: [
        (entries) => ({ manifest: entries.filter((entry) => isPrecachedBuildFile(entry.url)), warnings: [] }),
      ],
      // Hashed file names need no revision of their own.
      dontCacheBustURLsMatching: /^assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
    },
  });
}
