// The documents store: office documents of the six types in one table, within the active
// organisation. Bodies are stored as their writer gave them and normalised on every read; lists
// never read bodies. New rows are marked for sync by the column default, later writes by the
// table's trigger, so nothing here touches the sync columns.
import { randomUUID } from 'node:crypto';
import { isRecord } from '../../../common/coerce.ts';
import { withoutRefusedLinks } from '../../../common/richText/documentLinks.ts';
import type {
  Document,
  DocumentDraft,
  DocumentMeta,
  DocumentPatch,
  DocumentUpsert,
} from '../../../common/records/document.ts';
import { deriveTitle, isUntitled } from '../../../common/text/titles.ts';
import { titleSourceOf } from '../../../common/documents/titleSource.ts';
import { getActiveOrgId } from '../db/activeOrg.ts';
import { getDb } from '../db/database.ts';
import {
  DOCUMENT_COLUMNS,
  META_COLUMNS,
  emptyBody,
  parseBody,
  rowToDocument,
  rowToMeta,
} from './documentRows.ts';
import type { DocumentMetaRow, DocumentRow } from './documentRows.ts';
import { checkedDocType, refuseBodyOfOtherKind } from './documentChecks.ts';
import { deleteEmbedding } from './embeddingRows.ts';
import { refusal } from '../db/refusal.ts';
import {
  DOCUMENT_BODY_UNREADABLE_MESSAGE,
  DOCUMENT_TOO_LARGE_MESSAGE,
  storedBodyProblem,
} from '../../../common/documents/storedBody.ts';

export { emptyBody, parseBody };

const EMBEDDING_TYPE = 'document';

/**
 * The live documents of the active organisation: not archived, not in the trash, newest edit
 * first; of edits in one millisecond, the document made later first (ordered by id, a random one,
 * documents made in a burst came out in no order).
 */
export function listDocuments(): DocumentMeta[] {
  // The list index gives the newest edit first but holds no order of making. Asked to break ties
  // by row number as well, the database sorted the whole list again in a temporary tree, and that
  // cost more the larger the bodies were. The rows come in newest-edit order, so this sort only
  // puts the runs of one edit time in order.
  const rows = getDb()
    .prepare(
      `SELECT rowid AS made, ${META_COLUMNS} FROM documents
       WHERE org_id = ? AND archived = 0 AND trashed_at IS NULL ORDER BY updated_at DESC`,
    )
    .all(getActiveOrgId()) as Array<DocumentMetaRow & { made: number }>;
  return rows.sort((a, b) => b.updated_at - a.updated_at || b.made - a.made).map(rowToMeta);
}

/**
 * The count and newest edit of the documents `listDocuments` lists, read without listing them:
 * any add, removal or edit changes it.
 */
export function listedDocumentsSignature(): string {
  const row = getDb()
    .prepare(
      `SELECT COUNT(*) AS n, MAX(updated_at) AS latest FROM documents
       WHERE org_id = ? AND archived = 0 AND trashed_at IS NULL`,
    )
    .get(getActiveOrgId()) as { n: number; latest: number | string | null };
  return `${row.n}:${row.latest ?? 0}`;
}

/** The documents of the active organisation in the trash, archived or not, last trashed first. */
export function listTrashedDocuments(): DocumentMeta[] {
  const rows = getDb()
    .prepare(
      `SELECT ${META_COLUMNS} FROM documents
       WHERE org_id = ? AND trashed_at IS NOT NULL ORDER BY trashed_at DESC, id`,
    )
    .all(getActiveOrgId()) as DocumentMetaRow[];
  return rows.map(rowToMeta);
}

/** The document with that id in any organisation or state, or null. */
export function getDocument(id: string): Document | null {
  const row = getDb().prepare(`SELECT ${DOCUMENT_COLUMNS} FROM documents WHERE id = ?`).get(id) as
    DocumentRow | undefined;
  return row ? rowToDocument(row) : null;
}

// JSON text of a body; a value JSON cannot write (undefined) binds null, which the column refuses.
const bodyText = (body: unknown): string | null => JSON.stringify(body) ?? null;

// A text document's body is stored without links to refused targets (a script, a data document),
// whoever wrote it: the page, a sync or a peer.
function storableBody(
  docType: string,
  body: { text: string | null; value: unknown },
): { text: string | null; value: unknown } {
  if (docType !== 'doc') return body;
  const value = withoutRefusedLinks(body.value);
  return value === body.value ? body : { text: bodyText(value), value };
}

/**
 * Creates the document in the active organisation and returns it; a draft whose id is taken
 * returns that document unchanged. No title stores the empty text, never a placeholder.
 */
export function createDocument(input: DocumentDraft): Document {
  const draft: Record<string, unknown> = isRecord(input) ? input : {};
  const givenId = typeof draft.id === 'string' && draft.id !== '' ? draft.id : null;
  if (givenId !== null) {
    const existing = getDocument(givenId);
    if (existing) return existing;
  }
  const id = givenId ?? randomUUID();
  const docType = checkedDocType(draft.docType);
  // No body, or null, is a new empty one; any other body must be of the type's kind.
  const stated = givenBody(draft);
  const given = stated && stated.value !== null ? storableBody(docType, stated) : null;
  if (given) refuseBodyOfOtherKind(docType, given.value);
  const now = Date.now();
  getDb()
    .prepare(
      `INSERT INTO documents (id, doc_type, title, body, archived, created_at, updated_at, org_id, trashed_at)
       VALUES (?, ?, ?, ?, 0, ?, ?, ?, NULL)`,
    )
    .run(
      id,
      docType,
      typeof draft.title === 'string' ? draft.title : '',
      given ? given.text : bodyText(emptyBody(docType)),
      now,
      now,
      getActiveOrgId(),
    );
  return getDocument(id)!;
}

/**
 * Applies the patch and returns the document, or null when no document has the id. A body given
 * to an untitled document without a title names it from the body. A document in the trash takes
 * no new title or body (null, nothing written): it is read-only until restored.
 */
export function updateDocument(id: string, patch: DocumentPatch): Document | null {
  const current = getDb()
    .prepare('SELECT title, doc_type, trashed_at FROM documents WHERE id = ?')
    .get(id) as { title: string; doc_type: string; trashed_at: number | null } | undefined;
  if (!current) return null;
  const fields: Record<string, unknown> = isRecord(patch) ? patch : {};
  const writesContent =
    fields.body !== undefined || fields.bodyJson !== undefined || fields.title !== undefined;
  if (current.trashed_at !== null && writesContent) {
    console.warn('[documents] a write to a document in the trash was refused');
    return null;
  }
  const stated = givenBody(fields);
  const newBody = stated ? storableBody(current.doc_type, stated) : null;
  if (newBody) refuseBodyOfOtherKind(current.doc_type, newBody.value);
  const sets = ['updated_at = @now'];
  const values: Record<string, unknown> = { id, now: Date.now() };
  if (typeof fields.title === 'string') {
    sets.push('title = @title');
    values.title = fields.title;
  } else if (newBody && isUntitled(current.title)) {
    const derived = deriveTitle({ body: titleSourceOf(current.doc_type, newBody.value) });
    if (derived !== null) {
      sets.push('title = @title');
      values.title = derived;
    }
  }
  if (newBody) {
    sets.push('body = @body');
    values.body = newBody.text;
  }
  if (typeof fields.archived === 'boolean') {
    sets.push('archived = @archived');
    values.archived = fields.archived ? 1 : 0;
  }
  getDb()
    .prepare(`UPDATE documents SET ${sets.join(', ')} WHERE id = @id`)
    .run(values);
  return getDocument(id);
}

/**
 * The body a draft or patch gives, as stored text and as value: its stored form when it carries one
 * (refused in the user's words when it is not a JSON text within the limit), else its body; null
 * for none.
 */
function givenBody(fields: Record<string, unknown>): { text: string | null; value: unknown } | null {
  if (fields.bodyJson !== undefined) {
    const problem = storedBodyProblem(fields.bodyJson);
    if (problem === DOCUMENT_TOO_LARGE_MESSAGE)
      throw refusal('DocumentRefusedError', 'DOCUMENT_TOO_LARGE', problem);
    if (problem !== null) throw refusal('DocumentRefusedError', 'DOCUMENT_BODY_UNREADABLE', problem);
    const text = fields.bodyJson as string;
    try {
      return { text, value: JSON.parse(text) as unknown };
    } catch {
      throw refusal('DocumentRefusedError', 'DOCUMENT_BODY_UNREADABLE', DOCUMENT_BODY_UNREADABLE_MESSAGE);
    }
  }
  return fields.body === undefined ? null : { text: bodyText(fields.body), value: fields.body };
}

/**
 * Writes a document that arrives with its own id and time: an existing one is overwritten and
 * keeps its creation time, organisation and trash state; a new one joins the active organisation.
 */
export function upsertDocument(input: DocumentUpsert): Document {
  const fields: Record<string, unknown> = isRecord(input) ? input : {};
  // SQLite lets a text key be null, so the id is checked here; the other required fields bind null
  // when missing and the columns refuse them.
  if (typeof fields.id !== 'string' || fields.id === '') throw new Error('A document upsert needs an id.');
  const id = fields.id;
  const docType = checkedDocType(fields.docType);
  const body =
    fields.body === undefined
      ? null
      : storableBody(docType, { text: bodyText(fields.body), value: fields.body });
  if (body) refuseBodyOfOtherKind(docType, body.value);
  const now =
    typeof fields.updatedAt === 'number' && Number.isFinite(fields.updatedAt) ? fields.updatedAt : Date.now();
  getDb()
    .prepare(
      `INSERT INTO documents (id, doc_type, title, body, archived, created_at, updated_at, org_id, trashed_at)
       VALUES (@id, @docType, @title, @body, @archived, @now, @now, @orgId, NULL)
       ON CONFLICT(id) DO UPDATE SET doc_type = excluded.doc_type, title = excluded.title,
         body = excluded.body, archived = excluded.archived, updated_at = excluded.updated_at`,
    )
    .run({
      id,
      docType,
      title: typeof fields.title === 'string' ? fields.title : null,
      body: body ? body.text : null,
      archived: fields.archived === true ? 1 : 0,
      now,
      orgId: getActiveOrgId(),
    });
  return getDocument(id)!;
}

/** Moves the document to the trash and drops its embedding; false when it was there already or is missing. */
export function trashDocument(id: string): boolean {
  const db = getDb();
  return db.transaction(() => {
    const changed =
      db
        .prepare('UPDATE documents SET trashed_at = ? WHERE id = ? AND trashed_at IS NULL')
        .run(Date.now(), id).changes > 0;
    if (changed) deleteEmbedding(EMBEDDING_TYPE, id);
    return changed;
  })();
}

/** Takes the document out of the trash; false when it was not in it. */
export function restoreDocument(id: string): boolean {
  return (
    getDb().prepare('UPDATE documents SET trashed_at = NULL WHERE id = ? AND trashed_at IS NOT NULL').run(id)
      .changes > 0
  );
}

/**
 * Deletes the document for good, from any state, with its embedding and the file manager's entries
 * that point at it; its snapshots and comments go by cascade.
 */
export function deleteDocument(id: string): boolean {
  const db = getDb();
  return db.transaction(() => {
    const deleted = db.prepare('DELETE FROM documents WHERE id = ?').run(id).changes > 0;
    if (deleted) {
      deleteEmbedding(EMBEDDING_TYPE, id);
      db.prepare("DELETE FROM tq_files WHERE kind = 'doc' AND doc_id = ?").run(id);
    }
    return deleted;
  })();
}

/** The store's operations as one module. */
export const documents = Object.freeze({
  parseBody,
  emptyBody,
  listDocuments,
  listTrashedDocuments,
  getDocument,
  createDocument,
  updateDocument,
  upsertDocument,
  trashDocument,
  restoreDocument,
  deleteDocument,
});
