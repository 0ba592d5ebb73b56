import { mimeTypeFor, type TemporaryDirectory } from './index';

/** The two URL statics the directory needs. */
export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/** Keeps files as in-memory Blobs behind `blob:` URLs; a URL is revoked once its file is replaced or gone. */
export class BlobTemporaryDirectory implements TemporaryDirectory {
  private readonly urls = new Map<string, string>();
  private readonly contents = new Map<string, { bytes: Uint8Array; mimeType: string }>();

  constructor(private readonly objectUrls: ObjectUrls = URL) {}

  async write(name: string, bytes: Uint8Array, mimeType: string = mimeTypeFor(name)): Promise<string> {
    // The same file again keeps its URL: revoking one the system may still be reading fails that read.
    const current = this.urls.get(name);
    const stored = this.contents.get(name);
    if (current !== undefined && stored && stored.mimeType === mimeType && sameBytes(stored.bytes, bytes)) return current;
    // Blob takes only views of a plain ArrayBuffer.
    const part = bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
    const url = this.objectUrls.createObjectURL(new Blob([part], { type: mimeType }));
    this.delete(name);
    this.urls.set(name, url);
    this.contents.set(name, { bytes: part.slice(), mimeType });
    return url;
  }

  url(name: string): string | null {
    return this.urls.get(name) ?? null;
  }

  delete(name: string): void {
    const url = this.urls.get(name);
    if (url === undefined) return;
    this.urls.delete(name);
    this.contents.delete(name);
    this.objectUrls.revokeObjectURL(url);
  }

  clear(): void {
    for (const name of [...this.urls.keys()]) this.delete(name);
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
