/*
 * Turns a checked key into a URL relative to the app base and fetches its bytes, with failures
 * naming the key instead of the URL.
 */
import { assetPath } from './asset_key';
import { fetchBytes } from './fetch_bytes';
import type { AssetBundle } from './index';

/** Fetches packaged assets from `<app base>/assets/`. */
export class BrowserAssetBundle implements AssetBundle {
  constructor(
    private readonly baseUri: string = document.baseURI,
    private readonly fetchFn: typeof fetch = fetch,
  ) {}

  url(key: string): string {
    return new URL(assetPath(key), this.baseUri).href;
  }

  /**
   * Async, so an invalid key thrown by `url` becomes a rejection.
   */
  async load(key: string): Promise<ArrayBuffer> {
    return fetchBytes(this.url(key), this.fetchFn, key);
  }
}
