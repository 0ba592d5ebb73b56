import type { AssetBundle } from '../platform/asset_bundle';
import type { BackgroundTaskRunner } from '../platform/background_worker';
import { assetScheme } from './audio_player_repository';

/** Extracts the embedded picture of a packaged track, off the UI thread. Never fails. */
export class CoverImageRepository {
  constructor(
    private readonly _assets: AssetBundle,
    private readonly _worker: BackgroundTaskRunner<Uint8Array, Uint8Array | null>,
  ) {}

  async getAlbumCover(id: string): Promise<Uint8Array | null> {
    try {
      const buffer = await this._assets.load(id.replaceAll(assetScheme, ''));
      return (await this._worker.run(new Uint8Array(buffer), [buffer])) ?? null;
    } catch {
      return null;
    }
  }
}
