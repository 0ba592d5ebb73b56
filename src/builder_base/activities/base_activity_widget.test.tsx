/*
 * Renders the common screen frame inside a real navigator over a fake platform, and checks what a
 * user finds in it: leading button, drawer, search bar, bottom slot and app-bar theme. A test
 * starts with setup, which builds the config, model, routes, navigator and scope and hands back
 * the fake history the navigator runs on. Tests then act through the page found by testPage, or
 * through historyBack, which drives that same history. The drawer and the search each hold a
 * history step of their own, so the back tests count steps: the first closes the overlay, the next
 * leaves the page.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AboutActivity } from '../../about_activity/about_activity';
import { AboutModel } from '../../about_activity/about_model';
import { SearchType } from '../models/base_activity_model';
import { Navigator, NavigatorView, type RouteBuilder } from '../../toolkit/navigator';
import { ScopeProvider } from '../../toolkit/react';
import { GlobalAudioPlayerCubit } from '../services/global_audio_player_cubit/global_audio_player_cubit';
import { AppModel } from '../models/app_model';
import { toCss } from '../models/color';
import { type FixtureConfig, fixtureAppTitle, fixtureConfig, fixtureRoutes, fixtureRouteTable } from '../test_support/fixture_config';
import { fixturePlatform } from '../test_support/fixture_platform';
import type { AppTheme } from '../theme/theme_builder';
import type { AppBarAction } from '../models/app_bar_action';
import { searchAppBarAction } from '../widgets/search/search_app_bar_action';
import { BaseActivityWidget } from './base_activity_widget';
import { installViews } from '../../builder/app_interface';

// As the app does once its interface's code has loaded.
installViews();

/**
 * Also the source of the expected hashes: while the page is on top, the history reads "#/test",
 * and after it is popped "#/below".
 */
const testRoute = '/test';
const belowRoute = '/below';

/**
 * The region is named by the model's screenLabel, "About page", while the title "Test page" is its
 * heading. Throws when the page is missing or there are two of it, so checks that the page has
 * gone call queryByRole themselves.
 */
function testPage(): HTMLElement {
  return screen.getByRole('region', { name: 'About page' });
}

/**
 * Collects the buttons of the whole page, not just of the bar's leading edge. That works because
 * setup adds no app-bar actions unless asked, which leaves the leading button alone; a default
 * action would show up in these lists. The query variant gives an empty list when there is no
 * button, as the "none" row needs.
 */
function leadingButtons(): string[] {
  return within(testPage())
    .queryAllByRole('button')
    .map((button) => button.getAttribute('aria-label') ?? button.textContent ?? '');
}

/** Text without the icon font's glyphs, which sit in the private use area. */
function visibleText(element: HTMLElement): string {
  // An entry drawn with an icon would otherwise read as a glyph followed by its label, and the
  // exact comparison with "Fixture Mix" would fail.
  return (element.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '');
}

/**
 * The async act flushes the React updates that follow the step back, including those queued on
 * promises. Closing may still take longer, so callers go on to wait for what should disappear.
 */
async function historyBack(history: { back(): void }): Promise<void> {
  await act(async () => history.back());
}

describe('BaseActivityWidget', () => {
  describe('the leading app-bar button', () => {
    // Each row gives a type, the buttons expected with nothing below, and those expected with a
    // route below. The "null" row passes that word as a string, not a null value, and gets the
    // same result as "backButton". For "drawer" the menu button takes the place of Back even when
    // there is a route to go back to.
    it.each([
      ['none', [], []],
      ['backButton', [], ['Back']],
      ['null', [], ['Back']],
      ['drawer', ['Open navigation menu'], ['Open navigation menu']],
    ])('for "%s" is %j alone on the stack and %j with a route below', (type, alone, withRouteBelow) => {
      const first = setup({ navigationButtonType: type, withRouteBelow: false });
      expect(leadingButtons()).toEqual(alone);
      // Without this the second setup would put another "About page" region in the document and
      // testPage would throw on finding two.
      first.unmount();

      setup({ navigationButtonType: type, withRouteBelow: true });
      expect(leadingButtons()).toEqual(withRouteBelow);
    });

    it('goes back to the route below when Back is tapped', async () => {
      const { user, history } = setup({ navigationButtonType: 'backButton', withRouteBelow: true });

      await user.click(within(testPage()).getByRole('button', { name: 'Back' }));

      await waitFor(() => expect(screen.getByText('Below')).toBeVisible());
      expect(screen.queryByRole('region', { name: 'About page' })).not.toBeInTheDocument();
      // Shows that the tap moved the history as well as the view: a page popped without its
      // history step would leave "#/test" here.
      expect(history.hash).toBe(`#${belowRoute}`);
    });
  });

  describe('the drawer', () => {
    it("opens from its button and lists the drawer's entries", async () => {
      const { user } = setup({ navigationButtonType: 'drawer', withRouteBelow: true });

      await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));

      // Looked up on the whole screen rather than within testPage, so the test holds wherever the
      // drawer is mounted. The list's presence is what these tests take as the drawer being open.
      const entries = within(await screen.findByRole('list')).getAllByRole('button');
      expect(entries.map(visibleText)).toEqual([fixtureAppTitle, 'Fixture Mix']);
    });

    it('closes on the first history back and pops the page on the second', async () => {
      const { user, history } = setup({ navigationButtonType: 'drawer', withRouteBelow: true });
      await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
      await screen.findByRole('list');

      await historyBack(history);

      await waitFor(() => expect(screen.queryByRole('list')).not.toBeInTheDocument());
      // The page must still be there after the first step back. If the drawer held no history
      // step, that step would have popped the page and testPage would throw.
      expect(within(testPage()).getByRole('heading', { level: 1 })).toHaveTextContent('Test page');

      await historyBack(history);

      await waitFor(() => expect(screen.queryByRole('region', { name: 'About page' })).not.toBeInTheDocument());
      expect(screen.getByText('Below')).toBeVisible();
    });

    it('closes and opens the chosen entry when one is tapped', async () => {
      const { user, history } = setup({ navigationButtonType: 'drawer', withRouteBelow: true });
      await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));

      await user.click(within(await screen.findByRole('list')).getByRole('button', { name: 'Fixture Mix' }));

      // Choosing an entry has three effects to check: the player page appears, the drawer's list
      // goes away, and the hash names the player's route. The region carries the screen's label,
      // the heading the title of the chosen entry.
      const player = await screen.findByRole('region', { name: 'Audio player page' });
      expect(within(player).getByRole('heading', { level: 1 })).toHaveTextContent('Fixture Mix');
      await waitFor(() => expect(screen.queryByRole('list')).not.toBeInTheDocument());
      expect(history.hash).toBe(`#${fixtureRoutes.player}`);
    });
  });

  describe('the search bar', () => {
    // Gives null when the bar is closed, so it serves the checks for absence as well as those on
    // the value.
    function searchField(): HTMLElement | null {
      return within(testPage()).queryByRole('textbox', { name: 'Search' });
    }

    // Waits for the field but not for the page: testPage runs once, at the call, and throws if the
    // page is not there yet.
    function findSearchField(): Promise<HTMLElement> {
      return within(testPage()).findByRole('textbox', { name: 'Search' });
    }

    // An action in both of its forms: barWidget for the bar itself and menuItem for the overflow
    // menu. It has nothing to do with search, so it can fill the bar around the search action or
    // stand in for a screen without one.
    const plainAction = (label: string): AppBarAction => ({
      barWidget: <button type="button">{label}</button>,
      menuItem: { label, value: () => {} },
    });

    it('is never there on a screen without a search action', () => {
      setup({ withRouteBelow: true, appBarActions: [plainAction('About')] });

      expect(within(testPage()).queryByRole('button', { name: 'Search' })).not.toBeInTheDocument();
      expect(searchField()).not.toBeInTheDocument();
      // Goes further than the missing field: the bar's own element must not be in the document,
      // not even hidden.
      expect(testPage().querySelector('[data-search-bar]')).toBeNull();
    });

    it('opens from the search action with the keyboard on its field, and a query fades the content out for results', async () => {
      const { user } = setup({ withRouteBelow: true, appBarActions: [searchAppBarAction()] });

      await user.click(await within(testPage()).findByRole('button', { name: 'Search' }));

      const field = await findSearchField();
      // Has to come before the typing, because user.type clicks the field first and would move the
      // focus there by itself.
      expect(document.activeElement).toBe(field);
      await user.type(field, 'nothing of the kind');
      expect(await within(testPage()).findByText('No matches found')).toBeVisible();
      // The content stays mounted under the results, so getByText still finds it; its wrapper's
      // attribute tells that it is faded out.
      await waitFor(() => expect(screen.getByText('Content').closest('[data-search-content]')).toHaveAttribute('data-search-content', 'hidden'));

      await user.click(within(testPage()).getByRole('button', { name: 'Close search' }));

      await waitFor(() => expect(within(testPage()).queryByText('No matches found')).not.toBeInTheDocument());
      expect(screen.getByText('Content')).toBeVisible();
      await waitFor(() => expect(searchField()).not.toBeInTheDocument());
    });

    it('closes on the first history back, keeping the screen, and the screen leaves on the second', async () => {
      const { user, history } = setup({ withRouteBelow: true, appBarActions: [searchAppBarAction()] });
      await user.click(await within(testPage()).findByRole('button', { name: 'Search' }));
      await user.type(await findSearchField(), 'x');

      await historyBack(history);

      await waitFor(() => expect(searchField()).not.toBeInTheDocument());
      // The search's history step shares the page's hash, so taking it back leaves "#/test" in
      // place. "#/below" here would mean that the page had been left together with the search.
      expect(history.hash).toBe(`#${testRoute}`);
      await waitFor(() => expect(within(testPage()).queryByText('No matches found')).not.toBeInTheDocument());

      await historyBack(history);

      await waitFor(() => expect(screen.queryByRole('region', { name: 'About page' })).not.toBeInTheDocument());
      expect(screen.getByText('Below')).toBeVisible();
    });

    it('closed by its own back arrow, gives back its history step: the next back leaves the screen', async () => {
      const { user, history } = setup({ withRouteBelow: true, appBarActions: [searchAppBarAction()] });
      await user.click(await within(testPage()).findByRole('button', { name: 'Search' }));
      await findSearchField();
      await user.click(within(testPage()).getByRole('button', { name: 'Close search' }));
      await waitFor(() => expect(searchField()).not.toBeInTheDocument());

      // Closing with the arrow must also use up the step that opening the search added. Were it
      // left behind, this back would merely consume it, the page would stay, and the wait below
      // would time out.
      await historyBack(history);

      await waitFor(() => expect(screen.queryByRole('region', { name: 'About page' })).not.toBeInTheDocument());
    });

    // The rows hold functions because the user they act with is created by setup inside the test,
    // after the table is built. The Enter row presses the key wherever the focus is, so it relies
    // on the field still having it after typing.
    it.each([
      ['the magnifier', (user: ReturnType<typeof userEvent.setup>) => user.click(within(testPage()).getByRole('button', { name: 'Submit search' }))],
      ['Enter', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Enter}')],
    ])('submitted with %s, keeps the query and its results, with the focus on the first result; Back then closes it', async (_name, submit) => {
      const { user, history } = setup({ withRouteBelow: true, appBarActions: [searchAppBarAction()] });
      await user.click(await within(testPage()).findByRole('button', { name: 'Search' }));
      await user.type(await findSearchField(), 'harbour');
      // "harbour" is one of the model's search keywords, not part of its title, and the result it
      // brings up is a button labelled with the title, "Test page". Waiting for it here means the
      // submit happens with a result to focus.
      await within(testPage()).findByRole('button', { name: 'Test page' });

      await submit(user);

      const first = within(testPage()).getByRole('button', { name: 'Test page' });
      await waitFor(() => expect(first).toHaveFocus());
      expect(searchField()).toHaveValue('harbour');
      await waitFor(() => expect(screen.getByText('Content').closest('[data-search-content]')).toHaveAttribute('data-search-content', 'hidden'));
      // Checked a second time once the content is hidden, since the fade ends after the submit and
      // could still take the focus away from the result.
      expect(first).toHaveFocus();

      await historyBack(history);

      await waitFor(() => expect(searchField()).not.toBeInTheDocument());
      expect(history.hash).toBe(`#${testRoute}`);
      await waitFor(() => expect(screen.getByText('Content')).toBeVisible());
      // The element that had the focus went away with the search, so the focus has to be put
      // somewhere: it returns to the action that opened it.
      expect(within(testPage()).getByRole('button', { name: 'Search' })).toHaveFocus();
    });

    it('submitted without a match, keeps "No matches found" and puts the keyboard away', async () => {
      const { user } = setup({ withRouteBelow: true, appBarActions: [searchAppBarAction()] });
      await user.click(await within(testPage()).findByRole('button', { name: 'Search' }));
      const field = await findSearchField();
      await user.type(field, 'nothing of the kind');

      // With no result to move to, submitting just takes the focus off the field, which puts an
      // on-screen keyboard away; the query and the message stay.
      await user.keyboard('{Enter}');

      expect(within(testPage()).getByText('No matches found')).toBeVisible();
      expect(field).toHaveValue('nothing of the kind');
      expect(field).not.toHaveFocus();
    });

    it('closes on Escape from the first result after a submit, and gives back its history step', async () => {
      const { user, history } = setup({ withRouteBelow: true, appBarActions: [searchAppBarAction()] });
      await user.click(await within(testPage()).findByRole('button', { name: 'Search' }));
      // Here Enter follows the last letter directly, without waiting for the result to be listed,
      // so the focus has to reach the result even when the submit comes that early.
      await user.type(await findSearchField(), 'harbour{Enter}');
      await waitFor(() => expect(within(testPage()).getByRole('button', { name: 'Test page' })).toHaveFocus());

      await user.keyboard('{Escape}');

      await waitFor(() => expect(searchField()).not.toBeInTheDocument());
      await waitFor(() => expect(screen.getByText('Content')).toBeVisible());
      // The focus goes back to the action that opened the search, not to the page.
      expect(within(testPage()).getByRole('button', { name: 'Search' })).toHaveFocus();
      await historyBack(history);
      await waitFor(() => expect(screen.queryByRole('region', { name: 'About page' })).not.toBeInTheDocument());
    });

    it('opens from the overflow menu when the search action lands there', async () => {
      // With these four actions the search, third in line, ends up behind "More". It is then
      // opened through its menuItem instead of its barWidget, and must still put the focus on the
      // field.
      const actions = [plainAction('One'), plainAction('Two'), searchAppBarAction(), plainAction('Four')];
      const { user } = setup({ withRouteBelow: true, appBarActions: actions });

      await user.click(within(testPage()).getByRole('button', { name: 'More' }));
      await user.click(await screen.findByRole('menuitem', { name: 'Search' }));

      expect(document.activeElement).toBe(await findSearchField());
    });
  });

  describe('the bottom slot', () => {
    const zeroSize = { width: '0px', height: '0px' };

    it.each([
      [false, 'the empty slot of zero size', 'empty', true],
      [true, 'the banner slot', 'banner', false],
    ])('with the banner enabled %s is %s', (bannerEnabled, _name, kind, isZeroSize) => {
      setup({ bannerEnabled });

      const slot = testPage().querySelector('[data-bottom-slot]');
      expect(slot).toHaveAttribute('data-bottom-slot', kind);
      // toHaveStyle needs both sizes to match, so its negation holds as soon as one of them
      // differs: the banner row proves that the slot is not 0 by 0, not what size it has.
      if (isZeroSize) expect(slot).toHaveStyle(zeroSize);
      else expect(slot).not.toHaveStyle(zeroSize);
    });
  });

  describe('the theme', () => {
    // Each row maps the config to the theme given to the model and to the theme expected on
    // screen. They are functions because the config is created inside setup. A null theme makes
    // the frame fall back to the app's.
    it.each<[string, (config: FixtureConfig) => AppTheme | null, (config: FixtureConfig) => AppTheme]>([
      ['without its own theme is drawn in the app theme', () => null, (config) => config.globalTheme],
      ['with its own theme is drawn in that theme', (config) => config.playerTheme, (config) => config.playerTheme],
    ])('a screen %s', (_name, ownTheme, expectedTheme) => {
      const { config } = setup({ theme: ownTheme });

      const expected = expectedTheme(config).app.appBarTheme.backgroundColor;
      // Guards the comparison below: with no colour in the theme there would be nothing to compare
      // the bar with, and the non-null assertion would hide that.
      expect(expected).toBeDefined();
      const appBar = within(testPage()).getByRole('heading', { level: 1 }).closest('header');
      expect(appBar).toHaveStyle({ backgroundColor: toCss(expected!) });
    });
  });
});

interface SetupOptions {
  navigationButtonType?: string;
  withRouteBelow?: boolean;
  bannerEnabled?: boolean;
  /**
   * Called with the config that setup has just built, so a test can pick one of its themes.
   * Leaving it out or returning null gives the model no theme of its own.
   */
  theme?: (config: FixtureConfig) => AppTheme | null;
  appBarActions?: readonly AppBarAction[];
}

/**
 * Puts the page on screen and returns the render result, the platform fakes and the objects built
 * here. By default the page is the sole route, with a Back type that has nowhere to go, no actions
 * and no banner.
 */
function setup({ navigationButtonType = 'backButton', withRouteBelow = false, bannerEnabled = false, theme, appBarActions = [] }: SetupOptions = {}) {
  // The scope is split off because it gets extended below; the remaining fakes are both used here
  // and returned, so a test's history is the very one the navigator listens to.
  const { scope: appScope, ...fakes } = fixturePlatform();
  const config = fixtureConfig(fakes.fonts);
  const appModel = config.appModel;
  const model = new AboutModel({
    route: testRoute,
    icon: 0xf129,
    title: 'Test page',
    // Found by the search of the tests below.
    searchType: SearchType.keywords,
    searchKeywords: ['harbour'],
    navigationButtonType,
    appBarActions,
    theme: theme?.(config) ?? null,
    bannerEnabled,
    interstitialEnabled: false,
    publisherName: 'publisher',
    developerPageLink: 'https://example.com/developer',
    description: '',
  });
  // In a Map the later entry wins for a repeated key, so the two test routes come after the
  // fixture's and would replace any of the same path. The page is built from BaseActivityWidget
  // directly, around a bare "Content" paragraph.
  const routes = new Map<string, RouteBuilder>([
    ...fixtureRouteTable(appModel),
    [belowRoute, () => <p>Below</p>],
    [
      testRoute,
      () => (
        <BaseActivityWidget model={model}>
          <p>Content</p>
        </BaseActivityWidget>
      ),
    ],
  ]);
  const navigator = new Navigator({
    routes,
    initialRoute: withRouteBelow ? belowRoute : testRoute,
    history: fakes.history,
  });
  navigator.start();
  // Pushed after start and before the first render, so the page is on top from the outset: the
  // stack is /below, /test. Without a route below, /test is the initial route and nothing is
  // pushed.
  if (withRouteBelow) void navigator.pushNamed(testRoute);
  // The search looks through the app model's activities, so the page under test is added to a copy
  // of the model in a child scope. The appModel returned to the test is the fixture's own, without
  // that addition.
  const scope = appScope
    .child()
    .provide(AppModel, new AppModel({ ...appModel, activities: [...appModel.activities, new AboutActivity(model)] }))
    .lazy(GlobalAudioPlayerCubit, () => new GlobalAudioPlayerCubit());
  const view = render(
    <ScopeProvider scope={scope}>
      <NavigatorView navigator={navigator} />
    </ScopeProvider>,
  );
  return { ...view, ...fakes, user: userEvent.setup(), config, appModel, navigator };
}
