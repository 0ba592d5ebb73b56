import type { IncomingMessage, ServerResponse } from 'node:http';
import { LocalServer } from './local_server';

/** How the service answers one request. */
export interface ReporterReply {
  readonly status?: number;
  readonly body?: string;
  readonly contentType?: string;
  /** Without the CORS header the page may not read the answer: its fetch fails. */
  readonly cors?: boolean;
  /**
   * `undeclared`: the body goes out in pieces with no Content-Length. `hang-before-headers`,
   * `hang-in-body`: the answer stops there and never ends (half the body is sent first).
   */
  readonly delivery?: 'declared' | 'undeclared' | 'hang-before-headers' | 'hang-in-body';
}

/** One request the service received. */
export interface ReporterRequest {
  readonly path: string;
  /** The query's parameters in the order they came. */
  readonly parameters: readonly (readonly [string, string])[];
  /** Date.now() on this machine when it arrived. */
  readonly receivedAt: number;
}

export const json = (body: unknown, status = 200): ReporterReply => ({ status, body: JSON.stringify(body), contentType: 'application/json' });

/**
 * A stand-in for the ad-reporting service on 127.0.0.1: it records every request with its query
 * and answers pings from `pingReplies` in order, then with `pingFallback`; events get an empty
 * JSON object. `stop` and `start` again keep the port, as an outage would.
 */
export class AdReporterServer {
  readonly requests: ReporterRequest[] = [];
  readonly pingReplies: ReporterReply[] = [];
  pingFallback: ReporterReply = json({});
  private readonly _server: LocalServer;

  /** Listens on `port` when given (the one the build was pointed at), on a free one otherwise. */
  constructor(port = 0) {
    this._server = new LocalServer(port, (request, response) => this._handle(request, response));
  }

  start(): Promise<void> {
    return this._server.start();
  }

  /** Stops answering, dropping open connections; what was received is kept. */
  stop(): Promise<void> {
    return this._server.stop();
  }

  clear(): void {
    this.requests.length = 0;
    this.pingReplies.length = 0;
    this.pingFallback = json({});
  }

  /** Requests to `path`, in order of arrival. */
  requestsTo(path: '/v3/ping/' | '/v3/event/'): ReporterRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  private _handle(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    this.requests.push({ path: url.pathname, parameters: [...url.searchParams], receivedAt: Date.now() });
    const reply: ReporterReply =
      request.method !== 'GET'
        ? { status: 405, body: '' }
        : url.pathname === '/v3/ping/'
          ? (this.pingReplies.shift() ?? this.pingFallback)
          : url.pathname === '/v3/event/'
            ? json({})
            : { status: 404, body: '' };
    const headers: Record<string, string> = { 'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8' };
    if (reply.cors ?? true) headers['Access-Control-Allow-Origin'] = '*';
    const body = reply.body ?? '';
    switch (reply.delivery ?? 'declared') {
      case 'declared':
        response.writeHead(reply.status ?? 200, { ...headers, 'Content-Length': String(Buffer.byteLength(body)) }).end(body);
        return;
      case 'undeclared':
        response.writeHead(reply.status ?? 200, headers);
        for (let at = 0; at < body.length; at += 64 * 1024) response.write(body.slice(at, at + 64 * 1024));
        response.end();
        return;
      case 'hang-before-headers':
        return;
      case 'hang-in-body':
        response.writeHead(reply.status ?? 200, headers);
        response.write(body.slice(0, Math.floor(body.length / 2)));
        return;
    }
  }
}
