// PNG thumbnails of stored files through the system's file previews, cached on disk per file and
// size. A slow preview never holds a request longer than 3 s.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FileThumbnail } from '../../../common/channels/files.ts';
import { getUserDataFolder } from '../../platform/appPaths.ts';
import { filePreview } from '../../platform/filePreviews.ts';
import { fileBlobs } from '../store/fileBlobs.ts';
import { getFile } from '../store/fileStore.ts';

/** Bounding square of a thumbnail unless one is asked for. */
export const DEFAULT_THUMBNAIL_SIZE = 512;
/** Longest wait for a preview. */
export const PREVIEW_TIMEOUT_MS = 3000;
const LARGEST_SIZE = 4096;

/** The folder of cached thumbnails. */
export function thumbnailsFolder(): string {
  return join(getUserDataFolder(), 'thumbnails');
}

function sizeOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= LARGEST_SIZE
    ? value
    : DEFAULT_THUMBNAIL_SIZE;
}

function answer(bytes: Buffer, size: number): FileThumbnail {
  return { base64: bytes.toString('base64'), mimeType: 'image/png', width: size, height: size };
}

function withinTime<T>(work: Promise<T>, ms: number): Promise<T | null> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  return Promise.race([work.catch(() => null), late]).finally(() => clearTimeout(timer));
}

/** A thumbnail of a stored file, from the cache unless `force`; null when none can be made. */
export async function thumbnailForFile(
  id: string,
  options: { size?: unknown; force?: unknown } = {},
): Promise<FileThumbnail | null> {
  const record = getFile(id);
  if (!record || !(await fileBlobs.exists(record.id, record.ext))) return null;
  const size = sizeOf(options.size);
  // The id passed the blob store's safe-name rule, so it names a file inside the cache folder.
  const cacheFile = join(thumbnailsFolder(), `${record.id}-${size}.png`);
  if (options.force !== true) {
    const cached = await readFile(cacheFile).catch(() => null);
    if (cached) return answer(cached, size);
  }
  const preview = await withinTime(
    filePreview(record.storedPath, record.mimeType, record.ext, size),
    PREVIEW_TIMEOUT_MS,
  );
  if (!preview || preview.length === 0) return null;
  await mkdir(thumbnailsFolder(), { recursive: true })
    .then(() => writeFile(cacheFile, preview))
    .catch(() => undefined);
  return answer(preview, size);
}
