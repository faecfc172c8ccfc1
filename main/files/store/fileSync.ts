// What workspace sync needs of the file store: which blobs to download, reading one to upload,
// writing one that arrived, and moving a drive subtree to another organisation.
import { getDb } from '../../storage/db/database.ts';
import { fileBlobs } from './fileBlobs.ts';
import { pokeFileChunks } from './fileStore.ts';

/** Files above 50 MiB stay on the device that has them. */
export const MAX_SYNCED_FILE_BYTES = 50 * 1024 * 1024;
// How many of the newest files are considered for download at a time.
const DOWNLOAD_WINDOW = 400;

/** Ids of up to `limit` of the 400 newest live files of at most `maxBytes` whose bytes are missing here. */
export async function filesMissingBytes(limit = 8, maxBytes = MAX_SYNCED_FILE_BYTES): Promise<string[]> {
  const rows = getDb()
    .prepare(
      `SELECT id, ext, size_bytes FROM tq_files WHERE kind = 'file' AND trashed_at IS NULL
       ORDER BY COALESCE(updated_at, created_at) DESC, rowid DESC LIMIT ?`,
    )
    .all(DOWNLOAD_WINDOW) as { id: string; ext: string; size_bytes: number }[];
  const missing: string[] = [];
  for (const row of rows) {
    if (missing.length >= limit) break;
    if (row.size_bytes > Math.min(maxBytes, MAX_SYNCED_FILE_BYTES)) continue;
    if (await fileBlobs.exists(row.id, row.ext)) continue;
    missing.push(row.id);
  }
  return missing;
}

/** The extension, MIME type and bytes of a file to upload, or null without a row or bytes. */
export async function readFileBytesForSync(
  id: string,
): Promise<{ ext: string; mimeType: string; bytes: Buffer } | null> {
  const row = getDb().prepare('SELECT id, ext, mime_type FROM tq_files WHERE id = ?').get(id) as
    { id: string; ext: string; mime_type: string } | undefined;
  if (!row) return null;
  const bytes = await fileBlobs.read(row.id, row.ext);
  return bytes ? { ext: row.ext, mimeType: row.mime_type, bytes } : null;
}

/** Writes downloaded bytes under the row's name and re-indexes the file; false without a row or on failure. */
export async function writeSyncedFileBytes(id: string, bytes: Uint8Array): Promise<boolean> {
  const row = getDb().prepare('SELECT id, ext FROM tq_files WHERE id = ?').get(id) as
    { id: string; ext: string } | undefined;
  if (!row) return false;
  try {
    await fileBlobs.write(row.id, row.ext, bytes);
  } catch {
    return false;
  }
  pokeFileChunks([row.id], true);
  return true;
}

/** Moves a live entry and its live subtree to `orgId` for the next push; the ids moved, root first. */
export function moveFileToOrg(rootId: string, orgId: string, teamId: string | null = null): string[] {
  if (orgId === '') return [];
  const db = getDb();
  const isLive = db.prepare('SELECT 1 FROM tq_files WHERE id = ? AND trashed_at IS NULL');
  if (!isLive.get(rootId)) return [];
  const ids = liveSubtree(rootId);
  const update = db.prepare(
    'UPDATE tq_files SET org_id = ?, team_id = ?, needs_sync = 1, sync_rev = 0 WHERE id = ?',
  );
  db.transaction(() => {
    for (const id of ids) update.run(orgId, teamId, id);
  })();
  return ids;
}

/** The entry and, depth first, its live descendants; each row is visited once. */
export function liveSubtree(rootId: string): string[] {
  const children = getDb().prepare(
    'SELECT id FROM tq_files WHERE parent_id = ? AND trashed_at IS NULL ORDER BY rowid ASC',
  );
  const seen = new Set<string>();
  const ids: string[] = [];
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    ids.push(id);
    for (const child of children.all(id) as { id: string }[]) visit(child.id);
  };
  visit(rootId);
  return ids;
}
