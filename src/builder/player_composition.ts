// Creates the playback services; loaded with the first player screen, not at start-up.
import { PlayerEnvironment } from '../audio_utilities/player_environment';
import type { AssetBundle } from '../platform/asset_bundle';
import { HtmlAudioEngine } from '../platform/audio_engine/browser';
import { readMetadataDuration } from '../platform/audio_engine/metadata_duration';
import { WebWorkerTaskRunner } from '../platform/background_worker/browser';
import { BrowserMediaSessionService } from '../platform/media_session/browser';
import { BrowserNetworkStatus } from '../platform/network_status/browser';
import { BrowserOfflineAudio } from '../platform/offline_audio/browser';
import { BlobTemporaryDirectory } from '../platform/temporary_directory/browser';
import { debugPrint } from '../toolkit/debug_print';

// Tag parsers can hang on corrupt files: an extraction gets 2 s, then its worker is replaced.
const coverWorkerTimeoutMs = 2000;

/**
 * Builds new service objects on each call and caches nothing here, so a caller that wants one
 * shared set must keep the result. The asset bundle serves twice: engines resolve track addresses
 * through it, and the environment receives it directly.
 */
export function createPlayerEnvironment(assets: AssetBundle, applicationId: string): PlayerEnvironment {
  const offlineAudio = new BrowserOfflineAudio();
  return new PlayerEnvironment({
    mediaSession: new BrowserMediaSessionService(),
    // A factory, so the environment decides when an engine is made. Engines made here report the
    // address of a packaged track that plays to the one `offlineAudio` object that the environment
    // also holds, so both work with the same instance.
    createEngine: () =>
      new HtmlAudioEngine({ resolveAssetUrl: (key) => assets.url(key), onPackagedTrackPlaying: (url) => offlineAudio.keepPlayed(url) }),
    readDuration: (url) => readMetadataDuration(url),
    networkStatus: new BrowserNetworkStatus(),
    assets,
    temporaryDirectory: new BlobTemporaryDirectory(),
    coverWorker: new WebWorkerTaskRunner<string, Uint8Array | null>(
      () => new Worker(new URL('../audio_utilities/background_tasks/cover_worker.ts', import.meta.url), { type: 'module' }),
      { timeoutMs: coverWorkerTimeoutMs },
    ),
    offlineAudio,
    applicationId,
    debugPrint,
  });
}
