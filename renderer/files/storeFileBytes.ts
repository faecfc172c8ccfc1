// Stores a file's bytes in the drive. A small file goes in one request; a larger one goes in
// pieces under the bridge's limit on binary arguments, staged in the core and stored when the
// last piece has arrived, so no size the views offer is refused for being sent whole.
import type { FilesChannels } from '../../common/channels/files.ts';
import type { FileRecord } from '../../common/records/storedFile.ts';
import { bridge } from '../platform/bridge.ts';

const filesApi = (): FilesChannels => bridge().files as unknown as FilesChannels;

/** The size of one piece: half the core's 16 MiB limit on one binary argument. */
export const UPLOAD_PIECE_BYTES = 8 * 1024 * 1024;

export interface FileBytesDetails {
  originalName: string;
  /** Empty or absent: the core takes the type from the name. */
  mimeType?: string;
  parentId?: string | null;
}

const bytesOf = async (source: Blob | Uint8Array): Promise<Uint8Array> =>
  source instanceof Uint8Array ? source : new Uint8Array(await source.arrayBuffer());

/** Stores the bytes as a file of the drive and answers its record; rejects when it was not stored. */
export async function storeFileBytes(
  source: Blob | Uint8Array,
  details: FileBytesDetails,
): Promise<FileRecord> {
  const size = source instanceof Uint8Array ? source.byteLength : source.size;
  if (size <= UPLOAD_PIECE_BYTES) {
    return filesApi().ingestBuffer({ ...details, buffer: await bytesOf(source) });
  }
  const { uploadId } = await filesApi().beginUpload();
  try {
    // One piece in memory at a time, each sent after the one before it has been written.
    for (let offset = 0; offset < size; offset += UPLOAD_PIECE_BYTES) {
      const end = Math.min(size, offset + UPLOAD_PIECE_BYTES);
      const piece = source instanceof Uint8Array ? source.subarray(offset, end) : source.slice(offset, end);
      await filesApi().appendUpload(uploadId, await bytesOf(piece));
    }
    return await filesApi().finishUpload(uploadId, details);
  } catch (failure) {
    await filesApi()
      .cancelUpload(uploadId)
      .catch(() => console.warn('[files] an unfinished upload could not be dropped'));
    throw failure;
  }
}
