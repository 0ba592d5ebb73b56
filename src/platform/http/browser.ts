import { HttpRequestError, type HttpClient, type HttpResponse } from './index';

/** GET requests through `fetch`; the body is decoded by the character set the response names. */
export class FetchHttpClient implements HttpClient {
  // Called through a wrapper: fetch detached from the window throws "Illegal invocation".
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async get(url: string): Promise<HttpResponse> {
    try {
      const response = await this.fetchFn(url);
      const bytes = await response.arrayBuffer();
      return { status: response.status, text: decode(bytes, response.headers.get('content-type')) };
    } catch (error) {
      throw new HttpRequestError({ cause: error });
    }
  }
}

function decode(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(bytes);
  } catch {
    // A label the decoder does not know: UTF-8, as fetch's own text() would.
    return new TextDecoder('utf-8').decode(bytes);
  }
}
