// A document's version history: snapshots of its body taken after edits, at most one automatic
// one per five minutes, every labelled one, never two equal ones in a row, 50 per document.
import { randomUUID } from 'node:crypto';
import type { DocSnapshot, Document } from '../../../common/records/document.ts';
import { getDb } from '../db/database.ts';
import { getDocument, updateDocument } from './documentsStore.ts';

export const MAX_PER_DOC = 50;
export const MIN_AUTO_INTERVAL_MS = 5 * 60_000;

export const BEFORE_RESTORE_LABEL = 'Before restore';

interface SnapshotRow {
  id: string;
  doc_id: string;
  at: number;
  label: string;
  title: string;
}

const rowToSnapshot = (row: SnapshotRow): DocSnapshot => ({
  id: row.id,
  docId: row.doc_id,
  at: row.at,
  label: row.label,
  title: row.title,
});

// Snapshots taken in the same millisecond keep their order by insertion.
const NEWEST_FIRST = 'ORDER BY at DESC, rowid DESC';

/** Takes a snapshot when the rules allow; the snapshot that now stands for the body, or null. */
export function captureDocSnapshot(docId: string, label = ''): DocSnapshot | null {
  const document = getDocument(docId);
  return document ? captureSnapshotOf(document, label) : null;
}

/** `captureDocSnapshot` for a document already read, so an update does not read it twice. */
export function captureSnapshotOf(document: Document, label = ''): DocSnapshot | null {
  const db = getDb();
  const payload = JSON.stringify(document.body) ?? 'null';
  // The payloads are compared inside the database, so a large body is not read back to compare.
  const newest = db
    .prepare(
      `SELECT id, doc_id, at, label, title, payload = ? AS same FROM doc_snapshots
       WHERE doc_id = ? ${NEWEST_FIRST} LIMIT 1`,
    )
    .get(payload, document.id) as (SnapshotRow & { same: number }) | undefined;
  if (newest?.same === 1) return rowToSnapshot(newest);
  const now = Date.now();
  if (label === '' && newest && now - newest.at < MIN_AUTO_INTERVAL_MS) return null;

  const row: SnapshotRow = { id: randomUUID(), doc_id: document.id, at: now, label, title: document.title };
  db.transaction(() => {
    db.prepare(
      'INSERT INTO doc_snapshots (id, doc_id, at, label, title, payload) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(row.id, row.doc_id, row.at, row.label, row.title, payload);
    db.prepare(
      `DELETE FROM doc_snapshots WHERE doc_id = ? AND id NOT IN
         (SELECT id FROM doc_snapshots WHERE doc_id = ? ${NEWEST_FIRST} LIMIT ?)`,
    ).run(document.id, document.id, MAX_PER_DOC);
  })();
  return rowToSnapshot(row);
}

/** The document's snapshots, newest first, without their bodies. */
export function listDocSnapshots(docId: string): DocSnapshot[] {
  const rows = getDb()
    .prepare(`SELECT id, doc_id, at, label, title FROM doc_snapshots WHERE doc_id = ? ${NEWEST_FIRST}`)
    .all(docId) as SnapshotRow[];
  return rows.map(rowToSnapshot);
}

/**
 * Puts the snapshot's body back into its document, after saving the current state as "Before
 * restore"; null when the snapshot or its document is missing or the snapshot cannot be read.
 */
export function restoreDocSnapshot(snapshotId: string): Document | null {
  const snapshot = getDb()
    .prepare('SELECT doc_id, payload FROM doc_snapshots WHERE id = ?')
    .get(snapshotId) as { doc_id: string; payload: string } | undefined;
  if (!snapshot) return null;
  const document = getDocument(snapshot.doc_id);
  if (!document) return null;
  captureSnapshotOf(document, BEFORE_RESTORE_LABEL);
  let body: unknown;
  try {
    body = JSON.parse(snapshot.payload) as unknown;
  } catch {
    return null;
  }
  return updateDocument(document.id, { body });
}
