import type { TagReader } from '../../platform/tag_reader';

/**
 * The first attached picture of the first ID3v2 tag, whatever its picture type, as a copy of
 * its bytes; null when the file has none.
 */
export async function getAlbumCoverIsolate(reader: TagReader, bytes: Uint8Array): Promise<Uint8Array | null> {
  const [tag] = await reader.readId3v2(bytes);
  const [pictures] = tag ? [...tag.picture.values()] : [];
  const first = pictures?.[0];
  return first ? first.data.slice() : null;
}
