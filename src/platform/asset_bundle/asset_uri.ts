// Kept apart from asset_key.ts, which the start-up carries: only the player's code needs these.

/** Media addresses name a packaged file by its key after this (track ids, audio sources). */
const ASSET_SCHEME = 'asset:///';

/** The media address of the packaged file at `key`. */
export function assetUri(key: string): string {
  return ASSET_SCHEME + key;
}

/** The key a packaged file's media address names; null for any other address. */
export function assetKeyOf(uri: string): string | null {
  return uri.startsWith(ASSET_SCHEME) && uri.length > ASSET_SCHEME.length ? uri.slice(ASSET_SCHEME.length) : null;
}
