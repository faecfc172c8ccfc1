// Large photos are cut to a 2560-pixel edge on the way in; an image is re-encoded only when that
// makes it smaller, and its name, extension and MIME type stay as they came.
import { decodeImage, encodeImage } from '../../platform/imageCodec.ts';

/** Longest image edge kept after downsampling. */
export const MAX_EDGE = 2560;
/** Images below 256 KiB are never decoded. */
export const MIN_BYTES_TO_BOTHER = 256 * 1024;
/** Quality of re-encoded JPEG images. */
export const JPEG_QUALITY = 82;

const RASTER_EXT = new Set(['png', 'jpg', 'jpeg', 'webp', 'bmp', 'heic', 'heif']);

/** Whether an image of this type may be downsampled (raster images; never GIF or SVG). */
export function isDownsampleable(mimeType: string, ext: string): boolean {
  const mime = mimeType.toLowerCase();
  const bare = ext.replace(/^\./, '').toLowerCase();
  if (mime.includes('gif') || bare === 'gif' || mime.includes('svg') || bare === 'svg') return false;
  return mime.startsWith('image/') || RASTER_EXT.has(bare);
}

/** The bytes to store for an image: smaller re-encoded bytes, or the input unchanged. */
export async function downsampleImage(bytes: Buffer, mimeType: string, ext: string): Promise<Buffer> {
  if (!isDownsampleable(mimeType, ext) || bytes.length < MIN_BYTES_TO_BOTHER) return bytes;
  try {
    const image = await decodeImage(bytes);
    if (!image) return bytes;
    const scale = Math.min(MAX_EDGE / image.width, MAX_EDGE / image.height, 1);
    if (scale === 1 && bytes.length < MIN_BYTES_TO_BOTHER * 4) return bytes;
    const size = {
      width: Math.max(1, Math.round(image.width * scale)),
      height: Math.max(1, Math.round(image.height * scale)),
    };
    // PNG stays PNG so that transparency survives; everything else becomes JPEG data.
    const png = mimeType.toLowerCase().includes('png') || ext.replace(/^\./, '').toLowerCase() === 'png';
    const encoded = await encodeImage(image, png ? 'png' : 'jpeg', {
      size: scale < 1 ? size : undefined,
      quality: JPEG_QUALITY,
    });
    return encoded.length > 0 && encoded.length < bytes.length ? encoded : bytes;
  } catch {
    return bytes;
  }
}
