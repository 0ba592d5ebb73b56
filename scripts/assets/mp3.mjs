import { Mp3Encoder } from '@breezystack/lamejs';

// lamejs picks its own output rate for 44.1 kHz at 48 kbit/s (it drops to 32 kHz),
// so render at 32 kHz and the stream keeps the rate we rendered.
export const SAMPLE_RATE = 32000;
export const BITRATE_KBPS = 48;

const CHUNK = 1152 * 16;

export function encodeMp3(samples) {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    pcm[i] = Math.round(v * 32767);
  }
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  const parts = [];
  for (let i = 0; i < pcm.length; i += CHUNK) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + CHUNK)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)));
}
