/*
 * Opens the speed menu from its button and checks the choices offered, the one marked as current
 * and what choosing another does. The fake cubit holds the speed, and both the button's label and
 * the checked entry are read back from the page after a choice. Opening and closing are not
 * immediate, so the tests wait for the menu to appear and to go away.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PlaybackSpeedButton } from './playback_speed_button';
import { FakePlayerCubit, renderWithPlayer } from './test_support';

describe('PlaybackSpeedButton', () => {
  // The entry and the button word the top speed differently: the menu says "2x", while the button
  // shows "2.0x".
  it.each([
    ['0.25x', 0.25, '0.25x'],
    ['1.0x', 1, '1.0x'],
    ['1.75x', 1.75, '1.75x'],
    ['2x', 2, '2.0x'],
  ])('choosing "%s" sets speed %s, closes the menu and shows %s', async (entry, speed, label) => {
    // 1.5 is none of the speeds chosen in the table, so every case is a real change.
    const { user, cubit } = setup(1.5);
    const button = screen.getByRole('button', { name: '1.5x, Change playback speed' });

    await user.click(button);
    await user.click(within(await screen.findByRole('menu')).getByRole('menuitemradio', { name: entry }));

    expect(cubit.setSpeed).toHaveBeenCalledWith(speed);
    expect(button).toHaveTextContent(label);
    // The name leads with the speed shown, so it follows the choice.
    expect(button).toHaveAccessibleName(`${label}, Change playback speed`);
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
  });

  it.each([
    [1, '1.0x'],
    [0.25, '0.25x'],
    [2, '2x'],
  ])('offers the speeds from slowest to fastest, at %s marking "%s" alone as checked, with the focus', async (current, entry) => {
    const { user } = setup(current);

    await user.click(screen.getByRole('button', { name: /Change playback speed$/ }));
    const entries = within(await screen.findByRole('menu')).getAllByRole('menuitemradio');

    expect(entries.map((item) => item.textContent)).toEqual(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    expect(entries.filter((item) => item.getAttribute('aria-checked') === 'true').map((item) => item.textContent)).toEqual([entry]);
    // Eight entries less the checked one leaves seven, and each must say "false" outright rather
    // than lack the attribute.
    expect(entries.filter((item) => item.getAttribute('aria-checked') === 'false')).toHaveLength(7);
    // Focus moves into the menu after it has opened, hence the wait. It should land on the current
    // speed, not simply on the first entry.
    await waitFor(() => expect(screen.getByRole('menuitemradio', { name: entry })).toHaveFocus());
  });

  it('moves the mark to the chosen speed when the menu opens again', async () => {
    const { user } = setup(1);

    await user.click(screen.getByRole('button', { name: '1.0x, Change playback speed' }));
    await user.click(await screen.findByRole('menuitemradio', { name: '1.5x' }));
    // An open MUI menu hides the rest of the page from role queries, so it must be gone before the
    // button can be found by name again.
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: '1.5x, Change playback speed' }));

    expect(await screen.findByRole('menuitemradio', { name: '1.5x' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('menuitemradio', { name: '1.0x' })).toHaveAttribute('aria-checked', 'false');
  });
});

function setup(speed: number) {
  const cubit = new FakePlayerCubit({ isPlayerActive: true, speed });
  renderWithPlayer(<PlaybackSpeedButton />, cubit);
  return { user: userEvent.setup(), cubit };
}
