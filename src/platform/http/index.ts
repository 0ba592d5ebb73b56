/** A response as the app reads it: the status and the body decoded as text. */
export interface HttpResponse {
  readonly status: number;
  readonly text: string;
}

/** Plain GET requests: no body and no headers of the app's own. */
export interface HttpClient {
  /** Answers whatever status the server gave; rejects only when no response could be read. */
  get(url: string): Promise<HttpResponse>;
}

/** No response: no network, a refused connection, or a cross-origin answer the browser withheld. */
export class HttpRequestError extends Error {
  constructor(options?: ErrorOptions) {
    super('No response (offline, unreachable, or refused by the browser)', options);
    this.name = 'HttpRequestError';
  }
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}
