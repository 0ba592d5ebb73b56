/** One attached-picture frame (APIC, or PIC in ID3v2.2): an image embedded in the tag. */
export interface AttachedPicture {
  readonly format: string;
  readonly type: string;
  readonly description: string;
  readonly data: Uint8Array;
}

/** One ID3v2 tag of a file. */
export interface Id3Tag {
  /** The tag's version, such as "2.3". */
  readonly version: string;
  /** Frame id → values */
  readonly frames: ReadonlyMap<string, readonly unknown[]>;
  /** Picture type → pictures, in tag order (insertion order of the map = order of first appearance) */
  readonly picture: ReadonlyMap<string, readonly AttachedPicture[]>;
}

/** Reads the ID3v2 tags at the start of an MP3 file; rejects for a broken tag. */
export interface TagReader {
  readId3v2(bytes: Uint8Array): Promise<Id3Tag[]>;
}
