/** A response as the app reads it: the status and the body decoded as text. */
export interface HttpResponse {
  readonly status: number;
  readonly text: string;
}

/** What one request may cost: the largest body read, and how long it may take in all. */
export interface HttpLimits {
  /** Bytes of body; a longer one is refused, by its Content-Length before any is read. */
  readonly maxBytes: number;
  /** From the request to the last byte of the body. */
  readonly timeoutMs: number;
}

/** Plain GET requests: no body and no headers of the app's own. */
export interface HttpClient {
  /**
   * Answers whatever status the server gave; rejects only when no response could be read, or
   * when it broke `limits`.
   */
  get(url: string, limits?: HttpLimits): Promise<HttpResponse>;
}

/** No response: no network, a refused connection, or a cross-origin answer the browser withheld. */
export class HttpRequestError extends Error {
  constructor(options?: ErrorOptions) {
    super('No response (offline, unreachable, or refused by the browser)', options);
    this.name = 'HttpRequestError';
  }
}

/** The body is longer than the request allowed; what was read of it is dropped. */
export class HttpAnswerTooLargeError extends Error {
  constructor(maxBytes: number, contentLength: number | null) {
    super(
      contentLength === null
        ? `The answer is longer than ${maxBytes} bytes`
        : `The answer is longer than ${maxBytes} bytes (Content-Length ${contentLength})`,
    );
    this.name = 'HttpAnswerTooLargeError';
  }
}

/** The request was given up at its time limit. */
export class HttpTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`No complete answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}
