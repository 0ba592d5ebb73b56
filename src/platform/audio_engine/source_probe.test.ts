/*
 * Checks how probeSource turns the outcome of a HEAD request into one of its three answers, with
 * the fetch passed in so that no network is touched.
 */
import { describe, expect, it, vi } from 'vitest';
import { probeSource } from './source_probe';

describe('probeSource', () => {
  // Response.error() stands for the opaque answer because both have status 0, which the Response
  // constructor refuses.
  it.each([
    ['a fetch that fails (offline, refused, dropped)', () => Promise.reject(new TypeError('Failed to fetch')), 'unreachable'],
    ['a timeout', () => Promise.reject(new DOMException('timed out', 'TimeoutError')), 'unreachable'],
    ['404', () => Promise.resolve(new Response(null, { status: 404 })), 'missing'],
    ['410', () => Promise.resolve(new Response(null, { status: 410 })), 'missing'],
    ['200', () => Promise.resolve(new Response(null, { status: 200 })), 'answered'],
    ['a server error', () => Promise.resolve(new Response(null, { status: 500 })), 'answered'],
    ['a cross-origin (opaque) answer', () => Promise.resolve(Response.error()), 'answered'],
  ] as const)('reads %s as %s', async (_case, answer, expected) => {
    const fetchFn = vi.fn<typeof fetch>(answer);
    await expect(probeSource('https://app.test/a.mp3', fetchFn)).resolves.toBe(expected);
    expect(fetchFn).toHaveBeenCalledWith('https://app.test/a.mp3', expect.objectContaining({ method: 'HEAD', mode: 'no-cors', cache: 'no-store' }));
  });

  it('gives up on a network that does not answer', async () => {
    // Settles only when the signal aborts, so the result proves that the probe's own timeout ends
    // the wait, here after 10 ms instead of the default 5000.
    const hang: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
    await expect(probeSource('https://app.test/a.mp3', hang, 10)).resolves.toBe('unreachable');
  });
});
