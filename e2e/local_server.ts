import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * An HTTP server on 127.0.0.1 for the stand-in services. `stop` and `start` again keep the port,
 * so a test can take a service away and bring it back, as an outage would.
 */
export class LocalServer {
  private _server: Server | null = null;

  /** Listens on `port` when given (the one a build was pointed at), on a free one otherwise. */
  constructor(
    private _port: number,
    private readonly _handle: (request: IncomingMessage, response: ServerResponse) => void,
  ) {}

  /** 0 until it has listened on a free port. */
  get port(): number {
    return this._port;
  }

  get running(): boolean {
    return this._server !== null;
  }

  async start(): Promise<void> {
    if (this._server) return;
    const server = createServer(this._handle);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this._port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
    this._port = (server.address() as AddressInfo).port;
    this._server = server;
  }

  /** Stops answering, dropping open connections. */
  async stop(): Promise<void> {
    const server = this._server;
    if (!server) return;
    this._server = null;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections();
    await closed;
  }
}
