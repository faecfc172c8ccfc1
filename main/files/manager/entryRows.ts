// Drive entries read from `tq_files`. A filed document is read through its document, whose title
// and type it shows; one whose document is missing, archived or trashed yields no entry.
import type { FileEntry } from '../../../common/records/driveEntry.ts';
import { getDb } from '../../storage/db/database.ts';

export interface EntryRow {
  id: string;
  parent_id: string | null;
  kind: string;
  original_name: string;
  display_name: string | null;
  mime_type: string;
  size_bytes: number;
  ext: string;
  doc_id: string | null;
  doc_type: string | null;
  created_at: number;
  updated_at: number | null;
  doc_title: string | null;
  doc_live_type: string | null;
  doc_updated_at: number | null;
  doc_live: number | null;
  child_count: number | null;
}

/** The entry columns of `tq_files` as `f`, its document as `d`, and a folder's live child count. */
export const ENTRY_SELECT = `SELECT f.id, f.parent_id, f.kind, f.original_name, f.display_name, f.mime_type,
  f.size_bytes, f.ext, f.doc_id, f.doc_type, f.created_at, f.updated_at,
  d.title AS doc_title, d.doc_type AS doc_live_type, d.updated_at AS doc_updated_at,
  (d.id IS NOT NULL AND d.archived = 0 AND d.trashed_at IS NULL) AS doc_live,
  CASE WHEN f.kind = 'folder'
    THEN (SELECT COUNT(*) FROM tq_files c WHERE c.parent_id = f.id AND c.trashed_at IS NULL) END AS child_count
  FROM tq_files f LEFT JOIN documents d ON d.id = f.doc_id`;

/** The entry of a row, or null for a filed document without a live document. */
export function rowToEntry(row: EntryRow): FileEntry | null {
  const base = {
    id: row.id,
    parentId: row.parent_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at ?? row.created_at,
  };
  if (row.kind === 'folder') {
    return {
      ...base,
      kind: 'folder',
      name: row.display_name || row.original_name || 'Folder',
      childCount: row.child_count ?? 0,
    };
  }
  if (row.kind === 'doc') {
    if (!row.doc_id || !row.doc_live) return null;
    return {
      ...base,
      kind: 'doc',
      name: row.doc_title || 'Untitled',
      docId: row.doc_id,
      docType: row.doc_live_type ?? row.doc_type ?? '',
      updatedAt: row.doc_updated_at ?? base.updatedAt,
    };
  }
  return {
    ...base,
    kind: 'file',
    name: row.display_name || row.original_name,
    ext: row.ext,
    mimeType: row.mime_type,
    sizeBytes: row.size_bytes,
  };
}

/** The entries of `rows`, dropping those that yield none. */
export function rowsToEntries(rows: readonly EntryRow[]): FileEntry[] {
  const entries: FileEntry[] = [];
  for (const row of rows) {
    const entry = rowToEntry(row);
    if (entry) entries.push(entry);
  }
  return entries;
}

/** Entries of the rows `where` selects (a condition over `f` and `d`), in the given order. */
export function selectEntries(where: string, params: readonly unknown[], tail = ''): FileEntry[] {
  const rows = getDb()
    .prepare(`${ENTRY_SELECT} WHERE ${where} ${tail}`)
    .all(...params) as EntryRow[];
  return rowsToEntries(rows);
}

/** The row of `id` when it is live, else null. */
export function liveEntryRow(id: string): EntryRow | null {
  const row = getDb().prepare(`${ENTRY_SELECT} WHERE f.id = ? AND f.trashed_at IS NULL`).get(id) as
    EntryRow | undefined;
  return row ?? null;
}
