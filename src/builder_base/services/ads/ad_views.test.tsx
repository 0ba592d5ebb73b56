/*
 * Draws real screen widgets against a fake ad network and checks the banner slot, the native ad
 * card and the colour options native ads are made with. setup() joins managers, gate and registry,
 * and its view() wraps children in the theme and in the scope where widgets find the registry. A
 * slot or card test renders, awaits flush() so that the ad request has gone out, then drives the
 * fake ad inside act() and reads the DOM, the analytics or the log. The log sink is shared by the
 * whole module, so it has to be reset between tests.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AboutModel } from '../../../about_activity/about_model';
import { FakeAdNetwork } from '../../../platform/ads/fake';
import { FakeUsageAnalytics } from '../../../platform/analytics/fake';
import { setLogSink } from '../../../platform/log';
import { ScopeProvider } from '../../../toolkit/react';
import { Scope } from '../../../toolkit/scope';
import type { BaseActivityModelFields } from '../../models/base_activity_model';
import { fixtureConfig } from '../../test_support/fixture_config';
import type { ColorScheme } from '../../theme/color_scheme';
import { BottomSlot } from '../../widgets/bottom_slot';
import { NativeAdCard } from '../../widgets/dashboard_elements/native_ad_card';
import { SliverDashboardStaggeredGrid } from '../../widgets/dashboard_elements/sliver_dashboard_staggered_grid';
import { AdmobBanner, AdmobNative } from './ad_controllers';
import { BannerManager, NativeAdManager } from './ad_managers';
import { AdRequestGate } from './ad_request_gate';
import { AdsRegistry } from './ads_registry';
import { nativeAdOptions } from './native_ad_view';
import { muiTheme } from '../../theme/mui_theme';
import { installViews } from '../../../builder/app_interface';

// As the app does once its interface's code has loaded.
installViews();

// setup() points the shared sink at its own array; without the reset, later output would still
// land in a finished test's lines.
afterEach(() => setLogSink(null));

/**
 * Overrides are spread last and replace whole fields: `{ bannerPlacements: [] }` leaves no allowed
 * placement, it is not merged with the default list.
 */
function model(fields: Partial<BaseActivityModelFields> = {}) {
  return new AboutModel({
    route: '/screen',
    icon: 0,
    title: 'Screen',
    navigationButtonType: 'backButton',
    bannerEnabled: true,
    interstitialEnabled: false,
    bannerPlacements: ['adMobBanner'],
    nativeAdSettings: { placements: ['adMobNative', 'facebookNative'] },
    publisherName: '',
    developerPageLink: '',
    description: '',
    ...fields,
  });
}

/**
 * By default one AdMob banner, one AdMob native ad and an open gate. An empty `banners` or
 * `natives` list leaves that manager without controllers, which is how a screen that allows ads
 * can still get none.
 */
function setup({ banners = ['ca-app-pub-0000000000000000/0000000001'], natives = ['ca-app-pub-0000000000000000/0000000002'], gateOpen = true } = {}) {
  const network = new FakeAdNetwork();
  const analytics = new FakeUsageAnalytics();
  const gate = new AdRequestGate();
  // With `gateOpen: false` the test opens the gate itself. The first request given is the one that
  // stays, because a second open() returns without doing anything.
  if (gateOpen) gate.open({ nonPersonalizedAds: false });
  const bannerManager = new BannerManager(analytics);
  bannerManager.runtime = { network, gate };
  // Banner controllers get the manager as their listener, and the manager was built with the
  // analytics. Native controllers below have no such link; their manager receives the analytics
  // through its runtime.
  for (const id of banners) {
    const controller = new AdmobBanner(id);
    controller.listener = bannerManager;
    bannerManager.controllers.push(controller);
  }
  const nativeAdManager = new NativeAdManager();
  nativeAdManager.runtime = { network, gate, analytics };
  nativeAdManager.controllers.push(...natives.map((id) => new AdmobNative(id)));
  const registry = new AdsRegistry();
  // The registry starts with null views, for which screens keep their ad slots empty, so the
  // managers are published before anything is rendered.
  registry.publish({
    pickBanner: (m) => bannerManager.pickBanner(m),
    buildNativeAd: (m, onError) => nativeAdManager.buildNativeAd(m, onError),
  });
  const scope = new Scope().provide(AdsRegistry, registry);
  const lines: string[] = [];
  setLogSink((message) => lines.push(message));
  // The scope is made once per setup() and shared by each call, so a rerender with another theme
  // still finds the same registry and managers.
  const view = (children: ReactNode, theme = fixtureConfig().globalTheme) => (
    <ThemeProvider theme={muiTheme(theme)}>
      <ScopeProvider scope={scope}>{children}</ScopeProvider>
    </ThemeProvider>
  );
  return { network, analytics, gate, bannerManager, nativeAdManager, view, lines };
}

/**
 * Awaiting a resolved promise inside act() lets effects and promise callbacks that are already
 * queued run, and applies their state updates, before the test goes on.
 */
const flush = () => act(() => Promise.resolve());

describe('the banner slot', () => {
  it('asks for one banner once the slot is up, draws it once loaded, logs each impression and disposes it with the screen', async () => {
    const { network, analytics, view, lines } = setup();
    const { container, rerender, unmount } = render(view(<BottomSlot model={model()} />));
    await flush();
    expect(network.banners).toHaveLength(1);
    const [banner] = network.banners;
    expect(banner?.size).toEqual({ width: 320, height: 50 });
    const box = container.querySelector<HTMLElement>('[data-banner]');
    // Room is kept before the ad loads.
    expect([box?.style.width, box?.style.height]).toEqual(['320px', '50px']);
    // The request has gone out but nothing is drawn yet; the ad is mounted once it is filled, into
    // the very box that was reserved for it.
    expect(banner?.mounts).toHaveLength(0);

    act(() => banner?.fill());
    expect(banner?.mounts).toEqual([box]);
    act(() => banner?.impression());
    expect(analytics.events).toEqual([{ name: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } }]);
    expect(lines).toContain('Admob banner imp ca-app-pub-0000000000000000/0000000001');

    // A redraw keeps the banner it has.
    rerender(view(<BottomSlot model={model()} />));
    await flush();
    // The rerender passed a new AboutModel with equal fields, so a banner tied to the identity of
    // the model object would have been requested again and the count would be 2.
    expect(network.banners).toHaveLength(1);
    unmount();
    await flush();
    expect(banner?.disposed).toBe(true);
  });

  it('collapses a failed banner at once, keeping the slot', async () => {
    const { network, view } = setup();
    const { container } = render(view(<BottomSlot model={model()} />));
    await flush();
    // The ad fails without having been filled, so this covers a load failure, not the loss of a
    // banner already on screen.
    act(() => network.banners[0]?.fail());
    const failed = container.querySelector<HTMLElement>('[data-banner="failed"]');
    expect([failed?.style.width, failed?.style.height]).toEqual(['0px', '0px']);
    // Just the ad's box shrinks to zero; the slot around it is still marked "banner", not "empty".
    expect(container.querySelector('[data-bottom-slot="banner"]')).not.toBeNull();
  });

  // The columns are the name, the model overrides, the configured banners and the expected slot
  // marker. Turning banners off on the model gives "empty"; having them on with no usable
  // controller still gives "banner".
  it.each<[string, Partial<BaseActivityModelFields>, string[], string]>([
    ['banners off: an empty slot of zero size', { bannerEnabled: false }, ['x'], 'empty'],
    ['no allowed placement: the bordered slot only', { bannerPlacements: [] }, ['x'], 'banner'],
    ['another network only: the bordered slot only', { bannerPlacements: ['facebookBanner'] }, ['x'], 'banner'],
    ['no banner configured: the bordered slot only', {}, [], 'banner'],
  ])('makes no request with %s', async (_name, fields, banners, slot) => {
    // The 'x' in the table is a marker for a non-empty list: its text is dropped and one fixed
    // unit id is used. An empty list gives a manager with no controllers.
    const { network, view } = setup({ banners: banners.length ? ['ca-app-pub-0000000000000000/0000000001'] : [] });
    const { container } = render(view(<BottomSlot model={model(fields)} />));
    await flush();
    expect(network.banners).toHaveLength(0);
    expect(container.querySelector(`[data-bottom-slot="${slot}"]`)).not.toBeNull();
  });

  it('waits for the consent question before asking', async () => {
    const { network, gate, view } = setup({ gateOpen: false });
    render(view(<BottomSlot model={model()} />));
    await flush();
    expect(network.banners).toHaveLength(0);
    // open() runs the waiting callbacks synchronously, so the banner request exists as soon as
    // act() returns and no flush is needed. It carries the request the gate was opened with.
    act(() => gate.open({ nonPersonalizedAds: true }));
    expect(network.banners.map((b) => b.request)).toEqual([{ nonPersonalizedAds: true }]);
  });

  it('picks among the allowed controllers at random', () => {
    const { bannerManager } = setup({ banners: ['ca-app-pub-0000000000000000/0000000001', 'ca-app-pub-0000000000000000/0000000002'] });
    // With two equally likely controllers, 40 picks all agree with a chance of 2 × (1/2)^40, about
    // 2 in a trillion, so a random failure is not a practical concern.
    const picked = new Set(Array.from({ length: 40 }, () => bannerManager.pickBanner(model())?.adUnitId));
    expect(picked.size).toBe(2);
  });
});

describe('the native ad card', () => {
  function card(fields: Partial<BaseActivityModelFields> = {}) {
    return new NativeAdCard(model(fields), { cardColor: 0xff7b95a3, shape: { radius: 8, borderColor: 0xffffffff, borderWidth: 1 }, margin: { left: 4, top: 4, right: 4, bottom: 4 } });
  }

  it('shows a spinner, then the ad styled from the theme, with one impression event', async () => {
    const { network, analytics, view } = setup();
    const { container } = render(view(card().render()));
    await flush();
    expect(screen.getByRole('progressbar', { name: 'Loading ad' })).toBeTruthy();
    const [ad] = network.nativeAds;
    expect(ad?.factoryId).toBe('corvinaNativeAd');
    // The headline takes the scheme's onSurface colour, written as alpha first and then red, green
    // and blue.
    expect(ad?.customOptions.headlineTextStyle).toEqual({ fontSize: 16, color: '#ffffffff' });
    act(() => ad?.fill());
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Drawn into one box (StrictMode checks the ref by detaching and attaching it once).
    expect(container.querySelectorAll('[data-fake-ad]')).toHaveLength(1);
    expect(container.querySelector('[data-native-ad="loaded"]')).not.toBeNull();
    // Filling the ad is enough to get this event here, whereas the banner test has to call
    // impression() for its own.
    expect(analytics.events).toEqual([{ name: 'v3-imp-native-ad', parameters: { name: 'adMobNative' } }]);
  });

  it('styles an ad with the theme of the moment it was made; a later theme change does not restyle or reload it', async () => {
    const { network, view } = setup();
    // One card object is used for both renders, so the second is a redraw of the same card and not
    // a new one that would rightly ask for its own ad.
    const adCard = card();
    const { rerender } = render(view(adCard.render()));
    await flush();
    act(() => network.nativeAds[0]?.fill());
    const dark = fixtureConfig().globalTheme;
    // The nested spreads copy the theme down to the changed field, leaving the fixture untouched.
    // onSurface is the colour the headline uses, so a restyled ad would show '#ff000000' instead
    // of '#ffffffff' below.
    const relit = { ...dark, app: { ...dark.app, colorScheme: { ...dark.app.colorScheme, onSurface: 0xff000000 } } };
    rerender(view(adCard.render(), relit));
    await flush();
    expect(network.nativeAds).toHaveLength(1);
    expect(network.nativeAds[0]?.customOptions.headlineTextStyle).toEqual({ fontSize: 16, color: '#ffffffff' });
  });

  it('takes a card whose ad fails out of its grid, and only that grid', async () => {
    const { network, view } = setup();
    const failing = card();
    render(view(<SliverDashboardStaggeredGrid items={[failing]} />));
    // The same card object goes into a second, separate grid. Each grid requests its own ad for
    // it, which is why two native ads are expected.
    render(view(<SliverDashboardStaggeredGrid items={[failing]} />));
    await flush();
    expect(network.nativeAds).toHaveLength(2);
    act(() => network.nativeAds[0]?.fail());
    // The two grids are rendered into different containers, so the query covers the whole
    // document: of two tiles, the one in the other grid remains.
    expect(document.querySelectorAll('[data-dashboard-tile="native"]')).toHaveLength(1);
  });

  it('shows the failure notice over the card when it fails', async () => {
    const { network, view } = setup();
    // Drawn without a grid there is nothing to take the card away, so it stays in place and its
    // notice can be read.
    render(view(card().render()));
    await flush();
    act(() => network.nativeAds[0]?.fail());
    expect(screen.getByText('Ad failed to load')).toBeTruthy();
  });

  it('gets no ad view when only "facebookNative" is allowed', async () => {
    const { network, view } = setup();
    // The one native controller in setup() is an AdMob one, so a screen that allows just
    // "facebookNative" matches none and the card has no ad to wait for, hence no spinner either.
    render(view(card({ nativeAdSettings: { placements: ['facebookNative'] } }).render()));
    await flush();
    expect(network.nativeAds).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the native ad options', () => {
  const light: ColorScheme = {
    brightness: 'light', primary: 0xff6200ee, onPrimary: 0xffffffff, secondary: 0xff03dac6, onSecondary: 0xff000000,
    error: 0xffb00020, onError: 0xffffffff, surface: 0xffffffff, onSurface: 0xff000000, primaryContainer: 0xffbb86fc,
    secondaryContainer: 0xff018786, background: 0xffffffff, onBackground: 0xff000000,
  };
  // The second row has colours whose hex form is shorter than eight digits: 0x00b5daea gives
  // "b5daea" and 0x0a000000 gives "a000000". Without padding the alpha part would be lost or
  // shifted. The two rows together also tell the sources apart: text follows onSurface, the
  // button's text onSecondary and its background secondary.
  it.each<[string, ColorScheme, Record<string, string>]>([
    ['light', light, { text: '#ff000000', cta: '#ff000000', ctaBackground: '#ff03dac6' }],
    ['dark, with a transparent secondary', { ...light, brightness: 'dark', onSurface: 0xffffffff, onSecondary: 0x0a000000, secondary: 0x00b5daea }, { text: '#ffffffff', cta: '#0a000000', ctaBackground: '#00b5daea' }],
  ])('writes every colour of a %s scheme in eight digits', (_name, scheme, colors) => {
    const options = nativeAdOptions(scheme);
    expect(options).toEqual({
      headlineTextStyle: { fontSize: 16, color: colors.text },
      advertiserTextStyle: { fontSize: 14, color: colors.text },
      bodyTextStyle: { fontSize: 12, color: colors.text },
      storeTextStyle: { fontSize: 12, color: colors.text },
      priceTextStyle: { fontSize: 12, color: colors.text },
      callToActionStyle: { fontSize: 13, color: colors.cta, backgroundColor: colors.ctaBackground },
    });
  });
});
