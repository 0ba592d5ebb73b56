/*
 * Tests the local ingest server over real HTTP: envelope parsing, CORS answers, rejected bodies,
 * restarts and the DSN. Each test starts its own server through `started` and stores it in the
 * shared `server` variable, from which `afterEach` stops it. `endpoint` and `post` build the
 * requests, and the assertions read what the server recorded.
 */
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { dsnFor, IngestServer } from './ingest_server';

/**
 * The newline in the message is escaped by JSON.stringify, so the event still takes one line.
 */
const event = { event_id: 'a'.repeat(32), tags: { activity: '/about' }, message: 'two\nlines' };
const eventJson = JSON.stringify(event);
/**
 * Six characters but seven bytes, since é takes two in UTF-8: a length counted in characters would
 * cut the payload short.
 */
const notes = 'ab\ncdé';

// An event item with its byte length, an attachment whose payload holds a newline, and a
// session item without a length, as the browser SDK may put them in one envelope.
const envelope = [
  JSON.stringify({ event_id: event.event_id, sent_at: '2026-01-01T00:00:00.000Z', dsn: 'x' }),
  JSON.stringify({ type: 'event', length: Buffer.byteLength(eventJson) }),
  eventJson,
  JSON.stringify({ type: 'attachment', length: Buffer.byteLength(notes), filename: 'notes.txt' }),
  notes,
  JSON.stringify({ type: 'session' }),
  JSON.stringify({ sid: 's1', status: 'ok' }),
].join('\n');

describe('IngestServer', () => {
  let server: IngestServer | null = null;
  afterEach(async () => {
    // Runs after a failed test too; `server` is still null if starting failed.
    await server?.stop();
    server = null;
  });

  it.each([
    { encoding: 'plain', body: Buffer.from(envelope), headers: { 'Content-Type': 'text/plain;charset=UTF-8' } },
    { encoding: 'gzip', body: gzipSync(envelope), headers: { 'Content-Encoding': 'gzip' } },
  ])('parses a $encoding envelope and answers the browser with CORS headers', async ({ body, headers }) => {
    server = await started();

    const response = await fetch(`${endpoint(server, '5')}?sentry_key=abc&sentry_version=7`, { method: 'POST', body, headers });

    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(server.events).toEqual([event]);
    const [received] = server.envelopes;
    expect(received?.project).toBe('5');
    expect(received?.query.sentry_key).toBe('abc');
    expect(received?.items.map((item) => item.header.type)).toEqual(['event', 'attachment', 'session']);
    // Not valid JSON, so the parser hands back the text, newline included.
    expect(received?.items[1]?.payload).toBe(notes);
    // Without a length, the payload is the rest of its line, here up to the end of the body.
    expect(received?.items[2]?.payload).toEqual({ sid: 's1', status: 'ok' });
  });

  it('answers a preflight and refuses a body that is not an envelope', async () => {
    server = await started();

    const preflight = await fetch(endpoint(server), {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    // The first line must parse as JSON; this one throws, so the body is noted in `rejected` and
    // no envelope is stored.
    const bad = await fetch(endpoint(server), { method: 'POST', body: 'not json' });

    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(bad.status).toBe(400);
    expect(server.rejected).toHaveLength(1);
    expect(server.envelopes).toEqual([]);
  });

  it('can be taken away and brought back on the same port, keeping what it received', async () => {
    server = await started();
    const port = server.port;
    await post(server, 'first');

    // With nothing listening on the port, the next request fails to connect and `fetch` rejects.
    await server.stop();
    await expect(post(server, 'while away')).rejects.toThrow();
    await server.start();
    await post(server, 'after');

    expect(server.port).toBe(port);
    // Stopping does not clear the envelopes, so both events count; the post made in between never
    // arrived.
    expect((await server.waitForEvents(2)).map((received) => received.message)).toEqual(['first', 'after']);
  });

  it('gives a DSN with a 32-digit hexadecimal key, its port and the project', async () => {
    server = await started();

    expect(dsnFor(server, '42')).toMatch(new RegExp(`^http://[0-9a-f]{32}@127\\.0\\.0\\.1:${server.port}/42$`));
  });
});

/**
 * Starting comes first because reading `port` throws until the server has one.
 */
async function started(): Promise<IngestServer> {
  const server = new IngestServer();
  await server.start();
  return server;
}

function endpoint(server: IngestServer, project = '1'): string {
  return `http://127.0.0.1:${server.port}/api/${project}/envelope/`;
}

async function post(server: IngestServer, message: string): Promise<void> {
  // The smallest useful envelope: an empty header, an item header without a length, and a one-line
  // payload.
  const body = [JSON.stringify({}), JSON.stringify({ type: 'event' }), JSON.stringify({ message })].join('\n');
  const response = await fetch(endpoint(server), { method: 'POST', body });
  expect(response.status).toBe(200);
}
