/*
 * Drives both skip buttons through one fake player and checks when they are enabled, which handler
 * method a click calls and how often the track duration is reported. `setup` builds the queue from
 * ids and renders the buttons. Tests then push new state through the returned cubit and read the
 * result from the screen or from the cubit's mocks.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakePlayerCubit, PlayerProviders, renderWithPlayer, track } from './test_support';
import { NextTrackButton, PreviousTrackButton } from './track_buttons';

describe('PreviousTrackButton and NextTrackButton', () => {
  it.each([
    { at: 'the first of three tracks', ids: ['a', 'b', 'c'], current: 'a', previous: false, next: true },
    { at: 'the middle of three tracks', ids: ['a', 'b', 'c'], current: 'b', previous: true, next: true },
    { at: 'the last of three tracks', ids: ['a', 'b', 'c'], current: 'c', previous: true, next: false },
    { at: 'a single track', ids: ['a'], current: 'a', previous: false, next: false },
    { at: 'no current track', ids: ['a', 'b'], current: null, previous: false, next: false },
  ])('on $at: previous enabled is $previous, next enabled is $next', ({ ids, current, previous, next }) => {
    setup(ids, current);

    expect(screen.getByRole('button', { name: 'Previous track' }).hasAttribute('disabled')).toBe(!previous);
    expect(screen.getByRole('button', { name: 'Next track' }).hasAttribute('disabled')).toBe(!next);
  });

  it('follows the current track as it changes', () => {
    const { cubit } = setup(['a', 'b'], 'a');

    // Moving from the first to the last of two tracks swaps which button is enabled.
    cubit.set({ currentMediaItem: track('b'), currentIndex: 1 });

    expect(screen.getByRole('button', { name: 'Previous track' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Next track' })).toBeDisabled();
  });

  it.each([
    { name: 'Previous track', skip: 'skipToPrevious', other: 'skipToNext' },
    { name: 'Next track', skip: 'skipToNext', other: 'skipToPrevious' },
  ] as const)('"$name" asks the handler to $skip', async ({ name, skip, other }) => {
    // The middle track keeps both buttons enabled, so either click can reach the handler.
    const { user, cubit } = setup(['a', 'b', 'c'], 'b');

    await user.click(screen.getByRole('button', { name }));

    expect(cubit.handler[skip]).toHaveBeenCalledOnce();
    expect(cubit.handler[other]).not.toHaveBeenCalled();
  });

  it('follows a queue that grows past the current track', () => {
    const { cubit } = setup(['a', 'b'], 'b');
    expect(screen.getByRole('button', { name: 'Next track' })).toBeDisabled();

    // Only the queue changes here: "b" is no longer its last id, which is what makes a next track
    // possible.
    cubit.set({ queue: ['a', 'b', 'c'].map((id) => track(id)) });

    expect(screen.getByRole('button', { name: 'Next track' })).toBeEnabled();
  });

  it('reports the duration when skipping becomes possible and for each new track, not on every redraw', () => {
    const { cubit, redraw } = setup(['a'], 'a');
    const queue = ['a', 'b', 'c'].map((id) => track(id));

    // Going from a lone track to the middle of three enables both buttons in one update, so each
    // reports once. The redraws and the position change below touch nothing the report depends on,
    // which keeps the count at 2.
    cubit.set({ queue, currentMediaItem: track('b'), currentIndex: 1, duration: 5000 });
    redraw();
    cubit.set({ position: 1000 });
    redraw();
    // Both buttons became possible at once.
    expect(cubit.sendTrackDuration).toHaveBeenCalledTimes(2);

    cubit.set({ currentMediaItem: track('c'), currentIndex: 2 });

    // Only "Previous track" is still possible, and it reports the new track.
    expect(cubit.sendTrackDuration).toHaveBeenCalledTimes(3);
  });

  it('reports the track duration only while a button is drawn enabled', () => {
    const { cubit } = setup(['a'], 'a');
    expect(cubit.sendTrackDuration).not.toHaveBeenCalled();

    // On the last of two tracks only "Previous track" is enabled, which is enough for a report.
    cubit.set({ queue: [track('a'), track('b')], currentMediaItem: track('b'), currentIndex: 1, duration: 5000 });

    expect(cubit.sendTrackDuration).toHaveBeenCalled();
  });
});

/**
 * A non-null `current` must be one of `ids`, otherwise `indexOf` gives -1. With null the index is
 * 0 and the missing item keeps both buttons disabled.
 */
function setup(ids: readonly string[], current: string | null) {
  const queue = ids.map((id) => track(id));
  const cubit = new FakePlayerCubit({
    isPlayerActive: true,
    queue,
    currentMediaItem: current === null ? null : track(current),
    currentIndex: current === null ? 0 : ids.indexOf(current),
  });
  const { rerender } = renderWithPlayer(buttons(), cubit);
  // Draws the buttons again with nothing changed, as a parent's redraw would.
  const redraw = () => rerender(<PlayerProviders cubit={cubit}>{buttons()}</PlayerProviders>);
  return { user: userEvent.setup(), cubit, redraw };
}

/**
 * Called anew for each draw: given the very same element objects again, React could skip rendering
 * the buttons and `redraw` would prove nothing.
 */
function buttons() {
  return (
    <>
      <PreviousTrackButton />
      <NextTrackButton />
    </>
  );
}
