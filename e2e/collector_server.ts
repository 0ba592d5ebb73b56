import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the collector answers the next batches: acknowledge them, fail with 500, or serve an HTML page. */
export type CollectorMode = 'accept' | 'error' | 'html';

export interface CollectorEvent {
  id: string;
  name: string;
  timestamp: number;
  parameters: Record<string, string>;
}

export interface CollectorBatch {
  v: number;
  sentAt: number;
  agent: {
    apiKey: string;
    userId: string | null;
    versionName: string | null;
    reportLocation: boolean;
    includeBackgroundSessions: boolean;
    dataSaleOptOut: boolean;
  };
  events: CollectorEvent[];
}

/** One POST the collector received, whatever it answered. */
export interface ReceivedBatch {
  /** Date.now() when it arrived. */
  receivedAt: number;
  answeredWith: CollectorMode;
  contentType: string;
  batch: CollectorBatch;
}

const PATH = '/batch';

/**
 * A stand-in usage-analytics collector on 127.0.0.1: it takes batches (text/plain JSON, from
 * fetch or sendBeacon, cross-origin), records them and answers as `mode` says. `stop` and
 * `restart` take it off and back on the same port, as an outage would.
 */
export class CollectorServer {
  mode: CollectorMode = 'accept';
  readonly received: ReceivedBatch[] = [];
  private server: Server | null = null;
  private port = 0;

  private constructor() {}

  /** Starts on a free port (or the one given). */
  static async start(port = 0): Promise<CollectorServer> {
    const collector = new CollectorServer();
    await collector.listen(port);
    return collector;
  }

  /** The address to configure the agent with. */
  get url(): string {
    return `http://127.0.0.1:${this.port}${PATH}`;
  }

  get running(): boolean {
    return this.server !== null;
  }

  /** Events of acknowledged batches, first arrival of each id only (the agent delivers at least once). */
  events(): CollectorEvent[] {
    const seen = new Set<string>();
    const events: CollectorEvent[] = [];
    for (const { answeredWith, batch } of this.received) {
      if (answeredWith !== 'accept') continue;
      for (const event of batch.events) {
        if (seen.has(event.id)) continue;
        seen.add(event.id);
        events.push(event);
      }
    }
    return events;
  }

  /** Resolves once `condition` holds on what was received; rejects after `timeoutMs`. */
  async waitFor(condition: (collector: this) => boolean, timeoutMs = 15_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!condition(this)) {
      if (Date.now() > deadline) {
        throw new Error(`Collector condition not met within ${timeoutMs} ms; received ${JSON.stringify(this.received)}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Closes the port and every open connection; requests then fail as with a collector that is down. */
  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    await new Promise<void>((resolve, reject) => {
      server.close((error) => (error ? reject(error) : resolve()));
      server.closeAllConnections();
    });
  }

  /** Listens again on the same port. */
  async restart(): Promise<void> {
    if (!this.server) await this.listen(this.port);
  }

  private async listen(port: number): Promise<void> {
    const server = createServer((request, response) => void this.handle(request, response));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // Beacons are sent with credentials, so the origin is echoed rather than answered with '*'.
    const origin = request.headers.origin;
    response.setHeader('Access-Control-Allow-Origin', origin ?? '*');
    response.setHeader('Access-Control-Allow-Credentials', 'true');
    response.setHeader('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      response.end();
      return;
    }
    if (request.method !== 'POST' || request.url !== PATH) {
      answer(response, 404, { error: 'not found' });
      return;
    }
    const text = await readBody(request);
    let batch: CollectorBatch;
    try {
      batch = JSON.parse(text) as CollectorBatch;
      if (!Array.isArray(batch.events)) throw new Error('no events');
    } catch {
      answer(response, 400, { error: 'not a batch' });
      return;
    }
    const answeredWith = this.mode;
    this.received.push({ receivedAt: Date.now(), answeredWith, contentType: request.headers['content-type'] ?? '', batch });
    if (answeredWith === 'error') answer(response, 500, { error: 'collector failure' });
    else if (answeredWith === 'html') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end('<!doctype html><html><body><h1>Sign in to the network</h1></body></html>');
    } else answer(response, 200, { accepted: batch.events.length });
  }
}

function answer(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/** The agent settings and launch parameters the shipped configuration sends. */
export const SHIPPED_AGENT = {
  apiKey: 'K7Q2M9X4T1B8V6N3P5RZ',
  userId: '731942',
  versionName: '3.11.2',
  reportLocation: false,
  includeBackgroundSessions: false,
  dataSaleOptOut: true,
} as const;
export const SHIPPED_LAUNCH = { builderVersion: '3.11.2', packageName: 'com.eveningtunes.musicplayer', projectId: '731942' } as const;
