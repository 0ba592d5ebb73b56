/*
 * Checks how BrowserMediaSessionService mirrors an audio handler into the browser's media session
 * and routes the session's actions back to the handler. Apart from the case without the API, tests
 * take their objects from `setup`, call `start`, push values into the handler's `mediaItem` or
 * `playbackState`, and read what the fake session holds. Time comes from a settable clock, so
 * extrapolated positions are exact numbers. The rxjs error hook is global state: `setup` sets it
 * and `afterEach` clears it.
 */
import { config as rxConfig } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserMediaSessionService } from './browser';
import { FakeMediaSession } from './fake';
import { type AudioServiceConfig, BaseAudioHandler, MediaItem, PlaybackState } from './index';

afterEach(() => {
  // The hook writes into one test's `reported` array; clearing it keeps a late error from landing
  // in a test that has finished.
  rxConfig.onUnhandledError = null;
});

describe('BrowserMediaSessionService metadata', () => {
  // Each row gives the item's fields, the default artwork and the expected list. The type guess
  // has to ignore letter case and the query: `a.JPG?size=big` still gives image/jpeg. The first
  // row has both sources, so it also shows that the item's artwork wins over the default.
  it.each([
    [
      'uses the item artwork and guesses its type',
      { artUri: 'https://example.com/covers/a.JPG?size=big' },
      'assets/default.png',
      [{ src: 'https://example.com/covers/a.JPG?size=big', sizes: '512x512', type: 'image/jpeg' }],
    ],
    [
      'falls back to the default artwork',
      {},
      'assets/default.png',
      [{ src: 'assets/default.png', sizes: '512x512', type: 'image/png' }],
    ],
    [
      'calls an extensionless blob URL a PNG',
      { artUri: 'blob:https://app.example/5f0c' },
      undefined,
      [{ src: 'blob:https://app.example/5f0c', sizes: '512x512', type: 'image/png' }],
    ],
    ['has no artwork when neither exists', {}, undefined, []],
  ])('%s', async (_name, art, defaultArtworkUrl, artwork) => {
    const { session, start, handler } = setup();
    await start(defaultArtworkUrl === undefined ? {} : { defaultArtworkUrl });

    handler.mediaItem.next(new MediaItem({ id: 'a', title: 'Song', ...art }));

    // The item's artist and album are null here, yet the session gets empty strings.
    expect(session.metadata).toEqual({ title: 'Song', artist: '', album: '', artwork });
  });

  it('follows the media item, and clears for no item', async () => {
    const { session, start, handler } = setup();
    await start();

    handler.mediaItem.next(new MediaItem({ id: 'a', title: 'One', artist: 'Ann', album: 'First' }));
    expect(session.metadata).toMatchObject({ title: 'One', artist: 'Ann', album: 'First' });

    // This item has no artist or album, so the check below fails if 'Ann' or 'First' lingers from
    // the item before.
    handler.mediaItem.next(new MediaItem({ id: 'b', title: 'Two' }));
    expect(session.metadata).toMatchObject({ title: 'Two', artist: '', album: '' });

    handler.mediaItem.next(null);
    expect(session.metadata).toBeNull();
  });

  it('keeps the text when the browser refuses the artwork', async () => {
    const { session, start, handler } = setup({
      // Throws only for a non-empty artwork list, so the metadata expected below can come only
      // from a call that leaves the artwork out.
      createMetadata: (init) => {
        if (init.artwork?.length) throw new TypeError('Invalid URL');
        return { ...init } as MediaMetadata;
      },
    });
    await start();

    handler.mediaItem.next(new MediaItem({ id: 'a', title: 'Song', artUri: 'http://[bad' }));

    expect(session.metadata).toEqual({ title: 'Song', artist: '', album: '', artwork: [] });
  });
});

describe('BrowserMediaSessionService handler replacement', () => {
  it('releases the old action handlers and stops following the old handler', async () => {
    const { session, service, start, handler: first } = setup();
    await start();
    const second = new TestHandler();
    // The new handler cannot take "stop", so only a released old handler leaves it empty.
    session.unsupported.add('stop');

    // A second `start` on the same service has to let go of two things: the session's action
    // handlers and the subscriptions to the first handler's streams.
    await service.start(() => second, audioConfig());

    expect(service.handler).toBe(second);
    expect(session.handlers.has('stop')).toBe(false);
    session.trigger('play');
    expect(first.play).not.toHaveBeenCalled();
    expect(second.play).toHaveBeenCalled();

    second.mediaItem.next(new MediaItem({ id: 'new', title: 'New' }));
    // The old handler speaks last on purpose. Were it still followed, the title would be 'Old' and
    // the playback state 'playing'.
    first.mediaItem.next(new MediaItem({ id: 'old', title: 'Old', durationMs: 9_000 }));
    first.playbackState.next(new PlaybackState({ processingState: 'ready', playing: true }));
    expect(session.metadata).toMatchObject({ title: 'New' });
    expect(session.playbackState).toBe('none');
  });

  it('returns the handler and binds nothing when the browser lacks the API', async () => {
    // Undefined takes the place of the session in a browser without the API; `start` must still
    // build the handler, expose it and resolve with it.
    const service = new BrowserMediaSessionService(undefined);
    const handler = new TestHandler();

    await expect(service.start(() => handler, audioConfig())).resolves.toBe(handler);
    expect(service.handler).toBe(handler);
  });
});

describe('BrowserMediaSessionService actions', () => {
  // Columns are the browser action, its details, the handler method and the exact arguments. The
  // browser gives seconds and the handler takes milliseconds, so a seekTime of 12.5 arrives as
  // 12500. The seekOffset of 10 is not passed on: fastForward is expected to get no arguments.
  it.each<[MediaSessionAction, Omit<MediaSessionActionDetails, 'action'>, keyof TestHandler, unknown[]]>([
    ['play', {}, 'play', []],
    ['pause', {}, 'pause', []],
    ['stop', {}, 'stop', []],
    ['previoustrack', {}, 'skipToPrevious', []],
    ['nexttrack', {}, 'skipToNext', []],
    ['seekto', { seekTime: 12.5 }, 'seek', [12_500]],
    ['seekforward', { seekOffset: 10 }, 'fastForward', []],
    ['seekbackward', {}, 'rewind', []],
  ])('%s calls the handler', async (action, details, method, args) => {
    const { session, start, handler } = setup();
    await start();

    session.trigger(action, details);

    expect(handler[method]).toHaveBeenCalledWith(...args);
  });

  it('keeps the supported actions when the browser refuses some', async () => {
    const { session, start, handler } = setup();
    // Refusals must be in place before `start`, because that is when the service binds its
    // actions.
    session.unsupported.add('seekto').add('stop');

    await start();
    session.trigger('nexttrack');

    expect(handler.skipToNext).toHaveBeenCalled();
    expect(session.handlers.has('seekto')).toBe(false);
  });

  it('keeps a failing command from becoming an unhandled rejection', async () => {
    const { session, start, handler, settle } = setup();
    const failures: Error[] = [];
    // A plain function: a mock would watch the promise and so handle the rejection itself.
    const failingPlay = () => {
      // Creating the error inside the call means `failures` gets an entry only if the command
      // really ran.
      const failure = new Error('no source');
      failures.push(failure);
      return Promise.reject(failure);
    };
    // The double cast is needed because a plain function lacks the mock methods in the field's
    // type.
    handler.play = failingPlay as unknown as TestHandler['play'];
    await start();
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => unhandled.push(reason);
    // Node reports a rejection only after pending microtasks have run, so the listener goes on
    // before the trigger and comes off after `settle`. Removing it sooner would let the test pass
    // without seeing anything.
    process.on('unhandledRejection', listener);

    session.trigger('play');
    await settle();
    process.off('unhandledRejection', listener);

    // Proves that play was called and failed; without this, an empty `unhandled` list would say
    // nothing.
    expect(failures).toEqual([new Error('no source')]);
    expect(unhandled).toEqual([]);
  });
});

describe('BrowserMediaSessionService position state', () => {
  it('reports the extrapolated position in seconds with the speed', async () => {
    const { session, start, handler, clock } = setup();
    await start();
    handler.mediaItem.next(new MediaItem({ id: 'a', title: 'A', durationMs: 200_000 }));
    clock.now = 5_000;

    // Elapsed time is 5000 - 1000 = 4000 ms, which at speed 1.5 adds 6000 ms to the 10000 ms
    // start: 16000 ms, reported as 16 seconds.
    handler.playbackState.next(ready({ playing: true, updatePositionMs: 10_000, updateTime: 1_000, speed: 1.5 }));

    expect(session.positionState).toEqual({ duration: 200, playbackRate: 1.5, position: 16 });
  });

  it.each([
    ['missing', null],
    ['infinite', Infinity],
    ['not a number', NaN],
    ['zero', 0],
    ['negative', -5],
  ])('clears the position state when the duration is %s', async (_name, durationMs) => {
    const { session, start, handler } = setup();
    await start();
    // A valid duration comes first so that there is a position state to clear; otherwise null
    // could simply be the starting value.
    handler.mediaItem.next(new MediaItem({ id: 'a', title: 'A', durationMs: 60_000 }));
    handler.playbackState.next(ready({ updatePositionMs: 1_000 }));

    // The id stays 'a', so this item equals the last one. The service must still react, because
    // only the duration has changed.
    handler.mediaItem.next(new MediaItem({ id: 'a', title: 'A', durationMs }));

    expect(session.positionState).toBeNull();
  });

  // The Media Session API throws for a position outside 0 to the duration and for a rate of zero,
  // so the service has to correct these before reporting: 75000 ms of 60000 becomes 60 seconds,
  // -300 becomes 0, and speed 0 becomes rate 1.
  it.each([
    ['clamps a position beyond the duration', { updatePositionMs: 75_000 }, { position: 60, playbackRate: 1 }],
    ['clamps a negative position to zero', { updatePositionMs: -300 }, { position: 0, playbackRate: 1 }],
    ['replaces a rate of zero', { updatePositionMs: 1_000, speed: 0 }, { position: 1, playbackRate: 1 }],
  ])('%s', async (_name, fields, expected) => {
    const { session, start, handler } = setup();
    await start();
    handler.mediaItem.next(new MediaItem({ id: 'a', title: 'A', durationMs: 60_000 }));

    handler.playbackState.next(ready(fields));

    expect(session.positionState).toEqual({ duration: 60, ...expected });
  });

  it('follows play, pause and seeks but not a republished identical state', async () => {
    const { session, start, handler } = setup();
    await start();
    handler.mediaItem.next(new MediaItem({ id: 'a', title: 'A', durationMs: 60_000 }));
    // A cleared state is null and shows up here as undefined.
    const seen = () => session.positionStates.map((state) => state?.position);

    handler.playbackState.next(ready({ updatePositionMs: 2_000 }));
    // Differs from the state before only in its buffered position, which the session is never
    // told, so no new report may follow.
    handler.playbackState.next(ready({ updatePositionMs: 2_000, bufferedPositionMs: 30_000 }));
    handler.playbackState.next(ready({ updatePositionMs: 7_000 }));

    // Undefined comes from before the item had a duration, 0 from the item arriving before any
    // ready state, then 2 and 7 from the seeks. A fifth entry would mean the repeated position was
    // reported again.
    expect(seen()).toEqual([undefined, 0, 2, 7]);
  });

  it('lets no error from a refusing browser reach the app', async () => {
    const { session, start, handler, reported, settle } = setup();
    // Replaced before `start`, so every position report in this test throws.
    session.setPositionState = () => {
      throw new TypeError('refused');
    };
    await start();
    handler.mediaItem.next(new MediaItem({ id: 'a', title: 'A', durationMs: 60_000 }));

    handler.playbackState.next(ready({ playing: true, updatePositionMs: 1_000 }));
    await settle();

    // The playback state must still be set although reporting the position fails.
    expect(session.playbackState).toBe('playing');
    expect(reported).toEqual([]);
  });
});

describe('BrowserMediaSessionService playback state', () => {
  // Idle gives 'none' whatever the playing flag says. In the other stages listed the flag alone
  // decides, so a completed track that is still flagged as playing shows 'playing'.
  it.each([
    [true, 'ready', 'playing'],
    [true, 'buffering', 'playing'],
    [true, 'loading', 'playing'],
    [true, 'completed', 'playing'],
    [true, 'idle', 'none'],
    [false, 'ready', 'paused'],
    [false, 'completed', 'paused'],
    [false, 'error', 'paused'],
    [false, 'idle', 'none'],
  ] as const)('playing %s while %s shows %s', async (playing, processingState, expected) => {
    const { session, start, handler } = setup();
    await start();

    handler.playbackState.next(new PlaybackState({ playing, processingState }));

    expect(session.playbackState).toBe(expected);
  });
});

/**
 * Replaces the commands with mocks that resolve at once, while the streams stay those of
 * BaseAudioHandler. The mocks are instance fields, so two handlers in one test count their calls
 * separately.
 */
class TestHandler extends BaseAudioHandler {
  override play = vi.fn(() => Promise.resolve());
  override pause = vi.fn(() => Promise.resolve());
  override stop = vi.fn(() => Promise.resolve());
  override seek = vi.fn((_positionMs: number) => Promise.resolve());
  override skipToNext = vi.fn(() => Promise.resolve());
  override skipToPrevious = vi.fn(() => Promise.resolve());
  override fastForward = vi.fn(() => Promise.resolve());
  override rewind = vi.fn(() => Promise.resolve());
}

/**
 * Time 0 matches the start of the test clock, so a position stays as given until a test moves
 * `clock.now`. The fields are spread last, so a test can still set its own updateTime.
 */
function ready(fields: ConstructorParameters<typeof PlaybackState>[0]): PlaybackState {
  return new PlaybackState({ processingState: 'ready', updateTime: 0, ...fields });
}

/**
 * Supplies a complete configuration, so a test names only the setting it cares about.
 */
function audioConfig(overrides: Partial<AudioServiceConfig> = {}): AudioServiceConfig {
  return {
    androidResumeOnClick: true,
    androidNotificationChannelId: 'test.channel',
    androidNotificationChannelName: 'Playback',
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: false,
    androidStopForegroundOnPause: true,
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
    preloadArtwork: false,
    ...overrides,
  };
}

function setup(options: { createMetadata?: (init: MediaMetadataInit) => MediaMetadata } = {}) {
  const session = new FakeMediaSession();
  const clock = { now: 0 };
  const service = new BrowserMediaSessionService(session, {
    // Reads the clock on each call, so assigning `clock.now` after construction takes effect.
    now: () => clock.now,
    createMetadata: options.createMetadata ?? ((init) => ({ ...init }) as MediaMetadata),
  });
  const handler = new TestHandler();
  const reported: unknown[] = [];
  // Without a hook, rxjs throws such errors from a timer, outside the test's reach; here they are
  // collected for the test to check.
  rxConfig.onUnhandledError = (error) => reported.push(error);
  // Passes the same handler each time; a test that replaces the handler calls `service.start`
  // itself.
  const start = (overrides: Partial<AudioServiceConfig> = {}) => service.start(() => handler, audioConfig(overrides));
  // rxjs and Node report stray errors on a later turn.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { session, service, handler, clock, reported, start, settle };
}
