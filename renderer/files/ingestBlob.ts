// Storing a dropped or pasted file's bytes in the workspace's file store.
import type { FileRecord } from '../../common/records/storedFile.ts';
import { storeFileBytes } from './storeFileBytes.ts';

/** Stores the file under its name and MIME type; the stored record, or a rejection. */
export function ingestBlob(file: Blob, name: string): Promise<FileRecord> {
  return storeFileBytes(file, { originalName: name, mimeType: file.type || 'application/octet-stream' });
}
