/*
 * Renders the whole app over fake platform services, drives it as a user would, then checks the
 * screen, the URL history and what the fakes recorded. setup starts it at a given hash, optionally
 * with another dashboard layout, while the StrictMode and agreement cases call renderApp
 * themselves. Screens are looked up in two ways: page finds one a user can reach, and mountedPage
 * also finds one hidden under another, so together they tell a covered screen from a removed one.
 * Opening a player and going back finish asynchronously, so those steps wait for their result.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppModel } from '../builder_base/models/app_model';
import { DashboardWidgetFactory } from '../dashboard_activity/dashboard_model';
import { createAppFakes, renderApp, withDashboardLayout } from '../test_support/render_app';
import { countSubscriptions } from '../test_support/subscription_count';
import { SCREENS_BENEATH_MS } from './startup_timeline';

const dashboardHash = '#/dashboard_1625883702_ea6865bdbe';
const portraitOnly = ['portraitUp', 'portraitDown'];
const anyOrientation = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

/**
 * Throws when there is no match, and the role query skips hidden elements, so a call by itself
 * asserts that the screen is showing.
 */
function page(name: string): HTMLElement {
  return screen.getByRole('region', { name });
}

/** The screen's root, also when it is mounted but hidden below the top one (and so has no role). */
function mountedPage(name: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`section[aria-label="${name}"]`);
}

/**
 * Lists hidden screens too, in document order, so comparing with a one-name array proves that
 * nothing else is still mounted.
 */
function mountedPageNames(): string[] {
  return [...document.querySelectorAll('section[aria-label]')].map((section) => section.getAttribute('aria-label') ?? '');
}

/**
 * Pairs each tile's kind with its text, so one comparison checks kinds, labels and order. A tile
 * with no text, such as the native ad, gives an empty string.
 */
function tiles(container: HTMLElement): [string | null, string][] {
  return [...container.querySelectorAll('[data-dashboard-tile]')].map((tile) => [
    tile.getAttribute('data-dashboard-tile'),
    tile.textContent ?? '',
  ]);
}

describe('MyApp', () => {
  describe('on start', () => {
    it('opens on the dashboard with its title and its tiles in layout order', () => {
      setup();

      const dashboard = page('Dashboard page');
      expect(within(dashboard).getByRole('heading', { level: 1 })).toHaveTextContent('Evening Tunes');
      expect(document.title).toBe('Evening Tunes');
      expect(tiles(dashboard)).toEqual([
        ['activity', 'Playlist 01'],
        ['activity', 'Playlist 02'],
        ['section', 'NATIVE ADS'],
        ['native', ''],
        ['activity', 'Playlist 03'],
        ['activity', 'Playlist 04'],
        ['link', 'Rate App'],
      ]);
      expect(within(dashboard).getByRole('heading', { name: 'NATIVE ADS' })).toBeInTheDocument();
      expect(within(dashboard).getByRole('button', { name: 'Rate App' })).toBeInTheDocument();
    });

    it('puts the dashboard route into the URL hash', () => {
      const { history } = setup();

      expect(history.hash).toBe(dashboardHash);
    });

    it.each([
      ['once start-up has gone idle', true],
      ['before start-up has gone idle', false],
    ])('opens the about page over the dashboard when the URL names it, and Back returns to the dashboard built %s', async (_when, idleFirst) => {
      const { user, history, idle } = setup('#/about');

      const about = await screen.findByRole('region', { name: 'About page' });
      expect(history.hash).toBe('#/about');
      // The dashboard beneath is built a while after start-up has gone idle, hidden below the about page.
      expect(mountedPage('Dashboard page')).toBeNull();
      // When this is skipped, the idle work has never run, so the dashboard is still unbuilt when
      // Back is pressed and has to be built by that press.
      if (idleFirst) {
        // Faked before the idle flush, because the flushed task is what sets the timer. The
        // finally block restores real timers, which the waits and clicks after it depend on.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        try {
          act(() => idle.flush());
          // Stops one millisecond short of the delay to show that nothing is built early; the
          // single millisecond that follows must then trigger the build.
          act(() => vi.advanceTimersByTime(SCREENS_BENEATH_MS - 1));
          expect(mountedPage('Dashboard page')).toBeNull();
          act(() => vi.advanceTimersByTime(1));
        } finally {
          vi.useRealTimers();
        }
        await waitFor(() => expect(mountedPage('Dashboard page')).not.toBeVisible());
      }
      // Holds in both cases for different reasons: the dashboard is either mounted but hidden, and
      // so has no role, or not built yet.
      expect(screen.queryByRole('region', { name: 'Dashboard page' })).not.toBeInTheDocument();

      await user.click(within(about).getByRole('button', { name: 'Back' }));

      await waitFor(() => expect(page('Dashboard page')).toBeInTheDocument());
      expect(mountedPageNames()).toEqual(['Dashboard page']);
      expect(history.hash).toBe(dashboardHash);
    });

    // None of these hashes leads to a screen above the dashboard, and the hash is rewritten to the
    // dashboard's route. "#/about/more" shows that a route must match whole, not by its beginning.
    it.each([
      ['an unknown route', '#/nowhere'],
      ['a route with a trailing part', '#/about/more'],
      ['an empty hash', '#'],
      ["the dashboard's own route", dashboardHash],
    ])('opens the dashboard alone for %s', (_name, hash) => {
      const { history } = setup(hash);

      expect(page('Dashboard page')).toBeInTheDocument();
      expect(mountedPageNames()).toEqual(['Dashboard page']);
      expect(history.hash).toBe(dashboardHash);
    });

    it('opens the about page for its route written with percent escapes', async () => {
      // "%75" is the escape for "u", so the hash decodes to "/about" before routes are compared.
      setup('#/abo%75t');

      expect(await screen.findByRole('region', { name: 'About page' })).toBeInTheDocument();
    });

    // App fault: the navigator decodes the hash with decodeURI, which throws on a stray "%",
    // so the first render fails and the app stays blank.
    it.each([
      ['a lone percent sign', '#/%'],
      ['a cut-off escape', '#/%E0%A4%A'],
    ])('opens the dashboard alone for a malformed hash with %s', (_name, hash) => {
      const { history } = setup(hash);

      expect(page('Dashboard page')).toBeInTheDocument();
      expect(mountedPageNames()).toEqual(['Dashboard page']);
      expect(history.hash).toBe(dashboardHash);
    });
  });

  describe('under StrictMode', () => {
    it('starts the navigator once, with one pop listener, and Back still returns to the dashboard', async () => {
      const fakes = createAppFakes('#/about');
      // Counting has to begin before the render, since the navigator subscribes to history pops
      // while the shell is being created.
      const listeners = countSubscriptions(fakes.history, 'subscribe');
      const { user, history, unmount } = renderApp({ fakes, strictMode: true });

      const about = await screen.findByRole('region', { name: 'About page' });
      // StrictMode repeats renders and effects in development. A second start of the navigator
      // would show here as extra entries or as a second live listener.
      expect(history.entries.map((entry) => entry.hash)).toEqual([dashboardHash, '#/about']);
      expect(listeners.live).toBe(1);

      await user.click(within(about).getByRole('button', { name: 'Back' }));

      await waitFor(() => expect(page('Dashboard page')).toBeInTheDocument());
      // Back moves to the entry that already lies beneath. Pushing the dashboard again would show
      // the same screen but leave a higher index.
      expect(history.index).toBe(0);
      unmount();
      // Waits instead of checking at once, so the shell may release its listener slightly after
      // the unmount.
      await waitFor(() => expect(listeners.live).toBe(0));
    });
  });

  describe('opening a player from its card', () => {
    it('logs the navigation and shows the player with its title and a Back button over the mounted dashboard', async () => {
      const { user, analytics } = setup();
      const dashboard = page('Dashboard page');

      await user.click(within(dashboard).getByRole('button', { name: 'Playlist 01' }));

      const player = await screen.findByRole('region', { name: 'Audio player page' });
      // The logged target is the model's class name, not its route, so this event is the same for
      // each of the playlists.
      expect(analytics.events).toContainEqual({ name: 'v3-navigation', parameters: { to: 'AudioPlayerModel' } });
      expect(within(player).getByRole('heading', { level: 1 })).toHaveTextContent('Playlist 01');
      expect(within(player).getByRole('button', { name: 'Back' })).toBeInTheDocument();
      // The same DOM element as before the tap: the dashboard is covered, not rebuilt, so whatever
      // state it holds survives the visit to the player.
      expect(mountedPage('Dashboard page')).toBe(dashboard);
      expect(dashboard).not.toBeVisible();
      expect(screen.queryByRole('region', { name: 'Dashboard page' })).not.toBeInTheDocument();
    });

    it('returns to the same dashboard through history back when Back is tapped', async () => {
      const { user, history } = setup();
      const dashboard = page('Dashboard page');
      await user.click(within(dashboard).getByRole('button', { name: 'Playlist 01' }));
      const player = await screen.findByRole('region', { name: 'Audio player page' });

      await user.click(within(player).getByRole('button', { name: 'Back' }));

      // Checks identity again after the return; a dashboard mounted anew would have the right name
      // but fail here.
      await waitFor(() => expect(page('Dashboard page')).toBe(dashboard));
      expect(mountedPage('Audio player page')).not.toBeInTheDocument();
      expect(history.index).toBe(0);
    });

    it('keeps the screen in portrait while the player is shown and frees every orientation after leaving', async () => {
      const { user, orientation } = setup();
      await user.click(screen.getByRole('button', { name: 'Playlist 01' }));
      const player = await screen.findByRole('region', { name: 'Audio player page' });

      // The orientation is changed some time after the player appears, so both this check and the
      // one after leaving have to wait.
      await waitFor(() => expect(orientation.current).toEqual(portraitOnly));

      await user.click(within(player).getByRole('button', { name: 'Back' }));

      await waitFor(() => expect(orientation.current).toEqual(anyOrientation));
    });

    it.each([
      ['Playlist 01', '#/audioplayer_1625883702_3f9a1c2b4d'],
      ['Playlist 02', '#/audioplayer_1625883745_a07e5d9c13'],
      ['Playlist 03', '#/audioplayer_1625883791_5b2e8f0a6c'],
      ['Playlist 04', '#/audioplayer_1625883830_c4d1a7e92f'],
    ])('moves the URL hash to the route of %s and back to the dashboard', async (label, hash) => {
      const { user, history } = setup();

      await user.click(screen.getByRole('button', { name: label }));
      const player = await screen.findByRole('region', { name: 'Audio player page' });
      // The players share one region name, so the heading is what proves that the tapped card
      // opened its own playlist.
      expect(within(player).getByRole('heading', { level: 1 })).toHaveTextContent(label);
      expect(history.hash).toBe(hash);

      await user.click(within(player).getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(page('Dashboard page')).toBeInTheDocument());
      expect(history.hash).toBe(dashboardHash);
    });
  });

  describe('the Rate App card', () => {
    it("asks the link launcher to open the app's store page", async () => {
      const { user, linkLauncher } = setup();

      await user.click(screen.getByRole('button', { name: 'Rate App' }));

      await waitFor(() =>
        expect(linkLauncher.launched.map((uri) => uri.href)).toEqual([
          'https://play.google.com/store/apps/details?id=com.eveningtunes.musicplayer',
        ]),
      );
    });
  });

  describe('the privacy agreement', () => {
    // Resolves after one animation frame, inside act so that React applies updates made meanwhile.
    // The test below waits two frames, giving a dialog time to appear before its absence is
    // checked.
    const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

    it('opens no dialog in this app, which configures none', async () => {
      const { history } = setup();
      await frame();
      await frame();

      expect(page('Dashboard page')).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(history.entries).toHaveLength(1);
    });

    it('asks an agreement, when one is configured, over the first screen, which stays below it', async () => {
      const agreement = { title: 'Terms of use', text: 'Please accept.', link: null, version: '1', exitOnDecline: true };
      // Copies the shipped model and replaces just its agreement, so the rest of the app starts as
      // usual.
      const { user, preferences } = renderApp({ appModel: (_config, shipped) => new AppModel({ ...shipped, agreement }) });

      const dialog = await screen.findByRole('dialog', { name: 'Terms of use' });
      // Looked up by selector because the check is that the screen stays mounted; a role query
      // would also depend on whether the open dialog hides it.
      expect(mountedPage('Dashboard page')).toBeInTheDocument();
      await user.click(within(dialog).getByRole('button', { name: 'Accept' }));

      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(page('Dashboard page')).toBeInTheDocument();
      expect(preferences.getString('agreement_answer')).toBe('accepted');
    });
  });

  describe('a broken dashboard layout', () => {
    // The two rows fail at different steps: the first names a route with no activity, the second a
    // real route, "/about", whose activity lacks that item key.
    it.each([
      [
        'an unknown route',
        new DashboardWidgetFactory('/no_such_activity', 'card'),
        'No activity has the route "/no_such_activity"',
      ],
      [
        'an unknown item key',
        new DashboardWidgetFactory('/about', 'no_such_card'),
        '"/about" has no dashboard item under the key "no_such_card"',
      ],
    ])('shows a readable error naming %s instead of the grid', async (_name, entry, message) => {
      // The first entry is valid on purpose: the empty tile list below then proves that one bad
      // entry replaces the whole grid, not just its own tile.
      const { container, crashReporter } = setup('', [
        new DashboardWidgetFactory('/audioplayer_1625883702_3f9a1c2b4d', '/dashboard_1625883702_ea6865bdbe'),
        entry,
      ]);

      const dashboard = page('Dashboard page');
      expect(within(dashboard).getByRole('heading', { level: 1 })).toHaveTextContent('Evening Tunes');
      expect(await within(dashboard).findByRole('alert')).toHaveTextContent(message);
      expect(tiles(container)).toEqual([]);
      // The fault is shown on the page and the title stays in place, with nothing sent to crash
      // reporting.
      expect(crashReporter.reports).toEqual([]);
    });
  });
});

/**
 * Without a layout the appModel key is left out entirely, so renderApp uses its own default. With
 * one, the callback receives the configuration and the shipped model and swaps the dashboard's
 * layout.
 */
function setup(hash = '', layout?: readonly DashboardWidgetFactory[]) {
  return renderApp({
    hash,
    ...(layout ? { appModel: (config, shipped) => withDashboardLayout(config, shipped, layout) } : {}),
  });
}
