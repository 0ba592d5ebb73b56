import type { HmacSigner } from './index';

/** Records what was signed and answers a fixed text, or fails with `error` when set. */
export class FakeHmacSigner implements HmacSigner {
  readonly signed: { key: string; message: string }[] = [];
  signature = 'fake-signature';
  error: Error | null = null;

  hmacSha1Base64Url(key: string, message: string): Promise<string> {
    this.signed.push({ key, message });
    return this.error ? Promise.reject(this.error) : Promise.resolve(this.signature);
  }
}
