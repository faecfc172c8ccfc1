// The SQLite statements of live documents' comments, member removal and waiting addresses.
import type {
  LiveDocCommentRecord,
  NewLiveDocComment,
  PendingLiveDocInvite,
} from './liveDocCommentRecords.ts';
import { LiveDocStatements } from './sqliteLiveDocStatements.ts';
import { TABLES } from './sqliteSchema.ts';

const { liveDocComments, liveDocMembers, liveDocInvites } = TABLES;
/**
 * addLiveDocComment inserts with this same list, so its values follow this order; resolved must
 * stay last, where that insert writes a literal 0.
 */
const COMMENT_COLUMNS = 'id, doc_id, parent_id, author_account_id, body, created_at, resolved';

interface CommentRow {
  id: string;
  doc_id: string;
  /**
   * Null for a comment that starts a thread; otherwise the id of the comment it answers.
   */
  parent_id: string | null;
  author_account_id: string;
  body: string;
  created_at: number;
  resolved: number;
}

const rowToComment = (row: CommentRow): LiveDocCommentRecord => ({
  id: row.id,
  docId: row.doc_id,
  parentId: row.parent_id,
  authorAccountId: row.author_account_id,
  body: row.body,
  createdAt: row.created_at,
  resolved: row.resolved === 1,
});

export class LiveDocCommentStatements extends LiveDocStatements {
  liveDocComments(docId: string): LiveDocCommentRecord[] {
    // Comments and replies come back as one flat list in order of creation, with rowid settling
    // equal times. Grouping them by parentId is left to the caller.
    const rows = this.statement(
      `SELECT ${COMMENT_COLUMNS} FROM ${liveDocComments} WHERE doc_id = ? ORDER BY created_at, rowid`,
    ).all(docId) as CommentRow[];
    return rows.map(rowToComment);
  }

  /**
   * Looks up by comment id alone; the returned docId tells the caller which document it belongs
   * to.
   */
  liveDocComment(id: string): LiveDocCommentRecord | null {
    const row = this.statement(`SELECT ${COMMENT_COLUMNS} FROM ${liveDocComments} WHERE id = ?`).get(id) as
      CommentRow | undefined;
    return row ? rowToComment(row) : null;
  }

  pendingLiveDocInvitesFor(email: string): PendingLiveDocInvite[] {
    const rows = this.statement(
      `SELECT doc_id, email, role FROM ${liveDocInvites} WHERE email = ? ORDER BY doc_id`,
    ).all(email) as { doc_id: string; email: string; role: string }[];
    return rows.map((row) => ({
      docId: row.doc_id,
      email: row.email,
      role: row.role === 'viewer' ? 'viewer' : 'editor',
    }));
  }

  /**
   * Returns the new record without reading it back, so the parts built here must agree with the
   * insert: the literal 0 is resolved: false.
   */
  addLiveDocComment(comment: NewLiveDocComment): LiveDocCommentRecord {
    // The time is taken once and used for both the row and the returned record; two calls to
    // Date.now() could differ.
    const createdAt = Date.now();
    this.statement(`INSERT INTO ${liveDocComments} (${COMMENT_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, 0)`).run(
      comment.id,
      comment.docId,
      comment.parentId,
      comment.authorAccountId,
      comment.body,
      createdAt,
    );
    return { ...comment, createdAt, resolved: false };
  }

  /**
   * Deletes the comment and its direct replies in one statement, with the id bound once for each
   * condition. For a thread c1 with replies c2 and c3, deleting c1 removes all three, while
   * deleting c2 removes only c2.
   */
  deleteLiveDocComment(id: string): void {
    this.statement(`DELETE FROM ${liveDocComments} WHERE id = ? OR parent_id = ?`).run(id, id);
  }

  /**
   * Changes only the comment named; replies keep their own flag, and an unknown id updates
   * nothing.
   */
  setLiveDocCommentResolved(id: string, resolved: boolean): void {
    this.statement(`UPDATE ${liveDocComments} SET resolved = ? WHERE id = ?`).run(resolved ? 1 : 0, id);
  }

  /**
   * False tells the caller that the account was not a member of the document, so nothing was
   * removed.
   */
  removeLiveDocMember(docId: string, accountId: string): boolean {
    const result = this.statement(`DELETE FROM ${liveDocMembers} WHERE doc_id = ? AND account_id = ?`).run(
      docId,
      accountId,
    );
    return result.changes > 0;
  }

  /**
   * Inviting an address again to the same document updates the role of the waiting invite, so the
   * last role given is the one that counts.
   */
  putPendingLiveDocInvite(invite: PendingLiveDocInvite): void {
    this.statement(
      `INSERT INTO ${liveDocInvites} (doc_id, email, role) VALUES (?, ?, ?)
         ON CONFLICT (doc_id, email) DO UPDATE SET role = excluded.role`,
    ).run(invite.docId, invite.email, invite.role);
  }

  deletePendingLiveDocInvite(docId: string, email: string): void {
    this.statement(`DELETE FROM ${liveDocInvites} WHERE doc_id = ? AND email = ?`).run(docId, email);
  }
}
