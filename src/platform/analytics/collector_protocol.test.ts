/*
 * Checks how one collector answer is turned into a verdict, from its status, content type and body
 * together. A success status alone is not enough, and a 4xx refuses a batch only when its body is
 * JSON, so pages from a proxy or portal lead to a retry and lose no events.
 */
import { describe, expect, it } from 'vitest';
import { verdictOf } from './collector_protocol';

describe('verdictOf', () => {
  // Each row gives a label, the expected verdict, then the status, content type and body of the
  // answer.
  it.each([
    ['a 200 acknowledgement', 'delivered', 200, 'application/json', '{"accepted":3}'],
    ['a 202 acknowledgement with a charset', 'delivered', 202, 'application/json; charset=utf-8', '{"accepted":0}'],
    ['a 200 HTML page (a captive portal)', 'retry', 200, 'text/html', '<html><body>Sign in</body></html>'],
    ['a 200 JSON without "accepted"', 'retry', 200, 'application/json', '{"ok":true}'],
    ['a 200 that claims JSON but is not', 'retry', 200, 'application/json', '<html>'],
    ['a 204 without a body', 'retry', 204, 'application/json', null],
    ['a JSON 400', 'refused', 400, 'application/json', '{"error":"bad batch"}'],
    ['a JSON 413', 'refused', 413, 'application/problem+json', '{"title":"too large"}'],
    ['an HTML 404 (not the collector)', 'retry', 404, 'text/html', '<h1>Not Found</h1>'],
    ['a JSON 408', 'retry', 408, 'application/json', '{}'],
    ['a JSON 429', 'retry', 429, 'application/json', '{}'],
    ['a JSON 500', 'retry', 500, 'application/json', '{"error":"down"}'],
    ['an HTML 502', 'retry', 502, 'text/html', '<h1>Bad Gateway</h1>'],
  ])('reads %s as %s', async (_case, kind, status, contentType, body) => {
    // The Response constructor throws when a 204 has a body, even an empty text, hence the null in
    // that row.
    const response = new Response(body, { status, headers: { 'Content-Type': contentType } });
    expect((await verdictOf(response)).kind).toBe(kind);
  });
});
