// The stored bytes of drive files travel beside their rows: personal uploads take one of a pass's
// six turns, missing personal bytes are fetched six per pass, organisation bytes move with their
// rows without a limit. Bytes written here are announced, so views missing them try again.
import type { PulledSyncItem } from '../../common/channels/workspaceSync.ts';
import { isRecord } from '../../common/coerce.ts';
import { announceFileBytesArrived } from '../core/fileBytesArrivals.ts';
import { workspaceSyncApi } from './syncBridge.ts';
import {
  downloadOrgFileBytes,
  downloadPersonalFileBytes,
  orgFileExists,
  personalFileExists,
  uploadOrgFileBytes,
  uploadPersonalFileBytes,
} from './syncRequests.ts';

export const FILE_UPLOADS_PER_PASS = 6;
export const FILE_DOWNLOADS_PER_PASS = 6;
export const FILE_DOWNLOAD_RETRY_MS = 300_000;

// File id to the time its last download failed; lost on reload.
const failedDownloads = new Map<string, number>();

const isFileBody = (body: unknown): boolean => isRecord(body) && body.kind === 'file';

/**
 * Uploads a pushed personal file row's bytes unless the server has them; true when the bytes are
 * on the server afterwards (a folder or a file without local bytes counts as done).
 */
export async function pushPersonalFileBytes(token: string, id: string, body: unknown): Promise<boolean> {
  if (!isFileBody(body)) return true;
  if (await personalFileExists(token, id)) return true;
  const blob = await workspaceSyncApi().fileBytesForPush(id);
  if (!blob || blob.bytes.byteLength === 0) return true;
  await uploadPersonalFileBytes(token, id, { ext: blob.ext, mime: blob.mimeType }, blob.bytes);
  // The upload's answer is not read; asking again tells whether the bytes arrived.
  return personalFileExists(token, id);
}

/** Uploads a pushed organisation file row's bytes unless the server has them. */
export async function pushOrgFileBytes(
  token: string,
  orgId: string,
  id: string,
  body: unknown,
): Promise<void> {
  if (!isFileBody(body)) return;
  if (await orgFileExists(token, orgId, id)) return;
  const blob = await workspaceSyncApi().fileBytesForPush(id);
  if (!blob || blob.bytes.byteLength === 0) return;
  await uploadOrgFileBytes(token, orgId, id, { ext: blob.ext, mime: blob.mimeType }, blob.bytes);
}

/** Downloads the bytes of pulled organisation files this device lacks, one at a time. */
export async function pullOrgFileBytes(
  token: string,
  orgId: string,
  items: readonly PulledSyncItem[],
): Promise<void> {
  for (const item of items) {
    if (item.itemType !== 'file' || item.deleted === true || !isFileBody(item.body)) continue;
    if (await workspaceSyncApi().hasLocalFileBytes(item.id)) continue;
    const bytes = await downloadOrgFileBytes(token, orgId, item.id);
    if (bytes && (await workspaceSyncApi().writeSyncedFileBytes(item.id, bytes)))
      announceFileBytesArrived(item.id);
  }
}

/** Fetches up to six missing personal file blobs, skipping ids that failed in the last 5 minutes. */
export async function fetchMissingFileBytes(token: string, now: () => number = Date.now): Promise<void> {
  const ids = await workspaceSyncApi().filesMissingBytes(FILE_DOWNLOADS_PER_PASS * 10);
  let allowance = FILE_DOWNLOADS_PER_PASS;
  for (const id of ids) {
    if (allowance === 0) return;
    const failedAt = failedDownloads.get(id);
    if (failedAt !== undefined && now() - failedAt < FILE_DOWNLOAD_RETRY_MS) continue;
    allowance -= 1;
    const bytes = await downloadPersonalFileBytes(token, id);
    if (bytes) {
      if (await workspaceSyncApi().writeSyncedFileBytes(id, bytes)) announceFileBytesArrived(id);
      failedDownloads.delete(id);
    } else {
      failedDownloads.set(id, now());
    }
  }
}

/** Forgets the failed downloads; for tests and for a new sign-in. */
export function resetFailedDownloads(): void {
  failedDownloads.clear();
}
