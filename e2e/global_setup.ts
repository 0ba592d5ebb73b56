import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { describeSearch, findChromium } from './chromium';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
// Own output folder, so a suite run never clobbers a developer's dist/ or vice versa.
const outDir = resolve(root, 'node_modules/.cache/e2e-dist');
const configFile = resolve(root, 'vite.config.ts');

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    const message =
      `No Chromium was found for the end-to-end tests. Looked at ${describeSearch()}. ` +
      `Fix: install Debian's package (apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.`;
    if (process.env.CI) throw new Error(message);
    console.warn(`[e2e] ${message} Skipping the end-to-end tests.`);
    project.provide('chromiumPath', null);
    project.provide('baseUrl', '');
    return undefined;
  }

  // Vitest sets NODE_ENV=test, which would make Vite bundle React's development build: test what ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, configFile, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const server: PreviewServer = await preview({
    root,
    configFile,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('Preview server has no TCP address');

  project.provide('chromiumPath', chromiumPath);
  project.provide('baseUrl', `http://127.0.0.1:${address.port}/`);
  return async () => {
    await server.close();
  };
}
