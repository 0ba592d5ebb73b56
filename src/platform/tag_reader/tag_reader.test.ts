// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MusicMetadataTagReader } from './music_metadata';

describe('MusicMetadataTagReader', () => {
  it.each([
    ['2.3', 'cover-track.mp3', { titleFrame: 'TIT2', title: 'Cover Track', pictureFrame: 'APIC', cover: 'cover-track.cover.jpg' }],
    // Older taggers: three-letter frame ids, the picture in "PIC".
    ['2.2', 'id3v22-cover.mp3', { titleFrame: 'TT2', title: 'Old Tagger', pictureFrame: 'PIC', cover: 'id3v22-cover.cover.jpg' }],
  ])('reads the cover of a v%s tag as a plain, standalone byte array', async (version, file, expected) => {
    const { reader, fixture } = setup();

    const [tag, ...others] = await reader.readId3v2(fixture(file));

    expect(others).toEqual([]);
    expect(tag?.version).toBe(version);
    expect(tag?.frames.get(expected.titleFrame)).toEqual([expected.title]);
    // A picture goes to the picture map only, so its frame id must not appear among the ordinary
    // frames.
    expect(tag?.frames.has(expected.pictureFrame)).toBe(false);
    const pictures = [...(tag?.picture.values() ?? [])].flat();
    expect(pictures.map(({ format, type }) => ({ format, type }))).toEqual([{ format: 'image/jpeg', type: 'Cover (front)' }]);
    const data = pictures[0]?.data;
    // A Node Buffer is a subclass of Uint8Array and would pass an instanceof check; comparing the
    // prototype rules it out.
    expect(data && Object.getPrototypeOf(data)).toBe(Uint8Array.prototype);
    // Equal lengths show that the picture owns its whole buffer; a view into the tag would sit in
    // a larger one.
    expect(data?.byteLength).toBe(data?.buffer.byteLength);
    expect(data).toEqual(new Uint8Array(fixture(expected.cover)));
  });

  it('keeps pictures in tag order, the first of the first type first', async () => {
    const { reader, fixture } = setup();

    const [tag] = await reader.readId3v2(fixture('two-pictures.mp3'));

    // Both pictures have the same type, so they share the first list of the map, in tag order.
    const [firstType] = tag?.picture.values() ?? [];
    expect(firstType?.map((picture) => picture.description)).toEqual(['first', 'second']);
    expect(firstType?.[0]?.data).toEqual(new Uint8Array(fixture('two-pictures.first.png')));
  });

  it.each([
    ['no tag for a file without one', 'no-tag.mp3', []],
    ['a tag without pictures', 'tag-no-picture.mp3', [{ version: '2.3', pictureTypes: [], title: ['Plain Tag'] }]],
  ])('finds %s', async (_name, file, expected) => {
    const { reader, fixture } = setup();

    const tags = await reader.readId3v2(fixture(file));

    expect(
      tags.map((tag) => ({ version: tag.version, pictureTypes: [...tag.picture.keys()], title: tag.frames.get('TIT2') })),
    ).toEqual(expected);
  });

  it('rejects a tag cut short by the end of the file', async () => {
    const { reader, fixture } = setup();

    // The parser's own error must reach the caller instead of becoming an empty result.
    await expect(reader.readId3v2(fixture('truncated.mp3'))).rejects.toThrow(/size/);
  });

  it.each([
    ['random bytes', randomBytes(4096)],
    ['an empty buffer', new Uint8Array(0)],
  ])('finds no tags in %s, without throwing synchronously', async (_name, bytes) => {
    const { reader } = setup();
    // Holds the promise made inside the callback below, so that a synchronous throw and a later
    // rejection are checked separately.
    let pending: Promise<unknown> = Promise.resolve();

    expect(() => {
      pending = reader.readId3v2(bytes);
    }).not.toThrow();

    await expect(pending).resolves.toEqual([]);
  });
});

/** Deterministic noise, so a failure reproduces. */
function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // Must not be zero: shifts and XORs of zero give zero, and every byte would be 0.
  let seed = 0x2545f491;
  for (let i = 0; i < length; i += 1) {
    seed ^= seed << 13;
    // The unsigned shift fills with zeros from the left even when the 32-bit seed is negative.
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    bytes[i] = seed & 0xff;
  }
  return bytes;
}

function setup() {
  // Resolved from this module, not the working directory. The trailing slash matters: without it,
  // a file name would replace test_fixtures instead of being added below it.
  const fixtures = new URL('../../audio_utilities/test_fixtures/', import.meta.url);
  return {
    reader: new MusicMetadataTagReader(),
    // Returns a Node Buffer, which the tests wrap in a plain Uint8Array before comparing bytes.
    fixture: (name: string): Uint8Array => readFileSync(new URL(name, fixtures)),
  };
}
