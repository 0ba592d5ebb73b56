/*
 * Checks that the loop button reports its mode through `aria-pressed` and that pressing it
 * switches the mode, using a fake cubit whose player is active.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { LoopMode } from '../../platform/audio_engine';
import { LoopButton } from './loop_button';
import { FakePlayerCubit, renderWithPlayer } from './test_support';

describe('LoopButton', () => {
  // Three modes map onto two pressed states: "one" and "all" both count as pressed, so the
  // attribute alone does not tell them apart.
  it.each([
    ['off', 'false'],
    ['one', 'true'],
    ['all', 'true'],
  ] as const)('shows loop mode %s as pressed=%s', (loopMode: LoopMode, pressed) => {
    setup(loopMode);

    expect(screen.getByRole('button', { name: 'Loop' })).toHaveAttribute('aria-pressed', pressed);
  });

  it('toggles the loop mode on each press', async () => {
    const { user } = setup('off');
    const button = screen.getByRole('button', { name: 'Loop' });

    await user.click(button);
    expect(button).toHaveAttribute('aria-pressed', 'true');
    await user.click(button);

    // Two presses lead from off back to off.
    expect(button).toHaveAttribute('aria-pressed', 'false');
  });
});

function setup(loopMode: LoopMode) {
  const cubit = new FakePlayerCubit({ isPlayerActive: true, loopMode });
  renderWithPlayer(<LoopButton />, cubit);
  return { user: userEvent.setup() };
}
