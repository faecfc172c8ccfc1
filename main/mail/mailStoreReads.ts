// Readers of the local mail store beyond one message: newest-first listings, the bodyless rows the
// backfill fetches, a message's attachments and the store's counts.
import type { StoredMail } from '../../common/records/mail.ts';
import type { Db } from '../storage/db/database.ts';
import { statement } from '../storage/db/preparedStatements.ts';
import { norm, rowToStored } from './mailStore.ts';

const DEFAULT_MAILBOX = 'INBOX';

type StoredMailRow = Parameters<typeof rowToStored>[0];

/** One stored attachment. */
export interface StoredAttachment {
  uid: number;
  filename: string;
  contentType: string;
  sizeBytes: number;
  textContent: string | null;
}

/** Counts over the account's mailbox. */
export interface MailStoreStats {
  messages: number;
  withBodies: number;
  attachments: number;
  newestDate: number | null;
  oldestDate: number | null;
}

/** The whole part of `value` clamped to min..max, `fallback` when it is not a number. */
export function clampLimit(value: unknown, fallback: number, min: number, max: number): number {
  const asked = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
  return Math.min(max, Math.max(min, asked));
}

function newestFirst(
  db: Db,
  options: { accountKey: string; mailbox?: string; limit?: number; beforeDate?: number },
  bodylessOnly: boolean,
  limit: number,
): StoredMail[] {
  const before = typeof options.beforeDate === 'number' && options.beforeDate > 0 ? options.beforeDate : null;
  const rows = statement(
    db,
    `SELECT * FROM mail_messages WHERE account_key = @account AND mailbox = @mailbox
         AND (@before IS NULL OR date < @before) ${bodylessOnly ? 'AND body_at IS NULL' : ''}
       ORDER BY date DESC, uid DESC LIMIT @limit`,
  ).all({
    account: norm(options.accountKey),
    mailbox: options.mailbox ?? DEFAULT_MAILBOX,
    before,
    limit,
  }) as StoredMailRow[];
  return rows.map(rowToStored);
}

/** The newest messages of the account's mailbox, newest first, at most `limit` (1-500, default 40). */
export function listStoredMail(
  db: Db,
  options: { accountKey: string; mailbox?: string; limit?: number; beforeDate?: number },
): StoredMail[] {
  return newestFirst(db, options, false, clampLimit(options.limit, 40, 1, 500));
}

/** The newest messages still without a body (1-200, default 20). */
export function mailMissingBodies(
  db: Db,
  options: { accountKey: string; mailbox?: string; limit?: number },
): StoredMail[] {
  return newestFirst(db, options, true, clampLimit(options.limit, 20, 1, 200));
}

/**
 * The uids of the newest messages still without a body, newest first (1-1000, default 20), each
 * with the size the listing stored (null when it stored none) and its date; only those `below` a
 * row in that order (older, or as old with a lower uid) when given: the next rows of a walk down
 * the bodyless messages, without reading again the ones it has passed.
 */
export function mailMissingBodyUids(
  db: Db,
  options: { accountKey: string; mailbox?: string; limit?: number; below?: { date: number; uid: number } },
): { uid: number; sizeBytes: number | null; date: number }[] {
  const { below } = options;
  return statement(
    db,
    `SELECT uid, size_bytes AS sizeBytes, date FROM mail_messages
       WHERE account_key = @account AND mailbox = @mailbox AND body_at IS NULL${below ? ' AND (date, uid) < (@date, @uid)' : ''}
       ORDER BY date DESC, uid DESC LIMIT @limit`,
  ).all({
    account: norm(options.accountKey),
    mailbox: options.mailbox ?? DEFAULT_MAILBOX,
    limit: clampLimit(options.limit, 20, 1, 1000),
    ...(below ? { date: below.date, uid: below.uid } : {}),
  }) as { uid: number; sizeBytes: number | null; date: number }[];
}

/** Whether at least `count` of the mailbox's messages have no body yet (reads no more than that). */
export function hasBodylessAtLeast(
  db: Db,
  key: { accountKey: string; mailbox?: string },
  count: number,
): boolean {
  const row = statement(
    db,
    `SELECT COUNT(*) AS n FROM (SELECT 1 FROM mail_messages
       WHERE account_key = ? AND mailbox = ? AND body_at IS NULL LIMIT ?)`,
  ).get(norm(key.accountKey), key.mailbox ?? DEFAULT_MAILBOX, Math.max(1, Math.trunc(count))) as {
    n: number;
  };
  return row.n >= count;
}

/** A message's attachments, by file name. */
export function getStoredAttachments(
  db: Db,
  uid: number,
  key: { accountKey: string; mailbox?: string },
): StoredAttachment[] {
  const rows = statement(
    db,
    `SELECT uid, filename, content_type, size_bytes, text_content FROM mail_attachments
       WHERE account_key = ? AND mailbox = ? AND uid = ? ORDER BY filename`,
  ).all(norm(key.accountKey), key.mailbox ?? DEFAULT_MAILBOX, uid) as {
    uid: number;
    filename: string;
    content_type: string;
    size_bytes: number;
    text_content: string | null;
  }[];
  return rows.map((row) => ({
    uid: row.uid,
    filename: row.filename,
    contentType: row.content_type,
    sizeBytes: row.size_bytes,
    textContent: row.text_content ?? null,
  }));
}

/** Row counts and the date range of the account's mailbox. */
export function mailStoreStats(db: Db, key: { accountKey: string; mailbox?: string }): MailStoreStats {
  const params = [norm(key.accountKey), key.mailbox ?? DEFAULT_MAILBOX];
  const messages = statement(
    db,
    `SELECT COUNT(*) AS messages, COUNT(body_at) AS withBodies, MAX(date) AS newestDate, MIN(date) AS oldestDate
       FROM mail_messages WHERE account_key = ? AND mailbox = ?`,
  ).get(...params) as {
    messages: number;
    withBodies: number;
    newestDate: number | null;
    oldestDate: number | null;
  };
  const attachments = statement(
    db,
    'SELECT COUNT(*) AS n FROM mail_attachments WHERE account_key = ? AND mailbox = ?',
  ).get(...params) as { n: number };
  return { ...messages, attachments: attachments.n };
}

/** The lowest uid stored for the account's mailbox, or null when nothing is stored. */
export function lowestStoredUid(db: Db, key: { accountKey: string; mailbox?: string }): number | null {
  const row = statement(
    db,
    'SELECT MIN(uid) AS uid FROM mail_messages WHERE account_key = ? AND mailbox = ?',
  ).get(norm(key.accountKey), key.mailbox ?? DEFAULT_MAILBOX) as { uid: number | null };
  return row.uid ?? null;
}
