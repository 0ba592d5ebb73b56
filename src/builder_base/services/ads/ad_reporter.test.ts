/*
 * Drives an AdReporter through its pings and impression events and checks what it sends, logs and
 * applies. Each test calls setup() for a reporter wired to a fake HTTP client, lifecycle and
 * signer, a real InterstitialPacing and a list that collects the log. Answers queued in
 * http.answers are used up one per request, in order, so they must be queued before the call that
 * sends the request. Time stands still until a test advances the fake clock, which also lets
 * pending promises settle. Results are read back through mayServe(), pacing.intervalMs,
 * http.requests and the log lines.
 */
import { webcrypto } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../../platform/app_lifecycle/fake';
import { BrowserHmacSigner } from '../../../platform/hmac/browser';
import { FakeHmacSigner } from '../../../platform/hmac/fake';
import { FakeHttpClient } from '../../../platform/http/fake';
import { HttpAnswerTooLargeError, HttpRequestError, HttpTimeoutError, type HttpResponse } from '../../../platform/http';
import { setLogSink } from '../../../platform/log';
import { browserTimers } from '../../../platform/timers';
import type { AdReporterModel } from '../../models/service_configs';
import { AdReporter, ANSWER_LIMITS, LOGGED_ANSWER_CHARS, PING_INTERVAL_MS } from './ad_reporter';
import { InterstitialPacing } from './interstitial_pacing';

/**
 * The expected signature in the impressions test was computed from this time, APP_KEY and
 * SIGNING_KEY. Changing one of the three means computing that literal again.
 */
const NOW = 1_700_000_000_019;
const APP_KEY = '6f1c2a9e-3b7d-4e2a-9c5f-8d0b1e7a4c36';
const SIGNING_KEY = 'a3f91c07';
/**
 * Differs from every delay the queued answers carry (10,000, 30,000, 60,000 and 86,400,000), so
 * reading 120,000 back proves that no answer touched the pacing.
 */
const CONFIGURED_INTERVAL = 120_000;

// The clock is faked before setup() runs, so the timers handed to the reporter run on it and
// vi.getTimerCount() can count what the reporter has left pending.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// The log sink is shared module state that setup() replaces, so it is cleared here rather than
// left pushing into a finished test's list.
afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

/**
 * The client hands back the body as text, so the object is serialised here. Cases about malformed
 * bodies write the text by hand instead.
 */
const json = (body: unknown, status = 200): HttpResponse => ({ status, text: JSON.stringify(body) });
/**
 * A request that was never sent is read as about:blank, which has no parameters. The expectation
 * then fails on a plain difference instead of on a URL parsing error.
 */
const params = (url: string | undefined) => Object.fromEntries(new URL(url ?? 'about:blank').searchParams);

describe('the ping', () => {
  // Only scheme, host and port of the base survive: "/some/path/?x=1" is dropped and "/v3/ping/"
  // takes its place, while port 9200 stays.
  it.each([
    {
      base: 'the shipped https base, with a path and query',
      baseUrl: 'https://ads.builderhub.example/some/path/?x=1',
      first: `https://ads.builderhub.example/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${NOW}`,
    },
    { base: 'a server on this machine', baseUrl: 'http://127.0.0.1:9200/', first: `http://127.0.0.1:9200/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${NOW}` },
  ])('goes to the origin of $base, parameters in order, launch first and then every 30 minutes', async ({ baseUrl, first }) => {
    const { reporter, http, lines } = setup({ baseUrl });
    reporter.start();
    // Advancing by zero moves no time but runs what is already due and lets the promise chain of
    // request, answer and log line finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toEqual([first]);
    expect(lines).toEqual([`Ping url -> ${first}`, 'Ping answer -> {}']);

    // Stops one millisecond short of the interval to show that the ping is not early; the next
    // single millisecond must bring it.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The second URL differs from the first in two values only: "l" falls to 0 because the launch
    // is over, and "_cb" carries the new time, 1,700,001,800,019 after 30 minutes.
    expect(http.requests[1]).toBe(first.replace('l=1', 'l=0').replace(`_cb=${NOW}`, `_cb=${NOW + PING_INTERVAL_MS}`));
  });

  it('encodes the app key as a URI component', async () => {
    const { reporter, http } = setup({ appKey: 'a b&c=d/é' });
    reporter.start();
    await vi.advanceTimersByTimeAsync(0);
    // A space must become %20, not the "+" that URLSearchParams would write, and "é" becomes its
    // two UTF-8 bytes.
    expect(http.requests[0]).toContain('&a=a%20b%26c%3Dd%2F%C3%A9&');
  });
});

describe('the ping answer', () => {
  // The delays 10,000 and 86,400,000 are the accepted ends, both included. A null field counts as
  // absent and an unknown one is ignored, so that row leaves the switch and the interval as they
  // were.
  it.each<{ answer: unknown; serving: boolean; interval: number }>([
    { answer: { isEnabled: false }, serving: false, interval: CONFIGURED_INTERVAL },
    { answer: { isEnabled: true, interstitialDelay: 60_000 }, serving: true, interval: 60_000 },
    { answer: { interstitialDelay: 10_000 }, serving: true, interval: 10_000 },
    { answer: { interstitialDelay: 86_400_000 }, serving: true, interval: 86_400_000 },
    { answer: { isEnabled: null, interstitialDelay: null, unknown: 'x' }, serving: true, interval: CONFIGURED_INTERVAL },
  ])('applies $answer', async ({ answer, serving, interval }) => {
    const { reporter, http, pacing } = setup();
    http.answers.push(json(answer));
    reporter.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(reporter.mayServe('admob')).toBe(serving);
    expect(pacing.intervalMs).toBe(interval);
  });

  // An absent "isEnabled" means no change, not true. The first answer goes to the launch ping and
  // the second to the ping 30 minutes later.
  it('keeps interstitials off through a later answer without "isEnabled"', async () => {
    const { reporter, http } = setup();
    http.answers.push(json({ isEnabled: false }), json({ interstitialDelay: 60_000 }));
    reporter.start();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(2);
    expect(reporter.mayServe('admob')).toBe(false);
  });

  // Both ends can be drawn. Between 5 and 7 there are three whole numbers, so 0.9999 has to reach
  // 7; scaling by the difference of 2 and rounding down would stop at 6. Half a pair offers
  // nothing.
  it.each([
    { pair: { splashDelayMin: 5, splashDelayMax: 7 }, random: 0, offered: [5] },
    { pair: { splashDelayMin: 5, splashDelayMax: 7 }, random: 0.9999, offered: [7] },
    { pair: { splashDelayMin: 4, splashDelayMax: 4 }, random: 0.5, offered: [4] },
    { pair: { splashDelayMin: 5 }, random: 0.5, offered: [] },
  ])('offers a splash delay between both ends of $pair (random $random)', async ({ pair, random, offered }) => {
    const { reporter, http } = setup({ random: () => random });
    const heard: number[] = [];
    reporter.splashDelayFeed.subscribe((delay) => heard.push(delay));
    http.answers.push(json(pair));
    reporter.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(offered);
  });

  // The expected interval shows where applying stopped. Fields are taken in the order switch,
  // interstitial delay, splash pair: a bad "isEnabled" keeps the valid 60,000 beside it from being
  // applied, while a bad splash pair comes after 60,000 has already been set. The delays 9,999 and
  // 86,400,001 lie one outside the accepted ends.
  it.each<{ case: string; answer: HttpResponse | Error; serving: boolean; interval: number; logged: RegExp }>([
    { case: 'a wrong type', answer: json({ isEnabled: 'no', interstitialDelay: 60_000 }), serving: true, interval: CONFIGURED_INTERVAL, logged: /"isEnabled" is not a truth value/ },
    { case: 'a delay under 10 s', answer: json({ interstitialDelay: 9_999 }), serving: true, interval: CONFIGURED_INTERVAL, logged: /"interstitialDelay" is not an integer/ },
    { case: 'a delay over a day', answer: json({ interstitialDelay: 86_400_001 }), serving: true, interval: CONFIGURED_INTERVAL, logged: /"interstitialDelay"/ },
    { case: 'a fractional delay', answer: json({ interstitialDelay: 60_000.5 }), serving: true, interval: CONFIGURED_INTERVAL, logged: /"interstitialDelay"/ },
    { case: 'a delay as text', answer: json({ interstitialDelay: '60000' }), serving: true, interval: CONFIGURED_INTERVAL, logged: /"interstitialDelay"/ },
    // What came before the bad value stays.
    { case: 'a bad delay after a good switch', answer: json({ isEnabled: false, interstitialDelay: -1 }), serving: false, interval: CONFIGURED_INTERVAL, logged: /"interstitialDelay"/ },
    { case: 'a splash pair upside down', answer: json({ interstitialDelay: 60_000, splashDelayMin: 9, splashDelayMax: 3 }), serving: true, interval: 60_000, logged: /"splashDelayMax" 3 is below "splashDelayMin" 9/ },
    { case: 'a splash pair of text', answer: json({ splashDelayMin: '1', splashDelayMax: 3 }), serving: true, interval: CONFIGURED_INTERVAL, logged: /not integers/ },
    { case: 'a body that is not JSON', answer: { status: 200, text: 'isEnabled=false' }, serving: true, interval: CONFIGURED_INTERVAL, logged: /not JSON/ },
    { case: 'a JSON array', answer: json([{ isEnabled: false }]), serving: true, interval: CONFIGURED_INTERVAL, logged: /not a JSON object/ },
    { case: 'JSON null', answer: json(null), serving: true, interval: CONFIGURED_INTERVAL, logged: /not a JSON object/ },
    { case: 'an HTTP 500 with an HTML page', answer: { status: 500, text: '<html><body>Internal error</body></html>' }, serving: true, interval: CONFIGURED_INTERVAL, logged: /HTTP 500/ },
    // An error status is no answer, whatever its body says.
    { case: 'an HTTP 503 with a JSON body', answer: json({ isEnabled: false, interstitialDelay: 60_000 }, 503), serving: true, interval: CONFIGURED_INTERVAL, logged: /HTTP 503/ },
    { case: 'a redirect left unfollowed', answer: json({ isEnabled: false }, 302), serving: true, interval: CONFIGURED_INTERVAL, logged: /HTTP 302/ },
    { case: 'a CORS refusal or no network', answer: new HttpRequestError({ cause: new TypeError('Failed to fetch') }), serving: true, interval: CONFIGURED_INTERVAL, logged: /No response.*Failed to fetch/ },
    { case: 'an answer over the size limit', answer: new HttpAnswerTooLargeError(65_536, 10_485_760), serving: true, interval: CONFIGURED_INTERVAL, logged: /longer than 65536 bytes/ },
    { case: 'an answer past the time limit', answer: new HttpTimeoutError(10_000), serving: true, interval: CONFIGURED_INTERVAL, logged: /within 10000 ms/ },
  ])('logs $case, applies nothing further and still pings 30 minutes later', async ({ answer, serving, interval, logged }) => {
    const { reporter, http, pacing, lines } = setup();
    http.answers.push(answer);
    reporter.start();
    await vi.advanceTimersByTimeAsync(0);

    expect(reporter.mayServe('admob')).toBe(serving);
    expect(pacing.intervalMs).toBe(interval);
    // Only the last line is matched, because the line with the URL, and for a readable answer the
    // answer itself, is logged before the failure.
    expect(lines.at(-1)).toMatch(/^Ping failed: /);
    expect(lines.at(-1)).toMatch(logged);
    // Nothing is left in the queue, so this ping gets the fake's default answer. The point is that
    // a failure does not break the chain.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(2);
  });

  it('keeps the previous switch and interval through a failed ping', async () => {
    const { reporter, http, pacing } = setup();
    // The launch ping takes the good answer and the next one the HTTP 500. Both values were
    // changed from their defaults first, so a reset to the defaults would show.
    http.answers.push(json({ isEnabled: false, interstitialDelay: 60_000 }), { status: 500, text: '<html></html>' });
    reporter.start();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(2);
    expect(reporter.mayServe('admob')).toBe(false);
    expect(pacing.intervalMs).toBe(60_000);
  });
});

describe('what a request may cost', () => {
  it('asks every request, ping and event, to read at most 64 KB within 10 s', async () => {
    const { reporter, http } = setup();
    reporter.start();
    await vi.advanceTimersByTimeAsync(0);
    await reporter.reportImpression();
    // Pins the numbers themselves; the next line alone would still pass if the constant changed.
    expect(ANSWER_LIMITS).toEqual({ maxBytes: 65_536, timeoutMs: 10_000 });
    expect(http.limits).toEqual([ANSWER_LIMITS, ANSWER_LIMITS]);
  });

  // The bodies are 60,029 and 60,016 characters long, under the 65,536-byte limit, so it is the
  // logging that has to shorten them and not the size check.
  it.each<{ case: string; answer: unknown; applied: boolean }>([
    { case: 'a long answer it applies', answer: { isEnabled: false, note: 'n'.repeat(60_000) }, applied: true },
    { case: 'a long value it refuses', answer: { isEnabled: 'no'.repeat(30_000) }, applied: false },
  ])('logs a short form of $case, never the whole of it', async ({ answer, applied }) => {
    const { reporter, http, lines } = setup();
    const text = JSON.stringify(answer);
    http.answers.push({ status: 200, text });
    reporter.start();
    await vi.advanceTimersByTimeAsync(0);

    expect(reporter.mayServe('admob')).toBe(!applied);
    const answerLines = lines.filter((line) => /^Ping (answer|failed)/.test(line));
    // An applied answer leaves one line. A refused one leaves two, the answer and then the
    // failure, and the failure must not quote the refused value in full either.
    expect(answerLines).toHaveLength(applied ? 1 : 2);
    // The extra 100 characters leave room for the prefix, the character count and the error
    // wording around the shortened text.
    for (const line of answerLines) expect(line.length).toBeLessThan(LOGGED_ANSWER_CHARS + 100);
    expect(answerLines[0]).toContain(`(${text.length} characters)`);
  });
});

describe('overlapping pings', () => {
  /** Two pings under way at once: the timer's (older) and a return to the foreground's (newer). */
  async function twoPings() {
    const { reporter, http, pacing, lines } = setup();
    const answers: ((response: HttpResponse) => void)[] = [];
    const failures: ((error: Error) => void)[] = [];
    // Passed as a function, so a fresh promise is made when a request takes it. The resolvers are
    // therefore stored in request order: index 0 belongs to the launch ping, index 1 to the one
    // sent on the return.
    const held = () =>
      new Promise<HttpResponse>((resolve, reject) => {
        answers.push(resolve);
        failures.push(reject);
      });
    http.answers.push(held, held);
    reporter.start();
    // Calls the reporter directly, since the fake lifecycle is already "resumed". The second ping
    // goes out without waiting for the first to be answered.
    reporter.onLifecycleChange('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(2);
    return { reporter, pacing, lines, answers, failures };
  }

  // The two answers differ in both switch and delay, so either value tells whose answer was
  // applied.
  const older = json({ isEnabled: false, interstitialDelay: 30_000 });
  const newer = json({ isEnabled: true, interstitialDelay: 60_000 });

  it.each([
    { order: 'the older answered first', arrivals: [0, 1] },
    { order: 'the newer answered first', arrivals: [1, 0] },
  ])('apply the newer one\'s answer, with $order', async ({ arrivals }) => {
    const { reporter, pacing, answers } = await twoPings();
    // With the older first, its values are applied and then overwritten; with the newer first, the
    // older is dropped on arrival. Both orders must end at true and 60,000.
    for (const index of arrivals) {
      answers[index]?.(index === 0 ? older : newer);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(reporter.mayServe('admob')).toBe(true);
    expect(pacing.intervalMs).toBe(60_000);
  });

  it('says so in the log when an older answer comes too late', async () => {
    const { answers, lines } = await twoPings();
    answers[1]?.(newer);
    await vi.advanceTimersByTimeAsync(0);
    answers[0]?.(older);
    await vi.advanceTimersByTimeAsync(0);
    expect(lines.at(-1)).toBe('Ping answer ignored: a newer ping has been answered');
  });

  // Only an answered ping makes older ones stale. If merely sending a newer ping did so, a timeout
  // would throw away a good answer.
  it('apply the older one\'s answer when the newer one got none', async () => {
    const { reporter, pacing, answers, failures } = await twoPings();
    failures[1]?.(new HttpTimeoutError(10_000));
    await vi.advanceTimersByTimeAsync(0);
    answers[0]?.(older);
    await vi.advanceTimersByTimeAsync(0);
    expect(reporter.mayServe('admob')).toBe(false);
    expect(pacing.intervalMs).toBe(30_000);
  });
});

describe('the lifecycle', () => {
  it('pings once at once with "f" = 1 on a return to the foreground, and not at all in the background', async () => {
    const { reporter, http, lifecycle } = setup();
    reporter.start();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    lifecycle.set('paused');
    // An hour in the background covers the ping that was due 20 minutes after the pause as well as
    // the one after it, and neither may be sent.
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(1);

    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // The return is marked by "f", not by "l", which is 1 for the launch ping alone.
    expect(http.requests.map((url) => [params(url).l, params(url).f])).toEqual([
      ['1', '0'],
      ['0', '1'],
    ]);
    // The chain starts again from the return: 30 minutes to the next, which is an ordinary one.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(http.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(params(http.requests[2]).f).toBe('0');
  });

  it('keeps one 30-minute chain through returns to the foreground without a pause', async () => {
    const { reporter, http } = setup();
    reporter.start();
    await vi.advanceTimersByTimeAsync(60_000);
    reporter.onLifecycleChange('resumed');
    reporter.onLifecycleChange('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(3);

    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    // Three pings so far plus one for each of the two intervals makes five. Had the launch and
    // both returns each kept a chain of their own, there would be nine.
    expect(http.requests).toHaveLength(5);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('schedules nothing for a ping answered after the app went to the background; the answer still applies', async () => {
    const { reporter, http, lifecycle } = setup();
    let answer: (response: HttpResponse) => void = () => {};
    http.answers.push(() => new Promise((resolve) => (answer = resolve)));
    reporter.start();
    lifecycle.set('paused');
    // start() has already sent the request, so the resolver is set by now. The pause stops further
    // scheduling but does not discard an answer under way.
    answer(json({ isEnabled: false }));
    await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(1);
    expect(reporter.mayServe('admob')).toBe(false);
  });

  it('keeps pinging while a request never settles', async () => {
    const { reporter, http } = setup();
    // This promise never settles, so the second ping proves that the next one is scheduled without
    // waiting for the answer.
    http.answers.push(() => new Promise<HttpResponse>(() => {}));
    reporter.start();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(2);
  });

  it('sends the launch ping of a page opened in the background, and the next on its return', async () => {
    const { reporter, http, lifecycle } = setup({ initialState: 'paused' });
    reporter.start();
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    // The launch ping is sent even in the background, but no chain follows it until the return.
    expect(http.requests.map((url) => params(url).l)).toEqual(['1']);
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(2);
  });

  it('stops on close: no timer, no listening, and a late answer is not applied', async () => {
    const { reporter, http, lifecycle } = setup();
    let answer: (response: HttpResponse) => void = () => {};
    http.answers.push(() => new Promise((resolve) => (answer = resolve)));
    reporter.start();
    // Closed while the launch ping is still unanswered. The answer that follows would switch ads
    // off, so mayServe() staying true shows it was dropped.
    reporter.close();
    answer(json({ isEnabled: false }));
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(vi.getTimerCount()).toBe(0);
    expect(lifecycle.listeners.size).toBe(0);
    expect(reporter.mayServe('admob')).toBe(true);
  });
});

describe('impressions', () => {
  // Both rows expect the same URL, so the signature must come out identical whether or not the
  // browser offers Web Crypto.
  it.each([
    ['Web Crypto', webcrypto.subtle as SubtleCrypto],
    // A page served over plain HTTP on a network address.
    ['no Web Crypto', null],
  ])('sends the signed event, parameters in order, and ignores its answer, with %s', async (_name, subtle) => {
    const { reporter, http, lines } = setup({ signer: new BrowserHmacSigner(subtle) });
    // The fallback serves requests for which no answer is queued. An event's HTTP 500 adds no
    // failure line and leaves the switch alone, unlike a ping's.
    http.fallback = { status: 500, text: '<html></html>' };
    await reporter.reportImpression();

    // The signature of "<appKey>:1700000000019:admob:i" keyed with "a3f91c07", computed with Python 3:
    //   base64.urlsafe_b64encode(hmac.new(key.encode(), msg.encode(), hashlib.sha1).digest()).decode().rstrip('=')
    const url = `https://ads.example/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=${NOW}&_s=H80-U1hiagIXw2xYRFnv2zeFs_Y`;
    expect(http.requests).toEqual([url]);
    expect(lines).toEqual([`Report url -> ${url}`]);
    expect(reporter.mayServe('admob')).toBe(true);
  });

  // "sent" counts attempts: a failed request was still recorded by the client, while a signing
  // failure comes before there is a URL to send.
  it.each([
    { case: 'the request fails', sent: 1, breakIt: (http: FakeHttpClient) => http.answers.push(new HttpRequestError({ cause: new TypeError('Failed to fetch') })) },
    { case: 'signing fails', sent: 0, breakIt: (_http: FakeHttpClient, signer: FakeHmacSigner) => (signer.error = new Error('OperationError')) },
  ])('logs and drops the event when $case, with no retry', async ({ sent, breakIt }) => {
    const signer = new FakeHmacSigner();
    const { reporter, http, lines } = setup({ signer });
    breakIt(http, signer);
    // AdmobInterstitial calls reportImpression() with void and no catch, so a rejection here would
    // end up unhandled there.
    await expect(reporter.reportImpression()).resolves.toBeUndefined();
    // start() was never called, so no pings run, and another request within this time could only
    // be a retry.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(sent);
    expect(lines.at(-1)).toMatch(/^Report failed: /);
  });
});

it('never writes the signing key to the log, whatever fails', async () => {
  const signingKey = 'Kq7!x2#p';
  const { reporter, http, lines } = setup({ signingKey, baseUrl: 'https://ads.example/', signer: new BrowserHmacSigner(webcrypto.subtle as SubtleCrypto) });
  // Used in the order the calls below send requests: launch ping, event, second ping, event. Each
  // of the four ends in a failure.
  http.answers.push(
    json({ isEnabled: 'no' }),
    new HttpRequestError({ cause: new TypeError('Failed to fetch') }),
    { status: 500, text: '<html></html>' },
    new HttpRequestError({ cause: new TypeError('Failed to fetch') }),
  );
  reporter.start();
  await vi.advanceTimersByTimeAsync(0);
  await reporter.reportImpression();
  await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
  await reporter.reportImpression();

  // Four requests with a URL line and a failure line each make eight. Without this count, the
  // check below would also pass on an empty log.
  expect(lines.filter((line) => /^(Ping|Report) (url|failed)/.test(line))).toHaveLength(8);
  for (const line of lines) expect(line).not.toContain(signingKey);
});

describe('switched off in the configuration', () => {
  it('sends nothing at all and always lets ads serve', async () => {
    const { reporter, http, lifecycle, lines } = setup({ enabled: false });
    reporter.start();
    lifecycle.set('paused');
    lifecycle.set('resumed');
    reporter.onLifecycleChange('resumed');
    await reporter.reportImpression();
    // A whole day would hold 48 ping intervals, so a chain started by mistake would show.
    await vi.advanceTimersByTimeAsync(24 * 60 * 60_000);

    expect(http.requests).toEqual([]);
    expect(lines).toEqual([]);
    expect(reporter.mayServe('admob')).toBe(true);
    expect(lifecycle.listeners.size).toBe(0);
  });
});

/**
 * The inherited fields override the reporter's configuration; the three declared here choose its
 * collaborators and the starting lifecycle state.
 */
interface Options extends Partial<AdReporterModel> {
  signer?: FakeHmacSigner | BrowserHmacSigner;
  random?: () => number;
  initialState?: 'resumed' | 'paused';
}

function setup({ signer = new FakeHmacSigner(), random = Math.random, initialState = 'resumed', ...model }: Options = {}) {
  const http = new FakeHttpClient();
  const lifecycle = new FakeAppLifecycle(initialState);
  // The real pacing rather than a fake, so intervalMs shows what the pacing made of the value the
  // reporter gave it.
  const pacing = new InterstitialPacing();
  pacing.configure(CONFIGURED_INTERVAL);
  const lines: string[] = [];
  setLogSink((message) => lines.push(message));
  // The test's own fields are spread last and win over the defaults, for example enabled: false or
  // another signing key. The reporter stays idle until a test calls start() or reportImpression().
  const reporter = new AdReporter(
    pacing,
    { baseUrl: 'https://ads.example/', appKey: APP_KEY, signingKey: SIGNING_KEY, enabled: true, ...model },
    { http, hmac: signer, lifecycle, timers: browserTimers(), random },
  );
  return { reporter, http, lifecycle, pacing, lines };
}
