/*
 * Drives the app in a browser against a local ad-reporting service and checks both sides: the
 * requests the service recorded and the lines the page logged. Each suite shares one service
 * object among its tests; a test starts it and sets its replies before opening the app, because
 * the first ping goes out at start-up, and `afterEach` stops and clears it. The first suite covers
 * ping flags, signed impression events and bad answers, the second oversized or unending answers,
 * and the third signing on a page without Web Crypto. Waits of minutes are made by moving the
 * page's clock.
 */
import { createHmac } from 'node:crypto';
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { AdReporterServer, json, type ReporterReply, type ReporterRequest } from './ad_reporter_server';
import { type AppSession, describeE2E, screen, setVisibility, tapInPlace, testServices, useApp } from './support';

// The shipped configuration's keys in the ad-reporting service.
const APP_KEY = '6f1c2a9e-3b7d-4e2a-9c5f-8d0b1e7a4c36';
/**
 * Used as UTF-8 text when the expected signature is computed, not decoded as hex digits into
 * bytes.
 */
const SIGNING_KEY = 'a3f91c07';
/**
 * The time between timed pings; the tests move the page's clock by this much to bring on the next
 * one.
 */
const PING_INTERVAL_MS = 30 * 60_000;

const dashboard = (page: Page) => screen(page, 'Dashboard page');
const player = (page: Page) => screen(page, 'Audio player page');
const closeAd = (page: Page) => page.getByRole('button', { name: 'Close ad', exact: true });

function openCard(page: Page, name: string): Promise<void> {
  return tapInPlace(page, dashboard(page).getByRole('button', { name, exact: true }));
}

/**
 * Searches the whole log from the start, so a matching line printed before the call counts too,
 * and the first match is returned. Where a second occurrence matters, count the lines instead.
 */
async function waitForLine(app: AppSession, pattern: RegExp, timeout = 10_000): Promise<string> {
  await expect.poll(() => app.consoleLines.some((line) => pattern.test(line)), { timeout }).toBe(true);
  return app.consoleLines.find((line) => pattern.test(line)) ?? '';
}

/**
 * `names` keeps the order the parameters were sent in, for checks of the exact query; `values` is
 * for lookup by name and would keep the last of two equal names.
 */
const names = (request: ReporterRequest | undefined) => request?.parameters.map(([name]) => name);
const values = (request: ReporterRequest | undefined) => Object.fromEntries(request?.parameters ?? []);

describeE2E('the ad reporter', () => {
  // The port is the one the test services give; 0 lets the service listen on a free one.
  const service = new AdReporterServer(testServices()?.adReporterPort ?? 0);
  afterEach(async () => {
    await service.stop();
    service.clear();
  });
  const app = useApp();

  const pings = () => service.requestsTo('/v3/ping/');
  // Waits for at least this many, so a test that must rule out extra pings checks the exact count
  // afterwards.
  const waitForPings = (count: number) => expect.poll(() => pings().length, { timeout: 10_000 }).toBeGreaterThanOrEqual(count);

  test('pings at start with l=1, f=0, and once more with f=1 when the app comes back to the foreground', async () => {
    await service.start();
    const session = await app.open();
    const { page, errors } = session;
    await waitForPings(1);
    const [start] = pings();
    expect(names(start)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(values(start)).toMatchObject({ _v: '3', a: APP_KEY, l: '1', f: '0' });
    // `_cb` is compared as a time in milliseconds with the arrival time; a minute's difference is
    // allowed.
    expect(Math.abs(Number(values(start)._cb) - (start?.receivedAt ?? 0))).toBeLessThan(60_000);
    await waitForLine(session, /^Ping answer -> \{\}$/);

    await setVisibility(page, 'hidden');
    // Leaves time for a ping wrongly sent on hiding to arrive before the count is checked.
    await page.waitForTimeout(300);
    expect(pings()).toHaveLength(1);
    await setVisibility(page, 'visible');
    await waitForPings(2);
    // Gives a third ping time to show up, so the list below proves that coming back sends exactly
    // one.
    await page.waitForTimeout(500);
    // `l` is 1 for the first ping alone, and `f` is 1 for the one caused by the return to the
    // foreground.
    expect(pings().map((ping) => [values(ping).l, values(ping).f])).toEqual([
      ['1', '0'],
      ['0', '1'],
    ]);
    expect(errors).toEqual([]);
  });

  test('{"isEnabled": false} stops interstitials', async () => {
    await service.start();
    // Set as the fallback and not queued, so any further ping in this test gets the same answer.
    service.pingFallback = json({ isEnabled: false });
    const session = await app.open({ ads: { consent: 'notRequired' } });
    const { page, errors } = session;
    await dashboard(page).waitFor();
    await waitForLine(session, /^Ping answer -> \{"isEnabled":false\}$/);
    // The ad does load despite the answer; with one ready to show, its absence below comes from
    // the ping's answer and not from an empty ad slot.
    await waitForLine(session, /^Admob interstitial loaded /);

    await openCard(page, 'Playlist 01');
    await player(page).waitFor();
    // An ad that came late, after the player had opened, would appear within this wait.
    await page.waitForTimeout(500);
    expect(await closeAd(page).count()).toBe(0);
    expect(service.requestsTo('/v3/event/')).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('an impression sends a signed event that verifies, and the signing key is in no console line', async () => {
    await service.start();
    const session = await app.open({ ads: { consent: 'notRequired' } });
    const { page, errors } = session;
    await dashboard(page).waitFor();
    await waitForLine(session, /^Admob interstitial loaded /);

    await openCard(page, 'Playlist 01');
    await closeAd(page).waitFor();
    // The event goes out because the ad was shown: the ad is still open here, and closing it comes
    // later.
    await expect.poll(() => service.requestsTo('/v3/event/').length, { timeout: 10_000 }).toBe(1);
    const [event] = service.requestsTo('/v3/event/');
    expect(names(event)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const { _v, a, n, e, t, _s } = values(event);
    expect({ _v, a, n, e }).toEqual({ _v: '3', a: APP_KEY, n: 'admob', e: 'i' });
    // Recomputes the signature independently: HMAC-SHA1 over `<app key>:<t>:admob:i`, with `t`
    // taken from the request itself, in base64url without padding. Changing the order or
    // separators on either side breaks the match.
    expect(_s).toBe(createHmac('sha1', Buffer.from(SIGNING_KEY, 'utf8')).update(`${APP_KEY}:${t}:admob:i`, 'utf8').digest('base64url'));
    await waitForLine(session, /^Report url -> http:\/\/127\.0\.0\.1:\d+\/v3\/event\/\?_v=3&/);

    await closeAd(page).click();
    await player(page).waitFor();
    // Checked at the end, so the lines logged for loading, showing, reporting and closing are all
    // covered.
    expect(session.consoleLines.filter((line) => line.includes(SIGNING_KEY))).toEqual([]);
    expect(errors).toEqual([]);
  });

  // `logged` must match the failure line itself. `consoleErrors` is set where the browser reports
  // an error of its own, as it does for a blocked cross-origin answer; the other cases must leave
  // no errors.
  test.each<{ answer: string; reply: ReporterReply | 'no service'; logged: RegExp; consoleErrors?: RegExp }>([
    { answer: 'an HTTP 500 with an HTML page', reply: { status: 500, body: '<html><body>Server error</body></html>', contentType: 'text/html' }, logged: /HTTP 500/ },
    { answer: 'a body that is not JSON', reply: { body: 'isEnabled=false' }, logged: /not JSON/ },
    { answer: 'a JSON array', reply: json([1, 2]), logged: /not a JSON object/ },
    { answer: '{"isEnabled": "no"}', reply: json({ isEnabled: 'no' }), logged: /"isEnabled" is not a truth value/ },
    { answer: 'an interval of 5 ms', reply: json({ interstitialDelay: 5 }), logged: /"interstitialDelay" is not an integer/ },
    { answer: 'a splash pair upside down', reply: json({ splashDelayMin: 9, splashDelayMax: 3 }), logged: /"splashDelayMax" 3 is below "splashDelayMin" 9/ },
    { answer: 'an answer without the CORS header', reply: { ...json({ isEnabled: false }), cors: false }, logged: /No response/, consoleErrors: /CORS policy|Failed to load resource/ },
    { answer: 'no service at all', reply: 'no service', logged: /No response/ },
  ])('$answer: logged, and the next ping still goes out 30 minutes later', async ({ reply, logged, consoleErrors }) => {
    // In the 'no service' case nothing is listening yet, so the first ping finds no server.
    if (reply !== 'no service') {
      await service.start();
      // Queued once: the first ping takes it, and the ping half an hour later gets the fallback
      // `{}`.
      service.pingReplies.push(reply);
    }
    // The clock is installed before the page loads, so the timer for the next ping is set on it
    // and can be moved forward.
    const session = await app.open({ prepare: (context) => context.clock.install() });
    const { page, errors } = session;
    await dashboard(page).waitFor();
    const failure = await waitForLine(session, /^Ping failed: /);
    expect(failure).toMatch(logged);
    // One request line so far: a failed ping is not retried at once.
    expect(session.consoleLines.filter((line) => line.startsWith('Ping url -> '))).toHaveLength(1);
    // Back for the next one.
    await service.start();

    await page.clock.fastForward(PING_INTERVAL_MS);
    // Counts request lines, since waiting for a pattern would be satisfied by the first ping's
    // line.
    await expect.poll(() => session.consoleLines.filter((line) => line.startsWith('Ping url -> ')).length, { timeout: 10_000 }).toBe(2);
    await waitForLine(session, /^Ping answer -> \{\}$/);
    // Both flags are 0 on a timed ping. `l` is 0 even though the first ping failed, so it marks
    // the first attempt and not the first success.
    expect(values(pings().at(-1))).toMatchObject({ l: '0', f: '0' });
    if (consoleErrors) for (const error of errors) expect(error).toMatch(consoleErrors);
    else expect(errors).toEqual([]);
  });
});

describeE2E('the ad reporter, given an answer too large or one that never ends', () => {
  const service = new AdReporterServer(testServices()?.adReporterPort ?? 0);
  afterEach(async () => {
    await service.stop();
    service.clear();
  });
  const app = useApp();
  // Applied, it would stop interstitials.
  const huge = `{"isEnabled":false,"pad":"${'x'.repeat(10 * 1024 * 1024)}"}`;
  // Far below the 10 MB body, so a log line that quoted the answer would be caught.
  const LONGEST_LINE = 1_000;

  // The limit in the messages is 64 KiB. The declared length is 10 * 1024 * 1024 = 10485760 bytes
  // of padding plus 28 of JSON around it, 10485788, hence the `10485\d\d\d`. `waitMs` is how far
  // the clock must move before the app gives up; an oversized answer is refused without that.
  test.each<{ answer: string; reply: ReporterReply; logged: RegExp; waitMs: number }>([
    { answer: 'a 10 MB answer', reply: { ...json({}), body: huge }, logged: /longer than 65536 bytes \(Content-Length 10485\d\d\d\)/, waitMs: 0 },
    { answer: 'a 10 MB answer without a Content-Length', reply: { ...json({}), body: huge, delivery: 'undeclared' }, logged: /longer than 65536 bytes$/, waitMs: 0 },
    { answer: 'an answer that never starts', reply: { ...json({}), delivery: 'hang-before-headers' }, logged: /within 10000 ms/, waitMs: 10_000 },
    { answer: 'an answer that stops halfway', reply: { ...json({ isEnabled: false }), delivery: 'hang-in-body' }, logged: /within 10000 ms/, waitMs: 10_000 },
  ])('$answer changes nothing, is given up and logged in a short line', async ({ reply, logged, waitMs }) => {
    await service.start();
    service.pingReplies.push(reply);
    const session = await app.open({ ads: { consent: 'notRequired' }, prepare: (context) => context.clock.install() });
    const { page, errors } = session;
    await dashboard(page).waitFor();
    // The ping must have reached the service before the clock jumps, so that the time limit runs
    // out on a request already under way.
    await expect.poll(() => pings().length, { timeout: 10_000 }).toBe(1);
    if (waitMs > 0) await page.clock.fastForward(waitMs);
    const failure = await waitForLine(session, /^Ping failed: /);
    expect(failure).toMatch(logged);

    // Interstitials still show: nothing of the answer was applied.
    await waitForLine(session, /^Admob interstitial loaded /);
    await openCard(page, 'Playlist 01');
    await closeAd(page).waitFor();
    // And the next ping goes out on time and is read.
    await page.clock.fastForward(PING_INTERVAL_MS);
    await waitForLine(session, /^Ping answer -> \{\}$/);
    expect(session.consoleLines.filter((line) => line.length > LONGEST_LINE)).toEqual([]);
    expect(errors).toEqual([]);
  });

  // Declared after the test that uses it, which works because test bodies run once the whole suite
  // callback has finished.
  const pings = () => service.requestsTo('/v3/ping/');
});

describeE2E('the ad reporter, on a page served over plain HTTP by a name of the network', () => {
  const service = new AdReporterServer(testServices()?.adReporterPort ?? 0);
  afterEach(async () => {
    await service.stop();
    service.clear();
  });
  // Serves the app over plain HTTP, which makes the page an insecure context.
  const app = useApp('shipped', { plainHttp: true });

  test('signs its event without Web Crypto, and the signature verifies', async () => {
    await service.start();
    const session = await app.open({ ads: { consent: 'notRequired' } });
    const { page, errors } = session;
    await dashboard(page).waitFor();
    // Proves the precondition: if `crypto.subtle` were present here, the test could pass without
    // trying the other way of signing.
    expect(await page.evaluate(() => ({ secure: window.isSecureContext, subtle: typeof crypto.subtle }))).toEqual({ secure: false, subtle: 'undefined' });
    await waitForLine(session, /^Admob interstitial loaded /);

    await openCard(page, 'Playlist 01');
    await closeAd(page).waitFor();
    await expect.poll(() => service.requestsTo('/v3/event/').length, { timeout: 10_000 }).toBe(1);
    const { t, _s } = values(service.requestsTo('/v3/event/')[0]);
    // The same formula as for the page with Web Crypto, so both ways of signing must give the same
    // result for the same input.
    expect(_s).toBe(createHmac('sha1', Buffer.from(SIGNING_KEY, 'utf8')).update(`${APP_KEY}:${t}:admob:i`, 'utf8').digest('base64url'));
    expect(session.consoleLines.filter((line) => line.startsWith('Report failed'))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
