/*
 * Holds the browser engine and its fake to one shared set of playback rules, then tests what only
 * the browser engine does: element events, position timing, source addresses, failure probing and
 * HLS. Everything is built by the setup function, which drives a scripted audio element, a fake
 * hls.js and a mocked address probe. Its helpers hide the difference between the two engines: a
 * browser load settles only when the test fires the element's events, while the fake loads by
 * itself. Tests therefore start a call, fire the events, and only then await the result.
 */
import { firstValueFrom, skip, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlAudioEngine } from './browser';
import { FakeAudioEngine } from './fake';
import {
  AudioEngineError,
  ConcatenatingAudioSource,
  UriAudioSource,
  type AudioEngine,
  type LoopMode,
  type ProcessingState,
} from './index';
import type { SourceProbe } from './source_probe';
import { createFakeHls, FakeAudioElement } from './test_support';

afterEach(() => {
  // Runs after failed tests as well; fake time left on would stall the next flush(), which waits
  // on a real timeout.
  vi.useRealTimers();
});

// Runs each test in this block once per engine, so code tested with the fake can expect the same
// behaviour from the browser engine.
describe.each(['browser', 'fake'] as const)('%s engine', (kind) => {
  // For three entries the valid indexes are 0 to 2: -1 lies before them, 3 is one past the end and
  // 1.5 is no whole index. The check must come before the old playlist is touched, so entry b goes
  // on playing.
  it.each([-1, 3, 1.5])('rejects initial index %s and leaves playback as it was', async (initialIndex) => {
    const { engine, load, playlist, loadedUri, url } = setup(kind);
    await load(['a', 'b', 'c'], { initialIndex: 1 });
    await engine.play();

    await expect(engine.setAudioSource(playlist('x', 'y', 'z'), { initialIndex })).rejects.toMatchObject({
      code: 'noEntry',
      index: initialIndex,
    });

    expect(engine).toMatchObject({ currentIndex: 1, playing: true });
    expect(loadedUri()).toBe(url('b'));
  });

  // Each row gives the loop mode, the index to start at and only the fields that matter for it.
  // The playing flag must stay true in every row, even once the last entry has completed.
  it.each<[string, LoopMode, number, { currentIndex: number; processingState?: ProcessingState; positionMs?: number }]>([
    ['loop off moves on to the next entry', 'off', 0, { currentIndex: 1 }],
    ['loop off completes on the last entry', 'off', 2, { currentIndex: 2, processingState: 'completed' }],
    ['loop one repeats the entry', 'one', 2, { currentIndex: 2, processingState: 'ready', positionMs: 0 }],
    ['loop all wraps to the first entry', 'all', 2, { currentIndex: 0 }],
  ])('at the end of an entry, %s', async (_name, loopMode, initialIndex, expected) => {
    const { engine, load, end } = setup(kind);
    await load(['a', 'b', 'c'], { initialIndex });
    await engine.setLoopMode(loopMode);
    await engine.play();

    // Nothing is awaited between the end and the check, so the engine must have moved on before
    // the end handler returns.
    end();

    expect(engine).toMatchObject({ playing: true, ...expected });
  });

  // Loop one binds only the automatic move at the end of an entry; an explicit next still goes on.
  it.each<[string, LoopMode, number, 'seekToNext' | 'seekToPrevious', number]>([
    ['next from the last entry stays there with loop off', 'off', 2, 'seekToNext', 2],
    ['next from the last entry wraps with loop all', 'all', 2, 'seekToNext', 0],
    ['next moves on even with loop one', 'one', 0, 'seekToNext', 1],
    ['previous from the first entry stays there with loop off', 'off', 0, 'seekToPrevious', 0],
    ['previous from the first entry wraps with loop all', 'all', 0, 'seekToPrevious', 2],
  ])('%s', async (_name, loopMode, initialIndex, move, expectedIndex) => {
    const { engine, load } = setup(kind);
    // Starting at 5,000 ms tells a move that stays put, which keeps the position, from one that
    // starts an entry at 0.
    await load(['a', 'b', 'c'], { initialIndex, initialPositionMs: 5_000 });
    await engine.setLoopMode(loopMode);
    const moves = expectedIndex !== initialIndex;

    // hasNext and hasPrevious must agree with what the move then does, for a caller may enable its
    // buttons by them.
    expect(move === 'seekToNext' ? engine.hasNext : engine.hasPrevious).toBe(moves);
    await engine[move]();

    expect(engine).toMatchObject({ currentIndex: expectedIndex, positionMs: moves ? 0 : 5_000 });
  });

  // With a current index of 2, the order must begin with 2 so that turning shuffle on does not
  // skip entries: a walk by hasNext then visits all four.
  it('walks the shuffle order with seekToNext, starting from the current entry', async () => {
    const { engine, load, url } = setup(kind);
    // Subscribed before the load, so the last value collected reflects both the load and the
    // shuffle.
    const states = collect(engine.sequenceStateStream);
    await load(['a', 'b', 'c', 'd'], { initialIndex: 2 });
    await engine.setShuffleModeEnabled(true);
    const order = [...engine.shuffleIndices];

    const visited = [engine.currentIndex];
    // The bound of 8, twice the playlist's length, ends the loop if hasNext never turns false; the
    // comparison of visited entries then fails instead of the test hanging.
    for (let step = 0; step < 8 && engine.hasNext; step++) {
      await engine.seekToNext();
      visited.push(engine.currentIndex);
    }

    expect(order[0]).toBe(2);
    expect([...order].sort()).toEqual([0, 1, 2, 3]);
    expect(visited).toEqual(order);
    expect(states.at(-1)?.effectiveSequence.map((source) => source.uri)).toEqual(
      order.map((i) => url(['a', 'b', 'c', 'd'][i]!)),
    );
  });

  // Uses real randomness, so it checks only what holds for every draw: the current entry comes
  // first and each index appears exactly once.
  it('shuffle() draws a permutation that starts with the current entry', async () => {
    const { engine, load } = setup(kind, { random: Math.random });
    await load(['a', 'b', 'c', 'd', 'e'], { initialIndex: 3 });

    await engine.shuffle();

    expect(engine.shuffleIndices[0]).toBe(3);
    expect([...engine.shuffleIndices].sort()).toEqual([0, 1, 2, 3, 4]);
  });

  // The numbers are the current index and the removed one. Removing 0 while c plays at 2 shifts c
  // to 1 without reloading it; removing the current entry 2 puts d at 2; removing the last entry 4
  // leaves no successor, so the index falls back to 3.
  it.each<[string, number, number, { currentIndex: number; name: string; playing: boolean }]>([
    ['an entry before the current one keeps the same source playing', 2, 0, { currentIndex: 1, name: 'c', playing: true }],
    ['an entry after the current one keeps the same source playing', 2, 4, { currentIndex: 2, name: 'c', playing: true }],
    ['the current entry loads the one that took its place, paused', 2, 2, { currentIndex: 2, name: 'd', playing: false }],
    ['the current last entry loads the new last one, paused', 4, 4, { currentIndex: 3, name: 'd', playing: false }],
  ])('removing %s', async (_name, initialIndex, removed, expected) => {
    const { engine, load, loadedUri, url } = setup(kind);
    const source = await load(['a', 'b', 'c', 'd', 'e'], { initialIndex });
    await engine.play();

    await source.removeAt(removed);

    expect(engine).toMatchObject({ currentIndex: expected.currentIndex, playing: expected.playing });
    expect(loadedUri()).toBe(url(expected.name));
    // The shuffle order must be renumbered too: five entries less one leave the indexes 0 to 3,
    // with no gap or stale 4.
    expect([...engine.shuffleIndices].sort()).toEqual([0, 1, 2, 3]);
  });

  // The failed entry left the engine idle, so this shows that a removal can start a load from that
  // state. Entry c moves from 2 to 1, which is why the current index does not change.
  it('removing an entry that failed to load loads the one that took its place', async () => {
    const { engine, loadFailing, loadedUri, url } = setup(kind);
    const { source, loading, fail } = loadFailing(['a', 'b', 'c'], 1);
    fail();
    await expect(loading).rejects.toBeInstanceOf(AudioEngineError);

    await source.removeAt(1);

    expect(engine.currentIndex).toBe(1);
    expect(engine.processingState).not.toBe('idle');
    expect(loadedUri()).toBe(url('c'));
  });

  // With nothing left to take its place, the index becomes null rather than 0, which would point
  // into an empty playlist.
  it('removing the only entry leaves no current entry, idle', async () => {
    const { engine, load, loadedUri } = setup(kind);
    const source = await load(['a']);
    await engine.play();

    await source.removeAt(0);

    expect(engine).toMatchObject({ currentIndex: null, processingState: 'idle', playing: false, shuffleIndices: [] });
    expect(loadedUri()).toBeNull();
  });

  // The position has to be remembered by the engine itself, because releasing the source takes the
  // element's own current time with it.
  it('stop releases the entry but keeps playlist, index and position; play() loads it there again', async () => {
    const { engine, load, ready, loadedUri, url } = setup(kind);
    await load(['a', 'b'], { initialIndex: 1, initialPositionMs: 30_000 });
    await engine.play();

    await engine.stop();
    expect(engine).toMatchObject({ processingState: 'idle', playing: false, currentIndex: 1, positionMs: 30_000 });
    expect(loadedUri()).toBeNull();

    await engine.play();
    // The browser's element has to report the reloaded entry before the engine can be ready; for
    // the fake this call does nothing.
    ready();
    expect(engine).toMatchObject({ processingState: 'ready', playing: true, currentIndex: 1, positionMs: 30_000 });
    expect(loadedUri()).toBe(url('b'));
  });

  // No load event is fired after the second play(), so the entry must restart from the media
  // already there.
  it('play() after the last entry completed restarts it from the start', async () => {
    const { engine, load, end } = setup(kind);
    await load(['a', 'b'], { initialIndex: 1 });
    await engine.play();
    end();

    await engine.play();

    expect(engine).toMatchObject({ processingState: 'ready', playing: true, currentIndex: 1, positionMs: 0 });
  });

  // A listener that redraws on each position would flicker if one action published an old value
  // and then a new one. The array comparison below therefore fails on a duplicate as well as on a
  // wrong value.
  it.each<[string, (engine: AudioEngine) => Promise<void>, number]>([
    ['a seek', (engine) => engine.seek(12_000), 12_000],
    ['a negative seek, as 0', (engine) => engine.seek(-5_000), 0],
    ['a seek into another entry', (engine) => engine.seek(3_000, 1), 3_000],
    ['a move to the next entry', (engine) => engine.seekToNext(), 0],
    ['a pause', (engine) => engine.pause(), 7_000],
  ])('publishes the position once on %s', async (_name, act, expected) => {
    // Time stands still during the action, so no periodic position update can slip in among the
    // values collected.
    vi.useFakeTimers();
    const { engine, load } = setup(kind);
    await load(['a', 'b'], { initialPositionMs: 7_000 });
    await engine.play();
    // The stream replays its current value on subscribing; skip(1) leaves only what the action
    // itself publishes.
    const positions = collect(engine.positionStream.pipe(skip(1)));

    await act(engine);

    expect(positions).toEqual([expected]);
  });

  it('fails an entry that cannot be loaded a moment after setAudioSource, rejecting it and reporting the index', async () => {
    const { engine, loadFailing } = setup(kind);
    const { loading, fail } = loadFailing(['a', 'b', 'c'], 2);
    // Until then the entry is loading, and a subscriber that comes now still hears of the failure.
    expect(engine).toMatchObject({ processingState: 'loading', currentIndex: 2 });
    // Subscribed after setAudioSource was called, on purpose: an engine that reported the failure
    // during the call would leave this list empty.
    const errors = collect(engine.errorStream);

    fail();

    await expect(loading).rejects.toMatchObject({ code: 'decode', index: 2 });
    // Comparing with a one-element array also checks the count, so the same failure must not be
    // published twice.
    expect(errors).toMatchObject([{ code: 'decode', index: 2 }]);
    expect(errors[0]).toBeInstanceOf(AudioEngineError);
    expect(engine.processingState).toBe('idle');
  });

  // Each firstValueFrom subscribes after the changes have happened. A stream that did not replay
  // would leave its promise pending and the test would time out.
  it('replays the current values to a late subscriber', async () => {
    const { engine, load } = setup(kind);
    await load(['a', 'b'], { initialIndex: 1 });
    await engine.play();

    const latest = await Promise.all([
      firstValueFrom(engine.currentIndexStream),
      firstValueFrom(engine.playingStream),
      firstValueFrom(engine.sequenceStateStream),
      firstValueFrom(engine.playbackEventStream),
    ]);

    expect(latest).toMatchObject([1, true, { currentIndex: 1 }, { currentIndex: 1 }]);
  });

  // Subscribers that come after disposal must still be told of the completion, or they would wait
  // for good. The names are pushed in the order the streams are listed, so the two lists compare
  // directly.
  it('after dispose completes every stream and rejects calls', async () => {
    const { engine, load, playlist } = setup(kind);
    await load(['a']);

    await engine.dispose();

    const completed: string[] = [];
    for (const [name, stream] of Object.entries(streamsOf(engine))) stream.subscribe({ complete: () => completed.push(name) });
    expect(completed).toEqual(Object.keys(streamsOf(engine)));
    await expect(engine.play()).rejects.toThrow();
    await expect(engine.seek(0)).rejects.toThrow();
    await expect(engine.setAudioSource(playlist('b'))).rejects.toThrow();
  });
});

describe('HtmlAudioEngine at the end of an entry', () => {
  // Browsers may refuse or suspend work that a background page puts off, so the next entry has to
  // start within the event itself. A move delayed to a promise or timer would be missing from the
  // part of the log copied here.
  it('sets the next source and calls play() inside the ended handler', async () => {
    const { engine, element, load, url } = setup();
    await load(['a', 'b']);
    await engine.play();
    // Marks the end of the log so far, so that the source and play() of the first entry are not
    // counted.
    const from = element.log.length;
    let duringEnded: string[] = [];
    element.addEventListener('ended', () => (duringEnded = element.log.slice(from)));

    element.finish();

    expect(duringEnded).toEqual([`src ${url('b')}`, 'play']);
  });

  // The element is paused without a call to the engine, as when another app takes the audio; the
  // engine has to follow the event.
  it('stops playing when the system pauses the element', async () => {
    const { engine, element, load } = setup();
    await load(['a']);
    await engine.play();

    element.paused = true;
    element.fire('pause');

    expect(engine.playing).toBe(false);
  });
});

describe('HtmlAudioEngine positions', () => {
  // Moves the media and the clock together in 300 steps of 10 ms, which makes 3 seconds of
  // playback. Fake timers replace Date as well, so the recorded times follow the same clock.
  it('publishes positions at most 200 ms apart while playing and none while paused', async () => {
    vi.useFakeTimers();
    const { engine, element, load } = setup();
    await load(['a']);
    const published: { at: number; ms: number }[] = [];
    engine.positionStream.subscribe((ms) => published.push({ at: Date.now(), ms }));

    await engine.play();
    const started = Date.now();
    for (let elapsed = 0; elapsed < 3_000; elapsed += 10) {
      element.currentTime += 0.01;
      vi.advanceTimersByTime(10);
    }
    // The current time is added as a last mark, so a stretch at the end with no update also counts
    // as a gap.
    const times = [...published.filter(({ at }) => at >= started).map(({ at }) => at), Date.now()];
    const gaps = times.slice(1).map((at, i) => at - times[i]!);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(200);
    // With gaps of at most 200 ms the last update falls at about 2,800 ms or later; 2,700 leaves
    // room for rounding.
    expect(published.at(-1)?.ms).toBeGreaterThan(2_700);

    await engine.pause();
    // Counted after pause() has published its own exact position; from here on there must be no
    // more.
    const paused = published.length;
    vi.advanceTimersByTime(3_000);

    expect(published.slice(paused)).toEqual([]);
    expect(published.at(-1)?.ms).toBe(3_000);
  });

  // An endless stream reports an infinite duration, which toMs turns into null, so callers never
  // see Infinity.
  it.each<[string, number, number | null]>([
    ['a finite duration in ms', 61.5, 61_500],
    ['null for an endless stream', Infinity, null],
  ])('setAudioSource resolves with %s', async (_name, durationS, expected) => {
    const { engine, element, playlist } = setup();
    const loading = engine.setAudioSource(playlist('a'));

    element.loaded(durationS);

    await expect(loading).resolves.toBe(expected);
    expect(engine.durationMs).toBe(expected);
  });
});

describe('HtmlAudioEngine processing states', () => {
  // Waiting and stalled events count as buffering only while playback is wanted; a paused entry
  // that fetches slowly stays ready.
  it.each<[string, boolean, string[], ProcessingState]>([
    ['loading once the source is set', false, [], 'loading'],
    ['ready on canplay', false, ['canplay'], 'ready'],
    ['buffering on waiting while playing', true, ['canplay', 'waiting'], 'buffering'],
    ['buffering on stalled while playing', true, ['canplay', 'stalled'], 'buffering'],
    ['still ready on waiting while paused', false, ['canplay', 'waiting'], 'ready'],
    ['ready again once playing resumes', true, ['canplay', 'waiting', 'playing'], 'ready'],
  ])('is %s', async (_name, playing, events, expected) => {
    const { engine, element, playlist } = setup();
    // Play is asked for before there is a source, so the wish to play has to survive the
    // setAudioSource that follows.
    if (playing) await engine.play();
    // Only the state is under test; the empty catch keeps an unsettled load from ending as an
    // unhandled rejection.
    engine.setAudioSource(playlist('a')).catch(() => {});

    for (const type of events) element.fire(type);

    expect(engine.processingState).toBe(expected);
  });

  // Only one load event is fired, after both calls. It must settle the second promise with 30 s as
  // 30,000 ms, and the first must be rejected rather than left pending.
  it('rejects a pending setAudioSource as aborted when a newer one arrives', async () => {
    const { engine, element, playlist, url } = setup();
    const first = engine.setAudioSource(playlist('a'));
    const second = engine.setAudioSource(playlist('b', 'c'), { initialIndex: 1 });

    element.loaded(30);

    await expect(first).rejects.toMatchObject({ code: 'aborted' });
    await expect(second).resolves.toBe(30_000);
    expect(element.src).toBe(url('c'));
  });

  // Playing starts as the replayed false and turns true on play(). A refusal turns it false again
  // and is reported, but browsers also reject with AbortError when a new load interrupts play();
  // that is no failure, so playing stays true and nothing is reported.
  it.each([
    ['NotAllowedError', [false, true, false], ['refused']],
    ['SecurityError', [false, true, false], ['unknown']],
    ['AbortError', [false, true], []],
  ])('a play() refused with %s leaves playing as %j and reports %j', async (name, playing, codes) => {
    const { engine, element, load } = setup();
    await load(['a']);
    element.playResult = () => Promise.reject(new DOMException('refused', name));
    const playingValues = collect(engine.playingStream);
    const errors = collect(engine.errorStream);

    await engine.play();
    // The rejection reaches the engine through promise callbacks, which have run by the time the
    // flush ends.
    await flush();

    expect(playingValues).toEqual(playing);
    expect(errors.map((error) => [error.code, error.index])).toEqual(codes.map((code) => [code, 0]));
  });

  // Moving to the next entry gives the element a new source, the moment at which a speed set only
  // on the old one would be lost.
  it('keeps the speed across source changes', async () => {
    const { engine, element, load } = setup();
    await load(['a', 'b']);

    await engine.setSpeed(1.5);
    await engine.seekToNext();

    expect(element).toMatchObject({ playbackRate: 1.5, defaultPlaybackRate: 1.5 });
    expect(engine.speed).toBe(1.5);
  });
});

describe('HtmlAudioEngine sources', () => {
  // Asset addresses go through resolveAssetUrl; web addresses reach the element unchanged, query
  // included, and their scheme is accepted in capitals too.
  it.each([
    ['asset:///audio/playlist_01/01-morning-light.mp3', 'https://app.test/assets/audio/playlist_01/01-morning-light.mp3'],
    ['https://cdn.test/a.mp3?token=1', 'https://cdn.test/a.mp3?token=1'],
    ['HTTP://cdn.test/a.mp3', 'HTTP://cdn.test/a.mp3'],
  ])('plays %s from %s', async (uri, expected) => {
    const { engine, element, playlist, packagedPlaying } = setup();

    engine.setAudioSource(playlist(uri)).catch(() => {});
    // The packaged-track callback is tied to actual playback, so the event has to be fired before
    // it can be checked.
    element.fire('playing');

    expect(element.src).toBe(expected);
    // Only the app's own files are the offline cache's.
    expect(packagedPlaying).toEqual(uri.startsWith('asset:') ? [expected] : []);
  });

  // The failing address is second and the list starts there, so a reported index of 1 shows that
  // the failing entry was named, not the first. The element must never see the address, hence its
  // empty source.
  it.each(['ftp://media.test/a.mp3', 'file:///sdcard/a.mp3', 'asset:/a.mp3', 'media.test/a.mp3'])(
    'rejects %s as unsupported and reports it',
    async (uri) => {
      const { engine, element, playlist } = setup();
      const errors = collect(engine.errorStream);

      await expect(engine.setAudioSource(playlist('a', uri), { initialIndex: 1 })).rejects.toMatchObject({
        code: 'unsupported',
        index: 1,
      });

      expect(errors).toMatchObject([{ code: 'unsupported', index: 1 }]);
      expect(element.src).toBe('');
    },
  );

  // The first four codes are those of MediaError; 99 has no entry in the code table and so falls
  // back to unknown.
  it.each([
    [1, 'aborted'],
    [2, 'network'],
    [3, 'decode'],
    [4, 'unsupported'],
    [99, 'unknown'],
  ])('reports MediaError code %i during playback as %s with the index of the failing entry', async (code, expected) => {
    const { engine, element, load } = setup();
    await load(['a', 'b', 'c']);
    await engine.play();
    // Ends the first entry so that the failure falls on the second: the reported index must be the
    // current one, not the one playback began with.
    element.finish();
    const errors = collect(engine.errorStream);

    element.fail(code);
    await flush();

    expect(errors).toMatchObject([{ code: expected, index: 1 }]);
    expect(engine.processingState).toBe('idle');
  });

  // An element often gives the same code for a lost connection, a missing file and an unplayable
  // format. What the probe finds therefore overrules the element, except when the server answers,
  // where the element's own code stands.
  it.each([
    ['an unreachable address (offline, a dropped connection) as network', 4, 'unreachable', 'network'],
    ['an unreachable address after a decode error as network', 3, 'unreachable', 'network'],
    ['a missing file (404) as not found', 4, 'missing', 'notFound'],
    ['a missing file after a network error as not found', 2, 'missing', 'notFound'],
    ['an answering server as the element said', 4, 'answered', 'unsupported'],
  ] as const)('asks for the address of a failed source and reports %s', async (_case, mediaCode, reach, expected) => {
    const { engine, element, load, probe, url } = setup();
    await load(['a', 'b']);
    await engine.play();
    probe.mockResolvedValue(reach);
    const errors = collect(engine.errorStream);

    element.fail(mediaCode);
    // Nothing is published until the probe has answered, or listeners would first hear a wrong
    // cause.
    expect(errors).toEqual([]);
    await flush();

    expect(probe).toHaveBeenCalledWith(url('a'));
    expect(errors).toMatchObject([{ code: expected, index: 0 }]);
  });

  // Lets a player resume after the connection returns: the failure leaves the engine idle but
  // still knowing entry 1 and 42 s.
  it('keeps the index and the position of a source that failed for want of network, and play() loads it there again', async () => {
    const { engine, element, load, probe, url } = setup();
    await load(['a', 'b'], { initialIndex: 1 });
    await engine.play();
    element.currentTime = 42;
    probe.mockResolvedValue('unreachable');

    element.fail(4);
    await flush();
    // A pause on the idle engine must not reset the kept position either.
    await engine.pause();
    expect(engine).toMatchObject({ currentIndex: 1, positionMs: 42_000, processingState: 'idle', playing: false });

    await engine.play();
    expect(element.src).toBe(url('b'));
    element.loaded();
    // The position goes back onto the element once the new load is reported.
    expect(element.currentTime).toBe(42);
    expect(engine).toMatchObject({ currentIndex: 1, playing: true, processingState: 'ready' });
  });

  it('drops the failure of a source that was replaced while its address was asked for', async () => {
    const { engine, element, load, probe } = setup();
    await load(['a', 'b']);
    let answer: (reach: 'unreachable') => void = () => {};
    // Holds the probe open, so the test can change the entry before the answer about the old one
    // comes in.
    probe.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const errors = collect(engine.errorStream);

    element.fail(4);
    await engine.seekToNext();
    element.loaded();
    // The late answer concerns entry a, while b is loaded and ready; acting on it would stop a
    // healthy entry.
    answer('unreachable');
    await flush();

    expect(errors).toEqual([]);
    expect(engine).toMatchObject({ currentIndex: 1, processingState: 'ready' });
  });
});

describe('HtmlAudioEngine HLS', () => {
  // canPlayType answers with an empty string for a type it cannot play and "maybe" or "probably"
  // otherwise. Neither row needs hls.js: the first is no playlist, the second is playable
  // natively.
  it.each([
    ['an mp3 source', 'https://media.test/a.mp3', ''],
    ['an .m3u8 source the element plays itself', 'https://media.test/live.m3u8', 'maybe'],
  ] as const)('plays %s directly, without loading hls.js', async (_name, uri, native) => {
    const { engine, element, playlist, loadHls } = setup();
    element.playableTypes['application/vnd.apple.mpegurl'] = native;

    engine.setAudioSource(playlist(uri)).catch(() => {});
    // Gives a wrongly started hls.js load time to show up before the check that none was made.
    await flush();

    expect(element.src).toBe(uri);
    expect(loadHls).not.toHaveBeenCalled();
  });

  // The address carries a query after ".m3u8", so the stream must be recognised by its path and
  // not by how the whole address ends.
  it('plays an .m3u8 source through hls.js when the element cannot, and destroys it on the next source', async () => {
    const { engine, element, playlist, hls, url } = setup();
    const stream = 'https://media.test/live.m3u8?token=1';
    engine.setAudioSource(playlist(stream, 'b')).catch(() => {});
    await engine.play();
    // The library arrives through a promise, after play() was already called; the engine has to
    // start playback once the stream is attached.
    await flush();

    expect(hls.instances).toMatchObject([{ media: element, url: stream, destroyed: false }]);
    expect(element.log.at(-1)).toBe('play');

    await engine.seekToNext();

    // An instance left alive would go on feeding the shared element while it plays the next
    // source.
    expect(hls.instances).toMatchObject([{ destroyed: true }]);
    expect(element.src).toBe(url('b'));
  });

  it('reports a fatal hls.js error with the index, and ignores errors hls.js recovers from', async () => {
    const { engine, playlist, hls } = setup();
    const errors = collect(engine.errorStream);
    const loading = engine.setAudioSource(playlist('a', 'https://media.test/live.m3u8'), { initialIndex: 1 });
    await flush();

    // hls.js recovers from non-fatal errors by itself, so passing this one on would stop a stream
    // that is still playing.
    hls.instances[0]?.emit('hlsError', { fatal: false, type: 'mediaError', details: 'bufferStalledError' });
    expect(errors).toEqual([]);
    hls.instances[0]?.emit('hlsError', { fatal: true, type: 'networkError', details: 'manifestLoadError' });

    await expect(loading).rejects.toMatchObject({ code: 'network', index: 1 });
    expect(errors).toMatchObject([{ code: 'network', index: 1 }]);
  });

  // hls.js gives every failed load the same networkError type, so the HTTP status decides: 404 and
  // 410 mean the playlist is not there, while 0, meaning no answer, and 503 stay network errors.
  it.each([
    ['a playlist the server does not have (404) as not found', 404, 'notFound'],
    ['a playlist that is gone (410) as not found', 410, 'notFound'],
    ['a load that got no answer as network', 0, 'network'],
    ['a server error as network', 503, 'network'],
  ])('reports a fatal hls.js load error of %s', async (_case, status, expected) => {
    const { engine, playlist, hls } = setup();
    const errors = collect(engine.errorStream);
    const loading = engine.setAudioSource(playlist('https://media.test/live.m3u8'));
    await flush();

    hls.instances[0]?.emit('hlsError', { fatal: true, type: 'networkError', details: 'manifestLoadError', response: { code: status, text: '' } });

    await expect(loading).rejects.toMatchObject({ code: expected });
    expect(errors).toMatchObject([{ code: expected, index: 0 }]);
  });

  it('dispose removes its listeners, stops the position timer, destroys hls.js and empties the element', async () => {
    vi.useFakeTimers();
    const { engine, element, playlist, hls } = setup();
    const loading = engine.setAudioSource(playlist('https://media.test/live.m3u8'));
    await engine.play();
    // Fake time would hold back flush(), so advancing by 0 ms is used to let the pending hls.js
    // load settle.
    await vi.advanceTimersByTimeAsync(0);
    // Makes sure a timer was running, without which the count of 0 after disposal would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);

    await engine.dispose();

    expect(element.listenedTypes()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(hls.instances).toMatchObject([{ destroyed: true }]);
    // Removing the source alone does not make an element let go of its media; the load() after it
    // does, so the order matters.
    expect(element.log.slice(-2)).toEqual(['removeAttribute src', 'load']);
    await expect(loading).rejects.toMatchObject({ code: 'aborted' });
  });
});

describe('FakeAudioEngine', () => {
  it('records calls as short lines', async () => {
    const { engine, playlist } = setup('fake');
    await engine.setAudioSource(playlist('a', 'b', 'c'));

    await engine.play();
    await engine.seek(0, 2);
    await engine.setSpeed(2);
    await engine.seekToPrevious();

    expect((engine as FakeAudioEngine).calls).toEqual(['setAudioSource @0', 'play', 'seek 0 @2', 'setSpeed 2', 'seekToPrevious']);
  });
});

/**
 * Returns the live array and never unsubscribes, so later values keep arriving in it. A stream
 * that replays puts its current value first.
 */
function collect<T>(stream: Observable<T>): T[] {
  const values: T[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}

function streamsOf(engine: AudioEngine): Record<string, Observable<unknown>> {
  const { playbackEventStream, errorStream, currentIndexStream, sequenceStateStream, positionStream, durationStream, playingStream } =
    engine;
  return { playbackEventStream, errorStream, currentIndexStream, sequenceStateStream, positionStream, durationStream, playingStream };
}

/**
 * A timeout callback runs only after the pending promise callbacks, including those they queue in
 * turn, so one flush settles a whole chain. It needs real timers.
 */
function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Builds the parts for both engines and returns them all, but only the engine named by `kind` is
 * live; the element, hls.js and probe have no effect on the fake.
 */
function setup(kind: 'browser' | 'fake' = 'browser', options: { random?: () => number } = {}) {
  // A constant 0 makes each shuffle repeatable unless a test passes its own source.
  const random = options.random ?? (() => 0);
  const element = new FakeAudioElement();
  const hls = createFakeHls();
  const loadHls = vi.fn(() => Promise.resolve(hls.Hls));
  // What asking for a failed source's address finds; the server answers unless a test says otherwise.
  const probe = vi.fn<SourceProbe>(() => Promise.resolve('answered'));
  const packagedPlaying: string[] = [];
  // Made for either kind so that the helpers below can name it without a cast; it shares the
  // random source with the browser engine.
  const fake = Object.assign(new FakeAudioEngine(), { random });
  const engine: AudioEngine =
    kind === 'fake'
      ? fake
      : new HtmlAudioEngine({
          resolveAssetUrl: (key) => `https://app.test/assets/${key}`,
          createAudioElement: () => element as unknown as HTMLAudioElement,
          loadHls,
          random,
          probe,
          onPackagedTrackPlaying: (played) => packagedPlaying.push(played),
        });
  // Bare words name test files; anything else is an address as it is.
  const url = (name: string): string => (/^\w+$/.test(name) ? `https://media.test/${name}.mp3` : name);
  const playlist = (...names: string[]) => new ConcatenatingAudioSource(names.map((name) => new UriAudioSource(url(name))));
  /** The current entry's media is loaded and can play. */
  const ready = (): void => {
    // The fake finishes loading without help, so only the element needs a push.
    if (kind === 'browser') element.loaded();
  };
  /** The current entry played to its end. */
  const end = (): void => (kind === 'browser' ? element.finish() : fake.completeCurrent());

  async function load(
    names: string[],
    loadOptions: { initialIndex?: number; initialPositionMs?: number } = {},
  ): Promise<ConcatenatingAudioSource> {
    const source = playlist(...names);
    const loading = engine.setAudioSource(source, loadOptions);
    // Must come between the call and its await: the browser's promise settles only on this event,
    // so awaiting first would hang.
    ready();
    await loading;
    return source;
  }

  /**
   * Loads `names` at `index`, whose entry fails with a decode error: the browser's element when
   * `fail` fires its error event, the fake by itself a microtask later.
   */
  function loadFailing(names: string[], index: number) {
    const source = playlist(...names);
    if (kind === 'fake') fake.failLoadAt([index]);
    const loading = engine.setAudioSource(source, { initialIndex: index });
    // Cleared straight after the call, so only this load fails and a later load of the same index
    // can succeed.
    if (kind === 'fake') fake.failLoadAt([]);
    const fail = (): void => {
      // Code 3 is the decode error, matching what the fake reports by itself.
      if (kind === 'browser') element.fail(3);
    };
    return { source, loading, fail };
  }

  /** The address on the element (the fake: of its loaded entry); null when none. */
  function loadedUri(): string | null {
    // An element without a source has an empty address, returned as null to match the fake.
    if (kind === 'browser') return element.src || null;
    return fake.released || fake.currentIndex === null ? null : (fake.playlist?.children[fake.currentIndex]?.uri ?? null);
  }

  return { engine, element, hls, loadHls, probe, url, playlist, ready, end, load, loadFailing, loadedUri, packagedPlaying };
}
