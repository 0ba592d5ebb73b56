// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, createServer, type Plugin, type Rolldown } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { AudioPlayerModel } from '../src/audio_player_activity/audio_player_model';
import { AudioSourceType } from '../src/audio_utilities/audio_model';
import { Configuration } from '../src/builder/config';
import { serviceAddresses } from '../src/builder/service_addresses';
import { FakeFontService } from '../src/platform/fonts/fake';
import { contentSecurityPolicy, cspPlugin } from './csp_plugin';

/**
 * What connect-src must hold when the environment sets no address of its own. Both values are bare
 * origins, as the policy names no path.
 */
const SHIPPED_INGEST = 'https://o450123.ingest.sentry.io';
const SHIPPED_AD_REPORTER = 'https://ads.builderhub.example';

/**
 * Reads a policy back into names and values, so "default-src 'self'; img-src 'self' blob:" gives
 * two entries, the second with two values. The trim matters because the directives are joined with
 * "; " and all but the first start with a space.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((directive) => {
      const [name = '', ...values] = directive.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

/**
 * Takes the same way as the plugin, from environment to serviceAddresses to policy text, so an
 * empty env stands for the shipped addresses. Without trackOrigins the key is left out and the
 * policy's own empty default applies.
 */
function policyFor(env: Record<string, string>, trackOrigins?: string[]): Map<string, string[]> {
  return directives(contentSecurityPolicy({ addresses: serviceAddresses(env), ...(trackOrigins ? { trackOrigins } : {}) }));
}

describe('the page policy', () => {
  it.each([
    { addresses: 'the shipped ones', env: {}, origins: [SHIPPED_INGEST, SHIPPED_AD_REPORTER] },
    {
      addresses: 'an ingest, a collector and an ad reporter on this machine',
      env: {
        VITE_SENTRY_DSN: 'http://0123abcd@127.0.0.1:9000/7',
        VITE_ANALYTICS_COLLECTOR_URL: 'http://127.0.0.1:9100/v1/batch',
        VITE_AD_REPORTER_URL: 'http://127.0.0.1:9200/',
      },
      origins: ['http://127.0.0.1:9000', 'http://127.0.0.1:9100', 'http://127.0.0.1:9200'],
    },
    {
      addresses: 'a collector on the ingest host',
      env: { VITE_ANALYTICS_COLLECTOR_URL: 'https://O450123.ingest.sentry.io/collect' },
      origins: [SHIPPED_INGEST, SHIPPED_AD_REPORTER],
    },
    {
      // Only the origin: not the whole host's other ports or schemes, nor the path.
      addresses: 'an ad reporter with a port, a path and a query',
      env: { VITE_AD_REPORTER_URL: 'https://Reports.Example:8443/base/path?k=v' },
      origins: [SHIPPED_INGEST, 'https://reports.example:8443'],
    },
    {
      addresses: 'an IPv6 ingest',
      env: { VITE_SENTRY_DSN: 'http://0123abcd@[::1]:9000/7' },
      origins: ['http://[::1]:9000', SHIPPED_AD_REPORTER],
    },
  ])('connects only to the page, its own blobs and the report origins, for $addresses', ({ env, origins }) => {
    const policy = policyFor(env);

    // The list is compared whole and in order: the fixed sources, then the report origins. A
    // collector that differs from the ingest host only in letter case and path comes down to the
    // same origin, which must be listed once.
    expect(policy.get('connect-src')).toEqual(["'self'", 'blob:', ...origins]);
    // Report addresses are only connected to, so no case may widen what the page plays or runs.
    expect(policy.get('media-src')).toEqual(["'self'", 'blob:']);
    expect(policy.get('script-src')).toEqual(["'self'"]);
  });

  it.each([
    ['default-src', ["'self'"]],
    // No plugins or embedded objects at all.
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
  ])('locks %s to %j', (name, values) => {
    // The whole list of values is compared, so one source added to a directive fails its case.
    expect(policyFor({}).get(name)).toEqual(values);
  });

  it("allows no eval anywhere, and inline code only in style-src, for the style engine's elements", () => {
    const policy = policyFor({});
    for (const [name, values] of policy) {
      // The directive's name is the assertion's message; without it a failure inside the loop
      // would not say which directive broke the rule.
      expect(values, name).not.toContain("'unsafe-eval'");
      if (name !== 'style-src') expect(values, name).not.toContain("'unsafe-inline'");
    }
  });

  it("carries neither the DSN's key nor any path", () => {
    const policy = contentSecurityPolicy({
      addresses: serviceAddresses({ VITE_ANALYTICS_COLLECTOR_URL: 'https://collector.example/v1/batch?key=k3y' }),
    });

    // The search runs over the raw policy text rather than the parsed directives, so a leak in any
    // position is found. An "@" would mean that the user part of a URL was kept, and "k3y" that
    // the collector's query was.
    for (const secret of ['0f3c9a7e5b2d4c18a6e9f1b7d3c5a2e8', '5873214', '/v1/batch', 'k3y', '@']) expect(policy).not.toContain(secret);
  });

  it('lets network tracks play and stream from their origins', () => {
    const policy = policyFor({}, ['https://cdn.example', 'https://radio.example:8443']);

    // Track origins come last in both directives, in the order given and with their ports. They
    // are needed twice because the audio element loads a file under media-src, while hls.js
    // fetches its playlists and segments under connect-src.
    expect(policy.get('media-src')).toEqual(["'self'", 'blob:', 'https://cdn.example', 'https://radio.example:8443']);
    expect(policy.get('connect-src')).toEqual(["'self'", 'blob:', SHIPPED_INGEST, SHIPPED_AD_REPORTER, 'https://cdn.example', 'https://radio.example:8443']);
  });

  it.each([
    { address: 'a DSN that is no URL', env: { VITE_SENTRY_DSN: 'not a dsn' }, error: /not a URL/ },
    // The URL parser keeps ";" in a host; written into the policy it would start a directive.
    { address: 'a DSN host that would end the directive', env: { VITE_SENTRY_DSN: 'https://k@a;script-src/1' }, error: /cannot be allowed/ },
    { address: 'a collector without a host', env: { VITE_ANALYTICS_COLLECTOR_URL: 'data:text/plain,x' }, error: /cannot be allowed/ },
    { address: 'an ad reporter that is no URL', env: { VITE_AD_REPORTER_URL: '/v3/' }, error: /not a URL/ },
    { address: 'an ad reporter without a host', env: { VITE_AD_REPORTER_URL: 'file:///tmp/reports' }, error: /cannot be allowed/ },
  ])('refuses $address', ({ env, error }) => {
    // The two messages belong to two stages. Text that does not parse fails in reportOrigins and
    // is reported as not a URL; an address that parses but yields no plain http or https host is
    // stopped afterwards by checkedOrigin's pattern.
    expect(() => policyFor(env)).toThrow(error);
  });

  it.each(['https://cdn.example/tracks', "https://cdn.example 'unsafe-eval'", 'https:'])('refuses the track origin %s', (origin) => {
    // Track origins are matched as written, not parsed and cut down like the report addresses.
    // After the host only a port may follow, so a path fails, as does a space with a keyword
    // behind it, or a scheme with no host.
    expect(() => policyFor({}, [origin])).toThrow(/cannot be allowed/);
  });

  it('needs no track origins for the shipped configuration, whose tracks are all packaged', async () => {
    const config = new Configuration(new FakeFontService());
    // One list that fails to load rejects the whole Promise.all, so the test fails instead of
    // taking a broken list for one without network tracks.
    const lists = await Promise.all(
      config.activityList
        .map((activity) => activity.model)
        .filter((model) => model instanceof AudioPlayerModel)
        .map((model) => model.contentSource.load()),
    );
    // Paths are kept rather than a count, so a failure names the tracks whose origins the policy
    // would need.
    const networkTracks = lists
      .flat()
      .filter((track) => track.type !== AudioSourceType.assets)
      .map((track) => track.path);

    // A configuration with network tracks passes their origins to cspPlugin({ trackOrigins }) in vite.config.ts.
    expect(networkTracks).toEqual([]);
  });
});

describe('the policy plugin', () => {
  let root = '';
  // A copy, because the cases below write into process.env itself.
  const saved = { ...process.env };

  afterEach(() => {
    // A fresh copy each time keeps later writes out of the saved values, and variables that a case
    // added disappear with the old object.
    process.env = { ...saved };
    // An empty root means that no site was written, so there is nothing to remove.
    if (root) rmSync(root, { recursive: true, force: true });
    root = '';
  });

  // Writes a small site into a new temporary directory and notes it in root for the clean-up. The
  // given files are spread last, so one named index.html or main.js replaces the default.
  function site(files: Record<string, string> = {}): string {
    root = mkdtempSync(join(tmpdir(), 'csp-plugin-'));
    const page = '<!doctype html><html><head><meta charset="UTF-8" /><title>t</title></head><body><script type="module" src="./main.js"></script></body></html>';
    for (const [name, text] of Object.entries({ 'index.html': page, 'main.js': 'document.title = "x";', ...files })) {
      writeFileSync(join(root, name), text);
    }
    return root;
  }

  // Builds in memory, without the project's own Vite configuration, so only the plugins listed
  // here touch the page. Those in `before` run ahead of the policy plugin, which has to see what
  // they write.
  async function builtPage(dir: string, before: Plugin[] = []): Promise<string> {
    const output = (await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      mode: 'production',
      plugins: [...before, cspPlugin()],
      build: { write: false },
    })) as Rolldown.RolldownOutput;
    const page = output.output.find((file) => file.fileName === 'index.html');
    // Besides catching a missing page, this narrows the output to an asset, the kind that has a
    // source.
    if (page?.type !== 'asset') throw new Error('The build wrote no index.html');
    return String(page.source);
  }

  it.each([
    { from: 'the process environment', files: {}, setProcess: true },
    {
      from: "the mode's .env file",
      files: { '.env.production': 'VITE_SENTRY_DSN=http://k@127.0.0.1:9000/3\nVITE_AD_REPORTER_URL=http://127.0.0.1:9200/\n' },
      setProcess: false,
    },
  ])('puts the policy first in the built head, for the addresses from $from', async ({ files, setProcess }) => {
    // The variables must be set before the build starts, since Vite gathers the environment while
    // it resolves the configuration. The other case gets its values from .env.production, which is
    // read because the build's mode is production.
    if (setProcess) {
      process.env.VITE_SENTRY_DSN = 'http://k@127.0.0.1:9000/3';
      process.env.VITE_AD_REPORTER_URL = 'http://127.0.0.1:9200/';
    }
    const html = await builtPage(site(files));

    // Only white space may stand between the head tag and the policy: a policy in a meta tag does
    // not govern what comes before it.
    const head = /<head>\s*(<meta http-equiv="Content-Security-Policy" content="([^"]*)">)/.exec(html);
    expect(head).not.toBeNull();
    // Quotes inside the attribute may be escaped, so they are turned back before the sources are
    // compared.
    const policy = directives((head?.[2] ?? '').replaceAll('&#39;', "'"));
    expect(policy.get('connect-src')).toEqual(["'self'", 'blob:', 'http://127.0.0.1:9000', 'http://127.0.0.1:9200']);
  });

  it('allows the inline script another plugin wrote, by the hash of its exact text, and no other', async () => {
    const text = 'document.documentElement.dataset.route = location.hash;';
    // Its hook has the order "post", like the policy plugin's. Hooks of equal order run as their
    // plugins are listed, so passing this one in `before` puts its script into the page before the
    // hashes are taken.
    const writer: Plugin = {
      name: 'writes-inline-script',
      transformIndexHtml: { order: 'post', handler: () => [{ tag: 'script', children: text, injectTo: 'head' }] },
    };
    const html = await builtPage(site(), [writer]);

    const policy = directives((/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1] ?? '').replaceAll('&#39;', "'"));
    // Computed here rather than with scriptHashSource, so a mistake in that function cannot
    // confirm itself.
    const hash = createHash('sha256').update(text).digest('base64');
    // The script has to arrive unchanged, as one different character would give the browser
    // another hash.
    expect(html).toContain(`<script>${text}</script>`);
    expect(policy.get('script-src')).toEqual(["'self'", `'sha256-${hash}'`]);
    // Without it, bundled files only.
    expect(directives((/content="([^"]*)"/.exec(await builtPage(site()))?.[1] ?? '').replaceAll('&#39;', "'")).get('script-src')).toEqual(["'self'"]);
  });

  it('leaves the dev server page alone, whose hot reload needs inline scripts', async () => {
    // Middleware mode without a websocket opens no port; the page is transformed by a direct call.
    const server = await createServer({ root: site(), configFile: false, logLevel: 'silent', plugins: [cspPlugin()], server: { middlewareMode: true, ws: false } });
    try {
      expect(await server.transformIndexHtml('/index.html', '<html><head></head><body></body></html>')).not.toContain('Content-Security-Policy');
    } finally {
      // Closed even when the assertion fails, so the server does not outlive the test.
      await server.close();
    }
  });
});
