// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerCubit } from '../../../audio_utilities/active_player_cubit/active_player_cubit';
import type { FakeAudioEngine } from '../../../platform/audio_engine/fake';
import { AudioMetaModel, AudioModel, AudioSourceType, AudiosListContentSource } from '../../../audio_utilities/audio_model';
import { fakePlayerEnvironment, settle, trackList } from '../../../audio_utilities/test_support';
import { NowPlayingCubit } from './now_playing_cubit';

// The fake clock lets a test step over delayed work, such as the 1500 ms allowed for the cover
// below, without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The leading slash matters: the cubit treats an active player id as an owner only if it begins
 * with "/".
 */
const playerA = '/player-a';
const playerB = '/player-b';

describe('NowPlayingCubit', () => {
  it('has nothing loaded before any player starts, even once a screen has its list', async () => {
    const { nowPlaying, screenOf } = setup();
    // Loading a list does not start it, so no player owns the handler yet.
    await screenOf(playerA, 'a');
    expect(nowPlaying.state.loaded).toBe(false);
  });

  it("follows the handler's track and playing state, also after the player's screen has closed", async () => {
    const { nowPlaying, screenOf, engines } = setup();
    const screen = await screenOf(playerA, 'a');
    await screen.startPlayer(playerA, 1, screen.state.inactiveQueue);
    await settle();
    expect(nowPlaying.state).toMatchObject({ playerId: playerA, title: 'Track 1', subtitle: 'Artist', playing: true });
    // The cover the media session is given for the track is the bar's too.
    await vi.advanceTimersByTimeAsync(1500);
    // Checked for a value first, because two missing covers would also compare as equal.
    const cover = screen.handler?.mediaItem.value?.artUri;
    expect(cover).toBeTruthy();
    expect(nowPlaying.state.artUri).toBe(cover);

    // With the screen's cubit closed, the move from Track 1 to Track 2 can reach the bar only
    // through the handler.
    screen.close();
    const engine = engines[0] as FakeAudioEngine;
    engine.completeCurrent();
    await settle();
    expect(nowPlaying.state).toMatchObject({ playerId: playerA, title: 'Track 2', playing: true });
  });

  it.each([
    ['paused mid-track', 'pause', { loaded: true, playing: false }],
    ['stopped from the notification', 'stop', { loaded: false }],
    ['played to the end of its list', 'end', { loaded: false }],
  ] as const)('when the music is %s', async (_case, action, expected) => {
    const { nowPlaying, screenOf, engines, globalPlayer } = setup();
    const screen = await screenOf(playerA, 'a');
    // Index 2 is the last of three tracks, so completing it in the "end" case finishes the list
    // instead of moving on to another track.
    await screen.startPlayer(playerA, 2, screen.state.inactiveQueue);
    await settle();
    screen.close();
    const handler = screen.handler;
    if (action === 'pause') await handler?.pause();
    if (action === 'stop') await handler?.stop();
    if (action === 'end') (engines[0] as FakeAudioEngine).completeCurrent();
    await settle();
    // A pause keeps the music loaded; stopping or finishing puts the state back to nothing loaded,
    // which hides the bar.
    expect(nowPlaying.state).toMatchObject(expected);
    if (action === 'stop') {
      // Tidied once a screen is left: still nothing loaded.
      globalPlayer.clearStoppedPlayer();
      // Clearing the stopped player changes the app-wide record, which makes the cubit compute its
      // state again; the result must not flip back.
      expect(nowPlaying.state.loaded).toBe(false);
    }
  });

  it('names the player that took over, with its own track', async () => {
    const { nowPlaying, screenOf } = setup();
    const first = await screenOf(playerA, 'a');
    await first.startPlayer(playerA, 0, first.state.inactiveQueue);
    await settle();
    const second = await screenOf(playerB, 'b');
    // Opening the second screen and loading its list leaves the first player in charge; ownership
    // passes only when the second one starts.
    expect(nowPlaying.state).toMatchObject({ playerId: playerA, title: 'Track 0' });

    await second.startOrResume();
    await settle();
    expect(nowPlaying.state).toMatchObject({ playerId: playerB, title: 'B 0', playing: true });
  });

  it('plays and pauses the loaded music, and does nothing while none is', async () => {
    const { nowPlaying, screenOf, engines } = setup();
    // With nothing loaded, toggle returns early, so this call must neither throw nor affect the
    // playback started afterwards.
    nowPlaying.toggle();
    const screen = await screenOf(playerA, 'a');
    await screen.startPlayer(playerA, 0, screen.state.inactiveQueue);
    await settle();
    const engine = engines[0] as FakeAudioEngine;

    // Each toggle picks pause or play from the cubit's current state, so the test settles after
    // each one to let the handler's new state arrive.
    nowPlaying.toggle();
    await settle();
    expect(engine.playing).toBe(false);
    expect(nowPlaying.state.playing).toBe(false);
    nowPlaying.toggle();
    await settle();
    expect(engine.playing).toBe(true);
  });

  it('lets go of the handler and the app-wide record when closed', async () => {
    const { nowPlaying, screenOf, globalPlayer, env } = setup();
    const screen = await screenOf(playerA, 'a');
    await screen.startPlayer(playerA, 0, screen.state.inactiveQueue);
    await settle();
    // Taken before the screen closes, so the subjects can still be inspected afterwards.
    const handler = screen.handler;
    screen.close();
    // The playback's own following of covers is not the bar's to let go of.
    env.stopCoverKeeper();
    // A function rather than a stored array, so the flags are read afresh before and after
    // closing.
    const observers = () => [handler?.mediaItem.observed, handler?.playbackState.observed, globalPlayerObserved(globalPlayer)];
    // All three must be observed first; otherwise the false values after closing would prove
    // nothing.
    expect(observers()).toEqual([true, true, true]);

    nowPlaying.close();
    expect(observers()).toEqual([false, false, false]);
  });
});

/**
 * Reads a private field through a cast, so renaming the subject in Cubit breaks this at run time
 * and not at compile time.
 */
function globalPlayerObserved(cubit: object): boolean {
  // The record's subject is private; whether anyone still listens is what a leak would show.
  return (cubit as unknown as { _subject: { observed: boolean } })._subject.observed;
}

/**
 * Creates the cubit before any screen exists, as the bar may be, so tests see each change from the
 * empty state on. Every screen made by screenOf shares the same environment and global player,
 * which is what lets one player take over from another.
 */
function setup() {
  const fakes = fakePlayerEnvironment();
  const nowPlaying = new NowPlayingCubit(fakes.globalPlayer, fakes.env.audioHandlerSingleton);
  const screenOf = async (route: string, folder: 'a' | 'b') => {
    const cubit = new ActivePlayerCubit(route, fakes.globalPlayer, fakes.env);
    // secondList is declared further down as a const; that works because this body runs only once
    // a test calls it, after the module has been evaluated.
    await cubit.loadTracks(folder === 'a' ? trackList(3, 'a') : secondList);
    return cubit;
  };
  return { ...fakes, nowPlaying, screenOf };
}

/** The second player's list, titled apart from the first's. */
const secondList = new AudiosListContentSource(
  [0, 1, 2].map((i) => new AudioModel(AudioSourceType.assets, `b/${i}.mp3`, new AudioMetaModel(`B ${i}`, 'Other artist'))),
);
