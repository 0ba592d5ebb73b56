import { HttpAnswerTooLargeError, HttpRequestError, HttpTimeoutError, type HttpClient, type HttpLimits, type HttpResponse } from './index';

interface TimeoutTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: TimeoutTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** GET requests through `fetch`; the body is decoded by the character set the response names. */
export class FetchHttpClient implements HttpClient {
  constructor(
    // Called through a wrapper: fetch detached from the window throws "Illegal invocation".
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    private readonly timers: TimeoutTimers = globalTimers,
  ) {}

  async get(url: string, limits?: HttpLimits): Promise<HttpResponse> {
    if (!limits) {
      try {
        const response = await this.fetchFn(url);
        return { status: response.status, text: decode(await response.arrayBuffer(), response.headers.get('content-type')) };
      } catch (error) {
        throw new HttpRequestError({ cause: error });
      }
    }
    return this.limitedGet(url, limits);
  }

  private async limitedGet(url: string, { maxBytes, timeoutMs }: HttpLimits): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    let rejectOnTimeout: (error: Error) => void = () => {};
    // Aborting stops the fetch and its body; the race covers a fetch that ignores the signal.
    const timeout = new Promise<never>((_, reject) => (rejectOnTimeout = reject));
    const timer = this.timers.setTimeout(() => {
      timedOut = true;
      controller.abort();
      rejectOnTimeout(new HttpTimeoutError(timeoutMs));
    }, timeoutMs);
    const read = async (): Promise<HttpResponse> => {
      let response: Response;
      try {
        response = await this.fetchFn(url, { signal: controller.signal });
      } catch (error) {
        throw timedOut ? new HttpTimeoutError(timeoutMs) : new HttpRequestError({ cause: error });
      }
      const declared = contentLength(response.headers.get('content-length'));
      if (declared !== null && declared > maxBytes) {
        controller.abort();
        throw new HttpAnswerTooLargeError(maxBytes, declared);
      }
      const bytes = await readAtMost(response, maxBytes, controller).catch((error: unknown) => {
        if (error instanceof HttpAnswerTooLargeError) throw error;
        throw timedOut ? new HttpTimeoutError(timeoutMs) : new HttpRequestError({ cause: error });
      });
      return { status: response.status, text: decode(bytes, response.headers.get('content-type')) };
    };
    try {
      return await Promise.race([read(), timeout]);
    } finally {
      this.timers.clearTimeout(timer);
    }
  }
}

/** The body's bytes, counted as they come (a compressed or undeclared body has no true length ahead). */
async function readAtMost(response: Response, maxBytes: number, controller: AbortController): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      void reader.cancel().catch(() => {});
      controller.abort();
      throw new HttpAnswerTooLargeError(maxBytes, null);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

function contentLength(header: string | null): number | null {
  if (header === null || !/^\s*\d+\s*$/.test(header)) return null;
  return Number(header);
}

function decode(bytes: ArrayBuffer | Uint8Array, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(bytes);
  } catch {
    // A label the decoder does not know: UTF-8, as fetch's own text() would.
    return new TextDecoder('utf-8').decode(bytes);
  }
}
