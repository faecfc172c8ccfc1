// Test support: raster images of a chosen size whose encoded length is steered by how much of them
// is noise (noise does not compress), from a seeded generator so that every run makes the same bytes.
import sharp from 'sharp';

/** An image `width` × `height` with the first `noiseRows` rows noise and the rest white. */
export async function noisyImage(
  width: number,
  height: number,
  noiseRows: number,
  format: 'png' | 'jpeg',
  seed = 1,
): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3, 255);
  let state = seed >>> 0 || 1;
  const noiseBytes = Math.min(noiseRows, height) * width * 3;
  for (let index = 0; index < noiseBytes; index += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    pixels[index] = state & 0xff;
  }
  const image = sharp(pixels, { raw: { width, height, channels: 3 } });
  return format === 'png' ? image.png().toBuffer() : image.jpeg({ quality: 90 }).toBuffer();
}
