/*
 * Checks two rules for the active player id: an absent id changes nothing, and leaving a screen
 * clears the stop marker while a real player's route stays.
 */
import { describe, expect, it } from 'vitest';
import { GlobalAudioPlayerCubit, PlayerNavigatorObserver } from './global_audio_player_cubit';

describe('GlobalAudioPlayerCubit', () => {
  it('keeps the current player for an absent id', () => {
    const cubit = new GlobalAudioPlayerCubit();
    cubit.setActivePlayer('/audioplayer_1');
    cubit.setActivePlayer(null);
    expect(cubit.state.activePlayerId).toBe('/audioplayer_1');
  });

  it.each([
    ['stopped', ''],
    ['/audioplayer_1', '/audioplayer_1'],
  ])('a pop turns %j into %j', (before, after) => {
    const cubit = new GlobalAudioPlayerCubit();
    cubit.setActivePlayer(before);
    new PlayerNavigatorObserver(cubit).didPop();
    // The marker becomes an empty string, not null.
    expect(cubit.state.activePlayerId).toBe(after);
  });
});
