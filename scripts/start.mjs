// `npm start` (`-- --mode <app>` for another app): builds the app and serves the build at
// 127.0.0.1, on port 4173 or the next free one. One script, so the mode reaches the build as well
// as the server (`vite build && vite preview` would hand it to the server only).
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { modeOf } from './serve_phone.mjs';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const mode = modeOf(process.argv.slice(2));
await build({ root, mode });
const server = await preview({ root, mode, preview: { host: '127.0.0.1', port: 4173 } });
server.printUrls();
