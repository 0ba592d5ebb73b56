import type { AssetBundle } from '../platform/asset_bundle';
import { assetKeyOf, assetUri } from '../platform/asset_bundle/asset_uri';
import { trackCacheKey } from '../service_worker/routing_rules';
import { AudioSourceType, type AudioModel } from './audio_model';

/**
 * The addresses the audio element requests for a player's packaged tracks, in playlist order: the
 * keys of the offline cache. Network tracks are not the app's to keep.
 */
export function packagedTrackUrls(audios: readonly AudioModel[], assets: AssetBundle): readonly string[] {
  const urls = audios.flatMap((audio) => {
    if (audio.type !== AudioSourceType.assets) return [];
    // The same way as the track's media id reaches the engine: asset:///<key>, resolved by the bundle.
    const key = assetKeyOf(assetUri(audio.path.trim()));
    return key === null ? [] : [trackCacheKey(assets.url(key))];
  });
  return [...new Set(urls)];
}
