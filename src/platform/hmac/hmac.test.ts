/*
 * Checks HMAC-SHA1 signing from the raw digest up to the text a caller receives. The RFC vectors
 * go through both implementations, so Web Crypto and the script library are held to the same
 * digests. The signer is then tested with Web Crypto and with null in its place, where a counting
 * loader shows when the library is fetched. The Base64 encoder is compared with Node's own, so no
 * test here relies on the code under test for its expected value.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { LazyCode } from '../../toolkit/lazy_code';
import { BrowserHmacSigner, webCryptoHmacSha1, type HmacSha1 } from './browser';
import { base64Url } from './index';
import { hmacSha1 as scriptHmacSha1 } from './script_hmac';

const subtle = webcrypto.subtle as SubtleCrypto;
const bytes = (length: number, value: number) => new Uint8Array(length).fill(value);
const text = (value: string) => new TextEncoder().encode(value);
const hex = (value: Uint8Array) => Buffer.from(value).toString('hex');

// Every HMAC-SHA1 test case of RFC 2202, with its digest as the RFC prints it.
const RFC_2202: [number, Uint8Array, Uint8Array, string][] = [
  [1, bytes(20, 0x0b), text('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
  [2, text('Jefe'), text('what do ya want for nothing?'), 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
  [3, bytes(20, 0xaa), bytes(50, 0xdd), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
  [4, Uint8Array.from({ length: 25 }, (_, i) => i + 1), bytes(50, 0xcd), '4c9007f4026250c6bc8414f9bf50c86c2d7235da'],
  [5, bytes(20, 0x0c), text('Test With Truncation'), '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04'],
  [6, bytes(80, 0xaa), text('Test Using Larger Than Block-Size Key - Hash Key First'), 'aa4ae5e15272d00e95705637ce8a3b55ed402112'],
  [7, bytes(80, 0xaa), text('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'), 'e8e99d0f45237d786d6bbaa7965c7808bbff1a91'],
];

const PATHS: [string, HmacSha1][] = [
  ['Web Crypto', webCryptoHmacSha1(subtle)],
  ['the script library', scriptHmacSha1],
];

// One implementation returns its digest directly and the other may return a promise; the await in
// the test accepts both, so one body serves the two.
describe.each(PATHS)('HMAC-SHA1 with %s', (_name, sign) => {
  it.each(RFC_2202)('gives RFC 2202 test case %i', async (_case, key, message, digest) => {
    expect(hex(await sign(key, message))).toBe(digest);
  });
});

/** A signer as a page without Web Crypto has it, its library counted on each load. */
function scriptSigner(load: () => Promise<HmacSha1> = () => Promise.resolve(scriptHmacSha1)) {
  // An object rather than a bare number, because the caller destructures the result before any
  // load happens and must still see later increments.
  const loads = { count: 0 };
  const script = new LazyCode<HmacSha1>(() => {
    loads.count++;
    return load();
  });
  // Null in place of the Web Crypto object sends the signer down the library path even though Node
  // has Web Crypto.
  return { signer: new BrowserHmacSigner(null, script), loads };
}

describe('BrowserHmacSigner', () => {
  // Known answers computed apart from this code, with Python 3:
  //   base64.urlsafe_b64encode(hmac.new(key.encode(), message.encode(), hashlib.sha1).digest()).decode().rstrip('=')
  const KNOWN: [string, string, string][] = [
    // RFC 2202 test case 2 (hex effcdf6ae5eb2fa2d27416d5f184df9c259a7c79).
    ['Jefe', 'what do ya want for nothing?', '7_zfauXrL6LSdBbV8YTfnCWafHk'],
    // An impression event as the reporter signs it; "-" and "_" both occur.
    ['a3f91c07', '6f1c2a9e-3b7d-4e2a-9c5f-8d0b1e7a4c36:1700000000019:admob:i', 'H80-U1hiagIXw2xYRFnv2zeFs_Y'],
    // Key and message are UTF-8, not Latin-1 or UTF-16.
    ['clé', 'été:1:admob:i', 'DvQOSZ_5yj1vUes_ejurpaFZLzA'],
  ];

  it.each(KNOWN)('signs with key %j over %j as %s, with Web Crypto and without it', async (key, message, expected) => {
    await expect(new BrowserHmacSigner(subtle).hmacSha1Base64Url(key, message)).resolves.toBe(expected);
    await expect(new BrowserHmacSigner(null).hmacSha1Base64Url(key, message)).resolves.toBe(expected);
  });

  it('loads the library only where the page has no Web Crypto, and once', async () => {
    // A signer that touched this loader would reject, so a resolved signature proves the library
    // was left alone.
    const failing = () => Promise.reject(new Error('must not load'));
    const withCrypto = new BrowserHmacSigner(subtle, new LazyCode<HmacSha1>(failing));
    // A SHA-1 digest has 20 bytes: six groups of three give 24 characters and the last two bytes
    // give 3, hence 27 without padding.
    await expect(withCrypto.hmacSha1Base64Url('Jefe', 'm')).resolves.toMatch(/^[\w-]{27}$/);

    const { signer, loads } = scriptSigner();
    await signer.hmacSha1Base64Url('Jefe', 'one');
    await signer.hmacSha1Base64Url('Jefe', 'two');
    expect(loads.count).toBe(1);
  });

  it('fails without the key in its text when the library cannot load, and loads it on the next signature', async () => {
    // Read inside the loader at each load, so changing it later decides how the next attempt ends.
    let offline = true;
    const { signer, loads } = scriptSigner(() =>
      offline ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(scriptHmacSha1),
    );
    // The promise is kept so that both assertions look at the same failure; calling again would
    // start a second load and upset the count below.
    const failure = signer.hmacSha1Base64Url('s3cr3t-key', 'm');
    await expect(failure).rejects.toThrow(/Failed to fetch/);
    await expect(failure).rejects.not.toThrow(/s3cr3t/);

    offline = false;
    await expect(signer.hmacSha1Base64Url('Jefe', 'what do ya want for nothing?')).resolves.toBe('7_zfauXrL6LSdBbV8YTfnCWafHk');
    // One failed load and one that worked: a rejection must not be remembered as the result.
    expect(loads.count).toBe(2);
  });
});

describe('base64Url', () => {
  it('writes every length in the URL-safe alphabet without padding', () => {
    // Lengths 0 to 7 cover empty input and give each remainder modulo 3 at least twice, so full
    // and partial last groups are both met.
    for (let length = 0; length <= 7; length++) {
      // The mask wraps the values into a byte: 0xfb, then 0x13c becomes 0x3c, then 0x7d. The name
      // hides the helper of the same name above.
      const bytes = Uint8Array.from({ length }, (_, i) => (0xfb + i * 0x41) & 0xff);
      expect(base64Url(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
    }
  });

  it('uses "-" and "_" for the last two digits', () => {
    // The 24 bits split into 62, 63, 62, 63, which are the last two places of the alphabet.
    expect(base64Url(Uint8Array.of(0xfb, 0xff, 0xbf))).toBe('-_-_');
  });
});
