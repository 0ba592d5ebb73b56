import { base64Url, type HmacSigner } from './index';

/** Signs with Web Crypto, which a page has only in a secure context (https, or this machine). */
export class WebCryptoHmacSigner implements HmacSigner {
  constructor(private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null) {}

  async hmacSha1Base64Url(key: string, message: string): Promise<string> {
    const subtle = this.subtle;
    if (!subtle) throw new Error('Web Crypto is not available on this page');
    const encoder = new TextEncoder();
    const cryptoKey = await subtle.importKey('raw', encoder.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
    const digest = await subtle.sign('HMAC', cryptoKey, encoder.encode(message));
    return base64Url(new Uint8Array(digest));
  }
}
