/*
 * Runs the rating flow from screen to store: screens using the check hook, a real `RateApp` with
 * its prompt controller, the navigator and the host, over a fake store, launcher, ticker and
 * clock. A frame advanced by hand triggers the check, which opens the dialog if the stored date
 * has passed; a tap or a back action then becomes an answer that changes the stored values. The
 * hook's tests read a log of checks, the host's tests read the dialog, the store and the route
 * stack.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useReducer } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { LinkLauncher } from '../../../platform/link_launcher';
import { FakeLinkLauncher } from '../../../platform/link_launcher/fake';
import { FakePreferenceStore } from '../../../platform/preferences/fake';
import { DAY_MS } from '../../../platform/rate_prompt/conditions';
import { RatePromptController } from '../../../platform/rate_prompt/rate_prompt_controller';
import { FakeTicker } from '../../../toolkit/fake_ticker';
import { Navigator, NavigatorView, type RouteBuilder } from '../../../toolkit/navigator';
import { ScopeProvider, TickerContext } from '../../../toolkit/react';
import { Scope } from '../../../toolkit/scope';
import { RateApp } from './rate_app';
import { RateAppHost } from './rate_app_host';
import { useRateAppCheck } from './use_rate_app_check';
import { fixtureConfig } from '../../test_support/fixture_config';
import { muiTheme } from '../../theme/mui_theme';

const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);
/**
 * The earliest date for asking, one millisecond before the test clock's start, so the first check
 * already finds the prompt due. Without it the run counts as a first day and nothing opens.
 */
const due = { rateApp_minimumDate: String(NOW - 1) };

describe('useRateAppCheck', () => {
  it('checks once, after the frame in which the screen was shown, however often it redraws', async () => {
    const { checks, frame, user, renders } = await setup();
    // Mounting has only requested a frame; the check itself waits until the ticker advances.
    expect(checks()).toEqual([]);

    await frame();
    expect(checks()).toEqual(['A']);

    for (let i = 0; i < 3; i++) {
      await user.click(screen.getByRole('button', { name: 'Redraw A' }));
      await frame();
    }
    // One first render and three clicks make at least 4, which proves that the redraws happened.
    // Without this the unchanged log below would show nothing.
    expect(renders.A).toBeGreaterThan(3);
    expect(checks()).toEqual(['A']);
  });

  it('checks on the pushed screen, and again on the screen below once it is uncovered', async () => {
    const { checks, frame, navigator } = await setup();
    await frame();

    // `void` drops what `pushNamed` returns, so `act` stays synchronous and does not wait for it.
    act(() => void navigator.pushNamed('/b'));
    await frame();
    await act(() => navigator.pop());
    await frame();

    expect(checks()).toEqual(['A', 'B', 'A']);
  });

  it('drops the check of a screen that was covered before its frame came', async () => {
    const { checks, frame, navigator } = await setup();

    // Pushing before any frame has run makes the covered screen's effect clean up and cancel its
    // request, which leaves only the new screen's.
    act(() => void navigator.pushNamed('/b'));
    await frame();

    expect(checks()).toEqual(['B']);
  });

  it('checks once under StrictMode', async () => {
    const { checks, frame } = await setup({ strict: true });

    // StrictMode runs the effect, its cleanup and the effect again; the cleanup cancels the first
    // request, so a single one is left for this frame.
    await frame();

    expect(checks()).toEqual(['A']);
  });
});

describe('RateAppHost', () => {
  it('shows nothing on the first day', async () => {
    const { frame } = await setup();

    await frame();

    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows the dialog once the screen is drawn, and after "No thanks" no screen shows it again', async () => {
    const { frame, user, navigator, stored } = await setup({ initial: due });
    await frame();

    await user.click(within(await dialog()).getByRole('button', { name: 'No thanks' }));

    await dialogGone();
    expect(stored('rateApp_doNotOpenAgain')).toBe('true');
    act(() => void navigator.pushNamed('/b'));
    await frame();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('takes a tap outside as "Maybe later": the dialog returns on the first screen shown a day later', async () => {
    const { frame, user, navigator, clock } = await setup({ initial: due });
    await frame();
    await dialog();

    await user.click(backdropTarget());

    await dialogGone();
    act(() => void navigator.pushNamed('/b'));
    await frame();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The answer moved the minimum date to `NOW + DAY_MS`, which is why the push at `NOW` showed
    // nothing. This puts the clock one millisecond past it, and the pop then uncovers a screen
    // that checks again.
    clock.advance(DAY_MS + 1);
    await act(() => navigator.pop());
    await frame();
    expect(await dialog()).toBeVisible();
  });

  it('takes the back action as "Maybe later" and stays on the screen', async () => {
    const { frame, navigator, stored } = await setup({ initial: due });
    await frame();
    await dialog();

    // The open dialog is a local history entry of the top route, so this pop takes that entry away
    // and leaves the route in place.
    await act(() => navigator.pop());

    await dialogGone();
    expect(stored('rateApp_minimumDate')).toBe(String(NOW + DAY_MS));
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(['/a']);
  });

  it('keeps the dialog open when the host is drawn anew, and back still answers it once', async () => {
    const { frame, navigator, stored, remountHost } = await setup({ initial: due });
    await frame();
    await dialog();

    // The new host starts with an empty ref. Back still works through the entry added by the first
    // host, whose callback keeps hold of the first host's own ref.
    remountHost();

    expect(await dialog()).toBeVisible();
    expect(stored('rateApp_minimumDate')).toBe(due.rateApp_minimumDate);
    await act(() => navigator.pop());
    await dialogGone();
    expect(stored('rateApp_minimumDate')).toBe(String(NOW + DAY_MS));
  });

  it('leaves no back step behind after a button answer, so the next back leaves the screen', async () => {
    const { frame, user, navigator } = await setup({ initial: due });
    // Done before the first frame, so the dialog opens over the second screen and there is a
    // screen below to go back to.
    act(() => void navigator.pushNamed('/b'));
    await frame();

    await user.click(within(await dialog()).getByRole('button', { name: 'Maybe later' }));
    await dialogGone();
    await act(() => navigator.pop());

    // Had the answer left its entry on the route, this one pop would have used it up and "/b"
    // would still be on the stack.
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(['/a']);
  });

  it('opens the store listing on "Rate"', async () => {
    const { frame, user, launcher, stored } = await setup({ initial: due });
    await frame();

    await user.click(within(await dialog()).getByRole('button', { name: 'Rate' }));

    await dialogGone();
    expect(launcher.launched.map(String)).toEqual(['https://play.google.com/store/apps/details?id=com.example.tunes']);
    expect(stored('rateApp_doNotOpenAgain')).toBe('true');
  });
});

function dialog(): Promise<HTMLElement> {
  // Waits rather than looking once, because the host fetches the dialog's code when it first
  // opens.
  return screen.findByRole('dialog', { name: 'Rate app' });
}

async function dialogGone(): Promise<void> {
  // The dialog stays in the document while it fades out, so its absence has to be waited for.
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

/** The area around the dialog's panel that takes taps outside it. */
function backdropTarget(): HTMLElement {
  const container = screen.getByRole('dialog').parentElement;
  if (!container) throw new Error('The dialog has no container');
  return container;
}

async function setup({ initial = {}, strict = false }: { initial?: Record<string, string>; strict?: boolean } = {}) {
  // The controller reads this variable through a callback, so `advance` moves its time at once.
  // The ticker is separate: a frame does not move this clock.
  let time = NOW;
  const clock = { advance: (ms: number) => (time += ms) };
  const store = new FakePreferenceStore(initial);
  const launcher = new FakeLinkLauncher();
  const rateApp = new RateApp((options) => new RatePromptController(options, store, launcher as LinkLauncher, () => time));
  rateApp.start({
    enabled: true,
    showOnFirstLaunch: false,
    minDays: 1,
    remindDays: 1,
    storeId: 'com.example.tunes',
    message: 'If you enjoy this app, please rate it.',
  });
  // `start` does not wait for the prompt to load. This gives the load a turn to finish, since a
  // check made before the state is ready does nothing and is not repeated.
  await Promise.resolve();

  const checked: string[] = [];
  // Bound before the spy replaces the method; calling `rateApp.check` from inside the mock would
  // call the mock again without end.
  const check = rateApp.check.bind(rateApp);
  vi.spyOn(rateApp, 'check').mockImplementation(() => {
    // Logs the route on top at the moment of the check, not the screen that asked for it.
    checked.push(navigator.top?.settings.name === '/b' ? 'B' : 'A');
    check();
  });
  const renders = { A: 0, B: 0 };
  function Screen({ name }: { name: 'A' | 'B' }) {
    useRateAppCheck();
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    renders[name]++;
    return <button onClick={redraw}>{`Redraw ${name}`}</button>;
  }
  const routes = new Map<string, RouteBuilder>([
    ['/a', () => <Screen name="A" />],
    ['/b', () => <Screen name="B" />],
  ]);
  const navigator = new Navigator({ routes, initialRoute: '/a' });
  navigator.start();

  const ticker = new FakeTicker();
  const scope = new Scope().provide(RateApp, rateApp);
  const theme = muiTheme(fixtureConfig().globalTheme);
  // The key goes to the host alone, so a new one remounts the host while the navigator and its
  // screens stay mounted.
  const tree = (hostKey: number) => {
    const app = (
      <ThemeProvider theme={theme}>
        <TickerContext.Provider value={ticker}>
          <ScopeProvider scope={scope}>
            <NavigatorView navigator={navigator} />
            <RateAppHost key={hostKey} navigator={navigator} />
          </ScopeProvider>
        </TickerContext.Provider>
      </ThemeProvider>
    );
    return strict ? <StrictMode>{app}</StrictMode> : app;
  };
  let hostKey = 0;
  const { rerender } = render(tree(hostKey));

  return {
    navigator,
    launcher,
    clock,
    renders,
    user: userEvent.setup(),
    // A copy, so a list already handed to a test does not grow with later checks.
    checks: () => [...checked],
    frame: () => act(() => ticker.advance(16)),
    stored: (key: string) => store.values.get(key) ?? null,
    remountHost: () => rerender(tree(++hostKey)),
  };
}
