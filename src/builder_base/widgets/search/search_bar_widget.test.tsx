/*
 * Checks the search bar widget against a real `SearchBarBloc`, with mocks in place of the search
 * callbacks. `setup` renders the bar closed, and its `open` sends the open event and, unless told
 * not to settle, runs the reveal to its end. Time moves only when a test advances the fake ticker,
 * so the reveal can be stopped partway. Most tests type a text, clear the recorded calls, do one
 * thing, and then compare the calls with the bloc's state and the field.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FakeTicker } from '../../../toolkit/fake_ticker';
import { TickerContext } from '../../../toolkit/react';
import { SearchQueryCubit } from '../../services/search/search_query_cubit';
import { fixtureConfig } from '../../test_support/fixture_config';
import { FocusHandle } from './focus_handle';
import { CloseSearchBarEvent, OpenSearchBarEvent, SearchBarBloc } from './search_bar_bloc';
import { SearchBarWidget } from './search_bar_widget';
import { muiTheme } from '../../theme/mui_theme';

/**
 * `hidden: true` is needed because a closed bar has `visibility: hidden`, which takes the field
 * out of the role queries, and some tests read it after closing.
 */
function field(): HTMLInputElement {
  return screen.getByRole('textbox', { name: 'Search', hidden: true });
}

/**
 * The inner box is the one that slides. Its transform is empty once the bar is fully revealed.
 */
function revealOffset(container: HTMLElement): string {
  const content = container.querySelector<HTMLElement>('[data-search-bar] > div')!;
  return content.style.transform;
}

describe('SearchBarWidget', () => {
  it('is out of reach while closed, and its field has the keyboard as soon as it opens', async () => {
    const { bloc, open, container } = setup();
    expect(container.querySelector('[data-search-bar]')).toHaveAttribute('data-search-bar', 'closed');
    // Asked without `hidden`, so this fails if a closed bar's field can be reached.
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();

    await open();

    expect(container.querySelector('[data-search-bar]')).toHaveAttribute('data-search-bar', 'open');
    expect(document.activeElement).toBe(field());
    expect(bloc.state.kind).toBe('open');
  });

  it('hands every edit to onSearch', async () => {
    const { user, open, onSearch } = setup();
    await open();

    await user.type(field(), 'Rain');

    expect(onSearch.mock.calls.map(([text]) => text)).toEqual(['R', 'Ra', 'Rai', 'Rain']);
  });

  // The last column lists the `onSearch` calls expected after the typing: two empty queries for
  // the arrow, one for Escape. Inside the callback `act` is the row's own step and hides the
  // testing library's `act`.
  it.each([
    ['the back arrow clears the text and closes', async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Close search' })), ['', '']],
    ['Escape closes with the empty query', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}'), ['']],
  ])('%s', async (_name, act, calls) => {
    const { user, open, onSearch, onSubmit, bloc } = setup();
    await open();
    await user.type(field(), 'Rain');
    onSearch.mockClear();

    await act(user);

    expect(onSearch.mock.calls.map(([text]) => text)).toEqual(calls);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(bloc.state.kind).toBe('closed');
    expect(field()).toHaveValue('');
    expect(document.activeElement).not.toBe(field());
  });

  it.each([
    ['the magnifier', (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Submit search' }))],
    ['Enter', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Enter}')],
  ])('%s submits the typed text and keeps the bar open with its text', async (_name, submit) => {
    const { user, open, onSearch, onSubmit, bloc } = setup();
    await open();
    await user.type(field(), 'Rain');
    onSearch.mockClear();

    await submit(user);

    expect(onSubmit.mock.calls).toEqual([['Rain']]);
    // No empty query follows: the results stay on screen.
    expect(onSearch).not.toHaveBeenCalled();
    expect(bloc.state.kind).toBe('open');
    expect(field()).toHaveValue('Rain');
  });

  it('offers "Clear search" only while there is text; it empties the query and leaves the bar open with the focus in the field', async () => {
    const { user, open, onSearch, bloc } = setup();
    await open();
    const clear = () => screen.queryByRole('button', { name: 'Clear search' });
    expect(clear()).toBeNull();

    await user.type(field(), 'Rain');
    onSearch.mockClear();
    await user.click(clear()!);

    expect(onSearch.mock.calls).toEqual([['']]);
    expect(field()).toHaveValue('');
    expect(document.activeElement).toBe(field());
    expect(bloc.state.kind).toBe('open');
    expect(clear()).toBeNull();
    // The next edit searches afresh.
    await user.type(field(), 'S');
    // The mock was not cleared after the click, so the empty query from "Clear search" still
    // stands first.
    expect(onSearch.mock.calls).toEqual([[''], ['S']]);
  });

  it('does not submit on the Enter that ends a composition', async () => {
    const { user, open, onSubmit } = setup();
    await open();
    await user.type(field(), 'ame');

    // `fireEvent` is used here because the event must carry `isComposing`. The same key without
    // the flag then submits, which shows that the flag alone made the difference.
    fireEvent.keyDown(field(), { key: 'Enter', isComposing: true });
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onSubmit.mock.calls).toEqual([['ame']]);
  });

  it('clears its text and sends the empty query when closed from outside (a back action)', async () => {
    const { user, open, onSearch, bloc } = setup();
    await open();
    await user.type(field(), 'Rain');
    onSearch.mockClear();

    // Goes straight to the bloc, past the widget's own buttons, so the widget has to notice the
    // state change by itself.
    act(() => bloc.add(new CloseSearchBarEvent()));

    expect(onSearch.mock.calls).toEqual([['']]);
    expect(field()).toHaveValue('');
  });

  it.each([
    ['ltr', 1],
    ['rtl', -1],
  ] as const)('in %s grows from its edge over 400 ms and shrinks back from where it is', async (direction, sign) => {
    const { ticker, bloc, container } = setup({ direction, settle: false });
    // Reads the signed percentage, so `translateX(-20%)` gives -20. With no transform there is no
    // match and the result is 0, fully revealed.
    const offsets = () => Number(/translateX\((-?[\d.]+)%\)/.exec(revealOffset(container))?.[1] ?? 0);

    act(() => bloc.add(new OpenSearchBarEvent()));
    act(() => ticker.advance(200));
    // 200 of 400 ms is progress 0.5, which the ease curve turns into about 0.8. About 20% is still
    // hidden, inside the bounds of 10 and 30 below; a linear reveal would leave 50%.
    const halfway = offsets();
    expect(Math.sign(halfway)).toBe(sign);
    // "ease" is ahead of linear at the halfway time.
    expect(Math.abs(halfway)).toBeLessThan(30);
    expect(Math.abs(halfway)).toBeGreaterThan(10);

    act(() => bloc.add(new CloseSearchBarEvent()));
    act(() => ticker.advance(50));
    // A larger offset than at halfway means more is hidden again. The state reads "closing"
    // because the bar is no longer wanted but part of it still shows.
    expect(Math.abs(offsets())).toBeGreaterThan(Math.abs(halfway));
    expect(container.querySelector('[data-search-bar]')).toHaveAttribute('data-search-bar', 'closing');

    // A full reveal's time is more than enough to run back from partway, so the shown part reaches
    // 0 and the state turns to "closed".
    act(() => ticker.advance(400));
    expect(container.querySelector('[data-search-bar]')).toHaveAttribute('data-search-bar', 'closed');
  });
});

function setup({ direction = 'ltr', settle = true }: { direction?: 'ltr' | 'rtl'; settle?: boolean } = {}) {
  const base = muiTheme(fixtureConfig().globalTheme);
  // The direction is set on the theme because the reveal reads it there to choose the edge.
  const theme = { ...base, direction };
  const ticker = new FakeTicker();
  const bloc = new SearchBarBloc();
  const onSearch = vi.fn<(text: string) => void>();
  const onSubmit = vi.fn<(text: string) => void>();
  // Built by hand instead of through `useScreenSearch`, so an edit reaches only the mock and
  // leaves the query cubit alone.
  const search = { bar: bloc, query: new SearchQueryCubit(() => []), firstResult: new FocusHandle(), onSearch, onSubmit };
  const view = render(
    <ThemeProvider theme={theme}>
      <TickerContext.Provider value={ticker}>
        <SearchBarWidget search={search} height={56} />
      </TickerContext.Provider>
    </ThemeProvider>,
  );
  const open = async () => {
    act(() => bloc.add(new OpenSearchBarEvent()));
    if (settle) act(() => ticker.advance(400));
  };
  return { ...view, user: userEvent.setup(), bloc, onSearch, onSubmit, ticker, open };
}
