/*
 * Checks that FetchHttpClient passes on nothing but the URL, decodes a body by its declared
 * charset and turns a failed fetch into HttpRequestError. Each test gets its client from `setup`,
 * whose mock fetch records its arguments and answers from a callback, so no request reaches the
 * network.
 */
import { describe, expect, it, vi } from 'vitest';
import { FetchHttpClient } from './browser';
import { HttpRequestError } from './index';

describe('FetchHttpClient', () => {
  it('sends a bare GET: the URL alone, no headers, no body', async () => {
    const { client, fetchFn } = setup(() => new Response('{}'));
    await client.get('https://ads.example/v3/ping/?_v=3');
    expect(fetchFn.mock.calls).toEqual([['https://ads.example/v3/ping/?_v=3']]);
  });

  it.each([
    { answer: 'an error page', response: () => new Response('<html>oops</html>', { status: 500 }), status: 500, text: '<html>oops</html>' },
    {
      answer: 'a Latin-1 body',
      // Byte 0xe9 followed by 0x22 is é and a quote in Latin-1 but malformed UTF-8, so
      // Response.text(), which ignores the label, would give a replacement character.
      response: () => new Response(Uint8Array.of(0x7b, 0x22, 0xe9, 0x22, 0x7d), { headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' } }),
      status: 200,
      text: '{"é"}',
    },
    {
      answer: 'a UTF-8 body with an unknown charset label',
      // TextDecoder throws a RangeError for a label it does not know; the body must still come
      // out, read as UTF-8.
      response: () => new Response(new TextEncoder().encode('"é"'), { headers: { 'Content-Type': 'text/plain; charset=x-nonsense' } }),
      status: 200,
      text: '"é"',
    },
  ])('answers the status and text of $answer', async ({ response, status, text }) => {
    const { client } = setup(response);
    await expect(client.get('https://ads.example/')).resolves.toEqual({ status, text });
  });

  it('rejects when no response can be read: offline, refused, or withheld by CORS', async () => {
    const refusal = new TypeError('Failed to fetch');
    const { client } = setup(() => Promise.reject(refusal));
    const failure = client.get('https://ads.example/');
    await expect(failure).rejects.toBeInstanceOf(HttpRequestError);
    // The original error has to survive as `cause`.
    await expect(failure).rejects.toMatchObject({ cause: refusal });
  });
});

function setup(answer: () => Response | Promise<Response>) {
  const fetchFn = vi.fn((..._args: Parameters<typeof fetch>) => Promise.resolve(answer()));
  return { client: new FetchHttpClient(fetchFn as typeof fetch), fetchFn };
}
