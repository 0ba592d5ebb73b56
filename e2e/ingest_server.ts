import type { IncomingMessage, ServerResponse } from 'node:http';
import { LocalServer } from './local_server';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

/** One envelope item: its header and its payload (parsed JSON, or the text when it is not JSON). */
export interface EnvelopeItem {
  readonly header: Record<string, unknown>;
  readonly payload: unknown;
}

export interface Envelope {
  readonly project: string;
  /** The query string's parameters; the browser SDK puts its public key in "sentry_key". */
  readonly query: Record<string, string>;
  readonly header: Record<string, unknown>;
  readonly items: readonly EnvelopeItem[];
}

/** The fields of an error event that tests read; the rest is there too. */
export interface IngestedEvent {
  readonly event_id?: string;
  readonly release?: string;
  readonly tags?: Record<string, string>;
  readonly user?: { id?: string };
  readonly extra?: Record<string, unknown>;
  readonly breadcrumbs?: { category?: string; type?: string; data?: Record<string, unknown> }[];
  readonly exception?: {
    values?: {
      type?: string;
      value?: string;
      mechanism?: { type?: string; handled?: boolean };
      stacktrace?: { frames?: { function?: string; filename?: string }[] };
    }[];
  };
  readonly [field: string]: unknown;
}

const ENVELOPE_PATH = /^\/api\/([^/]+)\/envelope\/?$/;
const PUBLIC_KEY = '0123456789abcdef0123456789abcdef';

function decompress(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'gzip' || (body[0] === 0x1f && body[1] === 0x8b)) return gunzipSync(body);
  if (encoding === 'deflate') return inflateSync(body);
  if (encoding === 'br') return brotliDecompressSync(body);
  return body;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Reads an envelope: a header line, then per item a header line and a payload, which is `length`
 * bytes when the item header gives one (it may hold newlines or binary data) and one line otherwise.
 */
export function parseEnvelope(body: Buffer): { header: Record<string, unknown>; items: EnvelopeItem[] } {
  let offset = 0;
  const readLine = (): Buffer => {
    const end = body.indexOf(0x0a, offset);
    const line = body.subarray(offset, end < 0 ? body.length : end);
    offset = end < 0 ? body.length : end + 1;
    return line;
  };
  const header = JSON.parse(readLine().toString('utf8')) as Record<string, unknown>;
  const items: EnvelopeItem[] = [];
  while (offset < body.length) {
    const line = readLine().toString('utf8');
    if (line.trim() === '') continue;
    const itemHeader = JSON.parse(line) as Record<string, unknown>;
    let payload: Buffer;
    if (typeof itemHeader.length === 'number') {
      payload = body.subarray(offset, offset + itemHeader.length);
      offset += itemHeader.length;
      if (body[offset] === 0x0a) offset++;
    } else {
      payload = readLine();
    }
    items.push({ header: itemHeader, payload: parseJson(payload.toString('utf8')) });
  }
  return { header, items };
}

function answerCors(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', '*');
  response.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
  response.setHeader('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? '*');
  response.setHeader('Access-Control-Max-Age', '600');
}

/**
 * A stand-in for the crash-reporting service's ingest endpoint on 127.0.0.1: it accepts the SDK's
 * envelope POSTs and keeps what it got. `stop` and `start` again keep the port, so a test can take
 * the service away and bring it back (the SDK keeps reports made while it is gone and sends them later).
 */
export class IngestServer {
  readonly envelopes: Envelope[] = [];
  /** Bodies that were not envelopes, with the reason. */
  readonly rejected: string[] = [];
  private readonly _server: LocalServer;
  private readonly _waiters = new Set<() => void>();

  /** Listens on `port` when given (the one a build was pointed at), on a free one otherwise. */
  constructor(port = 0) {
    this._server = new LocalServer(port, (request, response) => void this._handle(request, response));
  }

  get port(): number {
    if (this._server.port === 0) throw new Error('The ingest server has not been started');
    return this._server.port;
  }

  get running(): boolean {
    return this._server.running;
  }

  /** The payloads of all error events received, in order of arrival. */
  get events(): IngestedEvent[] {
    return this.itemsOfType('event').map((item) => item.payload as IngestedEvent);
  }

  itemsOfType(type: string): EnvelopeItem[] {
    return this.envelopes.flatMap((envelope) => envelope.items.filter((item) => item.header.type === type));
  }

  start(): Promise<void> {
    return this._server.start();
  }

  /** Stops answering, dropping open connections; what was received is kept. */
  stop(): Promise<void> {
    return this._server.stop();
  }

  clear(): void {
    this.envelopes.length = 0;
    this.rejected.length = 0;
  }

  /** Settles once at least `count` error events have arrived. */
  async waitForEvents(count: number, timeoutMs = 15_000): Promise<IngestedEvent[]> {
    if (this.events.length >= count) return this.events;
    return new Promise((resolve, reject) => {
      const check = (): void => {
        if (this.events.length < count) return;
        clearTimeout(timer);
        this._waiters.delete(check);
        resolve(this.events);
      };
      const timer = setTimeout(() => {
        this._waiters.delete(check);
        reject(new Error(`Expected ${count} events within ${timeoutMs} ms, got ${this.events.length}`));
      }, timeoutMs);
      this._waiters.add(check);
    });
  }

  private async _handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    answerCors(request, response);
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    const match = ENVELOPE_PATH.exec(url.pathname);
    if (request.method !== 'POST' || !match) {
      response.writeHead(404).end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    try {
      const contentEncoding = request.headers['content-encoding']?.toLowerCase();
      const { header, items } = parseEnvelope(decompress(Buffer.concat(chunks), contentEncoding));
      this.envelopes.push({ project: match[1] ?? '', query: Object.fromEntries(url.searchParams), header, items });
    } catch (error) {
      this.rejected.push(String(error));
      response.writeHead(400, { 'Content-Type': 'application/json' }).end('{"detail":"invalid envelope"}');
      return;
    }
    response.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    for (const waiter of [...this._waiters]) waiter();
  }
}

/** The DSN that points the SDK at `server`: "http://<32-hex key>@127.0.0.1:<port>/<project>". */
export function dsnFor(server: IngestServer, project = '1'): string {
  return `http://${PUBLIC_KEY}@127.0.0.1:${server.port}/${project}`;
}
