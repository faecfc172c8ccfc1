// Writes to the local mail store: headers from a listing, bodies and attachment texts from a fetch,
// and each message's full-text row, rewritten after every write that changes what it indexes.
import type { Db } from '../storage/db/database.ts';
import { statement } from '../storage/db/preparedStatements.ts';
import { mergeMailIndexWhenIdle } from './mailIndexMerge.ts';
import { inTransaction, keyOf, norm } from './mailStore.ts';
import { getStoredAttachments } from './mailStoreReads.ts';

const DEFAULT_MAILBOX = 'INBOX';

/** Which account and mailbox a store operation addresses. */
export interface MailStoreKey {
  accountKey: string;
  mailbox?: string;
}

/** The header fields the store keeps of a listed message; absent ones count as empty. */
export interface MailHeaderInput {
  uid: number;
  messageId?: string | null;
  fromName?: string | null;
  fromAddress?: string | null;
  subject?: string | null;
  date?: number | null;
  seen?: boolean;
  flagged?: boolean;
  hasAttachments?: boolean;
  unsubscribe?: { kind: string; target: string } | null;
  oneClickUnsubscribe?: boolean;
  /** The server's size of the message; absent keeps a stored one. */
  sizeBytes?: number | null;
}

/** One attachment's stored form. */
export interface MailAttachmentInput {
  filename?: string | null;
  contentType?: string | null;
  sizeBytes?: number | null;
  textContent?: string | null;
}

function place(key: MailStoreKey): { account: string; mailbox: string } {
  return { account: norm(key.accountKey), mailbox: key.mailbox ?? DEFAULT_MAILBOX };
}

// A header write never carries a body, To text or threading; a missing id or unsubscribe target
// is no reason to forget a stored one, but one-click is re-read every time.
const UPSERT_HEADER = `INSERT INTO mail_messages (account_key, mailbox, uid, message_id, from_name, from_address,
     subject, date, seen, flagged, has_attachments, headers_at, unsubscribe_kind, unsubscribe_target, one_click_unsub,
     size_bytes)
   VALUES (@account, @mailbox, @uid, @messageId, @fromName, @fromAddress, @subject, @date, @seen, @flagged,
     @hasAttachments, @now, @unsubKind, @unsubTarget, @oneClick, @sizeBytes)
   ON CONFLICT (account_key, mailbox, uid) DO UPDATE SET
     message_id = COALESCE(excluded.message_id, message_id),
     from_name = excluded.from_name, from_address = excluded.from_address, subject = excluded.subject,
     date = excluded.date, seen = excluded.seen, flagged = excluded.flagged,
     has_attachments = excluded.has_attachments, headers_at = excluded.headers_at,
     unsubscribe_kind = COALESCE(excluded.unsubscribe_kind, unsubscribe_kind),
     unsubscribe_target = COALESCE(excluded.unsubscribe_target, unsubscribe_target),
     one_click_unsub = excluded.one_click_unsub,
     size_bytes = COALESCE(excluded.size_bytes, size_bytes)`;
const HEADER_EXISTS = 'SELECT 1 FROM mail_messages WHERE account_key = ? AND mailbox = ? AND uid = ?';
const UPDATE_BODY = `UPDATE mail_messages SET body_text = @text, to_text = COALESCE(@toText, to_text),
     in_reply_to = @inReplyTo, refs = @refs, body_at = @now
   WHERE account_key = @account AND mailbox = @mailbox AND uid = @uid`;
const UPSERT_ATTACHMENT = `INSERT INTO mail_attachments (account_key, mailbox, uid, filename, content_type, size_bytes,
     text_content, extracted_at)
   VALUES (@account, @mailbox, @uid, @filename, @contentType, @sizeBytes, @text, @extractedAt)
   ON CONFLICT (account_key, mailbox, uid, filename) DO UPDATE SET
     content_type = excluded.content_type, size_bytes = excluded.size_bytes,
     text_content = COALESCE(excluded.text_content, text_content),
     extracted_at = COALESCE(excluded.extracted_at, extracted_at)`;

// A fetch of a listed message writes its header fields and body as the header and body writes
// would, in one statement, and leaves its flags as stored (a fetch carries none). The date is
// written apart, only when it moved, so that the two indexes over it are not rewritten for
// every body. The rowids, stored dates and whether each message has attachment rows to index are
// read for the whole batch in one statement.
const UPDATE_FETCHED = `UPDATE mail_messages SET message_id = COALESCE(@messageId, message_id),
     from_name = @fromName, from_address = @fromAddress, subject = @subject, has_attachments = @hasAttachments,
     headers_at = @now, unsubscribe_kind = COALESCE(@unsubKind, unsubscribe_kind),
     unsubscribe_target = COALESCE(@unsubTarget, unsubscribe_target), size_bytes = COALESCE(@sizeBytes, size_bytes),
     body_text = @text, to_text = COALESCE(@toText, to_text), in_reply_to = @inReplyTo, refs = @refs, body_at = @now
   WHERE rowid = @id`;
const UPDATE_DATE = 'UPDATE mail_messages SET date = ? WHERE rowid = ?';
const STORED_ROWS = `SELECT uid, rowid AS id, date, EXISTS (SELECT 1 FROM mail_attachments a
     WHERE a.account_key = m.account_key AND a.mailbox = m.mailbox AND a.uid = m.uid) AS attached
   FROM mail_messages m WHERE account_key = ? AND mailbox = ? AND uid IN (SELECT value FROM json_each(?))`;

interface StoredRow {
  uid: number;
  id: number;
  date: number;
  attached: number;
}

const INDEXED_COLUMNS = `SELECT rowid AS id, subject, from_name, from_address, body_text FROM mail_messages
   WHERE account_key = ? AND mailbox = ? AND uid = ?`;
const DELETE_INDEX_ROW = 'DELETE FROM mail_fts WHERE rowid = ? AND rowkey = ?';
const DELETE_INDEX_KEY = 'DELETE FROM mail_fts WHERE rowkey = ?';
const INSERT_INDEX_ROW =
  'INSERT INTO mail_fts (rowid, rowkey, subject, sender, body, attachments) VALUES (?, ?, ?, ?, ?, ?)';
const INSERT_INDEX_ANYWHERE =
  'INSERT INTO mail_fts (rowkey, subject, sender, body, attachments) VALUES (?, ?, ?, ?, ?)';

interface IndexedRow {
  id: number;
  subject: string | null;
  from_name: string | null;
  from_address: string | null;
  body_text: string | null;
}

type Place = { account: string; mailbox: string };

/** The message body a fetch brings. */
export interface MailBodyInput {
  text: string;
  toText?: string | null;
  inReplyTo?: string | null;
  references?: readonly string[] | null;
}

/** Writes one header row; true when the row is new. Inside its transaction. */
function writeHeader(
  db: Db,
  { account, mailbox }: Place,
  item: MailHeaderInput,
  now: number,
): boolean {
  const isNew = statement(db, HEADER_EXISTS).get(account, mailbox, item.uid) === undefined;
  statement(db, UPSERT_HEADER).run({
    account,
    mailbox,
    ...headerValues(item, now),
    seen: item.seen ? 1 : 0,
    flagged: item.flagged ? 1 : 0,
    oneClick: item.oneClickUnsubscribe ? 1 : 0,
  });
  return isNew;
}

/** The bound values of a header write but its flags, absent fields made empty or null. */
function headerValues(item: Omit<MailHeaderInput, 'seen' | 'flagged' | 'oneClickUnsubscribe'>, now: number) {
  const unsubscribe = item.unsubscribe?.kind && item.unsubscribe.target ? item.unsubscribe : null;
  return {
    uid: item.uid,
    messageId: item.messageId ?? null,
    fromName: item.fromName ?? '',
    fromAddress: item.fromAddress ?? '',
    subject: item.subject ?? '',
    date: typeof item.date === 'number' && Number.isFinite(item.date) ? Math.trunc(item.date) : 0,
    hasAttachments: item.hasAttachments ? 1 : 0,
    now,
    unsubKind: unsubscribe?.kind ?? null,
    unsubTarget: unsubscribe?.target ?? null,
    sizeBytes:
      typeof item.sizeBytes === 'number' && Number.isFinite(item.sizeBytes) && item.sizeBytes >= 0
        ? Math.trunc(item.sizeBytes)
        : null,
  };
}

/** The bound values of a body write. */
function bodyValues(body: MailBodyInput) {
  const references = body.references?.filter((entry) => typeof entry === 'string') ?? [];
  return {
    text: body.text ?? '',
    toText: typeof body.toText === 'string' ? body.toText : null,
    inReplyTo: body.inReplyTo ?? null,
    refs: references.length > 0 ? JSON.stringify(references) : null,
  };
}

/** Writes a stored message's body; false when the uid has no row. */
function writeBody(
  db: Db,
  { account, mailbox }: Place,
  uid: number,
  body: MailBodyInput,
  now: number,
): boolean {
  return statement(db, UPDATE_BODY).run({ account, mailbox, uid, ...bodyValues(body), now }).changes > 0;
}

function writeAttachments(
  db: Db,
  { account, mailbox }: Place,
  uid: number,
  attachments: readonly MailAttachmentInput[],
  now: number,
): void {
  for (const attachment of attachments) {
    const text = typeof attachment.textContent === 'string' ? attachment.textContent : null;
    statement(db, UPSERT_ATTACHMENT).run({
      account,
      mailbox,
      uid,
      filename: attachment.filename || 'attachment',
      contentType: attachment.contentType || '',
      sizeBytes:
        typeof attachment.sizeBytes === 'number' && Number.isFinite(attachment.sizeBytes)
          ? Math.trunc(attachment.sizeBytes)
          : 0,
      text,
      extractedAt: text ? now : null,
    });
  }
}

// Counts the writes of listed headers. A header written may add a message without a body, or move
// one, anywhere in the newest-first order; while none is written, a walk down the bodyless
// messages can read on below the last it took.
let headerWrites = 0;

/** How many writes of listed headers there have been. */
export function headerWriteCount(): number {
  return headerWrites;
}

/** Writes a page of headers in one transaction; gives the number of items given. */
export function upsertMailHeaders(db: Db, items: readonly MailHeaderInput[], key: MailStoreKey): number {
  if (items.length === 0) return 0;
  headerWrites += 1;
  const where = place(key);
  const now = Date.now();
  inTransaction(db, () => {
    for (const item of items) {
      const isNew = writeHeader(db, where, item, now);
      reindex(db, where.account, where.mailbox, item.uid, isNew);
    }
  });
  mergeMailIndexWhenIdle(db);
  return items.length;
}

/** Stores the body of an already stored message; a uid without a row stores nothing. */
export function upsertMailBody(db: Db, uid: number, options: MailStoreKey & MailBodyInput): void {
  const where = place(options);
  if (!writeBody(db, where, uid, options, Date.now())) return;
  reindex(db, where.account, where.mailbox, uid);
  mergeMailIndexWhenIdle(db);
}

/** Upserts a message's attachment rows in one transaction; a null text keeps an extracted one. */
export function upsertMailAttachments(
  db: Db,
  uid: number,
  attachments: readonly MailAttachmentInput[],
  key: MailStoreKey,
): void {
  const where = place(key);
  inTransaction(db, () => {
    writeAttachments(db, where, uid, attachments, Date.now());
    reindex(db, where.account, where.mailbox, uid);
  });
  mergeMailIndexWhenIdle(db);
}

/** One whole message as a fetch brings it: header fields without flags, body, attachment rows. */
export interface FetchedMailInput {
  header: Omit<MailHeaderInput, 'seen' | 'flagged' | 'oneClickUnsubscribe'>;
  body: MailBodyInput;
  attachments: readonly MailAttachmentInput[];
}

/**
 * Stores whole fetched messages in one transaction, each written as a header, a body and its
 * attachments would be one by one, with its full-text row rewritten once. The fetch carries no
 * flags, so the stored seen, flagged and one-click values stay (or every fetched message would
 * turn unread and unflagged).
 */
export function storeFetchedMail(db: Db, messages: readonly FetchedMailInput[], key: MailStoreKey): void {
  if (messages.length === 0) return;
  const where = place(key);
  const now = Date.now();
  inTransaction(db, () => {
    const rows = statement(db, STORED_ROWS).all(
      where.account,
      where.mailbox,
      JSON.stringify(messages.map((message) => message.header.uid)),
    ) as StoredRow[];
    const storedRows = new Map(rows.map((row) => [row.uid, row]));
    for (const { header, body, attachments } of inRowidOrder(messages, storedRows)) {
      const stored = storedRows.get(header.uid);
      if (stored === undefined) {
        // Not listed before: a new row, unread, unflagged and without one-click.
        const isNew = writeHeader(db, where, header, now);
        writeBody(db, where, header.uid, body, now);
        if (attachments.length > 0) writeAttachments(db, where, header.uid, attachments, now);
        reindex(db, where.account, where.mailbox, header.uid, isNew);
        continue;
      }
      const { id } = stored;
      const values = { id, ...headerValues(header, now), ...bodyValues(body) };
      statement(db, UPDATE_FETCHED).run(values);
      if (stored.date !== values.date) statement(db, UPDATE_DATE).run(values.date, id);
      if (attachments.length > 0) writeAttachments(db, where, header.uid, attachments, now);
      // The indexed columns are the values just written.
      const indexed = {
        id,
        subject: values.subject,
        from_name: values.fromName,
        from_address: values.fromAddress,
        body_text: values.text,
      };
      const attached = attachments.length > 0 || stored.attached !== 0;
      rewriteIndexRow(db, where, header.uid, indexed, { attachments: attached });
      // A uid fetched twice in one batch finds what the first wrote.
      storedRows.set(header.uid, { ...stored, date: values.date, attached: attached ? 1 : 0 });
    }
  });
  mergeMailIndexWhenIdle(db);
}

/**
 * The batch with its listed messages in the order of their rowids (a uid given twice keeps its
 * order), then those never listed, which are inserted above every stored rowid. The full-text
 * index writes a new segment whenever a row comes below the one written before it, so a batch in
 * the server's order (oldest first, while the listing stored the newest first) would write one
 * per message and merge them over and over.
 */
function inRowidOrder(
  messages: readonly FetchedMailInput[],
  storedRows: ReadonlyMap<number, StoredRow>,
): FetchedMailInput[] {
  const rowid = (message: FetchedMailInput): number =>
    storedRows.get(message.header.uid)?.id ?? Number.MAX_SAFE_INTEGER;
  return [...messages].sort((a, b) => rowid(a) - rowid(b));
}

/**
 * Rewrites the message's full-text row from its stored columns and attachments. The row key is not
 * indexed, so the row is written under the message's own rowid and found again by it; a row that
 * is not there (rowids renumbered by a copy of the database) is found by its key the slow way,
 * unless the message was only just inserted and cannot have one.
 */
export function reindex(db: Db, accountKey: string, mailbox: string, uid: number, isNew = false): void {
  const account = norm(accountKey);
  const found = statement(db, INDEXED_COLUMNS).get(account, mailbox, uid) as IndexedRow | undefined;
  rewriteIndexRow(db, { account, mailbox }, uid, found, { isNew });
}

/**
 * Rewrites the message's full-text row from `found`, its indexed columns as stored. `isNew`: the
 * message was only just inserted, so it has no full-text row to delete; `attachments`
 * false: the message has no attachment rows, so none is read.
 */
function rewriteIndexRow(
  db: Db,
  { account, mailbox }: Place,
  uid: number,
  found: IndexedRow | undefined,
  { isNew = false, attachments: attached = true }: { isNew?: boolean; attachments?: boolean } = {},
): void {
  const rowKey = keyOf(account, mailbox, uid);
  if (!isNew) {
    const byRowid = found ? statement(db, DELETE_INDEX_ROW).run(found.id, rowKey).changes : 0;
    if (byRowid === 0) statement(db, DELETE_INDEX_KEY).run(rowKey);
  }
  if (!found) return;
  const attachments = attached
    ? getStoredAttachments(db, uid, { accountKey: account, mailbox })
        .map((attachment) => `${attachment.filename} ${attachment.textContent ?? ''}`)
        .join('\n')
    : '';
  const values = [
    rowKey,
    found.subject ?? '',
    `${found.from_name ?? ''} ${found.from_address ?? ''}`,
    found.body_text ?? '',
    attachments,
  ];
  try {
    statement(db, INSERT_INDEX_ROW).run(found.id, ...values);
  } catch {
    // Another message's row holds that rowid (after a renumbering): any rowid will do.
    statement(db, INSERT_INDEX_ANYWHERE).run(...values);
  }
}

/** Records a sweep of the mailbox now; `headersComplete` is kept on an update when not given. */
export function setMailSyncState(db: Db, options: MailStoreKey & { headersComplete?: boolean }): void {
  const { account, mailbox } = place(options);
  const given = options.headersComplete === undefined ? null : options.headersComplete ? 1 : 0;
  statement(
    db,
    `INSERT INTO mail_sync_state (account_key, mailbox, headers_complete, last_swept_at)
     VALUES (@account, @mailbox, COALESCE(@given, 0), @now)
     ON CONFLICT (account_key, mailbox) DO UPDATE SET
       headers_complete = COALESCE(@given, headers_complete), last_swept_at = @now`,
  ).run({ account, mailbox, given, now: Date.now() });
}
