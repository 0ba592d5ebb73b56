import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { WebCryptoHmacSigner } from './browser';
import { base64Url } from './index';

describe('WebCryptoHmacSigner', () => {
  // Known answers computed apart from this code, with Python 3:
  //   base64.urlsafe_b64encode(hmac.new(key.encode(), message.encode(), hashlib.sha1).digest()).decode().rstrip('=')
  it.each([
    // RFC 2202 test case 2 (hex effcdf6ae5eb2fa2d27416d5f184df9c259a7c79).
    ['Jefe', 'what do ya want for nothing?', '7_zfauXrL6LSdBbV8YTfnCWafHk'],
    // An impression event as the reporter signs it; "-" and "_" both occur.
    ['a3f91c07', '6f1c2a9e-3b7d-4e2a-9c5f-8d0b1e7a4c36:1700000000019:admob:i', 'H80-U1hiagIXw2xYRFnv2zeFs_Y'],
    // Key and message are UTF-8, not Latin-1 or UTF-16.
    ['clé', 'été:1:admob:i', 'DvQOSZ_5yj1vUes_ejurpaFZLzA'],
  ])('signs with key %j over %j as %s', async (key, message, expected) => {
    const signer = new WebCryptoHmacSigner(webcrypto.subtle as SubtleCrypto);
    await expect(signer.hmacSha1Base64Url(key, message)).resolves.toBe(expected);
  });

  it('fails, without the key in its text, where the page has no Web Crypto', async () => {
    const failure = new WebCryptoHmacSigner(null).hmacSha1Base64Url('s3cr3t-key', 'm');
    await expect(failure).rejects.toThrow(/Web Crypto/);
    await expect(failure).rejects.not.toThrow(/s3cr3t/);
  });
});

describe('base64Url', () => {
  it('writes every length in the URL-safe alphabet without padding', () => {
    for (let length = 0; length <= 7; length++) {
      const bytes = Uint8Array.from({ length }, (_, i) => (0xfb + i * 0x41) & 0xff);
      expect(base64Url(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
    }
  });

  it('uses "-" and "_" for the last two digits', () => {
    expect(base64Url(Uint8Array.of(0xfb, 0xff, 0xbf))).toBe('-_-_');
  });
});
