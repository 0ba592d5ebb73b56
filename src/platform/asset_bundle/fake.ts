/*
 * Keeps assets in a map, with text given to the constructor stored as UTF-8 bytes, and hands out
 * copies of them.
 */
import { assetPath } from './asset_key';
import { AssetLoadError, type AssetBundle } from './index';

/** Serves `assets` from memory; a missing key fails like a 404. Keys are checked like the real bundle. */
export class FakeAssetBundle implements AssetBundle {
  readonly assets = new Map<string, ArrayBuffer>();

  constructor(
    initial: Readonly<Record<string, ArrayBuffer | string>> = {},
    private readonly baseUri = 'https://app.test/',
  ) {
    for (const [key, value] of Object.entries(initial)) {
      this.assets.set(key, typeof value === 'string' ? new TextEncoder().encode(value).buffer : value);
    }
  }

  url(key: string): string {
    return new URL(assetPath(key), this.baseUri).href;
  }

  load(key: string): Promise<ArrayBuffer> {
    try {
      // Called only for its throw; the lookup below uses the raw key.
      assetPath(key);
    } catch (error) {
      return Promise.reject(error);
    }
    const asset = this.assets.get(key);
    // The slice gives each caller its own buffer, so changing or transferring it leaves the stored
    // asset intact.
    return asset ? Promise.resolve(asset.slice(0)) : Promise.reject(new AssetLoadError(key, 404));
  }
}
