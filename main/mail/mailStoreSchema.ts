// The local mail store's tables: stored messages, their attachment texts, the full-text index and
// the sync state per mailbox. Rows are keyed by account, mailbox and uid; none carries an
// organisation, and nothing ever deletes a row.
import type { Db } from '../storage/db/database.ts';
import { ensureColumn } from '../storage/db/schemaColumns.ts';

const MAIL_STORE_SQL = `
CREATE TABLE IF NOT EXISTS mail_messages (
  account_key TEXT NOT NULL,
  mailbox TEXT NOT NULL DEFAULT 'INBOX',
  uid INTEGER NOT NULL,
  message_id TEXT,
  from_name TEXT NOT NULL DEFAULT '',
  from_address TEXT NOT NULL DEFAULT '',
  to_text TEXT NOT NULL DEFAULT '',
  subject TEXT NOT NULL DEFAULT '',
  date INTEGER NOT NULL DEFAULT 0,
  seen INTEGER NOT NULL DEFAULT 0,
  flagged INTEGER NOT NULL DEFAULT 0,
  has_attachments INTEGER NOT NULL DEFAULT 0,
  body_text TEXT,
  in_reply_to TEXT,
  refs TEXT,
  headers_at INTEGER NOT NULL DEFAULT 0,
  body_at INTEGER,
  PRIMARY KEY (account_key, mailbox, uid)
);
CREATE INDEX IF NOT EXISTS idx_mail_messages_date ON mail_messages(account_key, mailbox, date DESC);
CREATE INDEX IF NOT EXISTS idx_mail_messages_bodyless
  ON mail_messages(account_key, mailbox, body_at, date DESC);
CREATE TABLE IF NOT EXISTS mail_attachments (
  account_key TEXT NOT NULL,
  mailbox TEXT NOT NULL DEFAULT 'INBOX',
  uid INTEGER NOT NULL,
  filename TEXT NOT NULL DEFAULT '',
  content_type TEXT NOT NULL DEFAULT '',
  size_bytes INTEGER NOT NULL DEFAULT 0,
  text_content TEXT,
  extracted_at INTEGER,
  PRIMARY KEY (account_key, mailbox, uid, filename)
);
CREATE INDEX IF NOT EXISTS idx_mail_attachments_msg ON mail_attachments(account_key, mailbox, uid);
CREATE VIRTUAL TABLE IF NOT EXISTS mail_fts
  USING fts5(rowkey UNINDEXED, subject, sender, body, attachments);
CREATE TABLE IF NOT EXISTS mail_sync_state (
  account_key TEXT NOT NULL,
  mailbox TEXT NOT NULL DEFAULT 'INBOX',
  headers_complete INTEGER NOT NULL DEFAULT 0,
  last_swept_at INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (account_key, mailbox)
);
`;

// The unsubscribe fields and the listed size came later; they are added to tables made before
// them. The size is the server's, as listed, so a batch of bodies is split by it without asking.
const LATER_COLUMNS: ReadonlyArray<readonly [column: string, declaration: string]> = [
  ['unsubscribe_kind', 'TEXT'],
  ['unsubscribe_target', 'TEXT'],
  ['one_click_unsub', 'INTEGER NOT NULL DEFAULT 0'],
  ['size_bytes', 'INTEGER'],
];

/**
 * Creates `mail_messages`, `mail_attachments`, the full-text table `mail_fts` and
 * `mail_sync_state` with their three indexes when missing, then adds the unsubscribe and size
 * columns of `mail_messages` that it lacks. Safe at every open; errors are raised.
 */
export function ensureMailStoreSchema(db: Db): void {
  db.exec(MAIL_STORE_SQL);
  for (const [column, declaration] of LATER_COLUMNS) {
    ensureColumn(db, 'mail_messages', column, declaration);
  }
}
