/*
 * Exercises the drawer through DrawerHost as a user meets it: opened from a menu button, read,
 * left by choosing an entry and closed with Escape. Each test calls setup for its own navigator on
 * the dashboard route, then openDrawer, which clicks the button and resolves to the dialog element
 * that the queries run in. Closing is judged twice, by the route's local history and by the dialog
 * leaving the page.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorView, type Route } from '../../../toolkit/navigator';
import { ScopeProvider } from '../../../toolkit/react';
import { fixtureConfig, fixtureRoutes } from '../../test_support/fixture_config';
import { fixturePlatform } from '../../test_support/fixture_platform';
import { ActivityTheme } from '../../theme/activity_theme';
import { DrawerHost } from './drawer_host';

describe('the drawer panel', () => {
  it('shows the header title above the subtitle, an empty subtitle keeping its line, on the drawer scheme\'s primary colour', async () => {
    const { openDrawer, drawer } = setup();
    const panel = await openDrawer();
    const title = panel.querySelector('[data-drawer-title]');
    const subtitle = panel.querySelector('[data-drawer-subtitle]');
    expect(title).toHaveTextContent(drawer.headerTitle);
    expect(subtitle).toBeInTheDocument();
    // The anchored pattern matches only when there is no text; a plain string would be matched as
    // a substring.
    expect(subtitle).toHaveTextContent(/^$/);
    // Exact equality means the subtitle comes after the title and neither contains the other.
    expect(title?.compareDocumentPosition(subtitle as Node)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(panel.querySelector('header')).toHaveStyle({ background: '#80cbc4' });
  });

  it('lists the entries in order with their icons, and the divider between them thin and faint', async () => {
    const { openDrawer } = setup();
    const panel = await openDrawer();
    expect(within(panel).getAllByRole('button').map((row) => row.textContent)).toEqual([
      // The icon glyphs are hidden from screen readers but are part of the row's text.
      `${String.fromCodePoint(0xf015)}Fixture Radio`,
      `${String.fromCodePoint(0xf001)}Fixture Mix`,
    ]);
    // The panel makes the icon slot iconTheme.size + 5 wide, so 25px goes with an icon size of 20.
    for (const icon of panel.querySelectorAll('[data-drawer-icon]')) expect(icon).toHaveStyle({ minWidth: '25px' });

    const separator = within(panel).getByRole('separator');
    // The row keeps its configured height while the line inside follows the theme. An alpha of 24
    // % held in 8 bits is 61 of 255, which prints as 0.239.
    expect(separator).toHaveStyle({ height: '10px' });
    // Configured 1 thick; the drawer theme draws it at 0.75 in on-background at 24 %.
    expect(separator.firstElementChild).toHaveStyle({
      height: '0.75px',
      marginInlineStart: '15px',
      background: 'rgba(16, 32, 39, 0.239)',
    });
  });

  // The second case expects the dashboard route twice: choosing the shown screen pushes it again
  // instead of reusing it.
  it.each([
    ['another screen', 'Fixture Mix', [fixtureRoutes.dashboard, fixtureRoutes.player]],
    ['the screen already shown, as a second instance', 'Fixture Radio', [fixtureRoutes.dashboard, fixtureRoutes.dashboard]],
  ])('closes and opens %s when an entry is chosen', async (_case, entry, stack) => {
    const { openDrawer, user, navigator } = setup();
    const panel = await openDrawer();
    // Taken before the click, since navigator.top is the newly opened route afterwards.
    const screenRoute = navigator.top as Route;

    await user.click(within(panel).getByRole('button', { name: entry }));

    // The row starts the navigation without awaiting it, so the stack may change after the click
    // has resolved.
    await waitFor(() => expect(navigator.stack.map((route) => route.settings.name)).toEqual(stack));
    // With the entry gone, coming back to this screen leaves no drawer step to undo first.
    expect(screenRoute.localHistory).toEqual([]);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Navigation menu' })).toBeNull());
  });

  it('takes the focus when it opens and gives it back to the menu button when it closes', async () => {
    const { openDrawer, user, navigator } = setup();
    const panel = await openDrawer();
    await waitFor(() => expect(panel.contains(document.activeElement)).toBe(true));

    await user.keyboard('{Escape}');

    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Navigation menu' })).toBeNull());
    // DrawerHost shows the sheet as open exactly while it holds an entry, so Escape has to remove
    // the entry from the route, not just hide the panel.
    expect((navigator.top as Route).localHistory).toEqual([]);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Open navigation menu' })).toHaveFocus());
  });
});

function setup() {
  const { scope, history } = fixturePlatform();
  const { drawer, globalTheme } = fixtureConfig();

  function ScreenWithDrawer() {
    return (
      <ActivityTheme theme={globalTheme}>
        <DrawerHost drawer={drawer}>
          {(openDrawer) => (
            <button type="button" aria-label="Open navigation menu" onClick={openDrawer}>
              Menu
            </button>
          )}
        </DrawerHost>
      </ActivityTheme>
    );
  }

  const navigator = new Navigator({
    routes: new Map([
      [fixtureRoutes.dashboard, () => <ScreenWithDrawer />],
      [fixtureRoutes.player, () => <p>Player screen</p>],
    ]),
    initialRoute: fixtureRoutes.dashboard,
    history,
  });
  navigator.start();
  // In development StrictMode runs effects, their clean-up and the effects again on mount, so
  // DrawerHost's closing clean-up also runs with no drawer open and must then do nothing.
  render(
    <StrictMode>
      <ScopeProvider scope={scope}>
        <NavigatorView navigator={navigator} />
      </ScopeProvider>
    </StrictMode>,
  );
  const user = userEvent.setup();
  // The sheet's code is imported lazily behind an empty fallback, so the dialog may not exist
  // right after the click; findByRole waits for it.
  const openDrawer = async (): Promise<HTMLElement> => {
    await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    return screen.findByRole('dialog', { name: 'Navigation menu' });
  };
  return { user, navigator, drawer, openDrawer };
}
