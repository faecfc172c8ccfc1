// The PostgreSQL statements of live documents' comments, member removal and waiting addresses.
import type {
  LiveDocCommentRecord,
  NewLiveDocComment,
  PendingLiveDocInvite,
} from '../liveDocCommentRecords.ts';
import { LiveDocStatements } from './pgLiveDocStatements.ts';
import { TABLES } from './pgSchema.ts';

/**
 * Keeps the comments on live documents, takes members off a document, and holds the invites of
 * addresses that wait for an account. Comment rows are read through one column list and one
 * mapper, which turns the stored 0 or 1 into a boolean. A new comment is answered from the values
 * just written, without a second read. Replies point at their comment by `parent_id`, and deletion
 * relies on that link.
 */
const { liveDocComments, liveDocMembers, liveDocInvites } = TABLES;
/**
 * The insert in `addLiveDocComment` uses this list too, so its values must stay in this order,
 * with `resolved` last as the literal 0.
 */
const COMMENT_COLUMNS = 'id, doc_id, parent_id, author_account_id, body, created_at, resolved';

interface CommentRow {
  id: string;
  doc_id: string;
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
  async liveDocComments(docId: string): Promise<LiveDocCommentRecord[]> {
    // `row_seq` settles the order of comments made in the same millisecond.
    const rows = (await this.all(
      `SELECT ${COMMENT_COLUMNS} FROM ${liveDocComments} WHERE doc_id = ? ORDER BY created_at, row_seq`,
      [docId],
    )) as CommentRow[];
    return rows.map(rowToComment);
  }

  async liveDocComment(id: string): Promise<LiveDocCommentRecord | null> {
    const row = (await this.get(`SELECT ${COMMENT_COLUMNS} FROM ${liveDocComments} WHERE id = ?`, [id])) as
      CommentRow | undefined;
    return row ? rowToComment(row) : null;
  }

  async pendingLiveDocInvitesFor(email: string): Promise<PendingLiveDocInvite[]> {
    const rows = (await this.all(
      `SELECT doc_id, email, role FROM ${liveDocInvites} WHERE email = ? ORDER BY doc_id`,
      [email],
    )) as { doc_id: string; email: string; role: string }[];
    return rows.map((row) => ({
      docId: row.doc_id,
      email: row.email,
      role: row.role === 'viewer' ? 'viewer' : 'editor',
    }));
  }

  async addLiveDocComment(comment: NewLiveDocComment): Promise<LiveDocCommentRecord> {
    // Taken once, so the row and the returned record carry the same time.
    const createdAt = Date.now();
    await this.run(`INSERT INTO ${liveDocComments} (${COMMENT_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, 0)`, [
      comment.id,
      comment.docId,
      comment.parentId,
      comment.authorAccountId,
      comment.body,
      createdAt,
    ]);
    return { ...comment, createdAt, resolved: false };
  }

  async deleteLiveDocComment(id: string): Promise<void> {
    // One statement removes the comment and its direct replies; with the id of a comment that has
    // no replies, just that row goes.
    await this.run(`DELETE FROM ${liveDocComments} WHERE id = ? OR parent_id = ?`, [id, id]);
  }

  async setLiveDocCommentResolved(id: string, resolved: boolean): Promise<void> {
    await this.run(`UPDATE ${liveDocComments} SET resolved = ? WHERE id = ?`, [resolved ? 1 : 0, id]);
  }

  async removeLiveDocMember(docId: string, accountId: string): Promise<boolean> {
    const result = await this.run(`DELETE FROM ${liveDocMembers} WHERE doc_id = ? AND account_id = ?`, [
      docId,
      accountId,
    ]);
    return result.changes > 0;
  }

  async putPendingLiveDocInvite(invite: PendingLiveDocInvite): Promise<void> {
    // A repeated invite for the same document and address overwrites the role instead of adding a
    // second row.
    await this.run(
      `INSERT INTO ${liveDocInvites} (doc_id, email, role) VALUES (?, ?, ?)
         ON CONFLICT (doc_id, email) DO UPDATE SET role = excluded.role`,
      [invite.docId, invite.email, invite.role],
    );
  }

  async deletePendingLiveDocInvite(docId: string, email: string): Promise<void> {
    await this.run(`DELETE FROM ${liveDocInvites} WHERE doc_id = ? AND email = ?`, [docId, email]);
  }
}
