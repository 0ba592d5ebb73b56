import type { AssetBundle } from '../platform/asset_bundle';
import type { BackgroundTaskRunner } from '../platform/background_worker';
import { assetScheme } from './audio_player_repository';

/** Extracts the embedded picture of a packaged track, off the UI thread. Never fails. */
export class CoverImageRepository {
  constructor(
    private readonly _assets: AssetBundle,
    /** Reads the file at the given address and extracts its picture. */
    private readonly _worker: BackgroundTaskRunner<string, Uint8Array | null>,
  ) {}

  async getAlbumCover(id: string): Promise<Uint8Array | null> {
    try {
      return (await this._worker.run(this._assets.url(id.replaceAll(assetScheme, '')))) ?? null;
    } catch {
      return null;
    }
  }
}
