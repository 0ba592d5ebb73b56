// HMAC-SHA1 in script, for pages without Web Crypto (plain HTTP on a network address). Loaded on
// its own only there: a secure page never fetches it.
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

export function hmacSha1(key: Uint8Array, message: Uint8Array): Uint8Array {
  return hmac(sha1, key, message);
}
