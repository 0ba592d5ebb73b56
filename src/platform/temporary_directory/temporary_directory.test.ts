/*
 * Puts the Blob directory and its fake through the same checks of when a URL is kept, replaced or
 * revoked, so tests built on the fake can rely on these points. A second group looks at the type
 * and bytes of the stored blobs, which only the Blob directory has. `setup` makes a fresh pair for
 * each call and exposes what each has revoked, and the tests compare that with the URLs `write`
 * returned.
 */
import { describe, expect, it } from 'vitest';
import { BlobTemporaryDirectory } from './browser';
import { FakeTemporaryDirectory } from './fake';
import type { TemporaryDirectory } from './index';

// The rows hold functions, not directories, so each test builds its own and starts with nothing
// written or revoked.
describe.each([
  ['BlobTemporaryDirectory', () => setup().blob],
  ['FakeTemporaryDirectory', () => setup().fake],
])('%s', (_name, build) => {
  it('revokes the old URL exactly once when a name is written again', async () => {
    const { directory, revoked } = build();
    const first = await directory.write('cover.png', bytes(1));

    const second = await directory.write('cover.png', bytes(2));
    // The third write revokes the second URL. Were the first still remembered, it would be revoked
    // again and the filter below would find it twice.
    await directory.write('cover.png', bytes(3));

    expect(second).not.toBe(first);
    expect(revoked().filter((url) => url === first)).toEqual([first]);
    expect(revoked()).not.toContain(directory.url('cover.png'));
  });

  it('keeps the URL when the same bytes are written again', async () => {
    const { directory, revoked } = build();
    const first = await directory.write('music.png', bytes(1));

    expect(await directory.write('music.png', bytes(1))).toBe(first);
    expect(revoked()).toEqual([]);
  });

  it('keeps names independent', async () => {
    const { directory, revoked } = build();
    const a = await directory.write('a.jpg', bytes(1));
    const b = await directory.write('b.jpg', bytes(2));

    await directory.write('a.jpg', bytes(3));
    // A name that was never written must add nothing to the revoked list.
    directory.delete('missing.jpg');

    expect(directory.url('b.jpg')).toBe(b);
    expect(revoked()).toEqual([a]);
  });

  it('revokes on delete and clear, and forgets the files', async () => {
    const { directory, revoked } = build();
    const a = await directory.write('a.png', bytes(1));
    const b = await directory.write('b.png', bytes(2));
    const c = await directory.write('c.png', bytes(3));

    directory.delete('a.png');
    directory.clear();
    // The second clear finds no files, so it must not revoke b and c again.
    directory.clear();

    // The order is fixed: a goes by `delete`, then `clear` takes b and c in the order they were
    // written.
    expect(revoked()).toEqual([a, b, c]);
    expect(['a.png', 'b.png', 'c.png'].map((name) => directory.url(name))).toEqual([null, null, null]);
  });
});

describe('BlobTemporaryDirectory', () => {
  // The rows cover an upper-case extension, a name with a slash, a name without an extension, and
  // a given type that wins over the extension. Passing `undefined` makes `write` fall back to its
  // default, the type taken from the name.
  it.each([
    ['cover.png', undefined, 'image/png'],
    ['cover.JPG', undefined, 'image/jpeg'],
    ['track/cover.jpeg', undefined, 'image/jpeg'],
    ['cover', undefined, 'application/octet-stream'],
    ['cover.png', 'image/webp', 'image/webp'],
  ])('stores %s (given type %s) as a %s blob with its bytes', async (name, mimeType, expected) => {
    const { blob } = setup();

    const url = await blob.directory.write(name, Uint8Array.of(7, 8, 9), mimeType);

    const stored = blob.blobs.get(url);
    expect(stored?.type).toBe(expected);
    // If no blob was stored under the URL, this compares an empty array, so the test fails on the
    // expectation.
    expect([...new Uint8Array((await stored?.arrayBuffer()) ?? new ArrayBuffer(0))]).toEqual([7, 8, 9]);
  });
});

function bytes(value: number): Uint8Array {
  return Uint8Array.of(value);
}

function setup() {
  const blobs = new Map<string, Blob>();
  const revokedUrls: string[] = [];
  // A new number for each blob keeps the URLs distinct, which the tests need to tell an old URL
  // from its replacement.
  let created = 0;
  const blobDirectory = new BlobTemporaryDirectory({
    createObjectURL: (blob) => {
      created += 1;
      const url = `blob:test/${created}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectURL: (url) => revokedUrls.push(url),
  });
  const fakeDirectory = new FakeTemporaryDirectory();
  const blob: { directory: TemporaryDirectory; revoked: () => string[]; blobs: Map<string, Blob> } = {
    directory: blobDirectory,
    revoked: () => revokedUrls,
    blobs,
  };
  const fake: { directory: TemporaryDirectory; revoked: () => string[] } = {
    directory: fakeDirectory,
    revoked: () => fakeDirectory.revoked,
  };
  return { blob, fake };
}
