// The built page's Content-Security-Policy. Only the build gets it: the dev server's hot reload
// needs inline scripts and a websocket.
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
}

// A scheme, a host of letters, digits, dots and dashes (or a bracketed IPv6 address) and an
// optional port: nothing that could end a directive or add a keyword.
const HOST_SOURCE = /^https?:\/\/(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;

function checkedOrigin(origin: string, what: string): string {
  if (!HOST_SOURCE.test(origin)) throw new Error(`The ${what} origin ${JSON.stringify(origin)} cannot be allowed by the page's policy.`);
  return origin;
}

/** The policy text for these sources. */
export function contentSecurityPolicy({ addresses, trackOrigins = [] }: PolicySources): string {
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
    // No inline scripts and no eval: every script is a bundled file.
    ['script-src', "'self'"],
    // Emotion (under MUI) injects style elements at run time, and the page's own launch style is inline.
    ['style-src', "'self'", "'unsafe-inline'"],
    // Covers are blob: URLs; small images may be inlined as data: URLs.
    ['img-src', "'self'", 'blob:', 'data:'],
    // blob: for streams that hls.js feeds through Media Source.
    ['media-src', ...media],
    ['connect-src', ...connect],
    // The build inlines the smallest font subsets (Roboto's extended Greek) as data: URLs.
    ['font-src', "'self'", 'data:'],
    // The cover worker is a bundled module file.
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
  let policy = '';
  return {
    name: 'evening-tunes:content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy({ addresses: serviceAddresses(config.env), ...options });
    },
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }];
    },
  };
}
