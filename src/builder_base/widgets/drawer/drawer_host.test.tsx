/*
 * Checks that a DrawerHost unmounted with its drawer open gives back the local history entry it
 * added to the screen's route. The test opens the drawer, hides the host while its route stays on
 * the stack, then pops and reads both the stack and the address hash.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorView, type Route } from '../../../toolkit/navigator';
import { ScopeProvider } from '../../../toolkit/react';
import { fixtureConfig } from '../../test_support/fixture_config';
import { fixturePlatform } from '../../test_support/fixture_platform';
import { ActivityTheme } from '../../theme/activity_theme';
import { DrawerHost } from './drawer_host';

/**
 * A zero-delay timer inside act lets promise callbacks already queued, and the React updates they
 * cause, finish before the assertions.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('DrawerHost', () => {
  it('releases an open drawer\'s history entry when it unmounts, so the next back pops the screen', async () => {
    const { user, navigator, history, hideHost } = setup();
    await user.click(screen.getByRole('button', { name: 'Open' }));
    await screen.findByRole('list');
    const screenRoute = navigator.top as Route;
    expect(screenRoute.localHistory).toHaveLength(1);

    // An entry left on the route here would use up the next back, and the screen would stay.
    hideHost();
    await flush();

    expect(screenRoute.localHistory).toEqual([]);
    // Two routes on the stack give a depth of 1, so the clean-up has not popped the screen itself.
    expect(navigator.depth).toBe(1);
    await act(() => navigator.pop());
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(['/below']);
    expect(history.hash).toBe('#/below');
  });
});

function setup() {
  const { scope, history } = fixturePlatform();
  const { drawer, globalTheme } = fixtureConfig();
  let hide: () => void = () => {};

  function ScreenWithDrawer() {
    const [shown, setShown] = useState(true);
    hide = () => setShown(false);
    if (!shown) return <p>Screen without drawer</p>;
    return (
      <ActivityTheme theme={globalTheme}>
        <DrawerHost drawer={drawer}>
          {(openDrawer) => (
            <button type="button" onClick={openDrawer}>
              Open
            </button>
          )}
        </DrawerHost>
      </ActivityTheme>
    );
  }

  const navigator = new Navigator({
    routes: new Map([
      ['/below', () => <p>Below</p>],
      ['/screen', () => <ScreenWithDrawer />],
    ]),
    initialRoute: '/below',
    history,
  });
  navigator.start();
  // Pushed over /below so that the final pop has a screen to land on.
  void navigator.pushNamed('/screen');
  render(
    <StrictMode>
      <ScopeProvider scope={scope}>
        <NavigatorView navigator={navigator} />
      </ScopeProvider>
    </StrictMode>,
  );
  // hide is looked up when called, because rendering ScreenWithDrawer replaces the empty function
  // it starts as.
  return { user: userEvent.setup(), navigator, history, hideHost: () => act(() => hide()) };
}
