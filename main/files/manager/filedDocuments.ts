// Documents filed in the drive: a row of kind `doc` that points to a document. A document has at
// most one such row; filing it again moves that row.
import { randomUUID } from 'node:crypto';
import type { FileEntry, FolderCrumb } from '../../../common/records/driveEntry.ts';
import { getActiveOrgId } from '../../storage/db/activeOrg.ts';
import { getDb } from '../../storage/db/database.ts';
import { folderPath, getEntry } from './folders.ts';

interface LiveDocument {
  id: string;
  title: string;
  doc_type: string;
}

function liveDocument(docId: string): LiveDocument | null {
  const row = getDb()
    .prepare('SELECT id, title, doc_type FROM documents WHERE id = ? AND archived = 0 AND trashed_at IS NULL')
    .get(docId) as LiveDocument | undefined;
  return row ?? null;
}

/** Files a live document in a folder (root for null); its entry, or null for a missing, archived or trashed document. */
export function fileDocument(docId: string, folderId: string | null): FileEntry | null {
  const document = liveDocument(docId);
  if (!document) return null;
  const db = getDb();
  const now = Date.now();
  const existing = db
    .prepare("SELECT id FROM tq_files WHERE kind = 'doc' AND doc_id = ? ORDER BY rowid LIMIT 1")
    .get(docId) as { id: string } | undefined;
  if (existing) {
    db.prepare('UPDATE tq_files SET parent_id = ?, updated_at = ?, trashed_at = NULL WHERE id = ?').run(
      folderId,
      now,
      existing.id,
    );
    return getEntry(existing.id);
  }
  const id = randomUUID();
  db.prepare(
    `INSERT INTO tq_files (id, original_name, mime_type, size_bytes, ext, created_at, parent_id, kind, doc_id,
       doc_type, updated_at, org_id) VALUES (?, ?, '', 0, '', ?, ?, 'doc', ?, ?, ?, ?)`,
  ).run(id, document.title, now, folderId, docId, document.doc_type, now, getActiveOrgId());
  return getEntry(id);
}

/** Live documents of every organisation that no drive row names, newest first. */
export function unfiledDocuments(): { id: string; title: string; docType: string }[] {
  const rows = getDb()
    .prepare(
      `SELECT d.id, d.title, d.doc_type FROM documents d WHERE d.archived = 0 AND d.trashed_at IS NULL
       AND NOT EXISTS (SELECT 1 FROM tq_files f WHERE f.kind = 'doc' AND f.doc_id = d.id)
       ORDER BY d.updated_at DESC, d.rowid DESC`,
    )
    .all() as LiveDocument[];
  return rows.map((row) => ({ id: row.id, title: row.title, docType: row.doc_type }));
}

/** Where a document is filed: its entry, its folder and that folder's breadcrumbs; null when not filed. */
export function locateDocument(
  docId: string,
): { entryId: string; parentId: string | null; path: FolderCrumb[] } | null {
  const row = getDb()
    .prepare("SELECT id, parent_id FROM tq_files WHERE kind = 'doc' AND doc_id = ? AND trashed_at IS NULL")
    .get(docId) as { id: string; parent_id: string | null } | undefined;
  if (!row) return null;
  return { entryId: row.id, parentId: row.parent_id, path: folderPath(row.parent_id) };
}
