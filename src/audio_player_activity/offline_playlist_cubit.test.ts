/*
 * Tests the states of OfflinePlaylistCubit against a fake store, without any widgets, and the list
 * of addresses a playlist yields. A test opens a cubit, waits for its first cache check to settle,
 * then calls keep, cancel, remove or close and compares the state with what the fake recorded. The
 * fake outlives a cubit, so opening a second one on it stands for coming back to the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioMetaModel, AudioModel, AudioSourceType } from '../audio_utilities/audio_model';
import { packagedTrackUrls } from '../audio_utilities/offline_tracks';
import { FakeAssetBundle } from '../platform/asset_bundle/fake';
import { FakeOfflineAudio } from '../platform/offline_audio/fake';
import { OfflinePlaylistCubit, type OfflinePlaylistState } from './offline_playlist_cubit';

/**
 * Four addresses that differ by index, so a progress count or a failed file can be matched to its
 * place in the list.
 */
const urls = Array.from({ length: 4 }, (_, i) => `https://app.test/assets/audio/p/${i}.mp3`);

/**
 * The subscription starts after the constructor has run, so a state set during construction, such
 * as unavailable, does not reach `seen` as a change.
 */
function open(fake: FakeOfflineAudio, list: readonly string[] = urls) {
  const cubit = new OfflinePlaylistCubit(fake, list);
  const seen: OfflinePlaylistState[] = [];
  const unsubscribe = cubit.subscribe((state) => seen.push(state));
  return { cubit, seen, unsubscribe };
}

/**
 * The constructor starts the cache check without waiting for it, and `keep()` returns at once
 * unless the status is notKept. A test that skipped this wait would download nothing.
 */
async function settled(cubit: OfflinePlaylistCubit, status: OfflinePlaylistState['status']): Promise<void> {
  await vi.waitFor(() => expect(cubit.state.status).toBe(status));
}

describe('OfflinePlaylistCubit', () => {
  it('reads what is kept on opening and downloads nothing by itself', async () => {
    const fake = new FakeOfflineAudio();
    // One of four files is present, for instance from having been played; a partial set counts as
    // not kept.
    fake.cache.set(urls[0]!, new Blob(['played']));
    const { cubit } = open(fake);

    await settled(cubit, 'notKept');
    expect(fake.fetched).toEqual([]);
    expect(fake.persistRequests).toBe(0);
    cubit.close();
  });

  it('keeps the playlist: progress file by file, then kept with the space used, and a reopened screen reads it kept', async () => {
    const fake = new FakeOfflineAudio();
    fake.holdFetches = true;
    fake.usage = 12_345_678;
    const { cubit, seen } = open(fake);
    await settled(cubit, 'notKept');

    // Not awaited here: the promise cannot resolve until the loop below has released the four held
    // fetches.
    const keeping = cubit.keep();
    for (let i = 0; i < urls.length; i++) {
      // Files are fetched one after another, so exactly one is pending at a time. Waiting for it
      // also lets the progress of the previous file arrive before the state is compared.
      await vi.waitFor(() => expect(fake.pending).toHaveLength(1));
      expect(cubit.state).toMatchObject({ status: 'downloading', done: i, total: 4 });
      fake.release();
    }
    await keeping;

    expect(cubit.state).toMatchObject({ status: 'kept', failed: [], usageBytes: 12_345_678, persistence: 'granted' });
    // The 0 comes from the start of the keep and 1 to 4 from progress reports. The reset of `done`
    // at the end carries the status kept, so the filter leaves it out.
    expect(seen.filter((s) => s.status === 'downloading').map((s) => s.done)).toEqual([0, 1, 2, 3, 4]);
    expect([...fake.cache.keys()]).toEqual(urls);
    cubit.close();

    const reopened = open(fake).cubit;
    await settled(reopened, 'kept');
    expect(reopened.state.usageBytes).toBe(12_345_678);
    reopened.close();
  });

  it('reports the files that failed, keeps the rest, and fetches only the failed ones again', async () => {
    const fake = new FakeOfflineAudio();
    fake.failing.add(urls[2]!);
    const { cubit } = open(fake);
    await settled(cubit, 'notKept');

    await cubit.keep();
    // Three of four files arrived, which is short of the full length, so the status falls back to
    // notKept and names the missing one.
    expect(cubit.state).toMatchObject({ status: 'notKept', failed: [urls[2]] });
    expect(fake.cache.has(urls[2]!)).toBe(false);

    fake.failing.clear();
    // Forgets the first round's fetches, so the comparison below sees just what the second keep
    // requested.
    fake.fetched.length = 0;
    await cubit.keep();
    expect(cubit.state).toMatchObject({ status: 'kept', failed: [] });
    expect(fake.fetched).toEqual([urls[2]]);
    cubit.close();
  });

  it('removes the offline copy', async () => {
    const fake = new FakeOfflineAudio();
    const other = 'https://app.test/assets/audio/q/0.mp3';
    // A file of another playlist shares the cache. Removal must pass the cubit's own addresses and
    // not empty the whole cache.
    fake.cache.set(other, new Blob(['another playlist']));
    const { cubit } = open(fake);
    await settled(cubit, 'notKept');
    await cubit.keep();

    await cubit.remove();

    expect(cubit.state.status).toBe('notKept');
    expect([...fake.cache.keys()]).toEqual([other]);
    cubit.close();
  });

  it.each([
    { answer: true, shown: 'granted' },
    { answer: false, shown: 'denied' },
  ])('asks for persistent storage once, on the first keep, and shows the answer ($shown)', async ({ answer, shown }) => {
    const fake = new FakeOfflineAudio();
    fake.persistAnswer = answer;
    const { cubit } = open(fake);
    await settled(cubit, 'notKept');
    await cubit.keep();
    await cubit.remove();
    await cubit.keep();
    cubit.close();
    // The new cubit has to learn the earlier answer from the store during its check. If it still
    // held unknown, its keep would ask a second time.
    const again = open(fake).cubit;
    await settled(again, 'kept');
    await again.remove();
    await again.keep();

    // Three keeps over two screens, one request: a keep asks while persistence is unknown, and
    // either answer ends that.
    expect(fake.persistRequests).toBe(1);
    expect(again.state.persistence).toBe(shown);
    again.close();
  });

  it('a cancelled keep takes its files back and offers keeping again', async () => {
    const fake = new FakeOfflineAudio();
    fake.holdFetches = true;
    const { cubit } = open(fake);
    await settled(cubit, 'notKept');
    const keeping = cubit.keep();
    await vi.waitFor(() => expect(fake.pending).toHaveLength(1));
    fake.release();
    // Waits until the first file is counted and the second is under way, so the cancel has
    // something to take back.
    await vi.waitFor(() => expect(cubit.state.done).toBe(1));

    cubit.cancel();
    await keeping;

    // Files dropped by a cancel are not failures; an entry in `failed` would make the line report
    // an error.
    expect(cubit.state).toMatchObject({ status: 'notKept', failed: [] });
    expect(fake.cache.size).toBe(0);
    cubit.close();
  });

  it('closing the screen mid-download stops it, takes the files back and emits nothing more', async () => {
    const fake = new FakeOfflineAudio();
    fake.holdFetches = true;
    const { cubit, seen } = open(fake);
    await settled(cubit, 'notKept');
    const keeping = cubit.keep();
    await vi.waitFor(() => expect(fake.pending).toHaveLength(1));
    fake.release();
    await vi.waitFor(() => expect(cubit.state.done).toBe(1));
    // Counted just before closing. The keep still finishes afterwards, but updates from a closed
    // cubit are dropped, so the count must not grow.
    const emitted = seen.length;

    cubit.close();
    await keeping;

    expect(seen).toHaveLength(emitted);
    expect(fake.cache.size).toBe(0);
    // The first file was finished and the second in flight; the abort keeps the third and fourth
    // from being requested.
    expect(fake.fetched).toHaveLength(2);
  });

  // Both cases end in the constructor as unavailable, without a cache check. Since keep works from
  // notKept, calling it changes nothing.
  it.each([
    { case: 'without Cache Storage', fake: () => new FakeOfflineAudio(false), list: urls },
    { case: 'with no packaged tracks', fake: () => new FakeOfflineAudio(), list: [] },
  ])('offers nothing $case', async ({ fake, list }) => {
    const service = fake();
    const { cubit } = open(service, list);
    await cubit.keep();
    expect(cubit.state.status).toBe('unavailable');
    expect(service.fetched).toEqual([]);
    cubit.close();
  });
});

describe('packagedTrackUrls', () => {
  // The first and last entries differ by surrounding spaces and become one address after trimming;
  // the streamed track is left out. The addresses must equal what the audio element requests, or a
  // cached file would not be found.
  it('gives the addresses the audio element requests for packaged tracks only, in order, once each', () => {
    const track = (type: AudioSourceType, path: string) => new AudioModel(type, path, new AudioMetaModel('t', 'a'));
    const audios = [
      track(AudioSourceType.assets, ' audio/p/01 first.mp3 '),
      track(AudioSourceType.url, 'https://media.test/stream.mp3'),
      track(AudioSourceType.assets, 'audio/p/02.mp3'),
      track(AudioSourceType.assets, 'audio/p/01 first.mp3'),
    ];

    // Addresses resolve against the page's folder: index.html, the query and the hash fall away,
    // leaving /sub/, and the space in the name becomes %20.
    expect(packagedTrackUrls(audios, new FakeAssetBundle({}, 'https://app.test/sub/index.html?x=1#/player'))).toEqual([
      'https://app.test/sub/assets/audio/p/01%20first.mp3',
      'https://app.test/sub/assets/audio/p/02.mp3',
    ]);
  });
});
