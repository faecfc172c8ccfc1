// The system's file previews, as this machine offers them: images through the image codec and the
// first page of a PDF through the PDF engine; other types have no preview.
import { readFile } from 'node:fs/promises';
import { imagePreview } from './imageCodec.ts';
import { renderPdfPages } from './pdfPages.ts';

/** A PNG preview of the file at `path` that fits a `size` square, or null when there is none. */
export async function filePreview(
  path: string,
  mimeType: string,
  ext: string,
  size: number,
): Promise<Buffer | null> {
  const mime = mimeType.toLowerCase();
  const bare = ext.replace(/^\./, '').toLowerCase();
  const isPdf = mime.includes('pdf') || bare === 'pdf';
  const isImage =
    mime.startsWith('image/') ||
    ['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'svg', 'heic', 'heif', 'tif', 'tiff'].includes(bare);
  if (!isPdf && !isImage) return null;
  const bytes = await readFile(path);
  if (isImage) return imagePreview(bytes, size);
  const [page] = await renderPdfPages(bytes, 1, 1);
  return page ? imagePreview(page, size) : null;
}
