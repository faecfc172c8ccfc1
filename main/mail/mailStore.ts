// Keys and readers of the local mail store. A stored message is keyed by the account's user name
// (trimmed, lower-cased), the mailbox (exact, "INBOX" by default) and its uid; the full-text
// index is keyed by the same three joined with NUL, so search can join it back to the messages.
import type { StoredMail } from '../../common/records/mail.ts';
import type { Db } from '../storage/db/database.ts';
import { statement } from '../storage/db/preparedStatements.ts';

const DEFAULT_MAILBOX = 'INBOX';

/** An account key as the store keeps it: trimmed and lower-cased. */
export function norm(text: string): string {
  return text.trim().toLowerCase();
}

/** The full-text key of a message; the account key is used as given, so pass it normalised. */
export function keyOf(accountKey: string, mailbox: string, uid: number): string {
  return `${accountKey}\0${mailbox}\0${uid}`;
}

/** Runs `body` in one transaction of `db`: all its writes land, or none do and its error passes on. */
export function inTransaction(db: Db, body: () => void): void {
  db.transaction(body)();
}

/** Where one mailbox's sweep stands: all headers read back, and the time of its last sweep. */
export function getMailSyncState(
  db: Db,
  key: { accountKey: string; mailbox?: string },
): { headersComplete: boolean; lastSweptAt: number } {
  const row = statement(
    db,
    'SELECT headers_complete, last_swept_at FROM mail_sync_state WHERE account_key = ? AND mailbox = ?',
  ).get(norm(key.accountKey), key.mailbox ?? DEFAULT_MAILBOX) as
    { headers_complete: number; last_swept_at: number } | undefined;
  return { headersComplete: row ? row.headers_complete !== 0 : false, lastSweptAt: row?.last_swept_at ?? 0 };
}

interface StoredMailRow {
  uid: number;
  account_key: string;
  mailbox: string;
  message_id: string | null;
  from_name: string | null;
  from_address: string | null;
  to_text: string | null;
  subject: string | null;
  date: number | null;
  seen: number;
  flagged: number;
  has_attachments: number;
  body_text: string | null;
  headers_at: number | null;
  body_at: number | null;
  unsubscribe_kind: string | null;
  unsubscribe_target: string | null;
  one_click_unsub: number | null;
  in_reply_to: string | null;
  refs: string | null;
}

/** A `mail_messages` row as a stored message. */
export function rowToStored(row: StoredMailRow): StoredMail {
  return {
    uid: row.uid,
    accountKey: row.account_key,
    mailbox: row.mailbox,
    messageId: row.message_id ?? null,
    fromName: row.from_name ?? '',
    fromAddress: row.from_address ?? '',
    toText: row.to_text ?? '',
    subject: row.subject ?? '',
    date: row.date ?? 0,
    seen: Boolean(row.seen),
    flagged: Boolean(row.flagged),
    hasAttachments: row.has_attachments !== 0,
    bodyText: row.body_text ?? null,
    headersAt: row.headers_at ?? 0,
    bodyAt: row.body_at ?? null,
    unsubscribe:
      row.unsubscribe_kind && row.unsubscribe_target
        ? { kind: row.unsubscribe_kind, target: row.unsubscribe_target }
        : null,
    oneClickUnsubscribe: Boolean(row.one_click_unsub),
    inReplyTo: row.in_reply_to ?? null,
    references: parseReferences(row.refs),
  };
}

/** The stored message `uid` of the account's mailbox, or null. */
export function getStoredMail(
  db: Db,
  uid: number,
  key: { accountKey: string; mailbox?: string },
): StoredMail | null {
  const row = statement(
    db,
    'SELECT * FROM mail_messages WHERE account_key = ? AND mailbox = ? AND uid = ?',
  ).get(norm(key.accountKey), key.mailbox ?? DEFAULT_MAILBOX, uid) as StoredMailRow | undefined;
  return row ? rowToStored(row) : null;
}

function parseReferences(raw: string | null): string[] {
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}
