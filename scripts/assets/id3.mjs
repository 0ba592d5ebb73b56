// Minimal ID3v2.3 writer: text frames and APIC, no unsynchronisation, no extended header; and the
// same for ID3v2.2 (three-letter frame ids, PIC), which older taggers wrote.

function encodeText(text) {
  if ([...text].every((ch) => ch.codePointAt(0) <= 0xff)) {
    return { encoding: 0, bytes: Buffer.from(text, 'latin1'), terminator: Buffer.from([0]) };
  }
  // v2.3 has no UTF-8; UTF-16 with BOM is the portable fallback.
  return {
    encoding: 1,
    bytes: Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]),
    terminator: Buffer.from([0, 0]),
  };
}

function frame(id, body) {
  const header = Buffer.alloc(10);
  header.write(id, 0, 'latin1');
  header.writeUInt32BE(body.length, 4); // v2.3 frame sizes are plain 32-bit, not synchsafe
  return Buffer.concat([header, body]);
}

export function textFrame(id, text) {
  const { encoding, bytes } = encodeText(text);
  return frame(id, Buffer.concat([Buffer.from([encoding]), bytes]));
}

export function pictureFrame({ mime, data, pictureType = 3, description = '' }) {
  const desc = encodeText(description);
  return frame(
    'APIC',
    Buffer.concat([
      Buffer.from([desc.encoding]),
      Buffer.from(`${mime}\0`, 'latin1'),
      Buffer.from([pictureType]),
      desc.bytes,
      desc.terminator,
      data,
    ]),
  );
}

export function synchsafe(size) {
  if (size < 0 || size >= 2 ** 28) throw new RangeError(`tag size ${size} out of range`);
  return Buffer.from([(size >>> 21) & 0x7f, (size >>> 14) & 0x7f, (size >>> 7) & 0x7f, size & 0x7f]);
}

// claimedSize lets a fixture lie about its length.
export function buildTag(frames, { claimedSize } = {}) {
  const body = Buffer.concat(frames);
  const header = Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 3, 0, 0]), synchsafe(claimedSize ?? body.length)]);
  return Buffer.concat([header, body]);
}

// ID3v2.2: three-letter ids and three-byte sizes; the picture's format is a three-letter code.
function frame22(id, body) {
  if (id.length !== 3) throw new RangeError(`v2.2 frame ids have three letters, not ${id}`);
  const header = Buffer.alloc(6);
  header.write(id, 0, 'latin1');
  header.writeUIntBE(body.length, 3, 3);
  return Buffer.concat([header, body]);
}

export function textFrame22(id, text) {
  const { encoding, bytes } = encodeText(text);
  return frame22(id, Buffer.concat([Buffer.from([encoding]), bytes]));
}

export function pictureFrame22({ format, data, pictureType = 3, description = '' }) {
  const desc = encodeText(description);
  return frame22(
    'PIC',
    Buffer.concat([Buffer.from([desc.encoding]), Buffer.from(format, 'latin1'), Buffer.from([pictureType]), desc.bytes, desc.terminator, data]),
  );
}

export function buildTag22(frames) {
  const body = Buffer.concat(frames);
  return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 2, 0, 0]), synchsafe(body.length), body]);
}
