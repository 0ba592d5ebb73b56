// `npm run start:phone` (`-- --mode lullaby` for the second app): builds the app and serves the
// build over HTTPS on this machine's network addresses, so a phone on the same network opens it
// as a secure page (service worker, install, Web Crypto), and prints each address with a QR code.
// The certificate is made on this machine on first use and kept in node_modules/.vite/basic-ssl.
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import basicSsl from '@vitejs/plugin-basic-ssl';
import { renderUnicodeCompact } from 'uqr';
import { build, preview } from 'vite';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/** The machine's IPv4 addresses another device can reach (not loopback, not link-local). */
export function lanAddresses(interfaces = networkInterfaces()) {
  return Object.values(interfaces)
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal && !entry.address.startsWith('169.254.'))
    .map((entry) => entry.address);
}

/** What the terminal shows: each address, and under it its QR code for the phone's camera. */
export function phoneBanner(urls) {
  if (urls.length === 0) return 'No network address found: connect this machine to the network the phone is on.\n';
  const blocks = urls.map((url) => `  ${url}\n\n${renderUnicodeCompact(url, { border: 2 })}\n`);
  return [
    'On your phone, on the same network, open:',
    '',
    ...blocks,
    'The certificate is made on this machine, so the phone warns that the connection is not private:',
    'choose "Advanced", then "Proceed" (Chrome) or "Show Details", then "visit this website" (Safari).',
    '',
  ].join('\n');
}

/**
 * Serves the build in `outDir` over HTTPS on `host`, from `port` or the next free one; resolves
 * once it listens, with the port it got and the addresses a phone can open.
 */
export async function servePhone({ mode = 'production', outDir = 'dist', host = '0.0.0.0', port = 4173, certDir } = {}) {
  const server = await preview({
    root,
    mode,
    logLevel: 'warn',
    build: { outDir },
    plugins: [basicSsl(certDir ? { certDir } : undefined)],
    preview: { host, port, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('The server has no TCP address');
  const hosts = host === '0.0.0.0' ? lanAddresses() : [host];
  return {
    port: address.port,
    urls: hosts.map((name) => `https://${name}:${address.port}/`),
    close: () => server.close(),
  };
}

/** `--mode <name>` from the command line, as Vite takes it. */
export function modeOf(args) {
  const at = args.indexOf('--mode');
  return at >= 0 && args[at + 1] ? args[at + 1] : 'production';
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const mode = modeOf(process.argv.slice(2));
  await build({ root, mode });
  const server = await servePhone({ mode });
  process.stdout.write(`\n${phoneBanner(server.urls)}\nOn this machine: https://localhost:${server.port}/ (Ctrl+C stops the server)\n`);
}
