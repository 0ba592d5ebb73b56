// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioMetaModel, AudioModel, AudiosListContentSource, type AudioSourceType } from '../audio_model';
import { AudioEngineError } from '../../platform/audio_engine';
import { fakePlayerEnvironment, settle, trackList } from '../player_test_support';
import { ActivePlayerCubit } from './active_player_cubit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading the track list', () => {
  it('shows the first track of its own list as the inactive selection', async () => {
    const { cubit } = setup();
    await cubit.loadTracks(trackList(3));
    expect(cubit.state).toMatchObject({ tracksStatus: 'tracksLoaded', isPlayerActive: false, position: 0, duration: 0 });
    expect(cubit.state.currentInactiveMediaItem?.id).toBe('asset:///a/0.mp3');
    expect(cubit.state.inactiveQueue.map((i) => i.title)).toEqual(['Track 0', 'Track 1', 'Track 2']);
  });

  it.each([
    ['an empty list', new AudiosListContentSource([]), 'tracksEmpty', 'No audio tracks found'],
    [
      'an unknown track type',
      new AudiosListContentSource([new AudioModel(7 as AudioSourceType, 'x.mp3', new AudioMetaModel('X', 'Y'))]),
      'tracksError',
      'Error',
    ],
  ])('reports %s as a failure to show', async (_case, source, status, title) => {
    const { cubit } = setup();
    await cubit.loadTracks(source);
    expect(cubit.state.tracksStatus).toBe(status);
    expect(cubit.state.errorState.title).toBe(title);
  });
});

describe('starting and attaching', () => {
  it('plays its list at the chosen track through a new handler and mirrors it', async () => {
    const { cubit, engines, globalPlayer } = await started(trackList(3), 1);
    const engine = engines[0];
    expect(globalPlayer.state.activePlayerId).toBe('/player-a');
    expect(engine?.calls).toContain('play');
    expect(engine?.currentIndex).toBe(1);
    expect(cubit.state).toMatchObject({ isPlayerActive: true, playing: true, currentIndex: 1, speed: 1 });
    expect(cubit.state.currentMediaItem?.title).toBe('Track 1');
  });

  it('attaches at once when its screen opens again while the player runs', async () => {
    const { env, globalPlayer, cubit } = await started(trackList(3), 2);
    engineOf(cubit)?.emitPosition(4200);
    cubit.close();
    const again = new ActivePlayerCubit('/player-a', globalPlayer, env);
    await settle();
    expect(again.state).toMatchObject({ isPlayerActive: true, playing: true, currentIndex: 2, position: 4200 });
  });

  it('stops the other player when another one starts, which turns the first inactive', async () => {
    const { env, globalPlayer, cubit: first, engines } = await started(trackList(3), 0);
    const second = new ActivePlayerCubit('/player-b', globalPlayer, env);
    await second.loadTracks(trackList(2, 'b'));
    await second.startPlayer('/player-b', 1, second.state.inactiveQueue);
    await settle();
    expect(engines[0]?.calls).toContain('stop');
    expect(first.state.isPlayerActive).toBe(false);
    expect(second.state).toMatchObject({ isPlayerActive: true, currentIndex: 1, speed: 1 });
    expect(globalPlayer.state.activePlayerId).toBe('/player-b');
  });

  it('disposes the handler it was attached to before replacing it', async () => {
    const { cubit, engines } = await started(trackList(3), 0);
    await cubit.startPlayer('/player-a', 2, cubit.state.inactiveQueue);
    await settle();
    expect(engines[0]?.disposed).toBe(true);
    expect(engines[1]?.currentIndex).toBe(2);
  });
});

describe('quick and repeated starts', () => {
  it('leaves one handler playing after a double tap on play', async () => {
    const { cubit, engines } = setup();
    await cubit.loadTracks(trackList(3));
    const queue = cubit.state.inactiveQueue;
    void cubit.startPlayer('/player-a', 0, queue);
    await cubit.startPlayer('/player-a', 0, queue);
    await settle();
    expect(engines).toHaveLength(2);
    expect(engines[0]?.disposed).toBe(true);
    expect(engines[1]?.playing).toBe(true);
  });

  it('shows and drops a broken track met after returning to the screen, without repeating older reports', async () => {
    const { env, globalPlayer, cubit } = await started(trackList(3), 0);
    engineOf(cubit)?.emitError(new AudioEngineError('first', 'network', 0));
    await settle();
    cubit.close();
    const again = new ActivePlayerCubit('/player-a', globalPlayer, env);
    await settle();
    expect(again.state.activePlayerStatus).not.toBe('error');
    await again.handler?.skipToQueueItem(1);
    engineOf(again)?.emitError(new AudioEngineError('second', 'network', 1));
    await settle();
    expect(again.state.activePlayerStatus).toBe('error');
    expect(again.state.queue.map((i) => i.title)).toEqual(['Track 1']);
  });
});

describe('the end of the playlist', () => {
  it('stands paused at the start of the first track at speed 1.0 200 ms before the end of the last', async () => {
    const { cubit } = await started(trackList(3), 2);
    cubit.setSpeed(2);
    const engine = engineOf(cubit);
    engine?.emitPosition(29_800);
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(cubit.state).toMatchObject({ playing: false, currentIndex: 0, speed: 1 });
    expect(engine?.speed).toBe(1);
    expect(engine?.positionMs).toBe(0);
  });

  it.each([
    ['loop one is on', 29_900, 30_000, true],
    ['the position is zero', 0, 30_000, false],
    ['the duration is unknown', 100, 0, false],
    ['the position is 201 ms before the end', 29_799, 30_000, false],
  ])('does nothing when %s', async (_case, position, duration, loopOne) => {
    const { cubit } = await started(trackList(3), 2);
    if (loopOne) cubit.toggleLoopMode();
    engineOf(cubit)?.setDuration(duration);
    engineOf(cubit)?.emitPosition(position);
    await settle();
    expect(cubit.state).toMatchObject({ playing: true, currentIndex: 2 });
  });
});

describe('the cover', () => {
  it('is extracted one second after the current track last changed, once per change', async () => {
    const { cubit, extractions } = await started(trackList(3), 0);
    await vi.advanceTimersByTimeAsync(500);
    await cubit.handler?.skipToNext();
    await vi.advanceTimersByTimeAsync(900);
    expect(cubit.state.coverImage).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(extractions).toEqual(['cover:a1']);
    expect(new TextDecoder().decode(cubit.state.coverImage ?? new Uint8Array())).toBe('cover:a1');
    expect(cubit.state.activePlayerStatus).toBe('imageChanged');
    expect(cubit.handler?.mediaItem.value?.artUri).toMatch(/^blob:fake\/imageTrack 1\.jpg/);
  });

  it('keeps the picture of a track that changed while it was extracted off the new track', async () => {
    const { cubit } = await started(trackList(3), 0, { coverDelayMs: 1500 });
    await vi.advanceTimersByTimeAsync(1100);
    await cubit.handler?.skipToNext();
    await vi.advanceTimersByTimeAsync(600);
    expect(cubit.state.coverImage).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    expect(new TextDecoder().decode(cubit.state.coverImage ?? new Uint8Array())).toBe('cover:a1');
  });

  it('ends in an image error for a network track without reading it', async () => {
    const source = new AudiosListContentSource([new AudioModel(1, ' https://example.com/a.mp3 ', new AudioMetaModel('Web', 'Art'))]);
    const { cubit, extractions } = await started(source, 0);
    await vi.advanceTimersByTimeAsync(1100);
    expect(cubit.state.activePlayerStatus).toBe('imageError');
    expect(extractions).toEqual([]);
    expect(cubit.state.currentMediaItem?.id).toBe('https://example.com/a.mp3');
  });
});

describe('controls', () => {
  it('toggles loop between off and one on the handler', async () => {
    const { cubit } = await started(trackList(2), 0);
    cubit.toggleLoopMode();
    expect(engineOf(cubit)?.loopMode).toBe('one');
    cubit.toggleLoopMode();
    expect(cubit.state.loopMode).toBe('off');
    expect(engineOf(cubit)?.loopMode).toBe('off');
  });

  it('sends the measured duration to the notification item, and nothing while it is zero', async () => {
    const { cubit } = await started(trackList(2), 0);
    engineOf(cubit)?.setDuration(0);
    cubit.sendTrackDuration();
    expect(cubit.handler?.mediaItem.value?.durationMs).toBeNull();
    engineOf(cubit)?.setDuration(185_000);
    cubit.sendTrackDuration();
    expect(cubit.handler?.mediaItem.value?.durationMs).toBe(185_000);
  });

  it('shows a playback error once and drops the failing track, returning to the first one', async () => {
    const { cubit } = await started(trackList(3), 1);
    engineOf(cubit)?.emitError(new AudioEngineError('not found', 'network', 1));
    await settle();
    expect(cubit.state.activePlayerStatus).toBe('error');
    expect(cubit.state.errorState.message).toBe('An error has occurred while trying to play audio tack');
    expect(cubit.state.queue.map((i) => i.title)).toEqual(['Track 0', 'Track 2']);
    expect(cubit.state).toMatchObject({ currentIndex: 0, playing: false });
  });

  it('releases every subscription when closed, leaving playback running', async () => {
    const { cubit, globalPlayer } = await started(trackList(2), 0);
    const engine = engineOf(cubit);
    cubit.close();
    engine?.emitPosition(1234);
    globalPlayer.setActivePlayer('/elsewhere');
    expect(cubit.state.position).not.toBe(1234);
    expect(engine?.disposed).toBe(false);
  });
});

function engineOf(cubit: ActivePlayerCubit) {
  return cubit.handler?.player as ReturnType<typeof fakePlayerEnvironment>['engines'][number] | undefined;
}

async function started(source: AudiosListContentSource, index: number, options: { coverDelayMs?: number } = {}) {
  const context = setup(options);
  await context.cubit.loadTracks(source);
  await context.cubit.startPlayer('/player-a', index, context.cubit.state.inactiveQueue);
  await settle();
  return context;
}

function setup(options: { coverDelayMs?: number } = {}) {
  const fakes = fakePlayerEnvironment(options);
  const cubit = new ActivePlayerCubit('/player-a', fakes.globalPlayer, fakes.env);
  return { ...fakes, cubit };
}
