// The drive's folder tree: listing, breadcrumbs, folders, renames and moves.
import { randomUUID } from 'node:crypto';
import type { FileEntry, FolderCrumb, FolderEntry } from '../../../common/records/driveEntry.ts';
import { getActiveOrgId } from '../../storage/db/activeOrg.ts';
import { getDb } from '../../storage/db/database.ts';
import { fillChildCounts, liveEntryRow, rowToEntry, ENTRY_SELECT, type EntryRow } from './entryRows.ts';
import { purgeOldTrashOnce } from './trash.ts';

/** The live children of a folder (the root for null) of the active organisation, in storage order. */
export function listEntries(parentId: string | null): FileEntry[] {
  purgeOldTrashOnce();
  const db = getDb();
  const rows = db
    .prepare(
      `${ENTRY_SELECT} WHERE f.trashed_at IS NULL AND f.org_id = ? AND
       ${parentId === null ? 'f.parent_id IS NULL' : 'f.parent_id = ?'} ORDER BY f.rowid ASC`,
    )
    .all(...(parentId === null ? [getActiveOrgId()] : [getActiveOrgId(), parentId])) as EntryRow[];
  fillChildCounts(rows);
  const entries: FileEntry[] = [];
  const dropFiledDocument = db.prepare("DELETE FROM tq_files WHERE id = ? AND kind = 'doc'");
  for (const row of rows) {
    const entry = rowToEntry(row);
    if (entry) entries.push(entry);
    // A filed document whose document went away leaves the drive with its listing.
    else if (row.kind === 'doc') dropFiledDocument.run(row.id);
  }
  return entries;
}

/** The entry of a live row, or null. */
export function getEntry(id: string): FileEntry | null {
  const row = liveEntryRow(id);
  return row ? rowToEntry(row) : null;
}

/** The folders from the root down to `folderId`, root first; empty for null or a non-folder. */
export function folderPath(folderId: string | null): FolderCrumb[] {
  const read = getDb().prepare(
    'SELECT id, parent_id, kind, display_name, original_name FROM tq_files WHERE id = ?',
  );
  const crumbs: FolderCrumb[] = [];
  const seen = new Set<string>();
  let current = folderId;
  while (current !== null && !seen.has(current)) {
    seen.add(current);
    const row = read.get(current) as
      | {
          id: string;
          parent_id: string | null;
          kind: string;
          display_name: string | null;
          original_name: string;
        }
      | undefined;
    if (!row || row.kind !== 'folder') break;
    crumbs.unshift({ id: row.id, name: row.display_name || row.original_name || 'Folder' });
    current = row.parent_id;
  }
  return crumbs;
}

/**
 * Creates a folder under `parentId`. With an explicit id that already names a live folder, that
 * folder is answered unchanged; an id of any other entry fails on the table's key.
 */
export function createFolder(parentId: string | null, name: string, explicitId?: string | null): FolderEntry {
  if (explicitId) {
    const existing = getEntry(explicitId);
    if (existing?.kind === 'folder') return existing;
  }
  const id = explicitId || randomUUID();
  const folderName = name.trim() || 'New folder';
  const now = Date.now();
  getDb()
    .prepare(
      `INSERT INTO tq_files (id, original_name, mime_type, size_bytes, ext, created_at, parent_id, kind,
         display_name, updated_at, org_id) VALUES (?, ?, '', 0, '', ?, ?, 'folder', ?, ?, ?)`,
    )
    .run(id, folderName, now, parentId, folderName, now, getActiveOrgId());
  return { id, parentId, createdAt: now, updatedAt: now, kind: 'folder', name: folderName, childCount: 0 };
}

/** Renames a live entry ("Untitled" for a blank name); null when it is missing or trashed. */
export function renameEntry(id: string, name: string): FileEntry | null {
  getDb()
    .prepare('UPDATE tq_files SET display_name = ?, updated_at = ? WHERE id = ? AND trashed_at IS NULL')
    .run(name.trim() || 'Untitled', Date.now(), id);
  return getEntry(id);
}

/** Whether `ancestorId` is `id` or lies above it; a cycle or missing row ends the walk. */
export function isDescendantOf(id: string, ancestorId: string): boolean {
  const parentOf = getDb().prepare('SELECT parent_id FROM tq_files WHERE id = ?');
  const seen = new Set<string>();
  let current: string | null = id;
  while (current !== null && !seen.has(current)) {
    if (current === ancestorId) return true;
    seen.add(current);
    const row = parentOf.get(current) as { parent_id: string | null } | undefined;
    current = row ? row.parent_id : null;
  }
  return false;
}

/** Moves an entry under `newParentId` (root for null); false onto itself, into its own subtree or without a row. */
export function moveEntry(id: string, newParentId: string | null): boolean {
  if (newParentId !== null && (newParentId === id || isDescendantOf(newParentId, id))) return false;
  return (
    getDb()
      .prepare('UPDATE tq_files SET parent_id = ?, updated_at = ? WHERE id = ?')
      .run(newParentId, Date.now(), id).changes > 0
  );
}
