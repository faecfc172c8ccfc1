// Comments on a document: anchored to a passage of its text, or replying to another comment. They
// are never edited or deleted one by one; they go with their document.
import { randomUUID } from 'node:crypto';
import { isRecord, textOrNull } from '../../../common/coerce.ts';
import type { DocComment, DocCommentInput } from '../../../common/records/document.ts';
import { getDb } from '../db/database.ts';

interface CommentRow {
  id: string;
  doc_id: string;
  parent_id: string | null;
  anchor_id: string | null;
  author: string;
  body: string;
  resolved: number;
  created_at: number;
}

const rowToComment = (row: CommentRow): DocComment => ({
  id: row.id,
  docId: row.doc_id,
  parentId: row.parent_id,
  anchorId: row.anchor_id,
  author: row.author,
  body: row.body,
  resolved: row.resolved === 1,
  createdAt: row.created_at,
});

/** The document's comments, oldest first. */
export function listDocComments(docId: string): DocComment[] {
  const rows = getDb()
    .prepare('SELECT * FROM doc_comments WHERE doc_id = ? ORDER BY created_at ASC, rowid ASC')
    .all(docId) as CommentRow[];
  return rows.map(rowToComment);
}

/**
 * Stores the comment and returns it. A missing document, author or body binds what the columns
 * refuse, so the database raises and nothing is stored.
 */
export function addDocComment(input: DocCommentInput): DocComment {
  const fields: Record<string, unknown> = isRecord(input) ? input : {};
  const row: CommentRow = {
    id: randomUUID(),
    doc_id: textOrNull(fields.docId) as string,
    parent_id: textOrNull(fields.parentId),
    anchor_id: textOrNull(fields.anchorId),
    author: textOrNull(fields.author) as string,
    body: textOrNull(fields.body) as string,
    resolved: 0,
    created_at: Date.now(),
  };
  getDb()
    .prepare(
      `INSERT INTO doc_comments (id, doc_id, parent_id, anchor_id, author, body, resolved, created_at)
       VALUES (@id, @doc_id, @parent_id, @anchor_id, @author, @body, @resolved, @created_at)`,
    )
    .run(row);
  return rowToComment(row);
}

/** Sets or clears the resolved flag; true when the comment exists, whatever the flag was. */
export function resolveDocComment(id: string, resolved: boolean): boolean {
  return (
    getDb()
      .prepare('UPDATE doc_comments SET resolved = ? WHERE id = ?')
      .run(resolved ? 1 : 0, id).changes > 0
  );
}
