// @vitest-environment node
import { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioMetaModel, AudioModel, AudiosListContentSource, type AudioSourceType } from '../audio_model';
import { AudioEngineError } from '../../platform/audio_engine';
import type { Cubit } from '../../toolkit/cubit';
import { fakePlayerEnvironment, type FakePlayerOptions, settle, trackList } from '../test_support';
import { lazyCode } from '../../toolkit/lazy_code';
import { ActivePlayerCubit } from './active_player_cubit';
import { musicIconKey } from '../player_environment';

// The cover waits a second after a track change, so the clock is faked and moved by hand:
// advancing 1100 ms passes that wait with 100 ms to spare. Real timers come back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading the track list', () => {
  it('shows the first track of its own list as the inactive selection', async () => {
    const { cubit } = setup();
    await cubit.loadTracks(trackList(3));
    // Before Play the selection lives in its own fields, currentInactiveMediaItem and
    // inactiveQueue. Position and duration describe a running player, so they stay 0.
    expect(cubit.state).toMatchObject({ tracksStatus: 'tracksLoaded', isPlayerActive: false, position: 0, duration: 0 });
    expect(cubit.state.currentInactiveMediaItem?.id).toBe('asset:///a/0.mp3');
    expect(cubit.state.inactiveQueue.map((i) => i.title)).toEqual(['Track 0', 'Track 1', 'Track 2']);
  });

  // In both cases loadTracks resolves instead of rejecting: the failure is read from the state. An
  // empty list has a status of its own, apart from the error status of a type the code does not
  // know, here 7 forced through a cast.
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

describe('a track list that loads on first use', () => {
  it('reports a failed load as a failure to show, and loads again on the next try', async () => {
    const tracks = trackList(2);
    // The first call rejects and each later one gives the two tracks, so the outcome tells whether
    // a failed load is kept or asked for again.
    const load = vi
      .fn<() => Promise<readonly AudioModel[]>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(tracks.audios ?? []);
    const source = new AudiosListContentSource(lazyCode(load));
    const { cubit } = setup();

    await cubit.loadTracks(source);
    expect(cubit.state.tracksStatus).toBe('tracksError');
    expect(cubit.state.errorState.title).toBe('Error');

    await cubit.loadTracks(source);
    expect(cubit.state.tracksStatus).toBe('tracksLoaded');
    expect(cubit.state.inactiveQueue.map((i) => i.title)).toEqual(['Track 0', 'Track 1']);
    // Two calls for two tries: the rejection was not remembered. A cached failure would leave the
    // count at 1 and the second try in error as well.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the length shown before Play', () => {
  // There is no entry for a/1.mp3, which makes it the track whose file tells nothing; its length
  // is expected as 0.
  const durations = { 'a/0.mp3': 205_000, 'a/2.mp3': 61_000 };

  it('reads the selected track\'s length from its file, once per track, for every screen', async () => {
    const { cubit, env, globalPlayer, durationReads } = setup({ durations });
    await cubit.loadTracks(trackList(3));
    await settle();
    // The length read from the file goes to inactiveDuration. The player's own duration stays 0,
    // because nothing is playing.
    expect(cubit.state).toMatchObject({ inactiveDuration: 205_000, duration: 0, position: 0 });

    cubit.selectInactiveTrack(2);
    await settle();
    expect(cubit.state.inactiveDuration).toBe(61_000);
    // A track whose file tells nothing shows no length rather than the last one's.
    cubit.selectInactiveTrack(1);
    await settle();
    expect(cubit.state.inactiveDuration).toBe(0);

    // A second cubit on the same environment stands for another screen. The length is there right
    // after loadTracks, without settling, since the first cubit's read is shared.
    const again = new ActivePlayerCubit('/player-a', globalPlayer, env);
    await again.loadTracks(trackList(3));
    expect(again.state.inactiveDuration).toBe(205_000);
    // Reads come in the order of selection (0, 2, 1), not of the list, and track 0 appears once
    // although two cubits showed it.
    expect(durationReads.map((url) => url.split('/').pop())).toEqual(['0.mp3', '2.mp3', '1.mp3']);
  });

  it('reads nothing until start-up lets it, then the track selected by then', async () => {
    const { cubit, env, durationReads } = setup({ durations, holdDurationReads: true });
    await cubit.loadTracks(trackList(3));
    // The selection moves from track 0 to track 2 while reads are held back, so 61,000 at the end
    // shows that the selection is looked up at release, not remembered from loading.
    cubit.selectInactiveTrack(2);
    await settle();
    expect(durationReads).toEqual([]);

    env.allowDurationReads();
    await settle();

    expect(cubit.state.inactiveDuration).toBe(61_000);
  });

  it('offline, reads only a file kept on the device, and the others once the network is back', async () => {
    const { cubit, env, networkStatus, offlineAudio, durationReads } = setup({ durations });
    // The network goes away before the list is loaded, so the read for track 0 is already met
    // offline. Going offline later would let that read through.
    networkStatus.set(false);
    // Files are kept under the URL that the assets give for a key, not under the bare key.
    await offlineAudio.keep([env.assets.url('a/2.mp3')]);
    await cubit.loadTracks(trackList(3));
    await settle();
    expect(cubit.state.inactiveDuration).toBe(0);

    cubit.selectInactiveTrack(2);
    await settle();
    expect(cubit.state.inactiveDuration).toBe(61_000);
    networkStatus.set(true);
    // Track 0 could not be read while offline, and that must not count as a final answer:
    // selecting it again with the network back reads it now. It therefore comes second in the list
    // of reads, after the kept file.
    cubit.selectInactiveTrack(0);
    await settle();

    expect(cubit.state.inactiveDuration).toBe(205_000);
    expect(durationReads.map((url) => url.split('/').pop())).toEqual(['2.mp3', '0.mp3']);
  });

  it('reads nothing while its own player plays, and the length of where it stands once another one takes over', async () => {
    const { env, globalPlayer, cubit, durationReads } = await started(trackList(3), 2, { durations });
    // Loading the list before the start can already have read a length. The array is emptied in
    // place, because the fake goes on adding to this same array.
    durationReads.length = 0;
    engineOf(cubit)?.emitPosition(1000);
    expect(durationReads).toEqual([]);

    const other = new ActivePlayerCubit('/player-b', globalPlayer, env);
    await other.loadTracks(trackList(3, 'b'));
    // Both cubits share one globalPlayer, so starting /player-b takes the active place from
    // /player-a.
    await other.startPlayer('/player-b', 0, other.state.inactiveQueue);
    await settle();

    // 61,000 is the length of a/2.mp3, where /player-a stood when it was replaced. Its first
    // selection, track 0, would have given 205,000.
    expect(cubit.state).toMatchObject({ isPlayerActive: false, inactiveDuration: 61_000 });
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
    // The position of 4200 was reported before this cubit existed, and nothing is reported after
    // it. The new cubit has to take its state from the running playback instead of waiting for the
    // next event.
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
    // The first engine belongs to /player-a. Nobody stops it by hand: the start of /player-b does.
    expect(engines[0]?.calls).toContain('stop');
    expect(first.state.isPlayerActive).toBe(false);
    expect(second.state).toMatchObject({ isPlayerActive: true, currentIndex: 1, speed: 1 });
    expect(globalPlayer.state.activePlayerId).toBe('/player-b');
  });

  it('disposes the handler it was attached to before replacing it', async () => {
    const { cubit, engines } = await started(trackList(3), 0);
    // Starting under the same player id still builds a new handler with its own engine, so the old
    // one must be disposed or two would hold the audio.
    await cubit.startPlayer('/player-a', 2, cubit.state.inactiveQueue);
    await settle();
    expect(engines[0]?.disposed).toBe(true);
    expect(engines[1]?.currentIndex).toBe(2);
  });
});

describe('the play button', () => {
  // Each row brings the cubit into a state, then the shared body presses play once. "handlers"
  // counts the engines made over the whole test, those of the arrangement included, and "index" is
  // the track expected to play.
  it.each<[string, (cubit: ActivePlayerCubit) => Promise<unknown>, { handlers: number; index: number }]>([
    ['starts an inactive player on its own list at the selected track', async (cubit) => cubit.selectInactiveTrack(2), { handlers: 1, index: 2 }],
    [
      'restarts a player whose handler went idle on its own list at the current track',
      async (cubit) => {
        await cubit.startPlayer('/player-a', 1, cubit.state.inactiveQueue);
        await settle();
        // Stopping makes the handler idle, and an idle handler is not resumed. Play builds a
        // second one, hence 2 handlers, at index 1 where the first stood.
        await engineOf(cubit)?.stop();
      },
      { handlers: 2, index: 1 },
    ],
    [
      'resumes a track that waits for the network without a new handler, loading it again',
      async (cubit) => {
        await cubit.startPlayer('/player-a', 1, cubit.state.inactiveQueue);
        await settle();
        // A network failure keeps the handler and its place in the list, so play loads the same
        // track again on the same engine and the count stays 1.
        engineOf(cubit)?.failCurrent('network');
      },
      { handlers: 1, index: 1 },
    ],
    [
      'resumes a paused player without a new handler',
      async (cubit) => {
        await cubit.startPlayer('/player-a', 1, cubit.state.inactiveQueue);
        await settle();
        cubit.pausePlayer();
      },
      { handlers: 1, index: 1 },
    ],
  ])('%s', async (_case, arrange, expected) => {
    const { cubit, engines, globalPlayer } = setup();
    await cubit.loadTracks(trackList(3));
    await arrange(cubit);
    await settle();

    await cubit.startOrResume();
    await settle();

    expect(engines).toHaveLength(expected.handlers);
    expect(engines.at(-1)).toMatchObject({ currentIndex: expected.index, playing: true, processingState: 'ready' });
    // The engine gets the whole list even when play starts in the middle: at index 2 there are
    // still three sources, so going back stays possible.
    expect(engines.at(-1)?.playlist?.children.map((source) => source.uri)).toEqual(['a/0', 'a/1', 'a/2'].map((k) => `asset:///${k}.mp3`));
    expect(globalPlayer.state.activePlayerId).toBe('/player-a');
    expect(cubit.state).toMatchObject({ isPlayerActive: true, playing: true, currentIndex: expected.index });
  });
});

describe('quick and repeated starts', () => {
  it('leaves one handler playing after a double tap on play', async () => {
    const { cubit, engines } = setup();
    await cubit.loadTracks(trackList(3));
    const queue = cubit.state.inactiveQueue;
    // Not awaited, so the second start overlaps this one as a double tap would. Each start makes
    // an engine, and the later one must win: the first is disposed and the second plays.
    void cubit.startPlayer('/player-a', 0, queue);
    await cubit.startPlayer('/player-a', 0, queue);
    await settle();
    expect(engines).toHaveLength(2);
    expect(engines[0]?.disposed).toBe(true);
    expect(engines[1]?.playing).toBe(true);
  });

  it('shows and drops a broken track met after returning to the screen, without repeating older reports', async () => {
    const { env, globalPlayer, cubit } = await started(trackList(3), 0);
    engineOf(cubit)?.emitError(new AudioEngineError('first', 'decode', 0));
    await settle();
    cubit.close();
    const again = new ActivePlayerCubit('/player-a', globalPlayer, env);
    await settle();
    // The first failure was reported to the closed cubit. A cubit that attaches afterwards must
    // not show it again, although the playback it attaches to is the same.
    expect(again.state.activePlayerStatus).not.toBe('error');
    // With Track 0 dropped the queue is Track 1, Track 2, so index 1 now means Track 2. The second
    // failure removes that one and leaves Track 1 alone.
    await again.handler?.skipToQueueItem(1);
    engineOf(again)?.emitError(new AudioEngineError('second', 'decode', 1));
    await settle();
    expect(again.state.activePlayerStatus).toBe('error');
    expect(again.state.queue.map((i) => i.title)).toEqual(['Track 1']);
  });
});

describe('error reports', () => {
  it('reports a first track that cannot be loaded when play is pressed, and stands paused on the next one', async () => {
    const { cubit, engines } = setup({ broken: ['a/0.mp3'] });
    await cubit.loadTracks(trackList(3));
    // Subscribed before play, so a report made during the start is caught. The exact comparison
    // below also shows that subscribing by itself delivers no value.
    const reports = collect(cubit.errorReports);

    await cubit.startOrResume();
    await settle();

    expect(reports.map((r) => r?.errorState.message)).toEqual([trackErrorMessage]);
    // The error status does not end the session: the player stays active, paused at index 0. With
    // the broken track gone, that index is Track 1.
    expect(cubit.state).toMatchObject({ activePlayerStatus: 'error', playing: false, currentIndex: 0, isPlayerActive: true });
    expect(cubit.state.errorState).toMatchObject({ title: 'Track Error', message: trackErrorMessage });
    expect(cubit.state.queue.map((i) => i.title)).toEqual(['Track 1', 'Track 2']);
    expect(cubit.state.currentMediaItem?.title).toBe('Track 1');
    // The dropped track must leave the engine's playlist as well as the shown queue. If only one
    // list shrank, an index would mean different tracks in the two.
    expect(engines[0]?.playlist?.children.map((source) => source.uri)).toEqual(cubit.state.queue.map((i) => i.id));
  });

  it('publishes each report, also a second one equal to the first while the status already says error', async () => {
    const { cubit } = setup({ broken: ['a/0.mp3', 'a/1.mp3'] });
    await cubit.loadTracks(trackList(4));
    const reports = collect(cubit.errorReports);

    await cubit.startOrResume();
    await settle();

    // The serial tells two reports with the same message apart. Track 0 fails as number 1, then
    // Track 1, now first in the list, fails as number 2, while the status says error throughout.
    expect(reports.map((r) => [r?.serial, r?.errorState.message])).toEqual([
      [1, trackErrorMessage],
      [2, trackErrorMessage],
    ]);
    expect(cubit.state.activePlayerStatus).toBe('error');
    expect(cubit.state.queue.map((i) => i.title)).toEqual(['Track 2', 'Track 3']);
  });

  it('shows the offline message, not a track error, for a track that cannot be fetched, and keeps every track', async () => {
    const { cubit, engines, networkStatus } = setup();
    await cubit.loadTracks(trackList(3));
    const reports = collect(cubit.errorReports);
    networkStatus.set(false);

    await cubit.startOrResume();
    await settle();
    // The failure kind decides the outcome: "network" keeps all three tracks and waits, where a
    // "decode" failure would drop the current one.
    engines[0]?.failCurrent('network');
    await settle();

    expect(reports.map((r) => [r?.errorState.title, r?.errorState.message])).toEqual([
      ['Offline', 'This device is offline. The track will resume when the network is back.'],
    ]);
    expect(cubit.state).toMatchObject({ activePlayerStatus: 'error', playing: false, currentIndex: 0, isPlayerActive: true });
    expect(cubit.state.queue.map((i) => i.title)).toEqual(['Track 0', 'Track 1', 'Track 2']);

    // Nobody presses play here. The return of the network alone resumes the track, on the same
    // engine, as the count of 1 shows.
    networkStatus.set(true);
    await settle();
    expect(cubit.state).toMatchObject({ playing: true, currentIndex: 0, processingState: 'ready' });
    expect(engines).toHaveLength(1);
  });

  it('reports a handler that fails to start', async () => {
    const { cubit, mediaSession } = setup();
    // The media session refuses to start. startOrResume is awaited below without a catch, so it
    // must turn the rejection into a report instead of passing it on.
    vi.spyOn(mediaSession, 'start').mockRejectedValue(new Error('no media session'));
    await cubit.loadTracks(trackList(2));
    const reports = collect(cubit.errorReports);

    await cubit.startOrResume();

    expect(reports.map((r) => r?.errorState.message)).toEqual(['An error has occurred while initializing audio handler.']);
    expect(cubit.state).toMatchObject({ activePlayerStatus: 'error', isPlayerActive: true });
  });
});

describe('the end of the playlist', () => {
  it('stands paused at the start of the first track at speed 1.0 200 ms before the end of the last', async () => {
    const { cubit } = await started(trackList(3), 2);
    // The speed is moved off 1 first; otherwise the reset at the end of the playlist could not be
    // seen.
    cubit.setSpeed(2);
    const engine = engineOf(cubit);
    // The fake tracks last 30,000 ms, so 29,800 is exactly 200 ms before the end, the first
    // position that counts as finished.
    engine?.emitPosition(29_800);
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(cubit.state).toMatchObject({ playing: false, currentIndex: 0, speed: 1 });
    expect(engine?.speed).toBe(1);
    expect(engine?.positionMs).toBe(0);
  });

  // The columns are the case, the position, the duration and whether loop one is on. 30,000 -
  // 29,799 leaves 201 ms, one too many. The loop row lies inside the window, 100 ms before the
  // end, so there only the loop mode holds the reset back.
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
    // This is 1400 ms after the start but 900 ms after the skip. The skip restarted the wait, so
    // there is no cover yet; the next 200 ms bring it to 1100 and past the second.
    await vi.advanceTimersByTimeAsync(900);
    expect(cubit.state.coverImage).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    // Track 0 was current for 500 ms only, so its cover is never read. Skipping quickly through a
    // list costs one extraction, for the track it stops on.
    expect(extractions).toEqual(['cover:a1']);
    expect(new TextDecoder().decode(cubit.state.coverImage ?? new Uint8Array())).toBe('cover:a1');
    expect(cubit.state.activePlayerStatus).toBe('imageChanged');
    expect(cubit.handler?.mediaItem.value?.artUri).toMatch(/^blob:fake\/imageTrack 1\.jpg/);
  });

  it('goes on following the tracks once the screen has closed, until a screen takes it over again', async () => {
    const { cubit, extractions, globalPlayer, env } = await started(trackList(3), 0);
    await vi.advanceTimersByTimeAsync(1100);
    // Taken before closing, so the test can go on steering the playback without asking the closed
    // cubit for it.
    const handler = cubit.handler;
    cubit.close();
    // The next track starts while another screen is shown: the notification gets its cover.
    await handler?.skipToNext();
    await vi.advanceTimersByTimeAsync(1100);
    await settle();
    expect(extractions).toEqual(['cover:a0', 'cover:a1']);
    expect(handler?.mediaItem.value?.artUri).toMatch(/^blob:fake\/imageTrack 1\.jpg/);

    // Back on the player: the picture up already stays (no generic one in between), and the
    // returning screen alone follows the covers from now on.
    const shown: (string | null)[] = [];
    // Subscribed before the new cubit is made, so every picture it sets on the way in is recorded,
    // even one that is replaced at once.
    handler?.mediaItem.subscribe((item) => shown.push(item?.artUri ?? null));
    const again = new ActivePlayerCubit('/player-a', globalPlayer, env);
    await vi.advanceTimersByTimeAsync(1100);
    await settle();
    expect(shown.filter((uri) => uri?.startsWith('blob:fake/music.png'))).toEqual([]);
    expect(new TextDecoder().decode(again.state.coverImage ?? new Uint8Array())).toBe('cover:a1');
    await handler?.skipToNext();
    await vi.advanceTimersByTimeAsync(1100);
    await settle();
    // Were the follower left by the closed screen still at work beside the new cubit, this cover
    // would be read twice.
    expect(extractions.filter((cover) => cover === 'cover:a2')).toHaveLength(1);
  });

  it('keeps the picture of a track that changed while it was extracted off the new track', async () => {
    // Track 0's cover is begun at 1000 ms and ready at 2500, but the skip comes at 1100. Track 1's
    // is begun at 2100 and ready at 3600. The checks fall at 1700, with nothing ready, and at
    // 3700, after both: the late cover of track 0 must have been thrown away.
    const { cubit } = await started(trackList(3), 0, { coverDelayMs: 1500 });
    await vi.advanceTimersByTimeAsync(1100);
    await cubit.handler?.skipToNext();
    await vi.advanceTimersByTimeAsync(600);
    expect(cubit.state.coverImage).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    expect(new TextDecoder().decode(cubit.state.coverImage ?? new Uint8Array())).toBe('cover:a1');
  });

  it('reads the generic artwork once for every start, return and track change, showing it until the cover is found', async () => {
    const fakes = setup({ coverDelayMs: 5000 });
    // Spied on before the list is loaded, so that no read of the generic picture escapes the
    // count.
    const loads = vi.spyOn(fakes.assets, 'load');
    await fakes.cubit.loadTracks(trackList(3));
    await fakes.cubit.startPlayer('/player-a', 0, fakes.cubit.state.inactiveQueue);
    await settle();
    await vi.advanceTimersByTimeAsync(1100);
    // The cover is still being read: the notification shows the generic picture.
    expect(fakes.cubit.handler?.mediaItem.value?.artUri).toMatch(/^blob:fake\/music\.png/);
    await vi.advanceTimersByTimeAsync(5000);
    await fakes.cubit.handler?.skipToNext();
    // A cover takes 1000 ms of waiting and 5000 ms of reading here, so 7000 ms is enough for it to
    // be finished.
    await vi.advanceTimersByTimeAsync(7000);
    fakes.cubit.close();
    const again = new ActivePlayerCubit('/player-a', fakes.globalPlayer, fakes.env);
    await vi.advanceTimersByTimeAsync(7000);

    expect(again.state.coverImage).not.toBeNull();
    expect(loads.mock.calls.filter(([key]) => key === musicIconKey)).toHaveLength(1);
    // What the notification falls back to for a track without a picture is that same file.
    expect(fakes.env.serviceConfig.defaultArtworkUrl).toMatch(/^blob:fake\/music\.png/);
  });

  it('tries the generic artwork again when reading it failed', async () => {
    const fakes = setup();
    const icon = fakes.assets.assets.get(musicIconKey);
    // Without its asset the generic picture cannot be read, and the notification item simply has
    // no picture. The start itself must still succeed.
    fakes.assets.assets.delete(musicIconKey);
    await fakes.cubit.loadTracks(trackList(3));
    await fakes.cubit.startPlayer('/player-a', 0, fakes.cubit.state.inactiveQueue);
    await settle();
    expect(fakes.cubit.handler?.mediaItem.value?.artUri ?? null).toBeNull();

    if (icon) fakes.assets.assets.set(musicIconKey, icon);
    await fakes.cubit.handler?.skipToNext();
    // The refresh shows the generic picture first, then the track's cover.
    const shown: (string | null)[] = [];
    fakes.cubit.handler?.mediaItem.subscribe((item) => shown.push(item?.artUri ?? null));
    await vi.advanceTimersByTimeAsync(1100);
    await settle();

    // The generic picture is looked for among all recorded values, not as the last one, because
    // the track's own cover replaces it.
    expect(shown.some((uri) => uri?.startsWith('blob:fake/music.png'))).toBe(true);
  });

  describe("a track whose file has no picture of its own", () => {
    const text = (bytes: Uint8Array | null) => (bytes ? new TextDecoder().decode(bytes) : null);
    // Plays track 0 with its cover already found, followed by a track 1 whose bytes hold no
    // picture. The fakes are built here and not through setup(), which has no way to hand the
    // cubit a player picture. The assets must be in place before playback starts.
    const playing = async (picture: string | null) => {
      const fakes = fakePlayerEnvironment();
      fakes.assets.assets.set('a/1.mp3', new TextEncoder().encode('no picture').buffer);
      fakes.assets.assets.set('images/moon.png', new TextEncoder().encode('the player picture').buffer);
      const cubit = new ActivePlayerCubit('/player-a', fakes.globalPlayer, fakes.env, picture);
      await cubit.loadTracks(trackList(3));
      await cubit.startPlayer('/player-a', 0, cubit.state.inactiveQueue);
      await settle();
      await vi.advanceTimersByTimeAsync(1100);
      return { ...fakes, cubit };
    };

    it("shows the player's picture, and a track with its own cover shows that", async () => {
      const { cubit, temporaryDirectory } = await playing('images/moon.png');
      expect(text(cubit.state.coverImage)).toBe('cover:a0');
      await cubit.handler?.skipToNext();
      await vi.advanceTimersByTimeAsync(1100);
      expect(cubit.state.activePlayerStatus).toBe('imageChanged');
      expect(text(cubit.state.coverImage)).toBe('the player picture');
      // The notification gets it too, as the picture it is.
      expect(cubit.handler?.mediaItem.value?.artUri).toMatch(/^blob:fake\/imageTrack 1\.jpg/);
      // The file name ends in .jpg whatever the picture is, so the real type has to travel in
      // mimeType: here image/png, from moon.png.
      expect(temporaryDirectory.files.get('imageTrack 1.jpg')?.mimeType).toBe('image/png');
    });

    it.each([
      ['the player has none', null],
      ["the player's picture cannot be read", 'images/gone.png'],
    ])('ends in an image error when %s', async (_case, picture) => {
      const { cubit } = await playing(picture);
      await cubit.handler?.skipToNext();
      await vi.advanceTimersByTimeAsync(1100);
      expect(cubit.state.activePlayerStatus).toBe('imageError');
    });
  });

  it('ends in an image error for a network track without reading it', async () => {
    // The spaces around the address are part of the case: the item's id below is the trimmed
    // address, without the asset prefix.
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
    await cubit.handler?.skipToNext();
    // A duration of 0 means not known yet. Sending it would put a false length in the
    // notification, so the item's durationMs stays null until 185,000 is measured.
    engineOf(cubit)?.setDuration(0);
    cubit.sendTrackDuration();
    expect(cubit.handler?.mediaItem.value?.durationMs).toBeNull();
    engineOf(cubit)?.setDuration(185_000);
    cubit.sendTrackDuration();
    expect(cubit.handler?.mediaItem.value?.durationMs).toBe(185_000);
  });

  it('shows a playback error once and drops the failing track, returning to the first one', async () => {
    const { cubit } = await started(trackList(3), 1);
    engineOf(cubit)?.emitError(new AudioEngineError('not found', 'notFound', 1));
    await settle();
    expect(cubit.state.activePlayerStatus).toBe('error');
    expect(cubit.state.errorState.message).toBe('An error has occurred while trying to play audio tack');
    expect(cubit.state.queue.map((i) => i.title)).toEqual(['Track 0', 'Track 2']);
    // Dropping index 1 moves Track 2 into that place, yet the player goes back to index 0 and
    // pauses there instead of carrying on with Track 2.
    expect(cubit.state).toMatchObject({ currentIndex: 0, playing: false });
  });
});

describe('closing', () => {
  it.each([
    ['after starting the player', false],
    ['after attaching to the running player', true],
  ])('releases every subscription %s but the covers the playback keeps, leaving playback running', async (_case, attach) => {
    const fakes = fakePlayerEnvironment();
    const global = countSubscriptions(fakes.globalPlayer.stream);
    // The getter is replaced before the first cubit is made; a subscription made earlier would go
    // round the counter.
    vi.spyOn(fakes.globalPlayer, 'stream', 'get').mockReturnValue(global.observable);
    const first = new ActivePlayerCubit('/player-a', fakes.globalPlayer, fakes.env);
    await first.loadTracks(trackList(3));
    await first.startPlayer('/player-a', 0, first.state.inactiveQueue);
    await settle();
    if (attach) first.close();
    const cubit = attach ? new ActivePlayerCubit('/player-a', fakes.globalPlayer, fakes.env) : first;
    await vi.advanceTimersByTimeAsync(1100);
    const handler = cubit.handler;
    const engine = engineOf(cubit);
    // A function, so each call looks at the live subscriptions again. It uses the handler and
    // engine taken above, which stay reachable after the cubit has closed.
    const held = () => ({
      globalPlayer: global.live() > 0,
      mediaItem: handler?.mediaItem.observed,
      queue: handler?.queue.observed,
      playbackState: handler?.playbackState.observed,
      errorState: handler?.errorState.observed,
      positions: engine?.observedStreams().positions,
      durations: engine?.observedStreams().durations,
    });
    // A cubit that attached to running playback is expected to hold everything except errorState;
    // the one that started the player holds that too.
    expect(held()).toEqual({ ...allHeld, errorState: !attach });

    cubit.close();

    // The music plays on behind another screen: only the following of its covers stays, with the playback.
    expect(held()).toEqual({ ...Object.fromEntries(Object.keys(allHeld).map((key) => [key, false])), mediaItem: true });
    fakes.env.stopCoverKeeper();
    expect(held()).toEqual(Object.fromEntries(Object.keys(allHeld).map((key) => [key, false])));
    // A failure now is not the closed screen's to handle: the list stays as it is.
    engine?.emitError(new AudioEngineError('gone', 'decode', 0));
    await settle();
    // With a cubit listening, a decode failure at index 0 would shorten the queue to 2. A length
    // of 3 proves that nobody handled it.
    expect(handler?.queue.value).toHaveLength(3);
    expect(engine).toMatchObject({ disposed: false, playing: true });
  });
});

const trackErrorMessage = 'An error has occurred while trying to play audio tack';

/**
 * One key for each entry of held(), and the expectations after closing are built from these keys.
 * A stream added to held() needs its key here too, or the comparison fails.
 */
const allHeld = { globalPlayer: true, mediaItem: true, queue: true, playbackState: true, errorState: true, positions: true, durations: true };

/**
 * The returned array goes on filling after the call, because the subscription stays open. Read it
 * after the actions, not before.
 */
function collect<S>(cubit: Cubit<S>): S[] {
  const values: S[] = [];
  cubit.subscribe((value) => values.push(value));
  return values;
}

/** `source`, counting the subscriptions open on it. */
function countSubscriptions<T>(source: Observable<T>) {
  let live = 0;
  const observable = new Observable<T>((subscriber) => {
    live++;
    const inner = source.subscribe(subscriber);
    // RxJS runs this teardown on unsubscribe and also when the source completes or fails, so the
    // count goes down once for each subscription.
    return () => {
      live--;
      inner.unsubscribe();
    };
  });
  // live is a function because a plain number would be copied at this moment and stay 0.
  return { observable, live: () => live };
}

function engineOf(cubit: ActivePlayerCubit) {
  // The cast gives access to the fake engine's own controls, such as emitPosition. Without a
  // handler the result is undefined, and a call through "?." then does nothing, silently.
  return cubit.handler?.player as ReturnType<typeof fakePlayerEnvironment>['engines'][number] | undefined;
}

/**
 * Brings /player-a, the id that setup() uses, to playing at the given index. The list must be
 * loaded first, since the queue to play is read from the state.
 */
async function started(source: AudiosListContentSource, index: number, options: FakePlayerOptions = {}) {
  const context = setup(options);
  await context.cubit.loadTracks(source);
  await context.cubit.startPlayer('/player-a', index, context.cubit.state.inactiveQueue);
  await settle();
  return context;
}

function setup(options: FakePlayerOptions = {}) {
  const fakes = fakePlayerEnvironment(options);
  const cubit = new ActivePlayerCubit('/player-a', fakes.globalPlayer, fakes.env);
  // The fakes are handed out beside the cubit so that a test can make a second cubit on the same
  // globalPlayer and env. Nothing is loaded or started yet.
  return { ...fakes, cubit };
}
