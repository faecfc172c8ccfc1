// Writes to the local mail store: headers from a listing, bodies and attachment texts from a fetch,
// and each message's full-text row, rewritten after every write that changes what it indexes.
import type { Db } from '../storage/db/database.ts';
import { getStoredMail, inTransaction, keyOf, norm } from './mailStore.ts';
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

/** Writes a page of headers in one transaction; gives the number of items given. */
export function upsertMailHeaders(db: Db, items: readonly MailHeaderInput[], key: MailStoreKey): number {
  if (items.length === 0) return 0;
  const { account, mailbox } = place(key);
  const now = Date.now();
  // A header write never carries a body, To text or threading; a missing id or unsubscribe target
  // is no reason to forget a stored one, but one-click is re-read every time.
  const upsert = db.prepare(
    `INSERT INTO mail_messages (account_key, mailbox, uid, message_id, from_name, from_address, subject,
       date, seen, flagged, has_attachments, headers_at, unsubscribe_kind, unsubscribe_target, one_click_unsub)
     VALUES (@account, @mailbox, @uid, @messageId, @fromName, @fromAddress, @subject, @date, @seen, @flagged,
       @hasAttachments, @now, @unsubKind, @unsubTarget, @oneClick)
     ON CONFLICT (account_key, mailbox, uid) DO UPDATE SET
       message_id = COALESCE(excluded.message_id, message_id),
       from_name = excluded.from_name, from_address = excluded.from_address, subject = excluded.subject,
       date = excluded.date, seen = excluded.seen, flagged = excluded.flagged,
       has_attachments = excluded.has_attachments, headers_at = excluded.headers_at,
       unsubscribe_kind = COALESCE(excluded.unsubscribe_kind, unsubscribe_kind),
       unsubscribe_target = COALESCE(excluded.unsubscribe_target, unsubscribe_target),
       one_click_unsub = excluded.one_click_unsub`,
  );
  const exists = db.prepare('SELECT 1 FROM mail_messages WHERE account_key = ? AND mailbox = ? AND uid = ?');
  inTransaction(db, () => {
    for (const item of items) {
      const isNew = exists.get(account, mailbox, item.uid) === undefined;
      const unsubscribe = item.unsubscribe?.kind && item.unsubscribe.target ? item.unsubscribe : null;
      upsert.run({
        account,
        mailbox,
        uid: item.uid,
        messageId: item.messageId ?? null,
        fromName: item.fromName ?? '',
        fromAddress: item.fromAddress ?? '',
        subject: item.subject ?? '',
        date: typeof item.date === 'number' && Number.isFinite(item.date) ? Math.trunc(item.date) : 0,
        seen: item.seen ? 1 : 0,
        flagged: item.flagged ? 1 : 0,
        hasAttachments: item.hasAttachments ? 1 : 0,
        now,
        unsubKind: unsubscribe?.kind ?? null,
        unsubTarget: unsubscribe?.target ?? null,
        oneClick: item.oneClickUnsubscribe ? 1 : 0,
      });
      reindex(db, account, mailbox, item.uid, isNew);
    }
  });
  return items.length;
}

/** Stores the body of an already stored message; a uid without a row stores nothing. */
export function upsertMailBody(
  db: Db,
  uid: number,
  options: MailStoreKey & {
    text: string;
    toText?: string | null;
    inReplyTo?: string | null;
    references?: readonly string[] | null;
  },
): void {
  const { account, mailbox } = place(options);
  const references = options.references?.filter((entry) => typeof entry === 'string') ?? [];
  const changed = db
    .prepare(
      `UPDATE mail_messages SET body_text = @text, to_text = COALESCE(@toText, to_text),
         in_reply_to = @inReplyTo, refs = @refs, body_at = @now
       WHERE account_key = @account AND mailbox = @mailbox AND uid = @uid`,
    )
    .run({
      account,
      mailbox,
      uid,
      text: options.text ?? '',
      toText: typeof options.toText === 'string' ? options.toText : null,
      inReplyTo: options.inReplyTo ?? null,
      refs: references.length > 0 ? JSON.stringify(references) : null,
      now: Date.now(),
    }).changes;
  if (changed > 0) reindex(db, account, mailbox, uid);
}

/** Upserts a message's attachment rows in one transaction; a null text keeps an extracted one. */
export function upsertMailAttachments(
  db: Db,
  uid: number,
  attachments: readonly MailAttachmentInput[],
  key: MailStoreKey,
): void {
  const { account, mailbox } = place(key);
  const now = Date.now();
  const upsert = db.prepare(
    `INSERT INTO mail_attachments (account_key, mailbox, uid, filename, content_type, size_bytes,
       text_content, extracted_at)
     VALUES (@account, @mailbox, @uid, @filename, @contentType, @sizeBytes, @text, @extractedAt)
     ON CONFLICT (account_key, mailbox, uid, filename) DO UPDATE SET
       content_type = excluded.content_type, size_bytes = excluded.size_bytes,
       text_content = COALESCE(excluded.text_content, text_content),
       extracted_at = COALESCE(excluded.extracted_at, extracted_at)`,
  );
  inTransaction(db, () => {
    for (const attachment of attachments) {
      const text = typeof attachment.textContent === 'string' ? attachment.textContent : null;
      upsert.run({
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
    reindex(db, account, mailbox, uid);
  });
}

/**
 * Rewrites the message's full-text row from its stored columns and attachments. The row key is not
 * indexed, so the row is written under the message's own rowid and found again by it; a row that
 * is not there (rowids renumbered by a copy of the database) is found by its key the slow way,
 * unless the message was only just inserted and cannot have one.
 */
export function reindex(db: Db, accountKey: string, mailbox: string, uid: number, isNew = false): void {
  const account = norm(accountKey);
  const rowKey = keyOf(account, mailbox, uid);
  const found = db
    .prepare('SELECT rowid AS id FROM mail_messages WHERE account_key = ? AND mailbox = ? AND uid = ?')
    .get(account, mailbox, uid) as { id: number } | undefined;
  const byRowid = found
    ? db.prepare('DELETE FROM mail_fts WHERE rowid = ? AND rowkey = ?').run(found.id, rowKey).changes
    : 0;
  if (byRowid === 0 && !isNew) db.prepare('DELETE FROM mail_fts WHERE rowkey = ?').run(rowKey);
  const message = found ? getStoredMail(db, uid, { accountKey: account, mailbox }) : null;
  if (!found || !message) return;
  const attachments = getStoredAttachments(db, uid, { accountKey: account, mailbox })
    .map((attachment) => `${attachment.filename} ${attachment.textContent ?? ''}`)
    .join('\n');
  const values = [
    rowKey,
    message.subject,
    `${message.fromName} ${message.fromAddress}`,
    message.bodyText ?? '',
    attachments,
  ];
  try {
    db.prepare(
      'INSERT INTO mail_fts (rowid, rowkey, subject, sender, body, attachments) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(found.id, ...values);
  } catch {
    // Another message's row holds that rowid (after a renumbering): any rowid will do.
    db.prepare(
      'INSERT INTO mail_fts (rowkey, subject, sender, body, attachments) VALUES (?, ?, ?, ?, ?)',
    ).run(...values);
  }
}

/** Records a sweep of the mailbox now; `headersComplete` is kept on an update when not given. */
export function setMailSyncState(db: Db, options: MailStoreKey & { headersComplete?: boolean }): void {
  const { account, mailbox } = place(options);
  const given = options.headersComplete === undefined ? null : options.headersComplete ? 1 : 0;
  db.prepare(
    `INSERT INTO mail_sync_state (account_key, mailbox, headers_complete, last_swept_at)
     VALUES (@account, @mailbox, COALESCE(@given, 0), @now)
     ON CONFLICT (account_key, mailbox) DO UPDATE SET
       headers_complete = COALESCE(@given, headers_complete), last_swept_at = @now`,
  ).run({ account, mailbox, given, now: Date.now() });
}
