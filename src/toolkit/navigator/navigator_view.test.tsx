/*
 * Renders `NavigatorView` over a real `Navigator` and checks what each route's layer holds, when
 * its builder ran and whether its component state lasted. `setup` counts subscriptions;
 * `deepLinkSetup` starts on `#/page` and captures the `build` callback, so that a test decides
 * when the covered home route is built. No mount turns are provided, so `InTurn` content draws at
 * once. Stack changes are wrapped in `act`, so React has redrawn before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FakeHistoryPort } from '../../platform/browser_history/fake';
import { countSubscriptions } from '../../test_support/subscription_count';
import { ScopeProvider } from '../react';
import { Scope } from '../scope';
import { Navigator } from './navigator';
import { NavigatorView, useIsCurrentRoute } from './navigator_view';

describe('NavigatorView', () => {
  it('keeps one subscription per reader on the navigator across pushes and pops', () => {
    const { navigator, count } = setup();
    const afterMount = count.subscribed;

    for (let i = 0; i < 5; i++) act(() => void navigator.pushNamed('/page'));
    for (let i = 0; i < 5; i++) act(() => void navigator.pop());

    expect(screen.getByText('home: on top')).toBeInTheDocument();
    // `useSyncExternalStore` subscribes again whenever it is given a new subscribe function, so
    // this count would grow with the draws if `useNavigatorStack` did not memoize its own.
    expect(count.subscribed).toBe(afterMount);
    // The view itself and the one route's reader.
    expect(count.live).toBe(2);
  });
});

describe('NavigatorView opened on a deep link, with the routes beneath built later', () => {
  it('draws the top screen alone first, then builds the screen beneath, hidden and inert', () => {
    const { builds, build, layer } = deepLinkSetup();
    expect(screen.getByText('page')).toBeInTheDocument();
    expect(builds()).toEqual(['/page']);
    // The layer of a waiting route is drawn without content, so its element exists but its builder
    // has not been called.
    expect(layer('/home')).toBeEmptyDOMElement();
    expect(layer('/home')).toHaveAttribute('inert');

    act(() => build());

    expect(builds()).toEqual(['/page', '/home']);
    const home = layer('/home');
    expect(home).toHaveTextContent('home: covered');
    expect(home).toHaveAttribute('inert');
    expect(home).toHaveAttribute('aria-hidden', 'true');
    expect(home).toHaveStyle({ visibility: 'hidden' });
  });

  it.each([
    ['before the screen beneath was built', false],
    ['after the screen beneath was built', true],
  ])('Back %s shows the screen beneath at once, and it keeps its state from then on', async (_when, builtFirst) => {
    const { navigator, build, mounts, layer } = deepLinkSetup();
    if (builtFirst) act(() => build());

    // If home was still waiting, the pop makes it the top page, and the view takes it out of the
    // waiting set during that same draw.
    await act(() => navigator.pop());
    expect(layer('/home')).toHaveTextContent('home: on top');
    // Leaves a mark in this instance's state: a home screen built anew would start again at `taps:
    // 0`, so `taps: 1` at the end shows that it survived being covered.
    fireEvent.click(screen.getByRole('button', { name: 'taps: 0' }));
    act(() => void navigator.pushNamed('/page'));
    // A late call of the idle build changes nothing: the screen is the same one.
    act(() => build());
    await act(() => navigator.pop());

    expect(screen.getByRole('button', { name: 'taps: 1' })).toBeInTheDocument();
        // Mounts are recorded per instance, so a second home instance would add a second `/home`.
        expect(mounts().filter((name) => name === '/home')).toEqual(['/home']);
  });

  it('builds a screen beneath that waited once, without remounting the top screen', () => {
    const { build, mounts } = deepLinkSetup();
    act(() => build());
    act(() => build());
    expect(mounts()).toEqual(['/page', '/home']);
  });

  it('builds every route at once when nothing schedules the routes beneath', () => {
    const { builds, layer } = deepLinkSetup({ deferred: false });
    // Layers render in stack order, so home is built first here, the reverse of the deferred case.
    expect(builds()).toEqual(['/home', '/page']);
    expect(layer('/home')).toHaveTextContent('home: covered');
  });
});

function RouteText({ name }: { name: string }) {
  return <p>{`${name}: ${useIsCurrentRoute() ? 'on top' : 'covered'}`}</p>;
}

function setup() {
  const routes = new Map([
    ['/home', () => <RouteText name="home" />],
    ['/page', () => <p>page</p>],
  ]);
  // Without a history port, pops change the stack synchronously, inside the `act` call that makes
  // them.
  const navigator = new Navigator({ routes, initialRoute: '/home' });
  // Must come before the render, or the subscriptions made on mount would be missed.
  const count = countSubscriptions(navigator, 'subscribe');
  navigator.start();
  render(
    <ScopeProvider scope={new Scope()}>
      <NavigatorView navigator={navigator} />
    </ScopeProvider>,
  );
  return { navigator, count };
}

/** Counts its instances by the state each one keeps (StrictMode replays renders and effects). */
function Counter({ name, mounts }: { name: string; mounts: Map<object, string> }) {
  // This object is the instance's identity. A repeated effect sets the same map key again and adds
  // nothing, while a remounted component brings a new object and so a second entry.
  const [instance] = useState(() => ({}));
  const [taps, setTaps] = useState(0);
  useEffect(() => void mounts.set(instance, name), [instance, mounts, name]);
  return <button onClick={() => setTaps(taps + 1)}>{`taps: ${taps}`}</button>;
}

/** The app opened on "#/page": the home route below it, the linked page on top. */
function deepLinkSetup({ deferred = true } = {}) {
  // A set keeps the order of first builds and ignores repeated builder calls, so `builds` tells
  // which routes were ever built, not how often.
  const built = new Set<string>();
  const mountMap = new Map<object, string>();
  const route = (name: string, draw: () => ReactNode) => () => {
    built.add(name);
    return draw();
  };
  const routes = new Map([
    ['/home', route('/home', () => <><RouteText name="home" /><Counter name="/home" mounts={mountMap} /></>)],
    ['/page', route('/page', () => <><p>page</p><Counter name="/page" mounts={mountMap} /></>)],
  ]);
  const navigator = new Navigator({ routes, initialRoute: '/home', history: new FakeHistoryPort('#/page') });
  navigator.start();
  let scheduled: (() => void) | null = null;
  // Stores the callback instead of calling it, which holds home in its waiting state until the
  // test calls `build`.
  const buildBeneathWhen = vi.fn((build: () => void) => (scheduled = build));
  const { container } = render(
    <ScopeProvider scope={new Scope()}>
      <NavigatorView navigator={navigator} {...(deferred ? { buildBeneathWhen } : {})} />
    </ScopeProvider>,
  );
  return {
    navigator,
    builds: () => [...built],
    mounts: () => [...mountMap.values()],
    // Does nothing when no callback was captured, as with `deferred: false`.
    build: () => scheduled?.(),
    layer: (name: string) => container.querySelector(`[data-route="${name}"]`) as HTMLElement,
  };
}
