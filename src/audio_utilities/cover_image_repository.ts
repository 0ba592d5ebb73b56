import type { AssetBundle } from '../platform/asset_bundle';
import { assetKeyOf } from '../platform/asset_bundle/asset_uri';
import type { BackgroundTaskRunner } from '../platform/background_worker';

/** Extracts the embedded picture of a packaged track, off the UI thread. Never fails. */
export class CoverImageRepository {
  constructor(
    private readonly _assets: AssetBundle,
    /** Reads the file at the given address and extracts its picture. */
    private readonly _worker: BackgroundTaskRunner<string, Uint8Array | null>,
  ) {}

  async getAlbumCover(id: string): Promise<Uint8Array | null> {
    const key = assetKeyOf(id);
    if (key === null) return null;
    try {
      return (await this._worker.run(this._assets.url(key))) ?? null;
    } catch {
      return null;
    }
  }
}
