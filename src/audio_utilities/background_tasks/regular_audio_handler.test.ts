// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { AudioEngineError } from '../../platform/audio_engine';
import { FakeAudioEngine } from '../../platform/audio_engine/fake';
import { MediaItem } from '../../platform/media_session';
import type { ErrorState } from '../active_player_cubit/active_player_state';
import { settle } from '../player_test_support';
import { RegularAudioHandler } from './regular_audio_handler';

describe('loading the playlist', () => {
  it.each([
    ['a start index beyond the list retries from the first track', 5, [5], 0],
    ['a broken first track retries with the second', 0, [0], 1],
    ['a broken start track retries from the first', 2, [2], 0],
  ])('%s', async (_case, start, failing, expected) => {
    const { handler, engine } = await setup({ count: 3, start, failing });
    expect(engine.currentIndex).toBe(expected);
    expect(handler.mediaItem.value?.id).toBe(`asset:///t/${expected}.mp3`);
  });

  it('gives up after six start indices', async () => {
    const { engine } = await setup({ count: 9, start: 8, failing: [0, 1, 2, 3, 4, 5, 6, 7, 8] });
    expect(engine.calls.filter((c) => c.startsWith('setAudioSource'))).toHaveLength(7);
  });

  it('reports a queue that cannot become a playlist', async () => {
    const engine = new FakeAudioEngine();
    const handler = new RegularAudioHandler(new GlobalAudioPlayerCubit(), 0, [new MediaItem({ id: 'not a uri', title: 'x' })], engine);
    const reports: ErrorState[] = [];
    handler.errorState.subscribe((r) => reports.push(r));
    await handler.initialized;
    expect(reports.map((r) => r.title)).toEqual(['Player Error']);
  });
});

describe('publishing to the system', () => {
  it('shows pause while playing and play while paused, with previous, play/pause and next in the compact view', async () => {
    const { handler } = await setup({ count: 2 });
    await handler.play();
    expect(handler.playbackState.value.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    await handler.pause();
    expect(handler.playbackState.value.controls[1]?.label).toBe('Play');
    expect(handler.playbackState.value.androidCompactActionIndices).toEqual([0, 1, 3]);
  });

  it('reports one track error until the error is handled', async () => {
    const { handler, engine } = await setup({ count: 3 });
    const reports: ErrorState[] = [];
    handler.errorState.subscribe((r) => reports.push(r));
    engine.emitError(new AudioEngineError('gone', 'network', 0));
    engine.emitError(new AudioEngineError('gone again', 'network', 0));
    expect(reports.map((r) => r.message)).toEqual(['An error has occurred while trying to play audio tack']);
    await handler.customAction('handleError', { error: reports[0]?.cause });
    engine.emitError(new AudioEngineError('third', 'network', 0));
    expect(reports).toHaveLength(2);
  });
});

describe('custom actions', () => {
  it.each([
    ['185000', 185_000],
    [185_000, 185_000],
    ['3 minutes', null],
  ])('updateTrackDuration with %j sets the duration to %j', async (value, expected) => {
    const { handler } = await setup({ count: 2 });
    await handler.customAction('updateTrackDuration', { duration: value });
    expect(handler.mediaItem.value?.durationMs).toBe(expected);
    expect(handler.queue.value[0]?.durationMs).toBe(expected);
  });

  it('loadBackgroundImage puts the picture on the current item and its queue entry', async () => {
    const { handler } = await setup({ count: 2, start: 1 });
    await handler.customAction('loadBackgroundImage', { path: 'blob:x' });
    expect(handler.mediaItem.value?.artUri).toBe('blob:x');
    expect(handler.queue.value.map((i) => i.artUri)).toEqual([null, 'blob:x']);
    expect(handler.queue.value[1]).toBe(handler.mediaItem.value);
  });

  it('handleError ignores anything that is not a playback failure', async () => {
    const { handler } = await setup({ count: 2 });
    await handler.customAction('handleError', { error: new Error('something else') });
    expect(handler.queue.value).toHaveLength(2);
  });
});

describe('commands', () => {
  it('stop marks the player stopped and leaves it paused at zero, idle', async () => {
    const { handler, engine, globalPlayer } = await setup({ count: 2 });
    await handler.play();
    engine.emitPosition(5000);
    await handler.stop();
    expect(globalPlayer.state.activePlayerId).toBe('stopped');
    expect(engine).toMatchObject({ playing: false, positionMs: 0 });
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it.each([
    ['fast forward past the end stops at the end', 'fastForward', 25_000, 30_000, 30_000],
    ['rewind before the start stops at zero', 'rewind', 4_000, 30_000, 0],
    ['fast forward on an unknown duration goes to zero', 'fastForward', 1_000, null, 0],
  ] as const)('%s', async (_case, action, from, duration, expected) => {
    const { handler, engine } = await setup({ count: 1 });
    engine.setDuration(duration);
    await engine.seek(from);
    await handler[action]();
    expect(engine.positionMs).toBe(expected);
  });

  it('skips to a queue item only inside the queue', async () => {
    const { handler, engine } = await setup({ count: 3 });
    await handler.skipToQueueItem(3);
    expect(engine.currentIndex).toBe(0);
    await handler.skipToQueueItem(2);
    expect(engine.currentIndex).toBe(2);
  });
});

async function setup({ count, start = 0, failing = [] }: { count: number; start?: number; failing?: number[] }) {
  const engine = new FakeAudioEngine();
  engine.durationOf = () => 30_000;
  engine.failLoadAt(failing);
  const globalPlayer = new GlobalAudioPlayerCubit();
  const queue = Array.from({ length: count }, (_, i) => new MediaItem({ id: `asset:///t/${i}.mp3`, title: `T${i}`, album: '', artist: 'A' }));
  const handler = new RegularAudioHandler(globalPlayer, start, queue, engine);
  await handler.initialized;
  await settle();
  return { handler, engine, globalPlayer };
}
