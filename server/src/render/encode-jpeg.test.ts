import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { encodeJpeg } from './encode-jpeg.ts';

const QUALITY = 85;

/** An opaque RGBA picture with detail everywhere: colour gradients crossed by sharp lines. */
function picture(width: number, height: number): Buffer {
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const onLine = (x + 2 * y) % 37 < 2 || (3 * x - y + 1000) % 53 < 2;
      rgba[at] = onLine ? 20 : (x * 255) / width;
      rgba[at + 1] = onLine ? 20 : (y * 255) / height;
      rgba[at + 2] = onLine ? 200 : ((x ^ y) & 0xff) / 2;
      rgba[at + 3] = 255;
    }
  }
  return rgba;
}

function wholeEncode(rgba: Buffer, width: number, height: number): Promise<Buffer> {
  return sharp(rgba, { raw: { width, height, channels: 4 } })
    .removeAlpha()
    .jpeg({ quality: QUALITY, mozjpeg: false, optimiseCoding: false })
    .toBuffer();
}

async function decoded(jpeg: Buffer): Promise<{ data: Buffer; width: number; height: number }> {
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

describe('encodeJpeg', () => {
  // Banded (tall enough for several bands, heights and widths off the 16 px grid) and single-band sizes.
  it.each([
    [2000, 1414],
    [1833, 2000],
    [1001, 777],
    [640, 513],
    [300, 129],
    [17, 16],
  ])('%i × %i decodes to the very pixels of one whole encode', async (width, height) => {
    const rgba = picture(width, height);
    const [banded, whole] = await Promise.all([encodeJpeg(rgba, width, height, QUALITY), wholeEncode(rgba, width, height)]);
    const [a, b] = await Promise.all([decoded(banded), decoded(whole)]);
    expect([a.width, a.height]).toEqual([width, height]);
    expect(a.data.equals(b.data)).toBe(true);
    // Restart markers and the bands' own first DC values cost a few bytes; nothing else may grow.
    expect(banded.length).toBeLessThan(whole.length * 1.001 + 64);
  });

});
