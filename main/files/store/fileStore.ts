// Ingest into the drive: every file that enters is copied into the files folder under a fresh id,
// so it survives moves and deletion of its source, and gets one `tq_files` row of kind `file`.
// The blob is written before the row, so a failed insert can leave a blob without a row, never a
// row that claims bytes it never had.
import { randomUUID } from 'node:crypto';
import { constants, createWriteStream } from 'node:fs';
import { open } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import type { FileRecord } from '../../../common/records/storedFile.ts';
import { announceChange } from '../../storage/changes/changeSignal.ts';
import { getActiveOrgId } from '../../storage/db/activeOrg.ts';
import { getDb } from '../../storage/db/database.ts';
import { downsampleImage, isDownsampleable } from './downsample.ts';
import { fileBlobs } from './fileBlobs.ts';
import { getFile, storedFilePath } from './fileRecords.ts';
import { baseNameOf, extensionOf, mimeFromExt, normaliseMimeType } from './mimeTypes.ts';

export { getFile };

/** What a new file row is made of. */
export interface NewFileMeta {
  id: string;
  originalName: string;
  mimeType: string;
  sizeBytes: number;
  ext: string;
  createdAt: number;
  parentId?: string | null;
}

/** Inserts a live `file` row for the active organisation, schedules its indexing, returns its record. */
export function insertFileRow(meta: NewFileMeta): FileRecord {
  const storedPath = storedFilePath(meta.id, meta.ext);
  if (!storedPath) throw new Error('A stored file needs a plain id and a safe extension.');
  getDb()
    .prepare(
      `INSERT INTO tq_files (id, original_name, mime_type, size_bytes, ext, created_at, parent_id, kind,
         display_name, updated_at, org_id) VALUES (?, ?, ?, ?, ?, ?, ?, 'file', ?, ?, ?)`,
    )
    .run(
      meta.id,
      meta.originalName,
      meta.mimeType,
      meta.sizeBytes,
      meta.ext,
      meta.createdAt,
      meta.parentId ?? null,
      meta.originalName,
      meta.createdAt,
      getActiveOrgId(),
    );
  pokeFileChunks([meta.id]);
  return {
    id: meta.id,
    originalName: meta.originalName,
    mimeType: meta.mimeType,
    sizeBytes: meta.sizeBytes,
    ext: meta.ext,
    createdAt: meta.createdAt,
    storedPath,
  };
}

export interface BufferIngest {
  buffer: Uint8Array;
  originalName: string;
  mimeType?: string | null;
  parentId?: string | null;
}

/** Stores bytes as a new file (large raster images downsampled) and returns its record. */
export async function ingestFromBuffer(input: BufferIngest): Promise<FileRecord> {
  const originalName = baseNameOf(input.originalName);
  const ext = extensionOf(originalName);
  const id = randomUUID();
  const mimeType = normaliseMimeType(input.mimeType) || mimeFromExt(ext);
  const source = Buffer.from(input.buffer.buffer, input.buffer.byteOffset, input.buffer.byteLength);
  const bytes = await downsampleImage(source, mimeType, ext);
  await fileBlobs.write(id, ext, bytes);
  return insertFileRow({
    id,
    originalName,
    mimeType,
    sizeBytes: bytes.length,
    ext,
    createdAt: Date.now(),
    parentId: input.parentId ?? null,
  });
}

export interface PathIngestOptions {
  originalName?: string | null;
  mimeType?: string | null;
  parentId?: string | null;
}

/** Why a path that is not a regular file is not stored; `name` is its last segment. */
export function notARegularFileMessage(name: string): string {
  return `“${name}” was not stored: it is not a regular file (a folder, a device, a pipe or a socket).`;
}

/**
 * Copies the file at `sourcePath` in and returns its record; fails with "File not found: <path>"
 * when nothing is there, and refuses anything but a regular file. Files that are not eligible
 * images are copied file to file, never read whole. Callers pass only paths the user chose.
 */
export async function ingestFromPath(
  sourcePath: string,
  options: PathIngestOptions = {},
): Promise<FileRecord> {
  // Opened without waiting and judged by the open file itself: a pipe would block a plain open
  // (and its copy) for ever, and a path swapped after a look would be read unjudged.
  const source = await open(sourcePath, constants.O_RDONLY | constants.O_NONBLOCK).catch((error: unknown) => {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new Error(`File not found: ${sourcePath}`);
    throw error;
  });
  try {
    const info = await source.stat();
    if (!info.isFile()) throw new Error(notARegularFileMessage(baseNameOf(sourcePath)));
    const originalName = baseNameOf(options.originalName || baseNameOf(sourcePath));
    const ext = extensionOf(originalName);
    const id = randomUUID();
    const mimeType = normaliseMimeType(options.mimeType) || mimeFromExt(ext);
    let sizeBytes: number;
    if (isDownsampleable(mimeType, ext)) {
      const bytes = await downsampleImage(await source.readFile(), mimeType, ext);
      await fileBlobs.write(id, ext, bytes);
      sizeBytes = bytes.length;
    } else {
      await pipeline(
        source.createReadStream({ autoClose: false, start: 0 }),
        createWriteStream(fileBlobs.locate(id, ext)),
      );
      sizeBytes = info.size;
    }
    return insertFileRow({
      id,
      originalName,
      mimeType,
      sizeBytes,
      ext,
      createdAt: Date.now(),
      parentId: options.parentId ?? null,
    });
  } finally {
    await source.close();
  }
}

/** The MIME type and bytes of a stored file, or null without a row or without its bytes. */
export async function readFileBytes(id: string): Promise<{ mimeType: string; bytes: Buffer } | null> {
  const record = getFile(id);
  if (!record) return null;
  const bytes = await fileBlobs.read(record.id, record.ext);
  return bytes ? { mimeType: record.mimeType, bytes } : null;
}

/** Whether a row has this id and its blob exists. */
export async function hasFileBytes(id: string): Promise<boolean> {
  const record = getFile(id);
  return record ? fileBlobs.exists(record.id, record.ext) : false;
}

/** Removes a file's blob and row at once, past the trash; false when no row was deleted. */
export async function deleteFile(id: string): Promise<boolean> {
  const row = getDb().prepare('SELECT id, ext FROM tq_files WHERE id = ?').get(id) as
    { id: string; ext: string } | undefined;
  if (!row) return false;
  await fileBlobs.remove(row.id, row.ext);
  const deleted = getDb().prepare('DELETE FROM tq_files WHERE id = ?').run(id).changes > 0;
  if (deleted) pokeFileChunks([id]);
  return deleted;
}

/**
 * Announces that the files `ids` changed, so that their chunks are indexed again once the current
 * step has returned (`force`: even when the bytes look unchanged); the caller is never delayed.
 */
export function pokeFileChunks(ids: readonly string[], force = false): void {
  if (ids.length === 0) return;
  announceChange({ family: 'files', ids: [...ids], force });
}
