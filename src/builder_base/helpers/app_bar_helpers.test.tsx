/*
 * Renders the app-bar actions under a real theme, scope and navigator, and checks how they split
 * between the bar and the More menu and what choosing an entry runs. `setup` gives each action a
 * spy as its menu value and returns the very scope and navigator it rendered with, so a test can
 * compare them by identity with what the entry receives. The menu's code loads on the first press,
 * so the tests wait for its roles to appear.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { type BuildContext, Navigator, NavigatorView } from '../../toolkit/navigator';
import { ScopeProvider } from '../../toolkit/react';
import { Scope } from '../../toolkit/scope';
import type { AppBarAction } from '../models/app_bar_action';
import { fixtureConfig } from '../test_support/fixture_config';
import { AppBarActions } from './app_bar_helpers';
import { muiTheme } from '../theme/mui_theme';

/**
 * Names in document order; the pattern leaves out the More button, and menu entries have the role
 * `menuitem`, so they are not counted.
 */
function barButtonNames(): string[] {
  return screen.queryAllByRole('button', { name: /^Action/ }).map((button) => button.textContent ?? '');
}

describe('AppBarActions', () => {
  // Three is the last count that fits whole; a fourth action also pushes Action 3 out of the bar,
  // leaving two.
  it.each([
    [3, ['Action 1', 'Action 2', 'Action 3'], []],
    [4, ['Action 1', 'Action 2'], ['Action 3', 'Action 4']],
    [5, ['Action 1', 'Action 2'], ['Action 3', 'Action 4', 'Action 5']],
  ])('with %i actions shows %j in the bar and the rest in the More menu', async (count, inBar, inMenu) => {
    const { user } = setup(count);

    expect(barButtonNames()).toEqual(inBar);
    const more = screen.queryByRole('button', { name: 'More' });
    if (inMenu.length === 0) {
      expect(more).not.toBeInTheDocument();
      return;
    }
    await user.click(more!);
    const menu = await screen.findByRole('menu');
    expect(within(menu).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(inMenu);
  });

  // With 4 actions, Action 3 is the menu's first entry; with 5, Action 5 is its last.
  it.each([
    [4, 'Action 3'],
    [5, 'Action 5'],
  ])('with %i actions, choosing %s in the menu runs only its action with the scope and navigator, and closes the menu', async (count, label) => {
    const { user, actions, scope, navigator } = setup(count);

    await user.click(screen.getByRole('button', { name: 'More' }));
    await user.click(await screen.findByRole('menuitem', { name: label }));

    const chosen = actions.find((action) => action.menuItem.label === label);
    const others = actions.filter((action) => action !== chosen);
    expect(chosen?.menuItem.value).toHaveBeenCalledOnce();
    const [context] = vi.mocked(chosen!.menuItem.value).mock.calls[0]!;
    expect(context.scope).toBe(scope);
    expect(context.navigator).toBe(navigator);
    for (const other of others) expect(other.menuItem.value).not.toHaveBeenCalled();
    // The menu leaves the document only after its closing transition, hence the wait.
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
  });
});

function setup(count: number) {
  const actions: AppBarAction[] = Array.from({ length: count }, (_, i) => ({
    barWidget: <button type="button">{`Action ${i + 1}`}</button>,
    menuItem: { label: `Action ${i + 1}`, value: vi.fn<(context: BuildContext) => void>() },
  }));
  const theme = muiTheme(fixtureConfig().globalTheme);
  const scope = new Scope();
  // Drawn as a route, so that `useNavigator` inside the menu finds this navigator.
  const navigator = new Navigator({
    routes: new Map([['/bar', () => <AppBarActions actions={actions} />]]),
    initialRoute: '/bar',
  });
  navigator.start();
  render(
    <ThemeProvider theme={theme}>
      <ScopeProvider scope={scope}>
        <NavigatorView navigator={navigator} />
      </ScopeProvider>
    </ThemeProvider>,
  );
  return { user: userEvent.setup(), actions, scope, navigator };
}
