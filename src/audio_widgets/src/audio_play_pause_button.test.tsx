/*
 * Drives the play/pause button through a rendered page and checks its accessible name, what a
 * press does, when its ring spins and how its symbol morphs. Each test calls `setup` for a fresh
 * fake cubit and ticker, so nothing carries over between cases. Player changes go in through
 * `cubit.set` or a click, and the morph is stepped by hand with `ticker.advance`.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ActivePlayerStateFields } from '../../audio_utilities/active_player_cubit/active_player_state';
import { AudioPlayPauseButton } from './audio_play_pause_button';
import { FakePlayerCubit, FakeTicker, renderWithPlayer, track } from './test_support';

describe('AudioPlayPauseButton', () => {
  // Both flags must be true for "Pause". With active false and playing true the sound belongs to
  // another player, so the button still offers "Play".
  it.each([
    { active: true, playing: true, label: 'Pause' },
    { active: true, playing: false, label: 'Play' },
    { active: false, playing: true, label: 'Play' },
    { active: false, playing: false, label: 'Play' },
  ])('is named $label when active is $active and playing is $playing', ({ active, playing, label }) => {
    setup({ isPlayerActive: active, playing });

    expect(screen.getByRole('button', { name: label })).toBeEnabled();
  });

  it('pauses a playing active player instead of starting it', async () => {
    const { user, cubit, onStart } = setup({ isPlayerActive: true, playing: true });

    await user.click(screen.getByRole('button', { name: 'Pause' }));

    expect(cubit.pausePlayer).toHaveBeenCalledOnce();
    expect(onStart).not.toHaveBeenCalled();
    // The new name shows the whole loop: the press reaches the cubit, its state changes and the
    // button renders again from that state.
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it('asks to start when the active player is paused', async () => {
    const { user, cubit, onStart } = setup({ isPlayerActive: true, playing: false });

    await user.click(screen.getByRole('button', { name: 'Play' }));

    expect(onStart).toHaveBeenCalledOnce();
    expect(cubit.pausePlayer).not.toHaveBeenCalled();
  });

  it.each([
    { active: true, processingState: 'idle', spinning: 'true' },
    { active: true, processingState: 'loading', spinning: 'true' },
    { active: true, processingState: 'buffering', spinning: 'true' },
    { active: true, processingState: 'ready', spinning: 'false' },
    { active: true, processingState: 'completed', spinning: 'false' },
    { active: false, processingState: 'loading', spinning: 'false' },
  ] as const)(
    'spins the ring ($spinning) when active is $active and the player is $processingState',
    ({ active, processingState, spinning }) => {
      setup({ isPlayerActive: active, processingState });

      // The resting ring is `aria-hidden`, which role queries skip, so `hidden: true` is needed to
      // find it in both states.
      expect(screen.getByRole('progressbar', { hidden: true })).toHaveAttribute('data-spinning', spinning);
      // Named while it spins; at rest the ring is no progress bar to assistive technology.
      if (spinning === 'true') expect(screen.getByRole('progressbar', { name: 'Loading audio' })).toBeInTheDocument();
      else expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    },
  );

  it('morphs the symbol to pause over 200 ms once playing, and back once paused', () => {
    const { cubit, ticker } = setup({ isPlayerActive: true, playing: false });
    // A function rather than a stored element, so each assertion reads the symbol as it stands
    // after the latest tick.
    const symbol = () => screen.getByRole('button').querySelector('svg');

    cubit.set({ playing: true });
    ticker.advance(100);
    // Halfway: 100 of 200 ms gives 0.5, compared loosely because the value is a computed fraction.
    expect(Number(symbol()?.getAttribute('data-value'))).toBeCloseTo(0.5);
    ticker.advance(100);
    expect(symbol()).toHaveAttribute('data-value', '1');

    cubit.set({ playing: false });
    ticker.advance(200);
    expect(symbol()).toHaveAttribute('data-value', '0');
  });
});

/**
 * `fields` is spread last, so a case can override the defaults. "ready" is the default because the
 * ring rests in that state.
 */
function setup(fields: Partial<ActivePlayerStateFields>) {
  const item = track('a');
  const cubit = new FakePlayerCubit({ queue: [item], currentMediaItem: item, processingState: 'ready', ...fields });
  const ticker = new FakeTicker();
  const onStart = vi.fn();
  renderWithPlayer(<AudioPlayPauseButton onStart={onStart} />, cubit, ticker);
  return { user: userEvent.setup(), cubit, ticker, onStart };
}
