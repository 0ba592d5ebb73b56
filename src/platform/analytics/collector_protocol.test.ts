import { describe, expect, it } from 'vitest';
import { verdictOf } from './collector_protocol';

describe('verdictOf', () => {
  it.each([
    ['a 200 acknowledgement', 200, 'application/json', '{"accepted":3}', 'delivered'],
    ['a 202 acknowledgement with a charset', 202, 'application/json; charset=utf-8', '{"accepted":0}', 'delivered'],
    ['a 200 HTML page (a captive portal)', 200, 'text/html', '<html><body>Sign in</body></html>', 'retry'],
    ['a 200 JSON without "accepted"', 200, 'application/json', '{"ok":true}', 'retry'],
    ['a 200 that claims JSON but is not', 200, 'application/json', '<html>', 'retry'],
    ['a 204 without a body', 204, 'application/json', null, 'retry'],
    ['a JSON 400', 400, 'application/json', '{"error":"bad batch"}', 'refused'],
    ['a JSON 413', 413, 'application/problem+json', '{"title":"too large"}', 'refused'],
    ['an HTML 404 (not the collector)', 404, 'text/html', '<h1>Not Found</h1>', 'retry'],
    ['a JSON 408', 408, 'application/json', '{}', 'retry'],
    ['a JSON 429', 429, 'application/json', '{}', 'retry'],
    ['a JSON 500', 500, 'application/json', '{"error":"down"}', 'retry'],
    ['an HTML 502', 502, 'text/html', '<h1>Bad Gateway</h1>', 'retry'],
  ])('reads %s as %s', async (_case, status, contentType, body, kind) => {
    const response = new Response(body, { status, headers: { 'Content-Type': contentType } });
    expect((await verdictOf(response)).kind).toBe(kind);
  });
});
