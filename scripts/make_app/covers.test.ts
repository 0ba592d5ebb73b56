// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { dominantColour } from './covers';

describe('dominantColour', () => {
  it('finds the colour covering most of a cover, not the average', async () => {
    // Three quarters deep blue, a quarter bright yellow: their average would be a grey.
    const picture = await sharp({ create: { width: 40, height: 40, channels: 3, background: '#1030a0' } })
      .composite([{ input: { create: { width: 20, height: 20, channels: 3, background: '#f0e020' } }, left: 0, top: 0 }])
      .png()
      .toBuffer();
    const [r, g, b] = (await dominantColour(picture))!;
    // The average would be about (72, 92, 128), which fails both this bound and the next; the blue
    // alone (16, 48, 160) passes.
    expect(b).toBeGreaterThan(128);
    expect(Math.max(r, g)).toBeLessThan(80);
  });

  it('answers null for bytes that are no picture', async () => {
    // The decoding error is caught inside `dominantColour`, so callers must handle null rather
    // than a rejection.
    expect(await dominantColour(Buffer.from('not a picture'))).toBeNull();
  });
});
