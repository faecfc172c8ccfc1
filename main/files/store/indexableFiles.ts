// The stored files the chunk index reads: the active organisation's live files (not folders or
// filed documents).
import { getActiveOrgId } from '../../storage/db/activeOrg.ts';
import { getDb } from '../../storage/db/database.ts';

export interface IndexableFile {
  id: string;
  /** The display name, else the name the file was ingested with. */
  name: string;
  /** As stored: lower case with its dot (".txt"), or empty. */
  ext: string;
  sizeBytes: number;
  /** The last change, else the creation time. */
  updatedAt: number;
}

interface IndexableRow {
  id: string;
  original_name: string;
  display_name: string | null;
  ext: string;
  size_bytes: number;
  updated_at: number | null;
  created_at: number;
}

const SELECT = `SELECT id, original_name, display_name, ext, size_bytes, updated_at, created_at FROM tq_files
  WHERE kind = 'file' AND trashed_at IS NULL AND org_id = ?`;

function rowToIndexable(row: IndexableRow): IndexableFile {
  return {
    id: row.id,
    name: row.display_name || row.original_name,
    ext: row.ext ?? '',
    sizeBytes: row.size_bytes,
    updatedAt: row.updated_at ?? row.created_at,
  };
}

/** The active organisation's live stored files, oldest first. */
export function listIndexableFiles(): IndexableFile[] {
  const rows = getDb()
    .prepare(`${SELECT} ORDER BY created_at ASC, rowid ASC`)
    .all(getActiveOrgId()) as IndexableRow[];
  return rows.map(rowToIndexable);
}

/** The file when it is a live stored file of the active organisation, else null. */
export function getIndexableFile(id: string): IndexableFile | null {
  const row = getDb().prepare(`${SELECT} AND id = ?`).get(getActiveOrgId(), id) as IndexableRow | undefined;
  return row ? rowToIndexable(row) : null;
}

/** An extension without its dot, in lower case. */
export function bareExtension(ext: string): string {
  return ext.replace(/^\./, '').toLowerCase();
}
