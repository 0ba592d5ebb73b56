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
    if (!limits) return this.read(url, null, Infinity, () => false);
    const { maxBytes, timeoutMs } = limits;
    const controller = new AbortController();
    let timedOut = false;
    let giveUp: (error: Error) => void = () => {};
    // Aborting stops the fetch and its body; the race covers a fetch that ignores the signal.
    const timeout = new Promise<never>((_, reject) => (giveUp = reject));
    const timer = this.timers.setTimeout(() => {
      timedOut = true;
      controller.abort();
      giveUp(new HttpTimeoutError(timeoutMs));
    }, timeoutMs);
    try {
      return await Promise.race([this.read(url, controller, maxBytes, () => timedOut, timeoutMs), timeout]);
    } finally {
      this.timers.clearTimeout(timer);
    }
  }

  private async read(url: string, controller: AbortController | null, maxBytes: number, timedOut: () => boolean, timeoutMs = 0): Promise<HttpResponse> {
    const failure = (error: unknown): Error =>
      error instanceof HttpAnswerTooLargeError ? error : timedOut() ? new HttpTimeoutError(timeoutMs) : new HttpRequestError({ cause: error });
    try {
      const response = await (controller ? this.fetchFn(url, { signal: controller.signal }) : this.fetchFn(url));
      const declared = contentLength(response.headers.get('content-length'));
      if (declared !== null && declared > maxBytes) {
        controller?.abort();
        throw new HttpAnswerTooLargeError(maxBytes, declared);
      }
      const bytes = await readAtMost(response, maxBytes, controller);
      return { status: response.status, text: decode(bytes, response.headers.get('content-type')) };
    } catch (error) {
      throw failure(error);
    }
  }
}

/** The body's bytes, counted as they come (a compressed or undeclared body has no true length ahead). */
async function readAtMost(response: Response, maxBytes: number, controller: AbortController | null): Promise<Uint8Array> {
  if (!response.body || maxBytes === Infinity) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      void reader.cancel().catch(() => {});
      controller?.abort();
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
  return header !== null && /^\s*\d+\s*$/.test(header) ? Number(header) : null;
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
