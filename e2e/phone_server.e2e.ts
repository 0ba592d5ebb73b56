// `npm run start:phone`'s server: the build over HTTPS, with a certificate made on the spot, on
// the port asked for or the next free one.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import type { TLSSocket } from 'node:tls';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { servePhone } from '../scripts/serve_phone.mjs';
import { testBuildDir, type TestApp } from './global_setup';
import { describeE2E } from './support';

/** A GET with the certificate's checks off (it is made on this machine, trusted by nobody). */
function getInsecure(url: string): Promise<{ status: number; body: string; tls: string | null }> {
  // The promise settles on 'end', when every chunk has been added to the body, and a connection
  // error rejects it.
  return new Promise((resolvePromise, reject) => {
    const req = request(url, { rejectUnauthorized: false }, (res) => {
      // Read once the response arrives, after the handshake, so it names the TLS version both
      // sides agreed on.
      const tls = (res.socket as TLSSocket).getProtocol();
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolvePromise({ status: res.statusCode ?? 0, body, tls }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Listening on port 0 lets the system pick a free port. The server is handed back still listening,
 * so the port stays taken until the caller closes it.
 */
function holdPort(): Promise<{ port: number; server: Server }> {
  return new Promise((resolvePromise) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolvePromise({ port: typeof address === 'object' && address ? address.port : 0, server });
    });
  });
}

// Both builds go through the same tests; the title is what tells their pages and manifests apart.
describeE2E.each([
  { app: 'shipped' as TestApp, title: 'Evening Tunes' },
  { app: 'lullaby' as TestApp, title: 'Little Lullabies' },
])('the phone server of $title', ({ app, title }) => {
  let certDir = '';
  let held: { port: number; server: Server };
  let served: Awaited<ReturnType<typeof servePhone>>;

  beforeAll(async () => {
    certDir = mkdtempSync(join(tmpdir(), 'phone-cert-'));
    // Taken, as 4173 may be by another server: it gives way to the next free one.
    held = await holdPort();
    // The port has to be held before this call, on the same host, or there would be no clash to
    // give way to.
    served = await servePhone({ outDir: testBuildDir(app), host: '127.0.0.1', port: held.port, certDir });
  });

  afterAll(async () => {
    // The optional calls cover a set-up that failed half way, when one or both servers were never
    // assigned.
    await served?.close();
    held?.server.close();
    rmSync(certDir, { recursive: true, force: true });
  });

  test('takes another port when its own is taken, and names the one it got', () => {
    expect(served.port).not.toBe(held.port);
    // The address ends in a slash, which the manifest request below relies on when it appends a
    // file name.
    expect(served.urls).toEqual([`https://127.0.0.1:${served.port}/`]);
  });

  test('serves the app over HTTPS: its page and its manifest', async () => {
    const [url = ''] = served.urls;
    const page = await getInsecure(url);
    expect(page).toMatchObject({ status: 200, tls: expect.stringMatching(/^TLSv1\.[23]$/) });
    expect(page.body).toContain(`<title>${title}</title>`);
    expect(page.body).toContain('http-equiv="Content-Security-Policy"');
    const manifest = await getInsecure(`${url}manifest.webmanifest`);
    expect(manifest.status).toBe(200);
    expect(JSON.parse(manifest.body)).toMatchObject({ name: title });
  });
});
