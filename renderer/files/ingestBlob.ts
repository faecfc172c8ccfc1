// Storing a dropped or pasted file's bytes in the workspace's file store.
import type { FilesChannels } from '../../common/channels/files.ts';
import type { FileRecord } from '../../common/records/storedFile.ts';
import { bridge } from '../platform/bridge.ts';

const filesApi = (): FilesChannels => bridge().files as unknown as FilesChannels;

/** Stores the file under its name and MIME type; the stored record, or a rejection. */
export async function ingestBlob(file: Blob, name: string): Promise<FileRecord> {
  const buffer = new Uint8Array(await file.arrayBuffer());
  return filesApi().ingestBuffer({
    buffer,
    originalName: name,
    mimeType: file.type || 'application/octet-stream',
  });
}
