/*
 * Checks how the player controls behave when the player of this screen is not the active one. The
 * first group renders the whole row of controls while another player is active: Play stays usable,
 * while the others are disabled or offer only disabled choices. The second group covers the case
 * where no player owns the playback, in which the sleep timer can be set although this player is
 * inactive. That group builds its own providers, because it needs a real global player cubit and a
 * real sleep timer to look into.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AudioPlayPauseButton } from './audio_play_pause_button';
import { LoopButton } from './loop_button';
import { NextTrackButton } from './next_track_button';
import { PlaybackSpeedButton } from './playback_speed_button';
import { FakePlayerCubit, PlayerProviders, renderWithPlayer, track } from './test_support';
import { GlobalAudioPlayerCubit, stoppedPlayerId } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { SleepTimer } from '../../audio_utilities/sleep_timer';
import { PreviousTrackButton } from './previous_track_button';
import { SleepTimerButton } from './sleep_timer_button';

describe('player controls while another player is active', () => {
  it.each(['Loop', 'Previous track', 'Next track', 'Sleep timer'])('disables "%s" and ignores taps on it', async (name) => {
    const { user, cubit } = setup();

    const button = screen.getByRole('button', { name });
    expect(button).toBeDisabled();
    await user.click(button);

    expect(cubit.toggleLoopMode).not.toHaveBeenCalled();
    expect(cubit.handler.skipToNext).not.toHaveBeenCalled();
    expect(cubit.handler.skipToPrevious).not.toHaveBeenCalled();
    // The "Seconds" field belongs to the sleep timer's dialog, so its absence shows that the tap
    // opened nothing.
    expect(screen.queryByRole('spinbutton', { name: 'Seconds' })).not.toBeInTheDocument();
  });

  it('opens the speed menu with every speed disabled', async () => {
    const { user, cubit } = setup();

    // The button's name begins with the current speed, so the pattern matches only its fixed
    // ending.
    await user.click(screen.getByRole('button', { name: /, Change playback speed$/ }));
    const menu = await screen.findByRole('menu');
    const entries = within(menu).getAllByRole('menuitemradio');
    // Menu entries are not native buttons, so their disabled state is read from `aria-disabled`.
    // The loop cannot pass on an empty menu, because `getAllByRole` throws when it finds nothing.
    for (const entry of entries) expect(entry).toHaveAttribute('aria-disabled', 'true');
    await user.click(within(menu).getByRole('menuitemradio', { name: '2x' }));

    expect(cubit.setSpeed).not.toHaveBeenCalled();
  });

  it('keeps Play enabled and asks to start this player', async () => {
    const { user, onStart, cubit } = setup();

    await user.click(screen.getByRole('button', { name: 'Play' }));

    expect(onStart).toHaveBeenCalledOnce();
    expect(cubit.pausePlayer).not.toHaveBeenCalled();
  });
});

describe('an idle player while no player owns the playback', () => {
  // Having no owner comes in two forms: null, where no owner was ever set, and the
  // `stoppedPlayerId` marker. The timer must treat both alike.
  it.each([
    { case: 'before the first Play', owner: null },
    { case: 'after a stop from the notification', owner: stoppedPlayerId },
  ])('lets the sleep timer be set $case', async ({ owner }) => {
    const cubit = new FakePlayerCubit({ isPlayerActive: false });
    const globalPlayer = new GlobalAudioPlayerCubit();
    if (owner) globalPlayer.setActivePlayer(owner);
    const sleepTimer = new SleepTimer(() => cubit.pausePlayer());
    render(
      <PlayerProviders cubit={cubit} globalPlayer={globalPlayer} sleepTimer={sleepTimer}>
        <SleepTimerButton />
      </PlayerProviders>,
    );
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: 'Sleep timer' }));
    const seconds = await screen.findByRole('spinbutton', { name: 'Seconds' });
    // Typing appends to what the field already holds, so it is emptied first to make the value
    // exactly 5.
    await user.clear(seconds);
    await user.type(seconds, '5');
    await user.click(screen.getByRole('button', { name: /^ok$/i }));

    expect(await screen.findByRole('button', { name: 'Cancel sleep timer' })).toBeEnabled();
    expect(sleepTimer.state.running).toBe(true);
    // This timer is real and still running when the assertions end, so it is closed rather than
    // left to outlive the test.
    sleepTimer.close();
  });
});

/**
 * The current track is the middle one of three (index 1), so it has a neighbour on both sides.
 * "Previous track" and "Next track" can therefore not be disabled merely for being at an end of
 * the queue.
 */
function setup() {
  const queue = [track('a'), track('b'), track('c')];
  // The other player's state would enable every control if this one were active.
  const cubit = new FakePlayerCubit({
    isPlayerActive: false,
    playing: true,
    queue,
    inactiveQueue: queue,
    currentMediaItem: queue[1] ?? null,
    currentIndex: 1,
    duration: 1000,
  });
  const onStart = vi.fn();
  renderWithPlayer(
    <>
      <LoopButton />
      <PreviousTrackButton />
      <AudioPlayPauseButton onStart={onStart} />
      <NextTrackButton />
      <PlaybackSpeedButton />
      <SleepTimerButton />
    </>,
    cubit,
  );
  // MUI gives disabled buttons `pointer-events: none`, and user-event throws on clicking such an
  // element. Switching the check off lets the tests try the tap and see that nothing is called.
  return { user: userEvent.setup({ pointerEventsCheck: 0 }), cubit, onStart };
}
