/*
 * Drives SentryCrashReporter with a recording SDK double and a bare EventTarget in place of the
 * window, then checks what reached the SDK and what was logged. Each test builds its own set
 * through setup(), which also points the shared log sink at that test's array. Many cases depend
 * on whether something is reported before or after start(), because early reports have to be held
 * and handed over in order. Activity tags appear only once an event passes the beforeSend hook, so
 * tests run recorded calls through send() to see them.
 */
import type { Breadcrumb, BrowserOptions, ErrorEvent as SdkErrorEvent, EventHint } from '@sentry/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log';
import { SentryCrashReporter } from './browser';
import type { CrashReportingOptions } from './index';
import type { SentrySdk } from './sentry_sdk_port';

/**
 * The double records every capture whatever `sampleRate` says, so the 0.1 never affects the counts
 * expected below.
 */
const OPTIONS: CrashReportingOptions = {
  dsn: 'https://0f3c9a7e5b2d4c18a6e9f1b7d3c5a2e8@o1.ingest.example/5',
  release: 'com.example.tunes+1.2.0+7@3.4.5',
  sampleRate: 0.1,
};

describe('SentryCrashReporter', () => {
  // The sink outlives the test that set it; without this, later log lines would still go to a
  // finished test's array.
  afterEach(() => setLogSink(null));

  it('initialises the SDK with exactly the given options, the activity hook and the offline fetch transport', async () => {
    const { reporter, sdk } = setup();

    await reporter.start(OPTIONS);

    // toStrictEqual also fails on extra keys and on keys set to undefined, so any option added to
    // init() has to be added here too.
    expect(sdk.initOptions).toStrictEqual({
      dsn: OPTIONS.dsn,
      release: OPTIONS.release,
      sampleRate: 0.1,
      dataCollection: { userInfo: false },
      beforeSend: expect.any(Function),
      transport: sdk.offlineTransport,
    });
    // The check above only sees the wrapper; this one proves by identity that the offline
    // transport was built around the fetch transport.
    expect(sdk.offlineWraps).toBe(sdk.makeFetchTransport);
  });

  it('hands over everything made before the SDK was ready, in order, each with the activity of its moment', async () => {
    const { reporter, sdk, target } = setup();
    const thrown = new Error('render failed');
    const navigationError = new Error('listener failed');

    // The activity changes between the reports, so each one can be matched to the moment it was
    // made.
    reporter.setActivity('/dashboard');
    reporter.addNavigationBreadcrumb({ state: 'didPush', from: null, to: '/dashboard' });
    target.dispatchEvent(new ErrorEvent('error', { error: thrown, message: thrown.message }));
    reporter.setActivity('/about');
    // A plain Event with a `reason` is enough here; the reason is a string, to show that a value
    // that is not an Error arrives unchanged.
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'no network' }));
    await reporter.captureException(navigationError, {
      stackTrace: navigationError.stack ?? '',
      hint: { exception: 'Error when navigating to about_activity' },
    });
    reporter.addNavigationBreadcrumb({ state: 'didPop', from: '/about', to: '/dashboard' });
    // Moves the activity on after the last report: if tags were read at hand-over, the rejection
    // and the explicit report would say /dashboard instead of /about.
    reporter.setActivity('/dashboard');
    expect(sdk.calls).toEqual([]);

    await reporter.start(OPTIONS);

    // The calls after `init` follow the order in which they were made above, so breadcrumbs keep
    // their place around the three exceptions.
    expect(sdk.calls.map((call) => call.kind)).toEqual(['init', 'breadcrumb', 'exception', 'exception', 'exception', 'breadcrumb']);
    const [error, rejection, report] = sdk.exceptions();
    expect(error?.exception).toBe(thrown);
    expect(error?.hint.mechanism).toEqual({ type: 'onerror', handled: false });
    // send() starts from an event without tags, so this also proves that the hook adds nothing but
    // the activity.
    expect(sdk.send(error)?.tags).toEqual({ activity: '/dashboard' });
    expect(rejection?.exception).toBe('no network');
    expect(rejection?.hint.mechanism).toEqual({ type: 'onunhandledrejection', handled: false });
    expect(sdk.send(rejection)?.tags).toEqual({ activity: '/about' });
    expect(report?.exception).toBe(navigationError);
    // Only the two unhandled kinds carry a mechanism; an exception reported by a caller leaves it
    // unset.
    expect(report?.hint.mechanism).toBeUndefined();
    // An Error carries its own stack; only the hint goes along as extra data.
    expect(report?.hint.captureContext).toEqual({ extra: { exception: 'Error when navigating to about_activity' } });
    expect(sdk.send(report)?.tags).toEqual({ activity: '/about' });
    // The clock in setup() gives 1_700_000_000_000 ms, while breadcrumbs carry seconds, hence
    // 1_700_000_000.
    expect(sdk.breadcrumbs()).toEqual([
      { type: 'navigation', category: 'navigation', data: { state: 'didPush', from: null, to: '/dashboard' }, timestamp: 1_700_000_000 },
      { type: 'navigation', category: 'navigation', data: { state: 'didPop', from: '/about', to: '/dashboard' }, timestamp: 1_700_000_000 },
    ]);
  });

  it('sends a stack given apart from a thrown value that cannot carry one', async () => {
    const { reporter, sdk } = setup();
    await reporter.start(OPTIONS);

    // A string has no `stack` of its own, so the given trace has to travel as extra data next to
    // the hint.
    await reporter.captureException('plain text thrown', { stackTrace: 'at navigate (app.js:1:1)', hint: { exception: 'x' } });

    expect(sdk.exceptions()[0]?.hint.captureContext).toEqual({ extra: { exception: 'x', stackTrace: 'at navigate (app.js:1:1)' } });
  });

  it('tags an event the SDK caught itself with the activity now on top, keeping its other tags', async () => {
    const { reporter, sdk } = setup();
    await reporter.start(OPTIONS);
    reporter.setActivity('/player');

    // The empty hint is that of an event the reporter did not make: it holds no earlier activity,
    // so the current one has to be used.
    const tagged = sdk.initOptions?.beforeSend?.({ type: undefined, tags: { appId: 'com.example' } }, {});

    expect(tagged).toMatchObject({ tags: { appId: 'com.example', activity: '/player' } });
  });

  it('applies a scope set before the SDK was ready ahead of the buffered reports, and a later one at once', async () => {
    const { reporter, sdk } = setup();
    const scope = { userId: '48213', tags: { appId: 'com.example', versionCode: '7' } };
    // Reported before the scope is set, yet expected after it in the SDK's calls; otherwise early
    // reports would go out without user and tags.
    await reporter.captureException(new Error('early'));
    reporter.setScope(scope);

    await reporter.start(OPTIONS);
    reporter.setScope({ userId: '1', tags: { appId: 'other' } });

    // The last two entries come from the second setScope(), which reaches the SDK without another
    // start().
    expect(sdk.calls.map((call) => call.kind)).toEqual(['init', 'user', 'tags', 'exception', 'user', 'tags']);
    expect(sdk.calls[1]).toEqual({ kind: 'user', value: { id: '48213' } });
    expect(sdk.calls[2]).toEqual({ kind: 'tags', value: { appId: 'com.example', versionCode: '7' } });
    expect(sdk.calls[4]).toEqual({ kind: 'user', value: { id: '1' } });
  });

  // Both rows dispatch the same error and differ only in whether the double claims to have a
  // GlobalHandlers integration. With it, a forwarded error would be reported twice; without it,
  // nobody else would report it.
  it.each([
    { name: 'leaves unhandled errors to the SDK once its global handlers are active', globalHandlers: true, expected: 0 },
    { name: 'keeps forwarding unhandled errors when the SDK has no global handlers', globalHandlers: false, expected: 1 },
  ])('$name', async ({ globalHandlers, expected }) => {
    const { reporter, sdk, target } = setup({ globalHandlers });
    await reporter.start(OPTIONS);

    target.dispatchEvent(new ErrorEvent('error', { error: new Error('late'), message: 'late' }));

    expect(sdk.exceptions()).toHaveLength(expected);
  });

  it('keeps only the newest 30 reports while waiting and logs how many it dropped', async () => {
    const { reporter, sdk, logs } = setup();
    // Three more than the limit: errors 1 to 3 are pushed out, so the list runs from 4 to 33 and
    // the log counts 33 - 30 = 3.
    for (let i = 1; i <= 33; i++) await reporter.captureException(new Error(`error ${i}`));

    await reporter.start(OPTIONS);

    const messages = sdk.exceptions().map((call) => (call.exception as Error).message);
    expect(messages).toHaveLength(30);
    expect(messages[0]).toBe('error 4');
    expect(messages[29]).toBe('error 33');
    expect(logs).toEqual(['Crash reports dropped before crash reporting was ready: 3']);
  });

  it('never makes a report wait for the SDK to load', async () => {
    // This load never settles, so start() cannot be awaited below without hanging the test.
    const { reporter } = setup({ load: () => new Promise<SentrySdk>(() => {}) });
    void reporter.start(OPTIONS);

    // A capture that waited for the SDK would lose to the 50 ms timer and give 'waited' instead of
    // failing by a test timeout.
    const outcome = await Promise.race([
      reporter.captureException(new Error('while loading')).then(() => 'handed over'),
      new Promise((resolve) => setTimeout(() => resolve('waited'), 50)),
    ]);

    expect(outcome).toBe('handed over');
  });

  it.each([
    { name: 'the chunk is blocked', load: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) },
    {
      name: 'the loader throws',
      // Throws before any promise exists, so handling only a rejected promise would let this error
      // escape from start().
      load: (): Promise<SentrySdk> => {
        throw new Error('no import');
      },
    },
    { name: 'initialisation throws', load: undefined, initThrows: true },
  ])('stays harmless when $name: one log line, the buffer released, later reports only logged', async ({ load, initThrows }) => {
    // A row without `load` gets the default loader, so the SDK does load and the failure comes
    // from init() instead.
    const { reporter, sdk, target, logs } = setup({ ...(load ? { load } : {}), initThrows: initThrows ?? false });
    await reporter.captureException(new Error('early'));

    await expect(reporter.start(OPTIONS)).resolves.toBeUndefined();
    expect(logs).toEqual(['Crash reporting is off: its SDK could not start']);

    // After a failed start the unhandled error, the breadcrumb and the scope leave no log line;
    // only the explicit capture adds 'Crash report'.
    target.dispatchEvent(new ErrorEvent('error', { error: new Error('late unhandled'), message: 'late' }));
    await reporter.captureException(new Error('late'), { hint: { exception: 'x' } });
    reporter.addNavigationBreadcrumb({ state: 'didPush', from: '/a', to: '/b' });
    reporter.setScope({ userId: '1', tags: {} });

    expect(logs).toEqual(['Crash reporting is off: its SDK could not start', 'Crash report']);
    expect(sdk.exceptions()).toEqual([]);
  });

  it('is switched off by a configuration without a DSN: the SDK is never loaded', async () => {
    const load = vi.fn(() => Promise.reject(new Error('must not load')));
    // The log lines are the same as for a failed load, so only the spy tells a loader that was
    // never called from one that was called and rejected.
    const { reporter, logs } = setup({ load });
    await reporter.start({ ...OPTIONS, dsn: '' });
    await reporter.captureException(new Error('later'));
    expect(load).not.toHaveBeenCalled();
    expect(logs).toEqual(['Crash reporting is off: its SDK could not start', 'Crash report']);
  });

  it('keeps a fault inside the SDK away from the code that reported', async () => {
    const { reporter, sdk, logs } = setup();
    await reporter.start(OPTIONS);
    // Switched on only after start(), so that initialisation succeeds and the fault occurs in the
    // capture itself.
    sdk.captureThrows = true;

    await expect(reporter.captureException(new Error('x'))).resolves.toBeUndefined();
    expect(logs).toEqual(['Crash reporting SDK failed']);
  });

  describe('in a session that may send nothing', () => {
    it('drops what waits, counting it, and never loads the SDK', async () => {
      let loads = 0;
      // Counts each load and still returns a working double, so an unwanted start would show up in
      // `sdk.calls` as well.
      const { reporter, sdk, target, logs } = setup({ load: () => (loads++, Promise.resolve(sdk)) });
      for (let i = 0; i < 32; i++) void reporter.captureException(new Error(`early ${i}`));
      reporter.addNavigationBreadcrumb({ state: 'didPush', from: null, to: '/dashboard' });

      reporter.refuse();
      // Starting after the refusal must not undo it, even with valid options.
      await reporter.start(OPTIONS);
      target.dispatchEvent(new ErrorEvent('error', { error: new Error('later'), message: 'later' }));
      await reporter.captureException(new Error('reported later'));

      expect(loads).toBe(0);
      expect(sdk.calls).toEqual([]);
      // The total covers all 32 early reports, including the two beyond the limit of 30; the
      // breadcrumb is not counted.
      expect(logs[0]).toBe('Crash reporting is off for this session: nothing may be sent; reports dropped: 32');
      // No longer listening: the page's own console shows an uncaught error.
      expect(logs.slice(1)).toEqual(['Crash report']);
    });
  });

  it('neither listens nor initialises the SDK after being disposed', async () => {
    const { reporter, sdk, target } = setup();
    reporter.dispose();
    target.dispatchEvent(new ErrorEvent('error', { error: new Error('after dispose'), message: '' }));

    // start() still resolves after dispose(), and the empty call list rules out both an init and
    // the error dispatched before it.
    await reporter.start(OPTIONS);

    expect(sdk.calls).toEqual([]);
  });
});

/**
 * All kinds of call share one list, so tests can check the order between them, such as user and
 * tags before the first exception.
 */
type Call =
  | { kind: 'init'; value: BrowserOptions }
  | { kind: 'exception'; exception: unknown; hint: EventHint }
  | { kind: 'breadcrumb'; value: Breadcrumb }
  | { kind: 'user'; value: unknown }
  | { kind: 'tags'; value: unknown };

/**
 * Records calls instead of sending anything, with switches that make init() or captureException()
 * throw.
 */
class FakeSentrySdk implements SentrySdk {
  readonly calls: Call[] = [];
  initOptions: BrowserOptions | null = null;
  captureThrows = false;
  offlineWraps: unknown = null;
  /**
   * The two transports are never run here; they are separate functions so that identity checks can
   * tell the wrapper from what it wraps.
   */
  readonly offlineTransport: NonNullable<BrowserOptions['transport']> = () => ({
    send: () => Promise.resolve({}),
    flush: () => Promise.resolve(true),
  });
  readonly makeFetchTransport: NonNullable<BrowserOptions['transport']> = () => ({
    send: () => Promise.resolve({}),
    flush: () => Promise.resolve(true),
  });

  constructor(
    private readonly _globalHandlers: boolean,
    private readonly _initThrows: boolean,
  ) {}

  init(options: BrowserOptions) {
    // Throws before anything is recorded, so a failed init leaves `calls` empty and `initOptions`
    // null.
    if (this._initThrows) throw new Error('bad options');
    this.initOptions = options;
    this.calls.push({ kind: 'init', value: options });
    // The returned client answers for one integration name only; undefined means that the SDK has
    // no global handlers.
    return { getIntegrationByName: (name: string) => (this._globalHandlers && name === 'GlobalHandlers' ? {} : undefined) };
  }

  captureException(exception: unknown, hint: EventHint = {}): string {
    if (this.captureThrows) throw new Error('SDK fault');
    this.calls.push({ kind: 'exception', exception, hint });
    return 'event-id';
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.calls.push({ kind: 'breadcrumb', value: breadcrumb });
  }

  setUser(user: { id: string } | null): void {
    this.calls.push({ kind: 'user', value: user });
  }

  setTags(tags: { [key: string]: string }): void {
    this.calls.push({ kind: 'tags', value: tags });
  }

  makeBrowserOfflineTransport(createTransport: NonNullable<BrowserOptions['transport']>) {
    this.offlineWraps = createTransport;
    return this.offlineTransport;
  }

  exceptions() {
    // The compiler narrows the element type from this filter, so callers can read `exception` and
    // `hint` without a cast.
    return this.calls.filter((call) => call.kind === 'exception');
  }

  breadcrumbs() {
    return this.calls.flatMap((call) => (call.kind === 'breadcrumb' ? [call.value] : []));
  }

  /** Runs a captured exception's event through the before-send hook, as the SDK would. */
  send(call: { hint: EventHint } | undefined): SdkErrorEvent | null | undefined {
    // The hint recorded at capture goes back into the hook, which lets an event show the activity
    // of its own moment. Without a call the hint is empty.
    const result = this.initOptions?.beforeSend?.({ type: undefined }, call?.hint ?? {});
    // The hook may also return a promise by its type; that reads as undefined here, so an
    // asynchronous hook would fail the tag checks.
    return result instanceof Promise ? undefined : (result as SdkErrorEvent | null);
  }
}

/**
 * By default the SDK loads at once, has global handlers and initialises without error; a test
 * passes only what it wants to differ.
 */
function setup(options: { load?: () => Promise<SentrySdk>; globalHandlers?: boolean; initThrows?: boolean } = {}) {
  const sdk = new FakeSentrySdk(options.globalHandlers ?? true, options.initThrows ?? false);
  const target = new EventTarget();
  const logs: string[] = [];
  // Keeps only the message of each log line, so the expected arrays say nothing about other
  // details passed to the log.
  setLogSink((message) => logs.push(message));
  const reporter = new SentryCrashReporter(options.load ?? (() => Promise.resolve(sdk)), target, () => 1_700_000_000_000);
  return { reporter, sdk, target, logs };
}
