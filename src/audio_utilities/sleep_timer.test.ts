// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerCubit } from './active_player_cubit/active_player_cubit';
import { fakePlayerEnvironment, settle, trackList } from './test_support';

// Checks that the countdown lives in the player environment rather than in a screen's cubit, and
// when it pauses the fake engine. playing builds a fresh environment and starts a three-track
// list, a test then picks a duration and starts the timer, and advance moves the fake clock and
// lets the resulting promises run. The fake timers must be in place before the timer starts,
// because its interval and its clock readings both depend on them. Expected times include the one
// second between zero and the pause.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the sleep timer belongs to the playback', () => {
  it('keeps counting when the player screen goes, pauses the music on time, and the screen shows it on return', async () => {
    const { env, globalPlayer, cubit, engine } = await playing('/player-a');
    env.sleepTimer.pick(5000);
    env.sleepTimer.start();

    cubit.close();
    await advance(3000);
    // The screen opened again reads the same countdown.
    const again = new ActivePlayerCubit('/player-a', globalPlayer, env);
    await settle();
    expect(again.state.isPlayerActive).toBe(true);
    expect(env.sleepTimer.state).toMatchObject({ running: true, remainingMs: 2000 });
    expect(engine.playing).toBe(true);

    await advance(2999);
    expect(engine.playing).toBe(true);
    // Picked 5000 plus 1000 ms of grace puts the pause at 6000 ms: 3000 + 2999 stops at 5999, and
    // this last millisecond reaches it. The tick at 5000 already showed zero left with the music
    // still playing.
    await advance(1);
    expect(engine.playing).toBe(false);
    expect(again.state.playing).toBe(false);
    expect(env.sleepTimer.state).toMatchObject({ running: false, remainingMs: 0 });
  });

  it('pauses with no player screen open at all', async () => {
    const { env, cubit, engine } = await playing('/player-a');
    env.sleepTimer.pick(60_000);
    env.sleepTimer.start();
    cubit.close();

    await advance(61_000);

    expect(engine.playing).toBe(false);
  });

  it('keeps counting through a track change and pauses the track then playing', async () => {
    const { env, cubit, engine } = await playing('/player-a');
    env.sleepTimer.pick(10_000);
    env.sleepTimer.start();

    await advance(4000);
    await cubit.skipToQueueItem(2);
    await settle();
    expect(cubit.state.currentIndex).toBe(2);
    expect(env.sleepTimer.running).toBe(true);
    // 4000 + 7000 lands exactly on the pause, 10,000 plus the grace second.
    await advance(7000);

    expect(engine.playing).toBe(false);
    expect(engine.currentIndex).toBe(2);
  });

  it('keeps counting when another player takes over, and pauses that player', async () => {
    const fakes = await playing('/player-a');
    const { env, globalPlayer, engines } = fakes;
    env.sleepTimer.pick(10_000);
    env.sleepTimer.start();
    await advance(2000);

    const other = new ActivePlayerCubit('/player-b', globalPlayer, env);
    await other.loadTracks(trackList(3, 'b'));
    await other.startPlayer('/player-b', 0, other.state.inactiveQueue);
    await settle();
    // The takeover built a second engine, and the timer must pause this one, since it looks up the
    // current handler only when the time is up.
    const second = engines[1];
    expect(second?.playing).toBe(true);
    expect(fakes.cubit.state.isPlayerActive).toBe(false);
    expect(env.sleepTimer.state).toMatchObject({ running: true, remainingMs: 8000 });

    await advance(9000);
    expect(second?.playing).toBe(false);
    expect(other.state.playing).toBe(false);
  });

  it('pauses on time by the clock when a hidden page fires its timer late and seldom', async () => {
    const { env, engine } = await playing('/player-a');
    env.sleepTimer.pick(30 * 60_000);
    env.sleepTimer.start();

    // Hidden: the clock moves on 40 minutes while the page's timers stand still, then one fires.
    vi.setSystemTime(Date.now() + 40 * 60_000);
    expect(engine.playing).toBe(true);
    // Moving the system time fires no timers, so a single tick runs here; it reads 40 min 1 s,
    // past the pause due at 30 min 1 s.
    await advance(1000);

    expect(engine.playing).toBe(false);
    expect(env.sleepTimer.state).toMatchObject({ running: false, remainingMs: 0 });
  });

  it('stops counting when the user cancels, keeping what was left', async () => {
    const { env, engine } = await playing('/player-a');
    env.sleepTimer.pick(5000);
    env.sleepTimer.start();
    await advance(2000);

    env.sleepTimer.cancel();
    await advance(60_000);

    expect(engine.playing).toBe(true);
    expect(env.sleepTimer.state).toMatchObject({ running: false, remainingMs: 3000 });
  });

  it('ends with the playback services', async () => {
    const { env, engine } = await playing('/player-a');
    env.sleepTimer.pick(1000);
    env.sleepTimer.start();

    env.close();
    await advance(10_000);

    // Had the timer kept running, the pause would have come at 2000 ms, well inside the 10
    // seconds.
    expect(engine.playing).toBe(true);
  });
});

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // Promise callbacks set off by a tick finish here; settle awaits microtasks only, so the clock
  // does not move.
  await settle();
}

/** A player that has started its own list and plays. */
async function playing(playerId: string) {
  const fakes = fakePlayerEnvironment();
  const cubit = new ActivePlayerCubit(playerId, fakes.globalPlayer, fakes.env);
  await cubit.loadTracks(trackList(3));
  await cubit.startPlayer(playerId, 0, cubit.state.inactiveQueue);
  await settle();
  const engine = fakes.engines[0];
  // Guards the tests that expect a paused engine: one that never started would pass them.
  if (!engine?.playing) throw new Error('the player did not start');
  return { ...fakes, cubit, engine };
}
