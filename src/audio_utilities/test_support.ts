import { AudioMetaModel, AudioModel, AudioSourceType, AudiosListContentSource } from './audio_model';
import { GlobalAudioPlayerCubit } from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { assetUri } from '../platform/asset_bundle/asset_uri';
import { FakeAssetBundle } from '../platform/asset_bundle/fake';
import { fetchBytes } from '../platform/asset_bundle/fetch_bytes';
import { FakeAudioEngine } from '../platform/audio_engine/fake';
import { InProcessTaskRunner } from '../platform/background_worker/in_process';
import { FakeMediaSessionService } from '../platform/media_session/fake';
import { FakeNetworkStatus } from '../platform/network_status/fake';
import { FakeOfflineAudio } from '../platform/offline_audio/fake';
import { FakeTemporaryDirectory } from '../platform/temporary_directory/fake';
import { musicIconKey, PlayerEnvironment } from './player_environment';

/** Track keys whose fake file text starts with "cover:" carry that text as their picture. */
export function trackList(count: number, folder = 'a'): AudiosListContentSource {
  return new AudiosListContentSource(
    Array.from({ length: count }, (_, i) => new AudioModel(AudioSourceType.assets, `${folder}/${i}.mp3`, new AudioMetaModel(`Track ${i}`, 'Artist'))),
  );
}

/** `fetch` over a fake bundle, as the cover worker reads files by address. */
export function fetchFrom(assets: FakeAssetBundle): typeof fetch {
  const base = assets.url('x').slice(0, -1);
  return (async (input: string | URL | Request) => {
    const url = String(input);
    const key = decodeURIComponent(url.slice(base.length));
    return assets.load(key).then(
      (bytes) => new Response(bytes),
      () => new Response(null, { status: 404 }),
    );
  }) as typeof fetch;
}

export interface FakePlayerOptions {
  coverDelayMs?: number;
  /** Track keys whose files every engine fails to load, such as 'a/0.mp3'. */
  broken?: readonly string[];
  /** Lengths the tracks' files tell, by track key ('a/0.mp3'); the others tell none. */
  durations?: Readonly<Record<string, number>>;
  /** Leaves the reads of lengths waiting for `env.allowDurationReads()`, as they do until start-up is over. */
  holdDurationReads?: boolean;
}

/** A player environment on fakes: engines, media session, files, and an in-process cover reader. */
export function fakePlayerEnvironment(options: FakePlayerOptions = {}) {
  const engines: FakeAudioEngine[] = [];
  const assets = new FakeAssetBundle({ [musicIconKey]: 'icon' });
  for (const folder of ['a', 'b']) {
    for (let i = 0; i < 10; i++) assets.assets.set(`${folder}/${i}.mp3`, new TextEncoder().encode(`cover:${folder}${i}`).buffer);
  }
  const mediaSession = new FakeMediaSessionService();
  const networkStatus = new FakeNetworkStatus();
  const temporaryDirectory = new FakeTemporaryDirectory();
  const offlineAudio = new FakeOfflineAudio();
  const extractions: string[] = [];
  /** The addresses whose lengths were read, in order. */
  const durationReads: string[] = [];
  const base = assets.url('x').slice(0, -1);
  const coverWorker = new InProcessTaskRunner<string, Uint8Array | null>(async (url) => {
    const bytes = new Uint8Array(await fetchBytes(url, fetchFrom(assets)));
    const text = new TextDecoder().decode(bytes);
    extractions.push(text);
    if (options.coverDelayMs) await new Promise((resolve) => setTimeout(resolve, options.coverDelayMs));
    return text.startsWith('cover:') ? bytes : null;
  });
  const env = new PlayerEnvironment({
    mediaSession,
    createEngine: () => {
      const engine = new FakeAudioEngine();
      engine.durationOf = () => 30_000;
      engine.failLoadOf((options.broken ?? []).map(assetUri));
      engines.push(engine);
      return engine;
    },
    readDuration: (url) => {
      durationReads.push(url);
      return Promise.resolve(options.durations?.[decodeURIComponent(url.slice(base.length))] ?? null);
    },
    networkStatus,
    assets,
    temporaryDirectory,
    coverWorker,
    offlineAudio,
    applicationId: 'com.example.app',
  });
  if (!options.holdDurationReads) env.allowDurationReads();
  return { env, engines, assets, mediaSession, networkStatus, temporaryDirectory, offlineAudio, extractions, durationReads, globalPlayer: new GlobalAudioPlayerCubit() };
}

/** Lets pending promise chains (handler start-up, engine loads) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
