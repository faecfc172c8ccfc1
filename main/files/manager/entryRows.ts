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
  /** Set by `fillChildCounts`. */
  child_count?: number;
}

/** The entry columns of `tq_files` as `f` and its document as `d`. */
export const ENTRY_SELECT = `SELECT f.id, f.parent_id, f.kind, f.original_name, f.display_name, f.mime_type,
  f.size_bytes, f.ext, f.doc_id, f.doc_type, f.created_at, f.updated_at,
  d.title AS doc_title, d.doc_type AS doc_live_type, d.updated_at AS doc_updated_at,
  (d.id IS NOT NULL AND d.archived = 0 AND d.trashed_at IS NULL) AS doc_live
  FROM tq_files f LEFT JOIN documents d ON d.id = f.doc_id`;

// Folder ids bound per count query, well below SQLite's limit of bound values.
const COUNT_BATCH = 500;

/**
 * Live child counts of the folders among `rows`, written into them. One grouped pass over the
 * table per batch, as the table has no index on the parent column and a count per folder would
 * scan it once for each.
 */
export function fillChildCounts(rows: readonly EntryRow[]): void {
  const folders = rows.filter((row) => row.kind === 'folder');
  if (folders.length === 0) return;
  const counts = new Map<string, number>();
  for (let start = 0; start < folders.length; start += COUNT_BATCH) {
    const batch = folders.slice(start, start + COUNT_BATCH).map((row) => row.id);
    const marks = batch.map(() => '?').join(', ');
    const found = getDb()
      .prepare(
        `SELECT parent_id, COUNT(*) AS n FROM tq_files WHERE trashed_at IS NULL AND parent_id IN (${marks})
         GROUP BY parent_id`,
      )
      .all(...batch) as { parent_id: string; n: number }[];
    for (const row of found) counts.set(row.parent_id, row.n);
  }
  for (const row of folders) row.child_count = counts.get(row.id) ?? 0;
}

/** The entry of a row (folders need `fillChildCounts` first), or null for a filed document without a live document. */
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
  fillChildCounts(rows);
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
  if (!row) return null;
  fillChildCounts([row]);
  return row;
}
