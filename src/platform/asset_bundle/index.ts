/** Files packaged with the app, addressed by keys relative to the assets folder. */
export interface AssetBundle {
  url(key: string): string;
  load(key: string): Promise<ArrayBuffer>;
}

/** A key that could point outside the assets folder. */
export class InvalidAssetKeyError extends Error {
  constructor(readonly key: string) {
    super(`Invalid asset key "${key}"`);
    this.name = 'InvalidAssetKeyError';
  }
}

/** An asset that could not be fetched; `status` is null when no response arrived. */
export class AssetLoadError extends Error {
  constructor(
    readonly key: string,
    readonly status: number | null,
    options?: ErrorOptions,
  ) {
    super(
      status === null ? `Asset "${key}" could not be fetched` : `Asset "${key}" failed to load (HTTP ${status})`,
      options,
    );
    this.name = 'AssetLoadError';
  }
}
