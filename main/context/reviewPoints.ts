// The user's review point per object: the position in the event log at which the user last
// looked at it. Health counts the events written after it.
import type { SqlDb } from './sqlDb.ts';

/** Creates the review-point table when missing. */
export function ensureReviewPointSchema(db: SqlDb): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS context_review_points (
      user_id TEXT NOT NULL,
      object_id TEXT NOT NULL,
      reviewed_seq INTEGER NOT NULL,
      reviewed_at TEXT NOT NULL,
      PRIMARY KEY (user_id, object_id)
    )
  `);
}

/** Records the current end of the event log as the user's review point of the object. */
export function recordReview(db: SqlDb, userId: string, objectId: string, at: string | number | Date): void {
  db.prepare(
    `INSERT OR REPLACE INTO context_review_points (user_id, object_id, reviewed_seq, reviewed_at)
     VALUES (?, ?, (SELECT COALESCE(MAX(rowid), 0) FROM events), ?)`,
  ).run(userId, objectId, new Date(at).toISOString());
}

/** The stored review point, or -1 when the user never reviewed the object, so every event counts. */
export function reviewPointSeq(db: SqlDb, userId: string, objectId: string): number {
  const row = db
    .prepare('SELECT reviewed_seq FROM context_review_points WHERE user_id = ? AND object_id = ?')
    .get(userId, objectId) as { reviewed_seq: number } | undefined;
  return row ? row.reviewed_seq : -1;
}
