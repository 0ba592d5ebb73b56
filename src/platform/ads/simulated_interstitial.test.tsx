/*
 * Drives a full-screen test ad from loading to dismissal and checks both its callbacks and what a
 * user meets in the page: the dialog, its close button, keyboard focus and the app behind it. The
 * setup function loads an ad on manual timers, renders a small app button and records the
 * callbacks as strings in order. Showing, closing and advancing time go through React's act or
 * user-event, so the layer has settled before each check.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { createSimulatedAdsPlatform } from './browser';
import type { InterstitialAd } from './index';
import type { SimulatedAdNetworkSettings } from './settings';
import { ManualTimers, MemoryStorage, TEST_PREFETCH } from './test_support';

const shownAds: InterstitialAd[] = [];
// Removes layers that a test left up. Screen queries search the whole page, so a leftover dialog
// would be found by the next test.
afterEach(() => act(async () => void (await Promise.all(shownAds.splice(0).map((ad) => ad.dispose())))));

describe('a simulated interstitial', () => {
  it('reports showed, one impression once its creative is drawn, then dismissed when closed', async () => {
    const { ad, events, advance } = await setup();
    await act(() => ad.show());
    expect(screen.getByRole('dialog', { name: 'Test ad' })).toBeInTheDocument();
    expect(events).toEqual(['showed']);

    // The creative's load event is played by hand; until then, only the showed event may be
    // reported.
    fireEvent.load(screen.getByRole('img', { name: 'Test ad creative' }));
    await waitFor(() => expect(events).toEqual(['showed', 'impression']));
    // The close button appears after the 1500 ms that setup chooses by default, so the click below
    // needs this step.
    advance(1500);
    await userEvent.click(screen.getByRole('button', { name: 'Close ad' }));

    expect(events).toEqual(['showed', 'impression', 'dismissed']);
    expect(screen.queryByRole('dialog', { name: 'Test ad' })).not.toBeInTheDocument();
    // The element that holds the layer must go too, not only the dialog inside it.
    expect(document.querySelector('[data-test-ad-layer]')).toBeNull();
  });

  it('offers "Close ad" only after the close delay, while Escape, like Back, dismisses it at once', async () => {
    const { ad, events, advance } = await setup({ closeButtonDelayMs: 1500 });
    const user = userEvent.setup();
    await act(() => ad.show());
    // One millisecond before the 1500 ms delay ends, so the button must still be missing while
    // Escape already works.
    advance(1499);
    expect(screen.queryByRole('button', { name: 'Close ad' })).not.toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(events.filter((event) => event === 'dismissed')).toEqual(['dismissed']);
    expect(screen.queryByRole('dialog', { name: 'Test ad' })).not.toBeInTheDocument();

    // Once dismissed, nothing closes it a second time.
    act(() => ad.dismiss());
    // Brings the clock to 1500 ms, when the button would have been due, to show that the closed ad
    // does not react to it.
    advance(1);
    expect(events.filter((event) => event === 'dismissed')).toEqual(['dismissed']);
  });

  it('is dismissed by Back while its layer is still coming, and the layer never stays up', async () => {
    const { ad, events } = await setup();
    // Not awaited on purpose, so that the dismissal comes while showing is still under way.
    // Waiting for it afterwards gives a late layer the chance to appear before the check.
    const showing = ad.show();
    ad.dismiss();
    await act(() => showing);
    expect(events.filter((event) => event === 'dismissed')).toEqual(['dismissed']);
    expect(screen.queryByRole('dialog', { name: 'Test ad' })).not.toBeInTheDocument();
  });

  it('keeps focus in its layer, hides the app behind, and gives focus back when closed', async () => {
    const { ad, advance } = await setup();
    const user = userEvent.setup();
    const appButton = screen.getByRole('button', { name: 'Open player' });
    // The app's button takes focus first, so there is a known place for focus to return to.
    appButton.focus();
    await act(() => ad.show());
    advance(1500);

    const layer = screen.getByRole('dialog', { name: 'Test ad' });
    expect(layer).toContainElement(document.activeElement as HTMLElement);
    expect(screen.queryByRole('button', { name: 'Open player' })).not.toBeInTheDocument(); // hidden from assistive technology
    // Without containment, one of these Tab presses could carry focus out to the app's button
    // behind the layer.
    for (let i = 0; i < 3; i++) {
      await user.tab();
      expect(layer).toContainElement(document.activeElement as HTMLElement);
    }

    await user.click(screen.getByRole('button', { name: 'Close ad' }));
    expect(appButton).toHaveFocus();
    // Role queries skip hidden elements, so finding the button again shows that the app is no
    // longer hidden.
    expect(screen.getByRole('button', { name: 'Open player' })).toBe(appButton);
  });

  it('says when it is non-personalised', async () => {
    const { ad } = await setup({}, { nonPersonalizedAds: true });
    await act(() => ad.show());
    expect(screen.getByRole('dialog', { name: 'Test ad · non-personalised' })).toHaveTextContent('Test ad · non-personalised');
  });

  // Each row gives the settings, a step that brings the ad into a state where it cannot be shown,
  // and the expected message. The last row needs no step, as its setting alone makes showing fail.
  it.each<[string, SimulatedAdNetworkSettings, (ad: InterstitialAd, advance: (ms: number) => void) => Promise<void>, string]>([
    ['shown a second time', {}, async (ad, advance) => {
      await act(() => ad.show());
      advance(1500);
      await userEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    }, 'The ad has already been shown.'],
    ['shown after dispose', {}, (ad) => act(() => ad.dispose()), 'The ad is not ready.'],
    ['set to fail', { showFails: true }, () => Promise.resolve(), 'Internal error.'],
  ])('fails to show, without a layer, when %s', async (_name, settings, before, message) => {
    const { ad, events, advance } = await setup(settings);
    await before(ad, advance);
    // Empties the same array the callbacks push to, so only events of the final attempt are
    // compared; a new array would not receive them.
    events.length = 0;
    await act(() => ad.show());
    expect(events).toEqual([`failed to show: ${message}`]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('takes its layer down when disposed, without a dismissal, and cancels its close timer', async () => {
    const { ad, events, timers } = await setup();
    await act(() => ad.show());
    // The one timer left is the close button's delay, as setup has already run past the load and
    // the prefetch.
    expect(timers.pendingCount).toBe(1);
    await act(() => ad.dispose());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(timers.pendingCount).toBe(0);
    // Disposal is the app's doing and not the user's, so no dismissal is reported.
    expect(events).toEqual(['showed']);
  });
});

/**
 * Returns an ad that is loaded but not yet shown, with its callbacks attached. Given settings
 * override the 1500 ms close delay.
 */
async function setup(initial: SimulatedAdNetworkSettings = {}, request = { nonPersonalizedAds: false }) {
  const timers = new ManualTimers();
  const settings: SimulatedAdNetworkSettings = { closeButtonDelayMs: 1500, ...initial };
  const { network } = createSimulatedAdsPlatform({ appTitle: 'Evening Tunes', interstitialPrefetch: TEST_PREFETCH, storage: new MemoryStorage(), timers, settings: () => settings });
  render(<button type="button">Open player</button>);
  // The request goes out as soon as the promise is created, so its timer exists before the clock
  // is advanced. A failed load rejects and ends the test with the ad's own message.
  const loaded = new Promise<InterstitialAd>((resolve, reject) =>
    network.loadInterstitial('ca-app-pub-0000000000000000/0000000000', request, {
      onAdLoaded: resolve,
      onAdFailedToLoad: (error) => reject(new Error(error.message)),
    }),
  );
  timers.advance(400);
  const ad = await loaded;
  // The layer's code is fetched ahead by then.
  timers.advance(TEST_PREFETCH.delayMs);
  shownAds.push(ad);
  const events: string[] = [];
  ad.fullScreenContentCallback = {
    onAdShowedFullScreenContent: () => events.push('showed'),
    onAdImpression: () => events.push('impression'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`failed to show: ${error.message}`),
  };
  // Timers that fire here may update the layer, so act applies those updates before the caller
  // looks at the page.
  return { ad, events, timers, advance: (ms: number) => act(() => timers.advance(ms)) };
}
