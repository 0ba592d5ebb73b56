import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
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
    expect(count.subscribed).toBe(afterMount);
    // The view itself and the one route's reader.
    expect(count.live).toBe(2);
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
  const navigator = new Navigator({ routes, initialRoute: '/home' });
  const count = countSubscriptions(navigator, 'subscribe');
  navigator.start();
  render(
    <ScopeProvider scope={new Scope()}>
      <NavigatorView navigator={navigator} />
    </ScopeProvider>,
  );
  return { navigator, count };
}
