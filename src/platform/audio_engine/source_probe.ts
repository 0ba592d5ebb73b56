import type { AudioEngineErrorCode } from './index';

/** What a request for a source's address found: no answer at all, a missing file, or a server that answered. */
export type SourceReach = 'unreachable' | 'missing' | 'answered';

/** Asks whether a source's address can be reached. */
export type SourceProbe = (url: string) => Promise<SourceReach>;

// A network that hangs counts as no network; a failing track should not wait for long.
const PROBE_TIMEOUT_MS = 5000;

/**
 * A HEAD request for `url`. A fetch that rejects (TypeError: offline, connection refused or
 * dropped; or the timeout) is no network; 404 and 410 are a missing file; any other answer says
 * the network is there. Cross-origin addresses are asked without CORS: the opaque answer still
 * tells a reachable server from none.
 */
export async function probeSource(url: string, fetchFn: typeof fetch = fetch, timeoutMs = PROBE_TIMEOUT_MS): Promise<SourceReach> {
  try {
    const response = await fetchFn(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) });
    return response.status === 404 || response.status === 410 ? 'missing' : 'answered';
  } catch {
    return 'unreachable';
  }
}

/**
 * The code of an element failure, given what the probe found. Chromium reports a fetch that
 * failed (offline, a dropped connection) as MEDIA_ERR_SRC_NOT_SUPPORTED, the same code as a 404
 * or bytes that are not audio, so the element's code alone cannot tell a network failure from a
 * broken file: the probe can.
 */
export function failureCode(elementCode: AudioEngineErrorCode, reach: SourceReach): AudioEngineErrorCode {
  if (reach === 'unreachable') return 'network';
  if (reach === 'missing') return 'notFound';
  return elementCode;
}
