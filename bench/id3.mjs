// Just enough ID3v2.3 to take a packaged track apart and put it back together with more frames.

function syncsafe(bytes, at) {
  return ((bytes[at] << 21) | (bytes[at + 1] << 14) | (bytes[at + 2] << 7) | bytes[at + 3]) >>> 0;
}

function toSyncsafe(size) {
  if (size >= 2 ** 28) throw new Error(`An ID3v2 tag cannot hold ${size} bytes`);
  return Buffer.from([(size >>> 21) & 0x7f, (size >>> 14) & 0x7f, (size >>> 7) & 0x7f, size & 0x7f]);
}

/** The frames of a file's leading ID3v2.3 tag and the audio after it. */
export function readId3v23(file) {
  if (file.toString('latin1', 0, 3) !== 'ID3' || file[3] !== 3) throw new Error('Not an ID3v2.3 file');
  if (file[5] & 0xc0) throw new Error('Unsynchronised or extended ID3 headers are not handled here');
  const end = 10 + syncsafe(file, 6);
  const frames = [];
  for (let at = 10; at + 10 <= end; ) {
    const id = file.toString('latin1', at, at + 4);
    if (!/^[A-Z0-9]{4}$/.test(id)) break; // padding
    const size = file.readUInt32BE(at + 4);
    frames.push({ id, flags: file.subarray(at + 8, at + 10), body: file.subarray(at + 10, at + 10 + size) });
    at += 10 + size;
  }
  return { frames, audio: file.subarray(end) };
}

export function writeId3v23(frames, audio) {
  const encoded = frames.map(({ id, flags = Buffer.alloc(2), body }) => {
    const header = Buffer.alloc(10);
    header.write(id, 0, 'latin1');
    header.writeUInt32BE(body.length, 4);
    flags.copy(header, 8);
    return Buffer.concat([header, body]);
  });
  const tag = Buffer.concat(encoded);
  const header = Buffer.concat([Buffer.from('ID3\x03\x00\x00', 'latin1'), toSyncsafe(tag.length)]);
  return Buffer.concat([header, tag, audio]);
}

/** An APIC frame body: Latin-1 description, the given picture type (3 front cover, 4 back cover). */
export function apicBody({ mime, type, description, data }) {
  return Buffer.concat([Buffer.from([0]), Buffer.from(`${mime}\0`, 'latin1'), Buffer.from([type]), Buffer.from(`${description}\0`, 'latin1'), data]);
}

/** The data of the first APIC frame. */
export function firstPictureData(frames) {
  const frame = frames.find((f) => f.id === 'APIC');
  if (!frame) return null;
  const body = frame.body;
  if (body[0] !== 0 && body[0] !== 3) throw new Error('Only Latin-1 or UTF-8 APIC descriptions are handled here');
  const afterMime = body.indexOf(0, 1) + 1;
  const afterDescription = body.indexOf(0, afterMime + 1) + 1;
  return body.subarray(afterDescription);
}

/** Bytes that start and end like a JPEG, with deterministic noise between. */
export function jpegLikeBytes(length, seed = 0x9e3779b9) {
  const bytes = Buffer.alloc(length);
  let state = seed >>> 0;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]).copy(bytes, 0);
  bytes[length - 2] = 0xff;
  bytes[length - 1] = 0xd9;
  return bytes;
}
