// The image codec: decoding of the common raster formats, resizing with a good filter, PNG and JPEG
// encoding. The library handles every format but BMP, which a small reader of our own decodes.
import type sharpFactory from 'sharp';
import type { Sharp } from 'sharp';
import { decodeBmp } from './bmpDecoder.ts';

type SharpFactory = typeof sharpFactory;
let loading: Promise<SharpFactory> | null = null;

// The library loads on the first image, not with the core at start.
function loadSharp(): Promise<SharpFactory> {
  loading ??= import('sharp').then(({ default: sharp }) => {
    // Decoded pixel buffers are not kept between calls: ingest decodes each image once.
    sharp.cache(false);
    return sharp;
  });
  return loading;
}

/** A decoded image, ready to be resized and encoded. */
export interface DecodedImage {
  width: number;
  height: number;
  /** A fresh pipeline over the decoded image. */
  pipeline(): Sharp;
}

/** Decodes `bytes`; null when they are no image the codec reads or it has no pixels. */
export async function decodeImage(bytes: Uint8Array): Promise<DecodedImage | null> {
  const sharp = await loadSharp();
  const bmp = decodeBmp(bytes);
  if (bmp) {
    const raw = { width: bmp.width, height: bmp.height, channels: 4 as const };
    return { width: bmp.width, height: bmp.height, pipeline: () => sharp(bmp.data, { raw }) };
  }
  try {
    const metadata = await sharp(bytes, { failOn: 'error' }).metadata();
    const width = metadata.width ?? 0;
    const height = metadata.height ?? 0;
    if (width <= 0 || height <= 0) return null;
    return { width, height, pipeline: () => sharp(bytes, { failOn: 'error' }) };
  } catch {
    return null;
  }
}

/** Encodes `image`, resized to `size` when given (Lanczos), as PNG or as JPEG of `quality`. */
export async function encodeImage(
  image: DecodedImage,
  format: 'png' | 'jpeg',
  options: { size?: { width: number; height: number }; quality?: number } = {},
): Promise<Buffer> {
  let pipeline = image.pipeline();
  if (options.size) {
    pipeline = pipeline.resize(options.size.width, options.size.height, { fit: 'fill', kernel: 'lanczos3' });
  }
  return format === 'png'
    ? pipeline.png().toBuffer()
    : pipeline
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: options.quality ?? 82 })
        .toBuffer();
}

/** A PNG of at most `size` × `size` pixels of an image file, or null when it does not decode. */
export async function imagePreview(bytes: Uint8Array, size: number): Promise<Buffer | null> {
  const image = await decodeImage(bytes);
  if (!image) return null;
  try {
    return await image
      .pipeline()
      .resize(size, size, { fit: 'inside', withoutEnlargement: true })
      .png()
      .toBuffer();
  } catch {
    return null;
  }
}
