import { assetPath } from './asset_key';
import { AssetLoadError, type AssetBundle } from './index';

/** Fetches packaged assets from `<app base>/assets/`. */
export class BrowserAssetBundle implements AssetBundle {
  constructor(
    private readonly baseUri: string = document.baseURI,
    private readonly fetchFn: typeof fetch = fetch,
  ) {}

  url(key: string): string {
    return new URL(assetPath(key), this.baseUri).href;
  }

  async load(key: string): Promise<ArrayBuffer> {
    const url = this.url(key);
    // Called unbound: window.fetch throws "Illegal invocation" with another `this`.
    const fetchFn = this.fetchFn;
    let response: Response;
    try {
      response = await fetchFn(url);
    } catch (error) {
      throw new AssetLoadError(key, null, { cause: error });
    }
    if (!response.ok) throw new AssetLoadError(key, response.status);
    return response.arrayBuffer();
  }
}
