/*
 * Mounts the agreement scope around a real navigator, with fake preferences, history and frames,
 * and checks when the dialog opens and what each way of closing it leaves behind. `setup` builds
 * the tree, and `opened` takes it on to a visible dialog; the tests then read the navigator's
 * stack, the cubit's state and the platform fakes. The listener is loaded lazily and opens the
 * dialog from a frame, so a test waits for `ticker.pending` to reach 1 before it advances the
 * ticker.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakeTicker } from '../../../toolkit/fake_ticker';
import { Navigator, NavigatorView } from '../../../toolkit/navigator';
import { ScopeProvider, TickerContext } from '../../../toolkit/react';
import type { AgreementConfig } from '../../models/service_configs';
import { fixturePlatform } from '../../test_support/fixture_platform';
import { AgreementCubit } from './agreement_cubit';
import { AGREEMENT_ANSWER_KEY, AGREEMENT_VERSION_KEY, AgreementDaoImpl } from './agreement_dao';
import { AgreementScope } from './agreement_scope';
import { AgreementAcceptedState, AgreementRequiredState, AgreementDeclinedState, AgreementDisabledState } from './agreement_state';

/**
 * The title is the dialog's accessible name, which the queries look up; the version is what Accept
 * must leave in the preferences.
 */
const terms: AgreementConfig = {
  title: 'Terms of use',
  text: 'Please read and accept.',
  link: 'https://example.com/terms',
  version: '2026-12-01',
  exitOnDecline: false,
};
/**
 * Differs in `exitOnDecline` alone, so a different result between the two comes from that flag.
 */
const exitTerms: AgreementConfig = { ...terms, exitOnDecline: true };

/**
 * `queryByRole` returns null when nothing matches, so absence can be asserted; `getByRole` would
 * throw.
 */
const dialog = () => screen.queryByRole('dialog', { name: 'Terms of use' });

describe('AgreementScope', () => {
  it('opens the dialog over the screen only once a frame has been drawn', async () => {
    const { ticker, navigator, nextFrame } = setup(terms);
    // The listener's code has loaded and waits for a frame.
    await waitFor(() => expect(ticker.pending).toBe(1));
    // Gives a dialog that did not wait for the frame time to appear; without this the null check
    // could pass too early.
    await settle();

    expect(dialog()).toBeNull();
    expect(navigator.stack).toHaveLength(1);

    nextFrame();

    const opened = await screen.findByRole('dialog', { name: 'Terms of use' });
    expect(opened).toHaveAccessibleDescription('Please read and accept.');
    expect(within(opened).getByRole('link', { name: 'Read the full text' })).toBeInTheDocument();
    // Found by attribute because an open MUI modal marks the content beside it `aria-hidden`, and
    // role queries skip hidden elements.
    expect(document.querySelector('[aria-label="Home page"]')).toBeInTheDocument();
    expect(navigator.stack.map((route) => route.kind)).toEqual(['page', 'modal']);
    expect(ticker.pending).toBe(0);
  });

  it('waits for the navigator to show its first route before opening', async () => {
    const { navigator, nextFrame, ticker } = setup(terms, { started: false });
    await waitFor(() => expect(ticker.pending).toBe(1));

    // Both frames find `navigator.top` empty, so the listener requests another each time; the
    // third, after `start()`, opens the dialog.
    nextFrame();
    nextFrame();
    expect(navigator.stack).toHaveLength(0);

    act(() => navigator.start());
    nextFrame();

    await screen.findByRole('dialog', { name: 'Terms of use' });
    expect(navigator.stack.map((route) => route.kind)).toEqual(['page', 'modal']);
  });

  it('stays open on a tap outside it and on Escape', async () => {
    // With these terms an empty close would decline and exit the app, so a stray tap or key must
    // not cause one.
    const { user } = await opened(exitTerms);

    await user.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    await user.keyboard('{Escape}');
    await settle();

    expect(dialog()).toBeInTheDocument();
  });

  it('on Accept closes, keeps the answer and leaves the app running', async () => {
    const { user, cubit, navigator, fakes } = await opened(exitTerms);

    await user.click(screen.getByRole('button', { name: 'Accept' }));

    await waitFor(() => expect(dialog()).toBeNull());
    expect(cubit.state).toBeInstanceOf(AgreementAcceptedState);
    expect(fakes.preferences.getString(AGREEMENT_ANSWER_KEY)).toBe('accepted');
    expect(fakes.preferences.getString(AGREEMENT_VERSION_KEY)).toBe('2026-12-01');
    expect(navigator.stack).toHaveLength(1);
    // An accepted result makes the listener return before its exit call, even where declining
    // exits.
    expect(fakes.appExit.exits).toBe(0);
  });

  it.each<[string, AgreementConfig, number]>([
    ['goes on without closing the app', terms, 0],
    ['closes the app where declining exits', exitTerms, 1],
  ])('on Decline %s', async (_name, agreement, exits) => {
    const { user, cubit, navigator, fakes } = await opened(agreement);

    await user.click(screen.getByRole('button', { name: 'Decline' }));

    // The listener declines only when the promise of the pushed route resolves, after the click,
    // so the state is waited for.
    await waitFor(() => expect(cubit.state).toBeInstanceOf(AgreementDeclinedState));
    expect(dialog()).toBeNull();
    expect(navigator.stack).toHaveLength(1);
    expect(fakes.appExit.exits).toBe(exits);
  });

  it('closes the app when the dialog is closed empty by going back where declining exits', async () => {
    const { cubit, fakes } = await opened(exitTerms);

    // This pops the route without a result, which the listener handles exactly like Decline.
    act(() => fakes.history.back());

    await waitFor(() => expect(fakes.appExit.exits).toBe(1));
    expect(cubit.state).toBeInstanceOf(AgreementDeclinedState);
    expect(dialog()).toBeNull();
  });

  it('stays up on Back where declining does not exit, with the step given back, and answers as before', async () => {
    const { cubit, fakes, navigator, user } = await opened(terms);
    const entries = fakes.history.entries.length;

    // Twice, because holding the first Back must leave the dialog able to hold the next.
    for (let i = 0; i < 2; i++) {
      act(() => fakes.history.back());
      await settle();
      expect(dialog()).toBeInTheDocument();
    }
    expect(cubit.state).toBeInstanceOf(AgreementRequiredState);
    expect(fakes.history.entries).toHaveLength(entries);
    // The position is the last entry again, so the step was returned and not left as forward
    // history.
    expect(fakes.history.index).toBe(entries - 1);

    await user.click(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(cubit.state).toBeInstanceOf(AgreementAcceptedState);
    expect(navigator.stack).toHaveLength(1);
    expect(fakes.appExit.exits).toBe(0);
  });

  it('pops the dialog once for two taps on Accept before the first has taken effect, staying in the app', async () => {
    const { navigator, fakes } = await opened(terms, { pageBefore: true });
    const accept = screen.getByRole('button', { name: 'Accept' });

    // Both native clicks run inside one `act`, before React removes the button, so the second one
    // reaches `close` as well and has to be stopped there.
    act(() => {
      accept.click();
      accept.click();
    });

    await waitFor(() => expect(dialog()).toBeNull());
    await settle();
    expect(navigator.stack).toHaveLength(1);
    // Entry 0 is the page the app was opened from.
    expect(fakes.history.index).toBe(1);
  });

  it('opens the full text through the link launcher, leaving the dialog open', async () => {
    const { user, fakes } = await opened(terms);

    await user.click(screen.getByRole('link', { name: 'Read the full text' }));

    await waitFor(() => expect(fakes.linkLauncher.launched.map(String)).toEqual(['https://example.com/terms']));
    expect(dialog()).toBeInTheDocument();
  });

  // The stored keys are literals, so a renamed key in the DAO would make the second case ask again
  // and fail.
  it.each<[string, AgreementConfig | null, Record<string, string>]>([
    ['no agreement is configured', null, {}],
    ['the current version was accepted before', terms, { agreement_answer: 'accepted', agreement_version: '2026-12-01' }],
  ])('opens nothing when %s', async (_name, agreement, stored) => {
    const { navigator, nextFrame, cubit } = setup(agreement, { stored });
    // The first wait lets the cubit decide and a listener load, the frame would open its dialog,
    // and the second wait would let that render.
    await settle();
    nextFrame();
    await settle();

    expect(navigator.stack).toHaveLength(1);
    expect(dialog()).toBeNull();
    expect(cubit.state).toBeInstanceOf(agreement ? AgreementAcceptedState : AgreementDisabledState);
  });

  it('opens one dialog under StrictMode', async () => {
    // StrictMode runs the listener's effect, its cleanup and the effect again; the cleanup cancels
    // the first frame request, so one remains pending.
    const { navigator } = await opened(terms, { strictMode: true });
    await settle();

    expect(navigator.stack.map((route) => route.kind)).toEqual(['page', 'modal']);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('opens no second dialog when its listener is set up again while one is open', async () => {
    const { navigator, draw } = await opened(terms);

    // A new ticker is a changed dependency of the listener's effect, which subscribes again and
    // receives the same state. The `asked` ref still holds that state, so no frame is requested
    // and advancing this ticker opens nothing.
    const frames = new FakeTicker();
    draw(frames);
    act(() => frames.advance(16));
    await settle();

    expect(navigator.stack.map((route) => route.kind)).toEqual(['page', 'modal']);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});

/**
 * A zero timeout runs after the promise callbacks already queued, and `act` applies the React
 * updates they cause before it resolves.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Set up with the dialog open. */
async function opened(agreement: AgreementConfig, options: SetupOptions = {}) {
  // A frame advanced before the listener's request would run nothing, and the dialog would stay
  // waiting for the next one.
  const context = setup(agreement, options);
  await waitFor(() => expect(context.ticker.pending).toBe(1));
  context.nextFrame();
  await screen.findByRole('dialog', { name: 'Terms of use' });
  return context;
}

interface SetupOptions {
  /** Whether the navigator has shown its first route when the scope is drawn. */
  started?: boolean;
  strictMode?: boolean;
  /**
   * Preferences written before the cubit is built, as if left by an earlier launch.
   */
  stored?: Record<string, string>;
  /** The tab had a page before the app (something a stray back would return to). */
  pageBefore?: boolean;
}

/**
 * Stored values and the earlier history entry go in first, so the cubit and the navigator find
 * them already there.
 */
function setup(agreement: AgreementConfig | null, { started = true, strictMode = false, stored = {}, pageBefore = false }: SetupOptions = {}) {
  const fakes = fixturePlatform();
  for (const [key, value] of Object.entries(stored)) fakes.preferences.setString(key, value);
  if (pageBefore) fakes.history.push(null, '');
  const cubit = new AgreementCubit(new AgreementDaoImpl(fakes.preferences), agreement);
  const scope = fakes.scope.child().provide(AgreementCubit, cubit);
  const navigator = new Navigator({
    routes: new Map([['/home', () => <section aria-label="Home page">Home</section>]]),
    initialRoute: '/home',
    history: fakes.history,
  });
  if (started) navigator.start();
  const ticker = new FakeTicker();
  // The ticker is a parameter so that `draw` can render the same tree with another one: the
  // components keep their state and refs while the context value changes.
  const app = (frames: FakeTicker) => (
    <TickerContext.Provider value={frames}>
      <ScopeProvider scope={scope}>
        <NavigatorView navigator={navigator} wrap={(screens) => <AgreementScope navigator={navigator}>{screens}</AgreementScope>} />
      </ScopeProvider>
    </TickerContext.Provider>
  );
  const view = render(app(ticker), { reactStrictMode: strictMode });
  const nextFrame = () => act(() => ticker.advance(16));
  const draw = (frames: FakeTicker) => view.rerender(app(frames));
  return { fakes, cubit, navigator, ticker, nextFrame, draw, user: userEvent.setup() };
}
