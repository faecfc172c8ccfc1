// The drive's trash: a trashed entry takes its live subtree along, and comes back with it; entries
// trashed more than seven days ago go, with their blobs, at the first folder listing of a run.
import type { FileEntry } from '../../../common/records/driveEntry.ts';
import { getDb } from '../../storage/db/database.ts';
import { fileBlobs } from '../store/fileBlobs.ts';
import { liveSubtree } from '../store/fileSync.ts';
import { pokeFileChunks } from '../store/fileStore.ts';
import { selectEntries } from './entryRows.ts';

/** Age after which trashed entries are purged: 7 days. */
export const TRASH_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

let purgedThisSession = false;

/** Runs the old-trash purge once per run of the core; a failure is logged and not retried. */
export function purgeOldTrashOnce(): void {
  if (purgedThisSession) return;
  purgedThisSession = true;
  try {
    purgeOldTrash();
  } catch (error) {
    console.warn(`[files] the old trash could not be emptied: ${(error as Error).message}`);
  }
}

/** Lets the next folder listing purge again, as after a new start of the core. */
export function resetTrashPurgeForTests(): void {
  purgedThisSession = false;
}

/** Trashes a live entry and its live subtree; the ids trashed, entry first (empty when not live). */
export function deleteEntry(id: string): string[] {
  const db = getDb();
  if (!db.prepare('SELECT 1 FROM tq_files WHERE id = ? AND trashed_at IS NULL').get(id)) return [];
  const ids = liveSubtree(id);
  const now = Date.now();
  const trash = db.prepare('UPDATE tq_files SET trashed_at = ? WHERE id = ?');
  db.transaction(() => {
    for (const entryId of ids) trash.run(now, entryId);
  })();
  pokeFileChunks(ids);
  return ids;
}

/** Trashed entries whose parent is not trashed (or absent), most recently trashed first. */
export function listTrashedEntries(): FileEntry[] {
  return selectEntries(
    `f.trashed_at IS NOT NULL AND (f.parent_id IS NULL OR NOT EXISTS
       (SELECT 1 FROM tq_files p WHERE p.id = f.parent_id AND p.trashed_at IS NOT NULL))`,
    [],
    'ORDER BY f.trashed_at DESC, f.rowid DESC',
  );
}

/** Restores exactly these ids; false for an empty list. */
export function restoreEntries(ids: unknown): boolean {
  const list = Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  if (list.length === 0) return false;
  const db = getDb();
  const restore = db.prepare('UPDATE tq_files SET trashed_at = NULL WHERE id = ?');
  db.transaction(() => {
    for (const id of list) restore.run(id);
  })();
  pokeFileChunks(list);
  return true;
}

// The entry and every trashed descendant reached through trashed children.
function trashedSubtree(rootId: string): string[] {
  const children = getDb().prepare(
    'SELECT id FROM tq_files WHERE parent_id = ? AND trashed_at IS NOT NULL ORDER BY rowid ASC',
  );
  const seen = new Set<string>([rootId]);
  const ids = [rootId];
  for (let index = 0; index < ids.length; index += 1) {
    for (const child of children.all(ids[index]) as { id: string }[]) {
      if (seen.has(child.id)) continue;
      seen.add(child.id);
      ids.push(child.id);
    }
  }
  return ids;
}

/** Restores an entry with all its trashed descendants; false without a row. */
export function restoreEntryDeep(id: string): boolean {
  if (!getDb().prepare('SELECT 1 FROM tq_files WHERE id = ?').get(id)) return false;
  return restoreEntries(trashedSubtree(id));
}

// Blob removals are not awaited: a blob that cannot be removed stays on disk without a row.
function deleteRows(rows: readonly { id: string; kind: string; ext: string }[]): void {
  const db = getDb();
  for (const row of rows) if (row.kind === 'file') void fileBlobs.remove(row.id, row.ext);
  const remove = db.prepare('DELETE FROM tq_files WHERE id = ?');
  db.transaction(() => {
    for (const row of rows) remove.run(row.id);
  })();
}

/** Deletes an entry and its trashed descendants for good, with their blobs; false without a row. */
export function purgeEntry(id: string): boolean {
  const db = getDb();
  if (!db.prepare('SELECT 1 FROM tq_files WHERE id = ?').get(id)) return false;
  const read = db.prepare('SELECT id, kind, ext FROM tq_files WHERE id = ?');
  const ids = trashedSubtree(id);
  deleteRows(ids.map((entryId) => read.get(entryId) as { id: string; kind: string; ext: string }));
  pokeFileChunks(ids);
  return true;
}

/** Deletes, with their blobs, the entries of every organisation trashed longer ago than `maxAgeMs`. */
export function purgeOldTrash(maxAgeMs = TRASH_MAX_AGE_MS): void {
  const rows = getDb()
    .prepare('SELECT id, kind, ext FROM tq_files WHERE trashed_at IS NOT NULL AND trashed_at < ?')
    .all(Date.now() - maxAgeMs) as { id: string; kind: string; ext: string }[];
  if (rows.length > 0) deleteRows(rows);
}
