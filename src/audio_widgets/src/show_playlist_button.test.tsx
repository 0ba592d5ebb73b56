/*
 * Checks how presses on the playlist button drive the panel's animation controller, and how
 * aria-expanded follows it. Time moves only through the fake ticker, which the controller and the
 * rendered tree share, so a test can press in the middle of a 200 ms run.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AnimationController } from '../../toolkit/animation_controller';
import { FakePlayerCubit, FakeTicker, renderWithPlayer } from './test_support';
import { ShowPlaylistButton } from './show_playlist_button';

describe('ShowPlaylistButton', () => {
  it('opens the panel, and a quick second press leaves it opening', async () => {
    const { user, controller, ticker, button } = setup();
    expect(button()).toHaveAttribute('aria-expanded', 'false');

    await user.click(button());
    ticker.advance(50);
    await user.click(button());
    // The second press came 50 ms into the opening. Had it reversed the run, the panel would end
    // dismissed.
    ticker.advance(200);

    expect(controller.status).toBe('completed');
    expect(button()).toHaveAttribute('aria-expanded', 'true');
  });

  it('closes a fully open panel, showing it collapsed only once closed', async () => {
    const { user, controller, ticker, button } = setup(1);

    await user.click(button());
    ticker.advance(100);
    expect(controller.status).toBe('reverse');
    // Halfway through closing the panel is still partly visible, so it counts as expanded until
    // the status is dismissed.
    expect(button()).toHaveAttribute('aria-expanded', 'true');
    ticker.advance(100);

    expect(controller.status).toBe('dismissed');
    expect(button()).toHaveAttribute('aria-expanded', 'false');
  });

  it('reopens a panel that is closing', async () => {
    const { user, controller, ticker, button } = setup(1);

    await user.click(button());
    ticker.advance(100);
    await user.click(button());
    // A full run's length is enough to finish opening from wherever the closing was interrupted.
    ticker.advance(200);

    expect(controller.status).toBe('completed');
  });

  it('stays enabled while another player is active', () => {
    const { button } = setup(0, false);

    expect(button()).toBeEnabled();
  });
});

function setup(initialValue = 0, active = true) {
  const ticker = new FakeTicker();
  const controller = new AnimationController(200, ticker, initialValue);
  const cubit = new FakePlayerCubit({ isPlayerActive: active });
  renderWithPlayer(<ShowPlaylistButton controller={controller} iconSize={22} />, cubit, ticker);
  return {
    user: userEvent.setup(),
    controller,
    ticker,
    // A function, so that each check looks the button up afresh.
    button: () => screen.getByRole('button', { name: 'Playlist' }),
  };
}
