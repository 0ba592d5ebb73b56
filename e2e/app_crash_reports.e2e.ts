/*
 * Makes errors in the running app and checks the crash reports that reach a local ingest server:
 * their release, user, tags and the page recorded as `activity`. Each test decides when that
 * server starts, so reports can also be made while it's down. Anything that must be in place
 * before the app's scripts run, such as fixed sampling, a held SDK chunk or a traffic counter,
 * goes in through `prepare`. The session's own `errors` list is compared as well, to show that
 * nothing beyond the planned errors went uncaught.
 */
import { afterEach, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { IngestServer, type IngestedEvent } from './ingest_server';
import { leavePlayer, openPlayer } from './player_support';
import { describeE2E, mountedScreen, screen, tapInPlace, testServices, useApp } from './support';

// The shipped identity in the configuration: "<applicationId>+<versionName>+<versionCode>@<builderVersion>".
const RELEASE = 'com.eveningtunes.musicplayer+1.2.0+12@3.11.2';
const USER_ID = '48213';
const SCOPE_TAGS = { builderVersion: '3.11.2', appId: 'com.eveningtunes.musicplayer', appVersion: '1.2.0', versionCode: '12' };
const DASHBOARD = '/dashboard_1625883702_ea6865bdbe';

/**
 * One pattern serves to hold, count and block the chunk, so a change to its built name affects all
 * three.
 */
const SDK_CHUNK = /\/assets\/sentry_sdk-[\w-]+\.js$/;

declare global {
  interface Window {
    __rollAboveRate?: boolean;
  }
}

/**
 * The app sends one error event in ten: the SDK keeps an event only when Math.random() is at most
 * 0.1. Every roll scaled into [0, 0.1) keeps every event, and the app's other uses of Math.random
 * still get varied numbers; `__rollAboveRate` moves the rolls just above the rate, where the SDK
 * must drop the event.
 */
async function keepEveryEvent(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const random = Math.random.bind(Math);
    // A roll of 0.5 becomes 0.05 and is kept; with the flag set it becomes 0.1500001 and is
    // dropped. Even a roll of 0 then gives 0.1000001, just over the rate. The flag is read on each
    // call, so a test can switch it without reloading.
    Math.random = () => random() * 0.1 + (window.__rollAboveRate ? 0.1000001 : 0);
  });
}

/** Holds the SDK's chunk until `release`, as a slow network would. */
async function holdSdk(context: BrowserContext): Promise<() => void> {
  let release = (): void => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // The chunk's request stays pending, neither failed nor answered, so the app sees an SDK that is
  // still loading.
  await context.route(SDK_CHUNK, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** An uncaught error thrown by page code, outside any handler the test holds. */
function throwInPage(page: Page, message: string): Promise<void> {
  return page.evaluate((text) => {
    // Thrown directly, the error would reject the `evaluate` call in the test. From a timer it
    // reaches the page's global error handler. It may be thrown after this call has returned, so
    // callers wait for its effect.
    setTimeout(() => {
      throw new Error(text);
    });
  }, message);
}

function rejectInPage(page: Page, message: string): Promise<void> {
  return page.evaluate((text) => {
    // The promise is dropped, not returned: returned, it would be awaited by `evaluate` and so
    // handled.
    void Promise.reject(new Error(text));
  }, message);
}

interface Traffic {
  /** Requests for the SDK's chunk. */
  sdk: number;
  /** Envelopes that failed to reach the ingest service. */
  undelivered: number;
}

/** Counts what the page asks of the SDK's chunk and the ingest service. */
function watchTraffic(context: BrowserContext, traffic: Traffic): void {
  const ingestPort = testServices()?.ingestPort;
  // Fires when a request is issued, so attempts that a route later blocks or leaves hanging are
  // counted too.
  context.on('request', (request) => {
    if (SDK_CHUNK.test(request.url())) traffic.sdk++;
  });
  // Fires for network failures only; a response with an error status isn't counted.
  context.on('requestfailed', (request) => {
    if (request.url().startsWith(`http://127.0.0.1:${ingestPort}/`)) traffic.undelivered++;
  });
}

function eventWith(events: readonly IngestedEvent[], message: string): IngestedEvent | undefined {
  // The message must match exactly, and the first matching event wins. Giving each error in a test
  // its own text keeps the lookup unambiguous.
  return events.find((event) => event.exception?.values?.some((value) => value.value === message));
}

/**
 * Only taps and doesn't wait for the player, because one test needs a tap that opens nothing.
 */
function openPlaylist(page: Page): Promise<void> {
  return tapInPlace(page, screen(page, 'Dashboard page').getByRole('button', { name: 'Playlist 01', exact: true }));
}

describeE2E('crash reports from the app', () => {
  // Created once for the group but not started, so that each test chooses when the service is up.
  const ingest = new IngestServer(testServices()?.ingestPort ?? 0);
  // Registered before useApp, so it runs after the sessions' contexts are closed.
  afterEach(async () => {
    // Stopping comes before clearing, so nothing can arrive in between and be left over for the
    // next test.
    await ingest.stop();
    ingest.clear();
  });
  const app = useApp();

  /** Resolves once the SDK has started: it sends its session as it does. */
  async function sdkReady(): Promise<void> {
    await expect.poll(() => ingest.itemsOfType('session').length, { timeout: 15_000 }).toBeGreaterThan(0);
  }

  async function waitForEventWith(message: string): Promise<IngestedEvent> {
    // The poll proves that the event is there, which is what makes the cast on the next line
    // sound.
    await expect.poll(() => eventWith(ingest.events, message) !== undefined, { timeout: 15_000 }).toBe(true);
    return eventWith(ingest.events, message) as IngestedEvent;
  }

  test('an uncaught error on the about page arrives with the release, the user, the tags and the page as activity; one rolled above the rate does not', async () => {
    await ingest.start();
    const { page, errors } = await app.open({ route: '#/about', prepare: keepEveryEvent });
    await screen(page, 'About page').waitFor();
    await sdkReady();

    await page.evaluate(() => (window.__rollAboveRate = true));
    await throwInPage(page, 'not sampled');
    // The roll is made while the SDK processes the event; let that finish before rolling low again.
    await page.waitForTimeout(500);
    await page.evaluate(() => (window.__rollAboveRate = false));
    await throwInPage(page, 'on the about page');

    // Waiting for the later error gives the earlier one time to arrive, so its absence below means
    // that it was dropped.
    const event = await waitForEventWith('on the about page');
    expect(event.release).toBe(RELEASE);
    expect(event.user?.id).toBe(USER_ID);
    expect(event.tags).toEqual({ ...SCOPE_TAGS, activity: '/about' });
    expect(event.exception?.values?.[0]?.mechanism?.handled).toBe(false);
    expect(eventWith(ingest.events, 'not sampled')).toBeUndefined();
    // Sampling decides only what is sent; both errors still surface in the page.
    expect(errors).toEqual(['pageerror: not sampled', 'pageerror: on the about page']);
  });

  test('errors made before the SDK has loaded arrive once it has, each with the page it was made on', async () => {
    await ingest.start();
    let release = (): void => {};
    const { page, errors } = await app.open({
      route: '#/about',
      prepare: async (context) => {
        await keepEveryEvent(context);
        release = await holdSdk(context);
      },
    });
    const about = screen(page, 'About page');
    await about.waitFor();
    await throwInPage(page, 'early on the about page');
    await rejectInPage(page, 'early rejection');
    // Both errors must have happened before Back is tapped, or they could be recorded against the
    // dashboard.
    await expect.poll(() => errors.length).toBe(2);
    await about.getByRole('button', { name: 'Back', exact: true }).tap();
    await screen(page, 'Dashboard page').waitFor();
    await page.waitForTimeout(300);
    // The SDK is still held, so an event here would mean that something else had sent it.
    expect(ingest.events).toEqual([]);

    release();
    await sdkReady();
    // A third error, made on the dashboard after start-up, shows that reporting goes on normally
    // once the early errors are handed over, and with the current page.
    await throwInPage(page, 'once ready');

    const early = await waitForEventWith('early on the about page');
    expect(early.tags).toEqual({ ...SCOPE_TAGS, activity: '/about' });
    expect(early.release).toBe(RELEASE);
    expect(early.user?.id).toBe(USER_ID);
    const rejection = await waitForEventWith('early rejection');
    expect(rejection.exception?.values?.[0]?.mechanism).toMatchObject({ type: 'onunhandledrejection', handled: false });
    expect(rejection.tags?.activity).toBe('/about');
    expect((await waitForEventWith('once ready')).tags).toEqual({ ...SCOPE_TAGS, activity: DASHBOARD });
    // Two early errors and one later: an early error delivered twice would make this 4.
    expect(ingest.events).toHaveLength(3);
  });

  test('a navigation the browser refuses is reported with its hint, and the next tap opens one player', async () => {
    await ingest.start();
    const { page, errors } = await app.open({
      prepare: async (context) => {
        await keepEveryEvent(context);
        // Firefox and Safari refuse history.pushState with a SecurityError when a page calls it
        // too often in a short time; here the first call is refused that way.
        await context.addInitScript(() => {
          const pushState = History.prototype.pushState;
          // Lives in the page's script, so one call is refused per page load and later ones go
          // through.
          let refused = false;
          History.prototype.pushState = function (this: History, ...args: Parameters<History['pushState']>) {
            if (!refused) {
              refused = true;
              throw new DOMException('Too many calls to Location or History APIs within a short timeframe.', 'SecurityError');
            }
            // The native method needs the real History object as its receiver, so `this` is passed
            // on.
            pushState.apply(this, args);
          };
        });
      },
    });
    await screen(page, 'Dashboard page').waitFor();

    await openPlaylist(page);
    // The refused navigation must produce one report; a second one by this moment would keep the
    // poll from matching.
    await expect.poll(() => ingest.events.length, { timeout: 15_000 }).toBe(1);
    const [report] = ingest.events;
    expect(report?.extra).toMatchObject({ exception: 'Error when navigating to audio_player_activity' });
    expect(report?.exception?.values?.[0]?.value).toContain('Too many calls to Location or History APIs');
    expect(report?.tags).toEqual({ ...SCOPE_TAGS, activity: DASHBOARD });
    expect(report?.release).toBe(RELEASE);
    // The refusal leaves the user on the dashboard, ready for another tap.
    expect(await screen(page, 'Dashboard page').isVisible()).toBe(true);

    await openPlaylist(page);
    await screen(page, 'Audio player page').waitFor();
    // Counts mounted players, so one left behind by the refused tap would show up as a second.
    expect(await mountedScreen(page, 'Audio player page').count()).toBe(1);
    await page.goBack();
    await screen(page, 'Dashboard page').waitFor();
    await expect.poll(() => mountedScreen(page, 'Audio player page').count()).toBe(0);
    // The app catches the refusal itself: it's reported, yet never surfaces as an uncaught error.
    expect(errors).toEqual([]);
  });

  test('a report made while the ingest service is down arrives after it is back, within one reload', async () => {
    // The ingest server isn't started until later in this test, so the app's first sends fail.
    const traffic: Traffic = { sdk: 0, undelivered: 0 };
    const { page, errors } = await app.open({
      prepare: async (context) => {
        watchTraffic(context, traffic);
        await keepEveryEvent(context);
      },
    });
    await screen(page, 'Dashboard page').waitFor();
    // The SDK has started and failed to send its session.
    await expect.poll(() => traffic.undelivered, { timeout: 15_000 }).toBeGreaterThan(0);
    await throwInPage(page, 'while the service is down');
    // The first failure belongs to the session, so the report's own failure has to take the count
    // past 1.
    await expect.poll(() => traffic.undelivered).toBeGreaterThan(1);

    // The app works on: a player opens, plays and closes.
    const player = await openPlayer(page, 'Playlist 01');
    await player.play.click();
    await player.pause.waitFor();
    await leavePlayer(page);

    await ingest.start();
    // The reload discards the page's memory, so the report can arrive only if it was kept in
    // browser storage.
    await page.reload();
    await screen(page, 'Dashboard page').waitFor();
    const event = await waitForEventWith('while the service is down');
    // A player was opened and closed and the page reloaded since the error, but the report still
    // names the page it was made on.
    expect(event.tags).toEqual({ ...SCOPE_TAGS, activity: DASHBOARD });
    expect(errors).toEqual(['pageerror: while the service is down']);
  });

  test('a report made offline arrives once the browser is online again', async () => {
    await ingest.start();
    const { page, context, errors } = await app.open({ route: '#/about', prepare: keepEveryEvent });
    await screen(page, 'About page').waitFor();
    await sdkReady();

    await context.setOffline(true);
    await throwInPage(page, 'while offline');
    await page.waitForTimeout(1_000);
    expect(eventWith(ingest.events, 'while offline')).toBeUndefined();
    // Moving to another page before the network returns separates the page of the error from the
    // page of the sending; the tag checked below must be the first.
    await screen(page, 'About page').getByRole('button', { name: 'Back', exact: true }).tap();
    await screen(page, 'Dashboard page').waitFor();

    await context.setOffline(false);
    const event = await waitForEventWith('while offline');
    expect(event.tags).toEqual({ ...SCOPE_TAGS, activity: '/about' });
    // Pictures the page asks for while offline fail to load.
    expect(errors.filter((line) => !line.endsWith('net::ERR_INTERNET_DISCONNECTED'))).toEqual(['pageerror: while offline']);
  });

  // Both cases keep the SDK from ever running, one with a quick failure and one with silence.
  // `way` fills the test's title.
  test.each<{ way: string; block: (context: BrowserContext) => Promise<unknown> }>([
    { way: 'blocked, as a content blocker does', block: (context) => context.route(SDK_CHUNK, (route) => route.abort('blockedbyclient')) },
    // Never answered: nothing may wait for it.
    { way: 'never answered', block: (context) => context.route(SDK_CHUNK, () => undefined) },
  ])('with the SDK chunk $way the app starts and plays, and nothing uncaught follows', async ({ block }) => {
    await ingest.start();
    const traffic: Traffic = { sdk: 0, undelivered: 0 };
    const { page, errors } = await app.open({
      prepare: async (context) => {
        watchTraffic(context, traffic);
        await block(context);
      },
    });
    await screen(page, 'Dashboard page').waitFor();
    // Waits until the chunk has been requested, so the block has really taken effect before the
    // app is exercised. A repeated request would make the count 2.
    await expect.poll(() => traffic.sdk, { timeout: 15_000 }).toBe(1);

    const player = await openPlayer(page, 'Playlist 01');
    await player.play.click();
    await player.pause.waitFor();
    await leavePlayer(page);
    await throwInPage(page, 'with no crash reporting');
    await page.waitForTimeout(500);

    // The browser logs this line itself when a request is blocked. It's matched by its beginning,
    // so text after it doesn't matter; the unanswered case has no such line to remove.
    const blockedLoad = 'console: Failed to load resource: net::ERR_BLOCKED_BY_CLIENT';
    expect(errors.filter((line) => !line.startsWith(blockedLoad))).toEqual(['pageerror: with no crash reporting']);
    expect(ingest.events).toEqual([]);
  });
});
