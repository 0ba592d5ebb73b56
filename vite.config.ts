import { defaultClientConditions } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { appVariantPlugin } from './scripts/app_variant_plugin.ts';
import { cspPlugin } from './scripts/csp_plugin.ts';
import { firstScreenPlugin } from './scripts/first_screen_plugin.ts';
import { muiWithoutCssVariablesPlugin } from './scripts/mui_css_variables_plugin.ts';
import { offlineWorkerPlugin } from './scripts/offline_worker_plugin.ts';
import { webAppManifestPlugin } from './scripts/web_app_manifest_plugin.ts';

// End-to-end files run in parallel, each driving a Chromium of its own that mostly waits on the
// app's timers. Six on eight cores and the longest file is the run's length; more only add
// Chromiums. E2E_WORKERS sets another number.
const e2eWorkers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, availableParallelism() - 2));

// Builds render with Preact's React layer (React's API at a fifth of react-dom's size); the dev
// server and the unit tests run on React itself, for StrictMode's development checks and Fast Refresh.
const reactOnPreact = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
];

export default defineConfig(({ command }) => ({
  base: './',
  // `--mode <name>` builds the app configured in src/apps/<name>/ (the shipped app otherwise).
  plugins: [
    appVariantPlugin(fileURLToPath(new URL('.', import.meta.url))),
    muiWithoutCssVariablesPlugin(),
    react(),
    firstScreenPlugin(fileURLToPath(new URL('.', import.meta.url))),
    webAppManifestPlugin(fileURLToPath(new URL('.', import.meta.url))),
    // After the plugins that write into the page, so its policy allows their inline script by hash.
    cspPlugin(),
    // Last: once every file is written (an app's own public folder too), the worker lists them.
    offlineWorkerPlugin(),
  ],
  resolve: {
    // RxJS's ES2015 build: native classes instead of the ES5 build's helpers (tslib) and emulation.
    conditions: ['es2015', ...defaultClientConditions],
    alias: command === 'build' ? reactOnPreact : [],
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    // With a lazily loaded chunk's imports preloaded beside it, a screen opened offline could never
    // load once online: Chromium hands a failed preload to the import of its address, and a failed
    // module stays failed in the page's module map. Chunks fetch their own imports instead, so
    // offline only the screen's own chunk fails, and its retry asks for it under a fresh address.
    modulePreload: false,
    // hls.js (~580 kB, ~180 kB gzip) is one library in its own chunk, loaded only when a network
    // stream plays; splitting it buys nothing. The start-up chunk's size is watched in gzip bytes
    // by the bundle-size benchmark instead of by this warning.
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      treeshake: {
        // @emotion/react imports this CommonJS package bare, for a helper the app never uses; it has
        // no side effects, so nothing of it (and its copy of react-is) need be bundled.
        moduleSideEffects: [{ test: /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/, sideEffects: false }],
      },
      output: {
        // Each platform service's browser implementation is named by its service, not "browser".
        chunkFileNames: (chunk) => {
          const service = /\/src\/platform\/([^/]+)\/browser\.tsx?$/.exec(chunk.facadeModuleId ?? '');
          return service ? `assets/${service[1]}_browser-[hash].js` : 'assets/[name]-[hash].js';
        },
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}', 'bench/**/*.test.mjs'],
          environment: 'jsdom',
          setupFiles: ['src/test_setup.ts'],
          restoreMocks: true,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['e2e/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          maxWorkers: e2eWorkers,
          // After the unit files, which take every core for a short while.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
}));
