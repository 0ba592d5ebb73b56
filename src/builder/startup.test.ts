/*
 * Runs `startApp` against fakes and checks what it loads, in which order, and what it holds back.
 * `setup` assembles one app whose loads can be told to fail and which logs its milestones in
 * `steps`; nothing starts until the test calls the returned `run`. Timers are fake, so a test
 * moves time on by hand: flushing the idle fake releases the work left for after start-up, and
 * advancing the timers reaches the timed limits. Where the configuration asks for an agreement,
 * settling the `AgreementGate` is a further step before ads, analytics and crash reporting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlayerEnvironment } from '../audio_utilities/test_support';
import { PlayerEnvironmentLoader } from '../audio_utilities/player_environment_loader';
import type { AdsEnvironment, AdsStartup } from '../builder_base/services/ads/ads_startup';
import { AdsRegistry } from '../builder_base/services/ads/ads_registry';
import { Analytics } from '../builder_base/services/firebase/analytics';
import { ModalCoordinator } from '../builder_base/services/modals/modal_coordinator';
import { NavigationController } from '../builder_base/services/navigation_controller';
import { AgreementGate } from '../builder_base/services/agreement/agreement_gate';
import type { AppModel } from '../builder_base/models/app_model';
import { PlatformServices } from '../builder_base/services/platform_services';
import { createAppFakes, platformOf } from '../builder_base/test_support/fixture_platform';
import { FakeLocaleService } from '../platform/locales/fake';
import { LazyCode } from '../toolkit/lazy_code';
import type * as AppInterface from './app_interface';
import * as shippedConfiguration from './config';
import { lullabyModule as lullabyConfiguration } from './test_support/apps';
import type { ConfigurationModule } from './configuration_module';
import { SCREEN_KINDS } from './screen_kinds';
import { startApp } from './startup';
import type { StartupCode } from './startup_code';
import { ADS_STARTUP_BOUND_MS, CRASH_REPORTING_START_MS } from './startup_timeline';

const aboutRoute = '#/about';
const playerRoute = '#/audioplayer_1625883702_3f9a1c2b4d';
/**
 * The address inside the message matters: the retry test expects the second attempt to go to this
 * same address with a retry query added.
 */
const offline = (chunk = 'https://app.test/assets/chunk-1a2b.js') => new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);

/** Code whose loads a test settles by hand: `fail` the next attempts, then let them through. */
function controlledCode<T>(value: T, failures = 0) {
  // Both import functions count down the same `failures`. With 1, the first import rejects and the
  // retry by address succeeds; with 2, both reject and the load as a whole fails. Further attempts
  // succeed.
  const importModule = vi.fn(() => (failures-- > 0 ? Promise.reject(offline()) : Promise.resolve(value)));
  const importAddress = vi.fn(() => (failures-- > 0 ? Promise.reject(offline()) : Promise.resolve(value)));
  return { code: new LazyCode<T>(importModule, undefined, importAddress), importModule, importAddress };
}

/**
 * The defaults describe a start in which nothing goes wrong: no route in the address, an English
 * browser, the shipped configuration, every load succeeding and ads ready at once with no banner
 * or native ad. A test overrides only what it is about.
 */
function setup({
  hash = '',
  locales = ['en-US'],
  configuration = shippedConfiguration as ConfigurationModule,
  interfaceFailures = 0,
  localeFailures = 0,
  rtlFailures = 0,
  playbackFails = false,
  initAds = (): Promise<Pick<AdsStartup, 'views'>> => Promise.resolve({ views: { pickBanner: () => null, buildNativeAd: () => null } }),
  adsChunkFails = false,
}: {
  hash?: string;
  locales?: string[];
  configuration?: ConfigurationModule;
  interfaceFailures?: number;
  localeFailures?: number;
  rtlFailures?: number;
  playbackFails?: boolean;
  initAds?: (appModel: AppModel, env: AdsEnvironment) => Promise<Pick<AdsStartup, 'views'>>;
  adsChunkFails?: boolean;
} = {}) {
  // One log shared by the fakes below, so that the order between separate services can be compared
  // by position.
  const steps: string[] = [];
  const fakes = createAppFakes(hash);
  const platform = new PlatformServices({ ...platformOf(fakes), locales: new FakeLocaleService(locales) });
  const screenLoads: string[] = [];
  // Only kinds with a module get an entry; for the others `screenCode` answers null. A load is
  // logged in `screenLoads` by kind, and in `steps` to place it relative to the other milestones.
  const screenCodes = new Map(
    SCREEN_KINDS.filter((kind) => kind.module !== null).map((kind) => [
      kind.name,
      new LazyCode(() => {
        screenLoads.push(kind.name);
        steps.push(`screen code: ${kind.name}`);
        return Promise.resolve({ default: () => null });
      }),
    ]),
  );
  const renderApp = vi.fn<typeof AppInterface.renderApp>(() => {
    steps.push('interface attached');
    return { render: vi.fn(), unmount: vi.fn() };
  });
  // Provides just the three members listed here, hence the cast through unknown.
  const ui = controlledCode(
    { installViews: () => steps.push('views installed'), renderApp, screenCode: (kind: string) => screenCodes.get(kind as never) ?? null } as unknown as typeof AppInterface,
    interfaceFailures,
  );
  const locale = controlledCode(null, localeFailures);
  const rtl = controlledCode({ key: 'muirtl' } as never, rtlFailures);
  const playback = PlayerEnvironmentLoader.from(
    () => {
      // Logged before the outcome is decided, so a failing load leaves its step in the log too.
      steps.push('playback services');
      return playbackFails ? Promise.reject(offline()) : Promise.resolve(fakePlayerEnvironment().env);
    },
    (env) => env,
  );
  const initCore = vi.fn(() => Promise.resolve({ setCollectionEnabled: () => {} }));
  const adsStartup = vi.fn((appModel: AppModel, env: AdsEnvironment) => {
    steps.push('ads start-up');
    return initAds(appModel, env);
  });
  const code: StartupCode = {
    appInterface: ui.code,
    adsStartup: adsChunkFails ? new LazyCode(() => Promise.reject(new Error('no ads chunk'))) : (LazyCode.here({ initAds: adsStartup }) as never),
    analyticsCore: LazyCode.here({ initAnalyticsCore: initCore } as never),
    // Whatever locale is asked for gets the same controlled code, so `localeFailures` applies to
    // it.
    muiLocale: () => locale.code,
    rtlStyles: rtl.code,
    playback,
    screens: SCREEN_KINDS,
  };
  const container = document.createElement('div');
  // The container is attached to the real document, which is why the clean-up after each test
  // empties the body.
  document.body.append(container);
  const linkManifest = vi.fn();
  const loadUsageAnalytics = vi.fn(() => Promise.resolve());
  const discardUsageAnalytics = vi.fn();
  const run = () => startApp({ platform, history: fakes.history, container, configuration, code, linkManifest, loadUsageAnalytics, discardUsageAnalytics });
  return { fakes, platform, steps, screenLoads, renderApp, ui, locale, rtl, adsStartup, initCore, container, linkManifest, loadUsageAnalytics, discardUsageAnalytics, run };
}

beforeEach(() => {
  // Must be in place before `startApp` runs, so that the timers it sets are the ones the tests
  // advance.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('startApp', () => {
  it('starts ads before attaching the interface, then logs the launch; crash reporting, the manifest and the offline worker wait for after start-up', async () => {
    const app = setup();

    const started = await app.run();

    // The full list is compared, so a screen's code or the playback services loading for the plain
    // dashboard would fail here as well.
    expect(app.steps).toEqual(['ads start-up', 'views installed', 'interface attached']);
    expect(app.fakes.analytics.events.map((event) => event.name)).toEqual(['v3-app-launch']);
    // The reporter already has its scope at this point although it has not been started.
    expect(app.fakes.crashReporter.scope).not.toBeNull();
    expect(app.fakes.crashReporter.startedWith).toBeNull();
    expect(app.linkManifest).not.toHaveBeenCalled();
    expect(app.fakes.serviceWorker.registrations).toBe(0);
    expect(started.scope.get(AdsRegistry).state.views).not.toBeNull();

    app.fakes.idle.flush();
    expect(app.linkManifest).toHaveBeenCalledOnce();
    // Advancing by zero fires no later timer but lets pending promises settle, which the offline
    // worker's registration needs.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.fakes.serviceWorker.registrations).toBe(1);
    expect(app.loadUsageAnalytics).toHaveBeenCalledOnce();
    // One millisecond short of the delay nothing may have started; the next millisecond must start
    // it. The pair pins the exact moment, where a single longer wait would also accept an early
    // start.
    await vi.advanceTimersByTimeAsync(CRASH_REPORTING_START_MS - 1);
    expect(app.fakes.crashReporter.startedWith).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(app.fakes.crashReporter.startedWith?.sampleRate).toBe(0.1);
  });

  // The last value is both the expected number of core loads and of `Analytics` listeners: 0
  // without options, 1 with them.
  it.each([
    ['configures no options for it', null, 0],
    ['configures options for it', { apiKey: 'k', appId: 'a', projectId: 'p', measurementId: 'G-1' }, 1],
  ])('loads the analytics core and adds its navigation listener only where the app %s', async (_name, analyticsCoreOptions, listeners) => {
    const app = setup({ configuration: { ...(shippedConfiguration as ConfigurationModule), analyticsCoreOptions } as ConfigurationModule });

    const started = await app.run();
    // `run` does not wait for the analytics core, so its pending promises are given a turn before
    // counting.
    await vi.advanceTimersByTimeAsync(0);

    expect(app.initCore).toHaveBeenCalledTimes(listeners);
    expect(started.scope.get(NavigationController).listeners.filter((listener) => listener instanceof Analytics)).toHaveLength(listeners);
  });

  it('attaches the interface at the bound when the ads start-up hangs, and not before', async () => {
    const app = setup({ initAds: () => new Promise(() => {}) });
    // Not awaited yet: the ads promise never settles, and the time limit that ends the wait passes
    // only when the test advances the fake clock. Awaiting here would hang.
    const started = app.run();

    await vi.advanceTimersByTimeAsync(ADS_STARTUP_BOUND_MS - 1);
    expect(app.renderApp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await started;

    expect(app.renderApp).toHaveBeenCalledOnce();
    // Nor does it hold the rating prompt and the other surfaces below the consent form any longer.
    expect((await started).scope.get(ModalCoordinator).pending).toEqual([]);
  });

  it('attaches the interface when the ads chunk cannot load, and reports it', async () => {
    const app = setup({ adsChunkFails: true });

    const started = await app.run();

    expect(app.renderApp).toHaveBeenCalledOnce();
    // No consent form can come: nothing waits for one.
    expect(started.scope.get(ModalCoordinator).pending).toEqual([]);
    // The message shows that the original error reaches the reporter wrapped in a `LoadFailure`,
    // with its text kept.
    expect(app.fakes.crashReporter.reports.map((report) => String(report.error))).toEqual(['LoadFailure: no ads chunk']);
  });

  // Each row gives the address hash, the screen kinds whose code must load and the services that
  // must load. The dashboard row expects neither.
  it.each([
    ['the dashboard', '', [], []],
    ['the about screen by its link', aboutRoute, ['about'], []],
    ['a player by its link', playerRoute, ['audio player'], ['playback services']],
  ])('loads what %s needs before the first frame', async (_name, hash, screens, services) => {
    const app = setup({ hash });

    await app.run();

    expect(app.screenLoads).toEqual(screens);
    const attached = app.steps.indexOf('interface attached');
    // `indexOf` gives -1 for a step that never happened, which would pass as earlier. The exact
    // comparisons before and after this loop rule that out.
    for (const step of [...screens.map((screen) => `screen code: ${screen}`), ...services]) expect(app.steps.indexOf(step)).toBeLessThan(attached);
    expect(app.steps.filter((step) => step === 'playback services')).toEqual(services);
  });

  it('goes on when a linked screen or its playback services fail to load: the screen shows that itself', async () => {
    // The player's link makes start-up ask for the playback services, so the rejection really
    // occurs during this run.
    const app = setup({ hash: playerRoute, playbackFails: true });

    await app.run();

    expect(app.renderApp).toHaveBeenCalledOnce();
  });

  it('loads the interface again under a fresh address after one failed fetch', async () => {
    const app = setup({ interfaceFailures: 1 });

    await app.run();

    // The second attempt uses `importAddress` with a changed query, because a browser may remember
    // a failed module import and repeat the failure for the same address.
    expect(app.ui.importAddress).toHaveBeenCalledWith('https://app.test/assets/chunk-1a2b.js?retry=1');
    expect(app.renderApp).toHaveBeenCalledOnce();
  });

  // Two failures use up the first import and its retry; one would be recovered from, as the test
  // before shows. The last two rows need an Arabic browser, since the right-to-left styles are not
  // requested for a left-to-right language.
  it.each([
    ['the interface', { interfaceFailures: 2 }],
    ["MUI's Arabic texts", { locales: ['ar-EG'], localeFailures: 2 }],
    ['the right-to-left styles', { locales: ['ar-EG'], rtlFailures: 2 }],
  ])('shows the start-up failure screen with "Try again" when %s cannot load', async (_name, options) => {
    const app = setup(options);

    // The promise still rejects after the failure screen is drawn, so the caller learns of the
    // failure too.
    await expect(app.run()).rejects.toBeInstanceOf(Error);

    const screen = app.container.querySelector('[role="alert"]');
    expect(screen?.getAttribute('aria-label')).toBe('Start-up failed');
    expect(screen?.querySelector('button')?.textContent).toBe('Try again');
    expect(app.renderApp).not.toHaveBeenCalled();
  });

  it('loads the right-to-left styles and locale only for a right-to-left language', async () => {
    const arabic = setup({ locales: ['ar-EG'] });
    await arabic.run();
    expect(arabic.rtl.importModule).toHaveBeenCalledOnce();
    expect(arabic.renderApp.mock.calls[0]?.[1]).toMatchObject({ locale: 'ar-EG', localization: { direction: 'rtl' } });

    const french = setup({ locales: ['fr-FR'] });
    await french.run();
    expect(french.rtl.importModule).not.toHaveBeenCalled();
    // The French browser ends up with en-US, so this also covers the fallback for a language the
    // app does not offer.
    expect(french.renderApp.mock.calls[0]?.[1]).toMatchObject({ locale: 'en-US', localization: { direction: 'ltr' } });
  });

  it('shows what is wrong with a broken configuration, and loads nothing more', async () => {
    // The getter throws when the configuration is read, not when it is constructed, so the error
    // arises while start-up works out the screens.
    class Broken extends shippedConfiguration.Configuration {
      override get activityList(): never {
        throw new Error('no activities');
      }
    }
    const app = setup({ configuration: { ...(shippedConfiguration as ConfigurationModule), Configuration: Broken } });

    await expect(app.run()).rejects.toThrow('no activities');

    expect(app.container.querySelector('[role="alert"]')?.getAttribute('aria-label')).toBe('Configuration error');
    // Neither ads nor the interface may be touched: the error has to surface before the first of
    // them is started.
    expect(app.adsStartup).not.toHaveBeenCalled();
    expect(app.renderApp).not.toHaveBeenCalled();
  });

  it('with an agreement to ask, attaches the interface at once and starts ads and analytics only once it is accepted', async () => {
    const app = setup({ configuration: lullabyConfiguration as ConfigurationModule });

    const started = await app.run();

    // The missing 'ads start-up' is the point here: with the question still open, the interface
    // does not wait for ads.
    expect(app.steps).toEqual(['views installed', 'interface attached']);
    expect(app.fakes.analytics.events).toEqual([]);
    started.scope.get(AgreementGate).settle('accepted');
    // Settling the gate only resolves promises; what follows from them runs when the timers are
    // advanced, even by zero.
    await vi.advanceTimersByTimeAsync(0);

    expect(app.steps).toContain('ads start-up');
    expect(app.fakes.analytics.events.map((event) => event.name)).toEqual(['v3-app-launch']);
    await expect(started.trackingAllowed).resolves.toBe(true);
  });

  describe('crash reporting, where an agreement is to be asked', () => {
    const lullaby = lullabyConfiguration as ConfigurationModule;

    // Starts the app, flushes the idle work so that the crash-reporting delay begins, waits `ms`
    // and accepts. It checks just before accepting that nothing has started, and returns without
    // letting time pass, so the caller decides what happens next.
    async function acceptedAfter(ms: number) {
      const app = setup({ configuration: lullaby });
      const started = await app.run();
      app.fakes.idle.flush();
      await vi.advanceTimersByTimeAsync(ms);
      expect(app.fakes.crashReporter.startedWith).toBeNull();
      started.scope.get(AgreementGate).settle('accepted');
      return app;
    }

    it('accepted before crash reporting is due: starts when it is due', async () => {
      const app = await acceptedAfter(0);
      // Acceptance alone must not start it early: the reporter stays unstarted up to the last
      // millisecond of the delay.
      await vi.advanceTimersByTimeAsync(CRASH_REPORTING_START_MS - 1);
      expect(app.fakes.crashReporter.startedWith).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(app.fakes.crashReporter.startedWith).not.toBeNull();
    });

    it('accepted well after it was due: starts at the acceptance, not before', async () => {
      // The delay ran out long before the acceptance, so advancing by zero is enough; a delay
      // counted anew from the acceptance would fail here.
      const app = await acceptedAfter(3 * CRASH_REPORTING_START_MS);
      await vi.advanceTimersByTimeAsync(0);
      expect(app.fakes.crashReporter.startedWith).not.toBeNull();
      expect(app.fakes.crashReporter.refused).toBe(false);
      expect(app.discardUsageAnalytics).not.toHaveBeenCalled();
    });

    it('declined: drops what crash reporting and usage analytics hold, and starts neither', async () => {
      const app = setup({ configuration: lullaby });
      const started = await app.run();
      app.fakes.idle.flush();

      started.scope.get(AgreementGate).settle('declined');
      // Waits three times the delay, so that a start which was merely late would also be caught.
      await vi.advanceTimersByTimeAsync(3 * CRASH_REPORTING_START_MS);

      expect(app.fakes.crashReporter.refused).toBe(true);
      expect(app.fakes.crashReporter.startedWith).toBeNull();
      expect(app.discardUsageAnalytics).toHaveBeenCalledOnce();
      expect(app.loadUsageAnalytics).not.toHaveBeenCalled();
    });

    it('without an agreement, neither drops nor waits', async () => {
      const app = setup();
      await app.run();
      app.fakes.idle.flush();
      await vi.advanceTimersByTimeAsync(CRASH_REPORTING_START_MS);
      expect(app.fakes.crashReporter.startedWith).not.toBeNull();
      // `refused` marks a declined agreement. An app that asks for none must not be treated as if
      // the answer had been no.
      expect(app.fakes.crashReporter.refused).toBe(false);
      expect(app.discardUsageAnalytics).not.toHaveBeenCalled();
    });
  });
});
