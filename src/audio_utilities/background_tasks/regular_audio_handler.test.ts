// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { AudioEngineError, type AudioEngineErrorCode } from '../../platform/audio_engine';
import { FakeAudioEngine } from '../../platform/audio_engine/fake';
import { MediaItem } from '../../platform/media_session';
import { FakeNetworkStatus } from '../../platform/network_status/fake';
import type { ErrorState } from '../active_player_cubit/active_player_state';
import { settle } from '../test_support';
import { RegularAudioHandler } from './regular_audio_handler';

/**
 * Title and message must match what `trackError` and `offlineError` build, letter for letter, so a
 * change of wording there has to be made here too.
 */
const trackError = ['Track Error', 'An error has occurred while trying to play audio tack'];
const offline = ['Offline', 'This device is offline. The track will resume when the network is back.'];

describe('loading the playlist', () => {
  it('starts from the first track when the start index is beyond the list', async () => {
    const { handler, engine, reports } = await setup({ count: 3, start: 5 });
    // With three tracks, index 5 fails as a missing entry, which `_loadPlaylist` answers with a
    // second load at 0. That failure does not come through the error stream as a report, so the
    // user sees nothing of it.
    expect(engine.calls.filter((c) => c.startsWith('setAudioSource'))).toEqual(['setAudioSource @5', 'setAudioSource @0']);
    expect(handler.mediaItem.value?.id).toBe('asset:///t/0.mp3');
    expect(reports).toEqual([]);
  });

  // Each row gives the start index, the broken track and the code. In the last row both loads
  // fail: index 5 because no such entry exists, then track 0 because it cannot be decoded, and the
  // second rejection is swallowed since the error stream has reported it.
  it.each([
    ['a missing first track (404)', 0, 0, 'notFound'],
    ['a start track of bytes that are not audio', 2, 2, 'unsupported'],
    ['a broken first track met after a start index beyond the list', 5, 0, 'decode'],
  ] as const)('reports %s once instead of moving on to another track', async (_case, start, broken, code) => {
    const { engine, reports } = await setup({ count: 3, start, broken: [broken], code });
    expect(reports.map((r) => [r.title, r.message])).toEqual([trackError]);
    expect(reports[0]?.cause).toMatchObject({ code, index: broken });
    expect(engine.currentIndex).toBe(broken);
    // One load where the start track itself is broken, as a track failure is not retried; two
    // where the start index was beyond the list.
    expect(engine.calls.filter((c) => c.startsWith('setAudioSource'))).toHaveLength(start === broken ? 1 : 2);
  });

  it('drops a broken start track on "handleError", keeping queue and playlist aligned, and stands paused on the first entry', async () => {
    const { handler, engine, reports } = await setup({ count: 3, start: 1, broken: [1] });
    const [first, , last] = handler.queue.value;
    // Play is requested before the error is handled, because handling has to end paused whatever
    // was asked for earlier.
    await handler.play();

    await handler.customAction('handleError', { error: reports[0]?.cause });

    expect(handler.queue.value).toEqual([first, last]);
    // Identity matters here: the queue is filtered rather than rebuilt from the source tags, so a
    // surviving entry keeps the picture or duration put on it.
    expect(handler.queue.value[0]).toBe(first);
    expect(engine.playlist?.children.map((source) => source.tag)).toEqual(handler.queue.value);
    expect(handler.mediaItem.value).toBe(first);
    expect(engine).toMatchObject({ currentIndex: 0, playing: false, processingState: 'ready' });
    // The first report switched this off; handling switches it on again, or later broken tracks
    // would fail without a report.
    expect(handler.reportNextError).toBe(true);
  });

  // Dropping track 0 puts the engine on the old track 1, now at index 0, which fails while
  // `_handlingError` is set. That failure is held back, then reported after the handling because
  // its index is still the current one. The second drop leaves tracks 2 and 3.
  it('reports each of two broken tracks in a row, the second once the first was handled', async () => {
    const { handler, engine, reports } = await setup({ count: 4, broken: [0, 1] });
    const items = handler.queue.value;

    await handler.customAction('handleError', { error: reports[0]?.cause });
    await settle();
    expect(reports.map((r) => [r.title, r.message])).toEqual([trackError, trackError]);
    await handler.customAction('handleError', { error: reports[1]?.cause });

    expect(handler.queue.value).toEqual(items.slice(2));
    expect(engine.playlist?.children.map((source) => source.tag)).toEqual(handler.queue.value);
    expect(handler.mediaItem.value).toBe(items[2]);
    expect(reports).toHaveLength(2);
  });

  it('reports a queue that cannot become a playlist', async () => {
    // Built by hand because `setup` gives its items ids that parse as URIs, and this case needs
    // one that does not.
    const engine = new FakeAudioEngine();
    const handler = new RegularAudioHandler(
      new GlobalAudioPlayerCubit(),
      0,
      [new MediaItem({ id: 'not a uri', title: 'x' })],
      engine,
      new FakeNetworkStatus(),
    );
    const reports: ErrorState[] = [];
    // The constructor runs `_init` synchronously as far as the failed `new URL`, so the report is
    // made before this line. It still arrives because `errorState` replays its latest value.
    handler.errorState.subscribe((r) => reports.push(r));
    await handler.initialized;
    expect(reports.map((r) => r.title)).toEqual(['Player Error']);
  });
});

describe('failures that are not the track', () => {
  // Each row gives the engine's code, the online flag and the expected reports. A refused play
  // reports nothing, since the track is loaded and another Play can start it.
  it.each([
    ['a network failure', 'network', true, [offline]],
    ['any failure while the browser is offline', 'decode', false, [offline]],
    ['a refused play', 'refused', true, []],
  ] as const)('%s keeps every track and stands paused on the failing one at its position', async (_case, code, online, reported) => {
    const { handler, engine, network, reports } = await setup({ count: 3, start: 1 });
    const items = handler.queue.value;
    await handler.play();
    engine.emitPosition(12_000);
    // Set before the failure, because the handler reads the online flag when the error arrives and
    // keeps that classification for "handleError".
    network.set(online);

    engine.failCurrent(code);
    await settle();
    // The screen hands every report it shows back to "handleError".
    for (const report of reports) await handler.customAction('handleError', { error: report.cause });

    expect(reports.map((r) => [r.title, r.message])).toEqual(reported);
    expect(handler.queue.value).toEqual(items);
    expect(engine.playlist?.children.map((source) => source.tag)).toEqual(items);
    expect(handler.mediaItem.value).toBe(items[1]);
    expect(engine).toMatchObject({ currentIndex: 1, positionMs: 12_000 });
    // A refused play is left out: the handler does not pause for it but relies on the engine
    // having stopped by itself.
    if (code !== 'refused') expect(engine.playing).toBe(false);
    // Dropping a track ends with a skip to entry 0, which is a seek, so an empty list shows that
    // "handleError" returned before touching the playlist.
    expect(engine.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
  });

  // Both ways end in `play()`, which clears the waiting flags and lets the engine load again. The
  // network's return takes that way here because the track was playing when it failed.
  it.each([
    ['Play', async ({ handler }: Arranged) => handler.play()],
    ['the network coming back', async ({ network }: Arranged) => network.set(true)],
  ])('%s loads the track that waited for the network again at its position, and it plays', async (_case, resume) => {
    const arranged = await setup({ count: 3, start: 2 });
    const { handler, engine, network } = arranged;
    await handler.play();
    engine.emitPosition(7_500);
    network.set(false);
    engine.failLoadOf(['asset:///t/2.mp3'], 'network');
    engine.failCurrent('network');
    await settle();
    expect(handler.waitingForNetwork).toBe(true);

    // The address must load again before the resume, otherwise the new attempt would fail and the
    // handler would go back to waiting.
    engine.failLoadOf([]);
    await resume(arranged);
    await settle();

    expect(engine).toMatchObject({ currentIndex: 2, positionMs: 7_500, playing: true, processingState: 'ready', released: false });
    expect(handler.waitingForNetwork).toBe(false);
    expect(handler.queue.value).toHaveLength(3);
  });

  it('Play while still offline fails again on the same track and says so again, keeping it', async () => {
    const { handler, engine, reports } = await setup({ count: 2, broken: [0], code: 'network' });
    await handler.play();
    await settle();
    await handler.play();
    await settle();

    // Two reports for two presses of Play: the failed load in `setup` happened while paused and
    // stayed silent. Offline reports do not pass through `reportNextError`, so the second is not
    // held back although nothing was handled in between.
    expect(reports.map((r) => r.title)).toEqual(['Offline', 'Offline']);
    expect(handler.queue.value).toHaveLength(2);
    expect(engine).toMatchObject({ currentIndex: 0, playing: false, released: true });
    expect(handler.waitingForNetwork).toBe(true);
  });

  // The failure came while paused, so `_resumeWhenOnline` stays false and the network's return
  // finds nothing to resume.
  it('a track that could not be fetched while paused waits silently, and the network coming back does not start it', async () => {
    const { handler, engine, network, reports } = await setup({ count: 2, broken: [0], code: 'network', online: false });
    expect(reports).toEqual([]);
    expect(handler.waitingForNetwork).toBe(true);

    engine.failLoadOf([]);
    network.set(true);
    await settle();

    expect(engine.playing).toBe(false);
    // The call list is checked as well, since a start that was stopped again would also leave
    // `playing` false.
    expect(engine.calls).not.toContain('play');
  });

  it('a pause while waiting for the network keeps it paused when the network comes back', async () => {
    const { handler, engine, network } = await setup({ count: 2 });
    await handler.play();
    network.set(false);
    engine.failCurrent('network');
    await settle();

    await handler.pause();
    engine.failLoadOf([]);
    network.set(true);
    await settle();

    expect(engine).toMatchObject({ playing: false, released: true });
    // A pause cancels the automatic resume but not the waiting: the track still has to be loaded
    // again when Play is pressed.
    expect(handler.waitingForNetwork).toBe(true);
  });

  // The handler subscribes to the network once, in `_init`. Without the release on "dispose", a
  // discarded handler could still start playing when the network returns.
  it('stops listening to the network when disposed', async () => {
    const { handler, network } = await setup({ count: 2 });
    expect(network.listeners.size).toBe(1);
    await handler.customAction('dispose');
    expect(network.listeners.size).toBe(0);
  });

  it('a broken track met once the network is back is dropped as before', async () => {
    const { handler, engine, network, reports } = await setup({ count: 3 });
    await handler.play();
    network.set(false);
    // The same code is used twice on purpose: offline it counts as 'network' and keeps the track,
    // online it counts as 'broken' and leads to the drop.
    engine.failCurrent('notFound');
    await settle();
    network.set(true);
    await settle();
    expect(engine).toMatchObject({ playing: true, currentIndex: 0 });

    engine.failCurrent('notFound');
    await settle();
    // The latest report must be handed back. The first one's error is remembered as a network
    // failure, so "handleError" would ignore it.
    await handler.customAction('handleError', { error: reports.at(-1)?.cause });

    expect(reports.map((r) => r.title)).toEqual(['Offline', 'Track Error']);
    expect(handler.queue.value.map((item) => item.title)).toEqual(['T1', 'T2']);
  });
});

type Arranged = Awaited<ReturnType<typeof setup>>;

describe('publishing to the system', () => {
  it('shows pause while playing and play while paused, with previous, play/pause and next in the compact view', async () => {
    const { handler } = await setup({ count: 2 });
    await handler.play();
    expect(handler.playbackState.value.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    await handler.pause();
    expect(handler.playbackState.value.controls[1]?.label).toBe('Play');
    // The numbers are positions in the controls list above; 2, Stop, is left out. Reordering the
    // controls means changing these too.
    expect(handler.playbackState.value.androidCompactActionIndices).toEqual([0, 1, 3]);
  });

  it('reports one track error until the error is handled', async () => {
    const { handler, engine } = await setup({ count: 3 });
    const reports: ErrorState[] = [];
    handler.errorState.subscribe((r) => reports.push(r));
    engine.emitError(new AudioEngineError('gone', 'decode', 0));
    // Held back because the first error cleared `reportNextError`, which stays false until
    // "handleError" has dropped the track.
    engine.emitError(new AudioEngineError('gone again', 'decode', 0));
    expect(reports.map((r) => r.message)).toEqual(['An error has occurred while trying to play audio tack']);
    await handler.customAction('handleError', { error: reports[0]?.cause });
    engine.emitError(new AudioEngineError('third', 'decode', 0));
    expect(reports).toHaveLength(2);
  });
});

describe('custom actions', () => {
  // The value is turned into text and must be a whole decimal number, so '185000' and 185000 give
  // the same result. '3 minutes' does not match, and the item keeps its null duration.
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
    // One copy goes into both the queue and the current item; two separate copies could drift
    // apart on the next change.
    expect(handler.queue.value[1]).toBe(handler.mediaItem.value);
  });

  it('keeps the picture put on the current item while the playlist was still loading', async () => {
    const engine = new FakeAudioEngine();
    const queue = [0, 1].map((i) => new MediaItem({ id: `asset:///t/${i}.mp3`, title: `T${i}` }));
    const handler = new RegularAudioHandler(new GlobalAudioPlayerCubit(), 0, queue, engine, new FakeNetworkStatus());

    // Sent without awaiting `initialized`, so the picture lands while the engine is still loading.
    // `_loadPlaylist` has already noted the playlist's sources by then, so the arriving sequence
    // counts as known and does not replace the queue with the bare tags.
    await handler.customAction('loadBackgroundImage', { path: 'blob:x' });
    await handler.initialized;
    await settle();

    expect(handler.mediaItem.value?.artUri).toBe('blob:x');
    expect(handler.queue.value[0]).toBe(handler.mediaItem.value);
  });

  // A plain Error fails the `AudioEngineError` check, so nothing is dropped for an error that says
  // nothing about a track.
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
    // Moves away from zero first, so the position checked below must come from the seek in `stop`.
    engine.emitPosition(5000);
    await handler.stop();
    expect(globalPlayer.state.activePlayerId).toBe('stopped');
    expect(engine).toMatchObject({ playing: false, positionMs: 0 });
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  // The step is 10,000 ms: 25,000 becomes 35,000 and is cut to the 30,000 duration, while 4,000
  // becomes -6,000 and is raised to 0. With no known duration, 11,000 has no upper limit to be
  // checked against and becomes 0.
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
    // Valid indexes for three tracks are 0 to 2, so 3 returns before any seek and the engine stays
    // on track 0.
    await handler.skipToQueueItem(3);
    expect(engine.currentIndex).toBe(0);
    await handler.skipToQueueItem(2);
    expect(engine.currentIndex).toBe(2);
  });
});

/**
 * Builds a handler on fake engine and network, and returns once the first load has settled, so a
 * test starts from a loaded playlist or from the failure it asked for.
 */
async function setup({
  count,
  start = 0,
  broken = [],
  code,
  online = true,
}: {
  count: number;
  start?: number;
  /** Tracks whose files cannot be loaded. */
  broken?: number[];
  code?: AudioEngineErrorCode;
  online?: boolean;
}) {
  const engine = new FakeAudioEngine();
  engine.durationOf = () => 30_000;
  // Must come before the handler is created, because its constructor already starts loading the
  // playlist.
  engine.failLoadOf(broken.map((i) => `asset:///t/${i}.mp3`), code);
  const globalPlayer = new GlobalAudioPlayerCubit();
  const network = new FakeNetworkStatus(online);
  const queue = Array.from({ length: count }, (_, i) => new MediaItem({ id: `asset:///t/${i}.mp3`, title: `T${i}`, album: '', artist: 'A' }));
  const handler = new RegularAudioHandler(globalPlayer, start, queue, engine, network);
  const reports: ErrorState[] = [];
  // Tests hand the causes collected here back to "handleError", as the player screen does.
  handler.errorState.subscribe((report) => reports.push(report));
  await handler.initialized;
  // `initialized` does not cover work the handler starts without awaiting, such as holding a track
  // for the network, so that gets time to finish here.
  await settle();
  return { handler, engine, globalPlayer, network, reports };
}
