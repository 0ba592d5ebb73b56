import { type IPicture, type ITag, parseBuffer } from 'music-metadata';
import type { AttachedPicture, Id3Tag, TagReader } from './index';

/** Reads ID3v2 tags with music-metadata; its errors for broken tags reach the caller. */
export class MusicMetadataTagReader implements TagReader {
  async readId3v2(bytes: Uint8Array): Promise<Id3Tag[]> {
    const metadata = await parseBuffer(
      bytes,
      { mimeType: 'audio/mpeg' },
      // Only the leading tag matters: no scan of the audio frames, no search for trailing tags.
      { duration: false, skipPostHeaders: true, skipCovers: false },
    );
    return Object.entries(metadata.native)
      .filter(([type]) => type.startsWith('ID3v2'))
      .map(([type, tags]) => toId3Tag(type.replace(/^ID3v/, ''), tags));
  }
}

/** Attached pictures: "APIC" since ID3v2.3, "PIC" in the ID3v2.2 tags of older taggers. */
const pictureFrames = new Set(['APIC', 'PIC']);

function toId3Tag(version: string, tags: readonly ITag[]): Id3Tag {
  const frames = new Map<string, unknown[]>();
  const picture = new Map<string, AttachedPicture[]>();
  for (const { id, value } of tags) {
    if (pictureFrames.has(id) && isPicture(value)) {
      const attached = toAttachedPicture(value);
      const sameType = picture.get(attached.type);
      if (sameType) sameType.push(attached);
      else picture.set(attached.type, [attached]);
    } else {
      const values = frames.get(id);
      if (values) values.push(value);
      else frames.set(id, [value]);
    }
  }
  return { version, frames, picture };
}

function isPicture(value: unknown): value is IPicture {
  return typeof value === 'object' && value !== null && (value as IPicture).data instanceof Uint8Array;
}

function toAttachedPicture(picture: IPicture): AttachedPicture {
  return {
    format: picture.format,
    type: picture.type ?? 'Other',
    description: picture.description ?? '',
    // A copy with its own buffer: the parser's is a view into the whole tag (or a Node Buffer).
    data: new Uint8Array(picture.data),
  };
}
