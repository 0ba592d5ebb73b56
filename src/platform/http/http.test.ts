/*
 * Drives FetchHttpClient against a mocked fetch, first without limits and then with a size and a
 * time limit. The helper at the end builds a client around a canned answer and exposes the
 * recorded calls and the abort signal. Hand-made streams count how often they are pulled, which
 * shows how much of a body was really read. The time limit runs on fake timers, which the second
 * group puts back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient } from './browser';
import { HttpAnswerTooLargeError, HttpRequestError, HttpTimeoutError } from './index';

describe('FetchHttpClient', () => {
  it('sends a bare GET: the URL alone, no headers, no body', async () => {
    const { client, fetchFn } = setup(() => new Response('{}'));
    await client.get('https://ads.example/v3/ping/?_v=3');
    // Comparing the whole argument list also catches a second argument: an init object, even an
    // empty one, would make the call longer than the expected one.
    expect(fetchFn.mock.calls).toEqual([['https://ads.example/v3/ping/?_v=3']]);
  });

  it.each([
    { answer: 'an error page', response: () => new Response('<html>oops</html>', { status: 500 }), status: 500, text: '<html>oops</html>' },
    {
      answer: 'a Latin-1 body',
      // The bytes spell {"é"} in Latin-1. A lone 0xe9 is not valid UTF-8, so ignoring the charset
      // would give a replacement character instead.
      response: () => new Response(Uint8Array.of(0x7b, 0x22, 0xe9, 0x22, 0x7d), { headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' } }),
      status: 200,
      text: '{"é"}',
    },
    {
      answer: 'a UTF-8 body with an unknown charset label',
      // TextDecoder throws on a label it does not know; the client must catch that and decode as
      // UTF-8 rather than reject.
      response: () => new Response(new TextEncoder().encode('"é"'), { headers: { 'Content-Type': 'text/plain; charset=x-nonsense' } }),
      status: 200,
      text: '"é"',
    },
  ])('answers the status and text of $answer', async ({ response, status, text }) => {
    const { client } = setup(response);
    await expect(client.get('https://ads.example/')).resolves.toEqual({ status, text });
  });

  it('rejects when no response can be read: offline, refused, or withheld by CORS', async () => {
    const refusal = new TypeError('Failed to fetch');
    const { client } = setup(() => Promise.reject(refusal));
    const failure = client.get('https://ads.example/');
    await expect(failure).rejects.toBeInstanceOf(HttpRequestError);
    // The original error has to survive as the cause, since the wrapper's own message is the same
    // for every refusal.
    await expect(failure).rejects.toMatchObject({ cause: refusal });
  });
});

describe('FetchHttpClient with limits', () => {
  const limits = { maxBytes: 1024, timeoutMs: 10_000 };
  // Needed because the timer tests install fake timers and a failed assertion would skip any
  // clean-up written at their end.
  afterEach(() => vi.useRealTimers());

  it('still sends a bare GET: the only thing added is the signal that can stop it', async () => {
    const { client, fetchFn } = setup(() => new Response('{}'));
    await client.get('https://ads.example/v3/ping/?_v=3', limits);
    expect(fetchFn.mock.calls).toHaveLength(1);
    const [url, init] = fetchFn.mock.calls[0] ?? [];
    expect(url).toBe('https://ads.example/v3/ping/?_v=3');
    // The signal is needed to stop the request, but headers or a method added here would change
    // what the server sees.
    expect(Object.keys(init ?? {})).toEqual(['signal']);
  });

  it.each([
    { body: 'exactly the limit', bytes: 1024, declared: true },
    { body: 'exactly the limit, with no Content-Length', bytes: 1024, declared: false },
  ])('reads $body', async ({ bytes, declared }) => {
    // 1024 bytes in chunks of 100 arrive as ten full chunks and one of 24. The running total ends
    // equal to the limit, which must pass because only a larger total is refused.
    const body = streamOf(bytes, 100);
    const { client } = setup(() => new Response(body.stream, { headers: declared ? { 'Content-Length': String(bytes) } : {} }));
    const answer = await client.get('https://ads.example/', limits);
    expect(answer.text).toHaveLength(bytes);
  });

  it('refuses a body whose Content-Length is over the limit without reading any of it', async () => {
    const body = streamOf(10 * 1024 * 1024, 64 * 1024);
    const { client, signal } = setup(() => new Response(body.stream, { headers: { 'Content-Length': String(10 * 1024 * 1024) } }));
    const answer = client.get('https://ads.example/', limits);
    await expect(answer).rejects.toBeInstanceOf(HttpAnswerTooLargeError);
    await expect(answer).rejects.toThrow('Content-Length 10485760');
    // Zero pulls shows that the header alone decided. This holds because the stream has no
    // read-ahead; with a buffer it would be pulled once on creation.
    expect(body.pulled()).toBe(0);
    expect(signal()?.aborted).toBe(true);
  });

  it.each([
    { header: 'no Content-Length', headers: {} },
    // A server may say less than it sends (or a compressed length); what counts is what comes.
    { header: 'a Content-Length that understates it', headers: { 'Content-Length': '10' } },
  ])('stops reading a long body with $header just past the limit', async ({ headers }) => {
    const body = streamOf(10 * 1024 * 1024, 100);
    const { client, signal } = setup(() => new Response(body.stream, { headers }));
    await expect(client.get('https://ads.example/', limits)).rejects.toBeInstanceOf(HttpAnswerTooLargeError);
    // Ten chunks make 1000 bytes and the eleventh makes 1100, which passes 1024 and ends the
    // reading. The bound of 12 leaves room for one extra pull.
    expect(body.pulled()).toBeLessThanOrEqual(12);
    // The mocked fetch does nothing with the signal, so the cancellation must come from the
    // client's reader, apart from the abort checked next.
    expect(body.cancelled()).toBe(true);
    expect(signal()?.aborted).toBe(true);
  });

  it.each([
    { stage: 'before any response', respond: () => new Promise<Response>(() => {}) },
    { stage: 'with the headers in and the body stalled', respond: () => Promise.resolve(new Response(stalledStream(), { headers: { 'Content-Type': 'application/json' } })) },
  ])('gives up at the time limit $stage, and stops the request', async ({ respond }) => {
    // Must come before the request: the client looks up the global setTimeout when it starts its
    // timer, and a real one would not move with the fake clock.
    vi.useFakeTimers();
    const fetchFn = vi.fn((_url: RequestInfo | URL, _init?: RequestInit) => respond());
    const client = new FetchHttpClient(fetchFn as typeof fetch);
    const answer = client.get('https://ads.example/', limits);
    const settled = vi.fn();
    // Passing the spy as both handlers records either outcome, and handles the rejection before
    // the clock is advanced, so it is not reported as unhandled.
    answer.then(settled, settled);

    // Stops at 9,999 ms, where nothing may have settled; the single millisecond after it reaches
    // the limit.
    await vi.advanceTimersByTimeAsync(limits.timeoutMs - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).rejects.toBeInstanceOf(HttpTimeoutError);
    // This fetch ignores its signal, so the rejection above came from the client's race. The
    // signal must still be aborted for a real fetch to stop.
    expect(fetchFn.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind an answer that came in time', async () => {
    vi.useFakeTimers();
    const { client } = setup(() => new Response('{}'));
    await client.get('https://ads.example/', limits);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** A body of `total` bytes ("x"), handed out in chunks of `chunk` as it is read. */
function streamOf(total: number, chunk: number) {
  let sent = 0;
  let pulls = 0;
  let cancelled = false;
  // With a highWaterMark of 0 the stream pulls just when a reader asks, so the pull count equals
  // demand.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        pulls++;
        const size = Math.min(chunk, total - sent);
        sent += size;
        controller.enqueue(new Uint8Array(size).fill(0x78));
        // Closes in the same pull as the last chunk; otherwise a further pull would enqueue an
        // empty chunk.
        if (sent >= total) controller.close();
      },
      cancel() {
        cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return { stream, pulled: () => pulls, cancelled: () => cancelled };
}

/** One chunk, then nothing more, ever. */
function stalledStream(): ReadableStream<Uint8Array> {
  let first = true;
  return new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (first) controller.enqueue(new TextEncoder().encode('{"isEn'));
        first = false;
        // While this promise is pending the stream does not pull again, so the reader's second
        // read hangs with the body half received.
        return new Promise(() => {});
      },
    },
    { highWaterMark: 0 },
  );
}

function setup(answer: () => Response | Promise<Response>) {
  const fetchFn = vi.fn((..._args: Parameters<typeof fetch>) => Promise.resolve(answer()));
  // Read on demand, because no call has been recorded yet when the helper returns.
  const signal = () => fetchFn.mock.calls[0]?.[1]?.signal ?? undefined;
  return { client: new FetchHttpClient(fetchFn as typeof fetch), fetchFn, signal };
}
