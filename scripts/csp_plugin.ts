// The built page's Content-Security-Policy. Only the build gets it: the dev server's hot reload
// needs inline scripts and a websocket.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { reportOrigins, serviceAddresses, type ServiceAddresses } from '../src/builder/service_addresses.ts';

export interface PolicySources {
  /** Where crash reports, usage events and the ad reporter's requests go. */
  readonly addresses: ServiceAddresses;
  /**
   * Origins of the configuration's network tracks: the audio element loads them (media-src) and
   * hls.js fetches playlists and segments (connect-src). Packaged tracks are the page's own.
   */
  readonly trackOrigins?: readonly string[];
  /** The text of the page's inline scripts, each allowed by its hash and no other. */
  readonly inlineScripts?: readonly string[];
}

/** A CSP hash source for an inline script's exact text. */
export function scriptHashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

// An inline script element's text (one without a src attribute).
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** The text of each inline script in a page. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((match) => match[1] ?? '').filter((text) => text.length > 0);
}

// A scheme, a host of letters, digits, dots and dashes (or a bracketed IPv6 address) and an
// optional port: nothing that could end a directive or add a keyword.
const HOST_SOURCE = /^https?:\/\/(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;

function checkedOrigin(origin: string, what: string): string {
  if (!HOST_SOURCE.test(origin)) throw new Error(`The ${what} origin ${JSON.stringify(origin)} cannot be allowed by the page's policy.`);
  return origin;
}

/** The policy text for these sources. */
export function contentSecurityPolicy({ addresses, trackOrigins = [], inlineScripts = [] }: PolicySources): string {
  let reports: string[];
  try {
    reports = reportOrigins(addresses);
  } catch (error) {
    throw new Error('A crash-reporting, usage-analytics or ad-reporting address is not a URL.', { cause: error });
  }
  const tracks = trackOrigins.map((origin) => checkedOrigin(origin, 'track'));
  // blob: reads back only this page's own objects (the end-to-end tests read covers that way), so
  // it opens no way out.
  const connect = [...new Set(["'self'", 'blob:', ...reports.map((origin) => checkedOrigin(origin, 'report')), ...tracks])];
  const media = [...new Set(["'self'", 'blob:', ...tracks])];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // No eval, and no inline script but those the build wrote, each allowed by its hash.
    ['script-src', "'self'", ...new Set(inlineScripts.map(scriptHashSource))],
    // Emotion (under MUI) injects style elements at run time, and the page's own launch style is inline.
    ['style-src', "'self'", "'unsafe-inline'"],
    // Covers are blob: URLs; small images may be inlined as data: URLs.
    ['img-src', "'self'", 'blob:', 'data:'],
    // blob: for streams that hls.js feeds through Media Source.
    ['media-src', ...media],
    ['connect-src', ...connect],
    // The build inlines the smallest font subsets (Roboto's extended Greek) as data: URLs.
    ['font-src', "'self'", 'data:'],
    // The cover worker is a bundled module file; the offline worker is the site's own sw.js.
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
    // frame-ancestors is ignored in a meta tag; only a response header can set it.
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/**
 * Puts the policy first in the built index.html's head, from the build's own environment (the
 * values `import.meta.env` gets, process variables included), so it allows exactly the
 * addresses the bundle sends to.
 */
export function cspPlugin(options: { trackOrigins?: readonly string[] } = {}): Plugin {
  let addresses: ServiceAddresses | null = null;
  return {
    name: 'evening-tunes:content-security-policy',
    apply: 'build',
    configResolved(config) {
      addresses = serviceAddresses(config.env);
    },
    transformIndexHtml: {
      // Last (listed after the plugins that write into the head), so it sees every inline script.
      order: 'post',
      handler(html) {
        if (!addresses) throw new Error('The policy plugin ran before the configuration was resolved');
        const content = contentSecurityPolicy({ addresses, ...options, inlineScripts: inlineScriptsOf(html) });
        return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content }, injectTo: 'head-prepend' }];
      },
    },
  };
}
