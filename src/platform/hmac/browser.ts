import { lazyCode, type LazyCode } from '../../toolkit/lazy_code';
import { base64Url, type HmacSigner } from './index';

/** HMAC-SHA1 of raw bytes. */
export type HmacSha1 = (key: Uint8Array, message: Uint8Array) => Uint8Array | Promise<Uint8Array>;

/** Web Crypto's HMAC-SHA1, which a page has only in a secure context (https, or this machine). */
export function webCryptoHmacSha1(subtle: SubtleCrypto): HmacSha1 {
  return async (key, message) => {
    const cryptoKey = await subtle.importKey('raw', key as BufferSource, { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
    return new Uint8Array(await subtle.sign('HMAC', cryptoKey, message as BufferSource));
  };
}

const scriptHmacSha1 = lazyCode(
  () => import('./script_hmac'),
  (module) => module.hmacSha1,
);

/**
 * Signs with Web Crypto where the page has it, and otherwise with an audited library (loaded
 * only then), so the ad reporter's events still go out from a page served over plain HTTP.
 */
export class BrowserHmacSigner implements HmacSigner {
  constructor(
    private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
    private readonly script: LazyCode<HmacSha1> = scriptHmacSha1,
  ) {}

  async hmacSha1Base64Url(key: string, message: string): Promise<string> {
    const sign = this.subtle ? webCryptoHmacSha1(this.subtle) : await this.script.load();
    const encoder = new TextEncoder();
    return base64Url(await sign(encoder.encode(key), encoder.encode(message)));
  }
}
