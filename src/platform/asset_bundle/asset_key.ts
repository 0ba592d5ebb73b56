import { InvalidAssetKeyError } from './index';

const SCHEME = /^[a-z][a-z\d+.-]*:/i;

/** The URL path of a key below the app base, each segment encoded; throws for keys that could escape. */
export function assetPath(key: string): string {
  const segments = key.split('/');
  const escapes =
    key.includes('\\') ||
    SCHEME.test(key) ||
    segments.some((segment) => segment === '' || segment === '.' || segment === '..');
  if (escapes) throw new InvalidAssetKeyError(key);
  try {
    return `assets/${segments.map(encodeURIComponent).join('/')}`;
  } catch {
    // encodeURIComponent throws on lone surrogates.
    throw new InvalidAssetKeyError(key);
  }
}
