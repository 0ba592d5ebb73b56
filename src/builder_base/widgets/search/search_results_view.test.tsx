/*
 * Tests the results view as a route of a real navigator, inside the theme and scope its rows read,
 * while a stub query sets each state by hand. The setup function at the end builds those
 * surroundings, opens the search bar with a plain input as its focus target, and returns the parts
 * a test drives or inspects. Some tests check what a single state draws; others tap, type or
 * change the query and follow the focus, the bar or the navigation call. Navigation is mocked, so
 * tapping a row leaves the results on screen.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AboutModel } from '../../../about_activity/about_model';
import { Navigator, NavigatorView } from '../../../toolkit/navigator';
import { ScopeProvider } from '../../../toolkit/react';
import { Scope } from '../../../toolkit/scope';
import { SearchType } from '../../models/base_activity_model';
import { NavigationController } from '../../services/navigation_controller';
import { SearchQueryCubit, type SearchQueryState } from '../../services/search/search_query_cubit';
import { fixtureConfig } from '../../test_support/fixture_config';
import { FocusHandle } from './focus_handle';
import { OpenSearchBarEvent, SearchBarBloc } from './search_bar_bloc';
import { SearchResultsView, type SearchResultsVariant } from './search_results_view';
import { muiTheme } from '../../theme/mui_theme';

/**
 * Kept as a plain object so a test can spread it and override single fields, such as the icon or
 * the keywords, before building a model.
 */
function fields(title: string, route: string) {
  return {
    route,
    icon: 0,
    title,
    navigationButtonType: 'backButton',
    bannerEnabled: false,
    interstitialEnabled: false,
    publisherName: '',
    developerPageLink: '',
    description: '',
  };
}

/**
 * The default route comes from the title's length, so a 71-character title gets '/71'; two titles
 * of equal length need explicit routes to differ.
 */
function model(title: string, route = `/${title.length}`): AboutModel {
  return new AboutModel(fields(title, route));
}

const harbour = model('Harbour', '/harbour');
const meadow = model('Meadow', '/meadow');
const results = (...models: AboutModel[]) => models.map((m) => ({ model: m }));

/** A query holder a test sets to any state. */
class StubQuery extends SearchQueryCubit {
  constructor() {
    // The callback finds nothing, so the states under test come from show alone.
    super(() => []);
  }

  /**
   * Emits the state as given, with no search run, which lets a test hold a state such as "still
   * loading" for as long as it needs.
   */
  show(state: SearchQueryState): void {
    this.emit(state);
  }
}

/** Each row's title, as the row is named by it (its icon and any keyword left out). */
function rowTitles(): string[] {
  // A row without a label, or whose label element is missing, yields an empty string, so it shows
  // up as a mismatch in the compared list instead of throwing.
  return screen.queryAllByRole('button').map((row) => document.getElementById(row.getAttribute('aria-labelledby') ?? '')?.textContent ?? '');
}

/** The marked parts of an element's text. */
function marks(element: Element): string[] {
  // Matches come back in document order, so the expected lists follow the text and not the order
  // of the query's words.
  return [...element.querySelectorAll('mark')].map((mark) => mark.textContent);
}

describe('SearchResultsView', () => {
  // An omitted spinner, progressBar or rows entry means that part must be absent; an omitted text
  // is simply not checked. The last case reverses the two models to show that the rows keep the
  // order of the results.
  it.each<[string, SearchQueryState, { text?: string; spinner?: boolean; rows?: string[]; progressBar?: boolean }]>([
    ['a failed search', { kind: 'SearchQueryError', results: [], isLoading: false }, { text: 'Error retrieving search data' }],
    ['a search still running with nothing found yet', { kind: 'SearchQueryResults', results: [], isLoading: true }, { spinner: true }],
    ['a finished search that found nothing', { kind: 'SearchQueryResults', results: [], isLoading: false }, { text: 'No matches found' }],
    ['a search still running with results', { kind: 'SearchQueryResults', results: results(harbour, meadow), isLoading: true }, { rows: ['Harbour', 'Meadow'], progressBar: true }],
    ['a finished search with results', { kind: 'SearchQueryResults', results: results(meadow, harbour), isLoading: false }, { rows: ['Meadow', 'Harbour'] }],
  ])('shows %s', (_name, state, expected) => {
    for (const variant of ['dashboard', 'common'] as const) {
      const { unmount } = setup(variant, state);

      if (expected.text) expect(screen.getByText(expected.text)).toBeInTheDocument();
      // Maps each progress bar to true if circular and false if linear, so one comparison checks
      // both number and kind: [true] is a lone spinner, [false] a lone linear bar, [] neither.
      expect(screen.queryAllByRole('progressbar').map((bar) => bar.className.includes('Circular'))).toEqual(
        expected.spinner ? [true] : expected.progressBar ? [false] : [],
      );
      expect(rowTitles()).toEqual(expected.rows ?? []);
      // Both variants run in one test, so the first view has to go before the second is queried,
      // or its rows would be found too.
      unmount();
    }
  });

  it.each([
    ['dashboard', 'exactly 80', true, 0],
    ['common', 'as tall as their text', false, 8],
  ] as const)('in the %s variant, rows are %s (fixed: %s), list padding %i', (variant, _rows, fixedHeight, padding) => {
    setup(variant, { kind: 'SearchQueryResults', results: results(harbour), isLoading: false });

    const list = screen.getByRole('list');
    const row = within(list).getByRole('listitem');
    if (fixedHeight) expect(row).toHaveStyle({ height: '80px' });
    else expect(getComputedStyle(row).height).toBe('auto');
    // The common list's vertical padding of 1 is one theme spacing unit, the 8 pixels expected
    // here.
    expect(getComputedStyle(list).paddingTop).toBe(`${padding}px`);
    expect(getComputedStyle(list).paddingBottom).toBe(`${padding}px`);
  });

  it('cuts a long title to 69 characters and "..."', () => {
    // Of the 71 characters, the last two are dropped and three dots are added.
    const long = 'x'.repeat(71);
    setup('common', { kind: 'SearchQueryResults', results: results(model(long)), isLoading: false });

    expect(rowTitles()).toEqual([`${'x'.repeat(69)}...`]);
  });

  it("marks the query's words in each title, beside its activity's icon, the row named by its title alone", () => {
    const shells = new AboutModel({ ...fields('Shell Harbour', '/shells'), icon: 0xf001 });
    // The query differs from the title in both case and word order: 'har SHELL' must mark 'Shell'
    // and then 'Har', spelled as in the title.
    setup('dashboard', { kind: 'SearchQueryResults', results: results(harbour, shells), isLoading: false, query: 'har SHELL' });

    const [first, second] = [screen.getByRole('button', { name: 'Harbour' }), screen.getByRole('button', { name: 'Shell Harbour' })];
    expect(marks(first)).toEqual(['Har']);
    expect(marks(second)).toEqual(['Shell', 'Har']);
    expect(second.querySelector('[data-result-icon]')).toHaveTextContent(String.fromCodePoint(0xf001));
    // The icon is a character in the row's text, so it sits in an aria-hidden element to keep it
    // from being read out.
    expect(second.querySelector('[data-result-icon] [aria-hidden]')).not.toBeNull();
  });

  it('shows the keyword that found a result whose title holds none of the words, marked, as its description', () => {
    // The matching keyword is the second one, so showing simply the first keyword would fail.
    const walk = new AboutModel({ ...fields('Playlist 02', '/walk'), searchType: SearchType.keywords, searchKeywords: ['Morning Light', 'Harbour Walk'] });
    setup('common', { kind: 'SearchQueryResults', results: results(walk, harbour), isLoading: false, query: 'walk' });

    const row = screen.getByRole('button', { name: 'Playlist 02', description: 'Harbour Walk' });
    expect(marks(row)).toEqual(['Walk']);
    // A title that holds a word needs no keyword under it.
    expect(screen.getByRole('button', { name: 'Harbour' })).not.toHaveAttribute('aria-describedby');
  });

  it('opens the activity of a tapped result through the navigation controller', async () => {
    const { user, navigate, navigator } = setup('dashboard', { kind: 'SearchQueryResults', results: results(harbour, meadow), isLoading: false });

    await user.click(screen.getByRole('button', { name: 'Meadow' }));

    expect(navigate).toHaveBeenCalledOnce();
    expect(navigate).toHaveBeenCalledWith(meadow, navigator);
  });

  it('puts the keyboard away on a tap on the empty area, but not on a tap on a result', async () => {
    const { user, bar, field, query } = setup('common', { kind: 'SearchQueryResults', results: [], isLoading: false });
    // Confirms the starting point: without it, the later check that the field lost the focus could
    // pass with the field never focused.
    expect(document.activeElement).toBe(field);

    // Clicks the scrolling container itself, reached from the message inside it, so the event's
    // target has no button around it.
    await user.click(screen.getByText('No matches found').closest('[data-search-results]')!);
    expect(document.activeElement).not.toBe(field);

    act(() => query.show({ kind: 'SearchQueryResults', results: results(harbour), isLoading: false }));
    // The field has already lost the focus by now, so document.activeElement could not tell
    // whether the view asked for it; the spy can.
    const unfocus = vi.spyOn(bar.state.focusNode, 'unfocus');
    await user.click(screen.getByRole('button', { name: 'Harbour' }));
    expect(unfocus).not.toHaveBeenCalled();
  });

  it('gives the focus asked for the first result to the first row, once there is one', () => {
    const { firstResult, query } = setup('common', { kind: 'SearchQueryResults', results: [], isLoading: true });
    // No row exists yet, so the handle has to remember the request until a row is attached to it.
    act(() => firstResult.requestFocus());

    // Drawing the first row runs its ref callback, which attaches the row to the handle and lets
    // the waiting request take effect.
    act(() => query.show({ kind: 'SearchQueryResults', results: results(meadow, harbour), isLoading: false }));

    expect(screen.getByRole('button', { name: 'Meadow' })).toHaveFocus();
  });

  it('closes the search on Escape from a result', async () => {
    const { user, bar } = setup('dashboard', { kind: 'SearchQueryResults', results: results(harbour, meadow), isLoading: false });
    // Key events bubble from the focused element, so the focus must be inside the results for
    // their key handler to see Escape.
    screen.getByRole('button', { name: 'Meadow' }).focus();

    await user.keyboard('{Escape}');

    expect(bar.state.kind).toBe('closed');
  });
});

/**
 * Order matters here: the query gets its state before rendering, so the first draw already shows
 * it, and the field is attached before the bar opens, so that opening can focus it.
 */
function setup(variant: SearchResultsVariant, state: SearchQueryState) {
  const query = new StubQuery();
  query.show(state);
  const bar = new SearchBarBloc();
  const field = document.createElement('input');
  document.body.append(field);
  bar.state.focusNode.attach(field);
  bar.add(new OpenSearchBarEvent());
  // The two casts let minimal fakes stand in for full services; navigate is replaced below, so the
  // taps in these tests need no more from them.
  const controller = new NavigationController(
    { logEvent: () => Promise.resolve() } as never,
    { captureException: () => Promise.resolve() } as never,
  );
  const navigate = vi.spyOn(controller, 'navigate').mockResolvedValue();
  const scope = new Scope().provide(NavigationController, controller);
  const firstResult = new FocusHandle();
  // The results view uses neither text callback, so both do nothing.
  const search = { bar, query, firstResult, onSearch: () => {}, onSubmit: () => {} };
  // Rendering through a navigator gives the rows' useNavigator the same instance the tap test
  // expects in the navigate call.
  const navigator = new Navigator({
    routes: new Map([['/results', () => <SearchResultsView search={search} variant={variant} />]]),
    initialRoute: '/results',
  });
  navigator.start();
  const view = render(
    <ThemeProvider theme={muiTheme(fixtureConfig().globalTheme)}>
      <ScopeProvider scope={scope}>
        <NavigatorView navigator={navigator} />
      </ScopeProvider>
    </ThemeProvider>,
  );
  // The field was added to the body by hand, outside the rendered tree, so unmounting the view
  // alone would leave it behind.
  const unmount = () => {
    view.unmount();
    field.remove();
  };
  return { ...view, unmount, user: userEvent.setup(), query, bar, field, firstResult, navigate, navigator };
}
