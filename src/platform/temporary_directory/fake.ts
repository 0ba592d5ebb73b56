/*
 * Stands in for the Blob-backed directory in tests: files sit in a map and URLs are made from a
 * counter, with no Blob involved. A changed `write` and `clear` both go through `delete`, so that
 * is the one place where a URL enters `revoked`.
 */
import { mimeTypeFor, type TemporaryDirectory } from './index';

export interface FakeFile {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly url: string;
}

/** In memory, with URLs `blob:fake/<name>#<n>`; `revoked` lists every URL given up, in order. */
export class FakeTemporaryDirectory implements TemporaryDirectory {
  readonly files = new Map<string, FakeFile>();
  readonly revoked: string[] = [];
  private writes = 0;

  write(name: string, bytes: Uint8Array, mimeType: string = mimeTypeFor(name)): Promise<string> {
    const current = this.files.get(name);
    if (current && current.mimeType === mimeType && current.bytes.length === bytes.length && current.bytes.every((b, i) => b === bytes[i])) {
      return Promise.resolve(current.url);
    }
    // Counts across all names and skips unchanged writes, so no URL repeats: writing a, b, then
    // new bytes for a ends in `#1`, `#2` and `#3`.
    this.writes += 1;
    const url = `blob:fake/${name}#${this.writes}`;
    this.delete(name);
    // Keeps a copy, so a caller that later alters its array cannot upset the comparison above.
    this.files.set(name, { bytes: new Uint8Array(bytes), mimeType, url });
    return Promise.resolve(url);
  }

  url(name: string): string | null {
    return this.files.get(name)?.url ?? null;
  }

  delete(name: string): void {
    const file = this.files.get(name);
    if (!file) return;
    this.files.delete(name);
    this.revoked.push(file.url);
  }

  clear(): void {
    for (const name of [...this.files.keys()]) this.delete(name);
  }
}
