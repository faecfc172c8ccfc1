// The local mail store's tables: stored messages, their attachment texts, the full-text index and
// the sync state per mailbox. Rows are keyed by account, mailbox and uid; none carries an
// organisation, and nothing ever deletes a row.
//
// The full-text table keeps only its index and each row's key: the texts it indexes are the
// message's own columns and attachment rows, so a second stored copy of every body would only
// double what a body costs to write. Search reads the rowid and key alone, never the texts.
import type { Db } from '../storage/db/database.ts';
import { ensureColumn } from '../storage/db/schemaColumns.ts';

// Only the key is kept beside the index (readable, not indexed); a row is deleted by its rowid.
const FULL_TEXT_SQL = `CREATE VIRTUAL TABLE IF NOT EXISTS mail_fts
  USING fts5(rowkey UNINDEXED, subject, sender, body, attachments,
    content='', contentless_delete=1, contentless_unindexed=1);`;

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
${FULL_TEXT_SQL}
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

// The stored form's own table name while its rows move into the index-only form.
const STORED_FORM = 'mail_fts_stored_form';

/**
 * Turns a full-text table that stores its own copy of the texts (every store made before the
 * index-only form) into the index-only form, in one transaction: each row is indexed again under
 * its own rowid and key from the copy it kept, so every message is found as before, rows out of
 * step with their messages included. A table already in the index-only form is left alone.
 */
function dropStoredTexts(db: Db): void {
  const sql = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'mail_fts'")
    .pluck()
    .get() as string | undefined;
  if (sql === undefined || /contentless_delete/i.test(sql)) return;
  db.transaction(() => {
    db.exec(`ALTER TABLE mail_fts RENAME TO ${STORED_FORM}`);
    db.exec(FULL_TEXT_SQL);
    db.exec(
      `INSERT INTO mail_fts (rowid, rowkey, subject, sender, body, attachments)
       SELECT rowid, rowkey, subject, sender, body, attachments FROM ${STORED_FORM}`,
    );
    db.exec(`DROP TABLE ${STORED_FORM}`);
  })();
}

// The index merges its segments when the store is idle (`mailIndexMerge.ts`), not inside every
// commit: merging as it goes cost about a fifth of every stored body during a catch-up. The
// setting lives in the table's own config, so a store made before is given it at its next open;
// a level still never holds more than the crisis-merge count of segments.
const AUTOMERGE = 0;

function mergeOnlyWhenIdle(db: Db): void {
  const stored = db.prepare("SELECT v FROM mail_fts_config WHERE k = 'automerge'").pluck().get();
  if (stored === AUTOMERGE) return;
  db.prepare(`INSERT INTO mail_fts (mail_fts, rank) VALUES ('automerge', ${AUTOMERGE})`).run();
}

/**
 * Creates `mail_messages`, `mail_attachments`, the full-text table `mail_fts` and
 * `mail_sync_state` with their three indexes when missing, then adds the unsubscribe and size
 * columns of `mail_messages` that it lacks, turns a full-text table of the older, self-storing
 * form into the index-only one and leaves the index's merging to idle moments. Safe at every
 * open; errors are raised.
 */
export function ensureMailStoreSchema(db: Db): void {
  db.exec(MAIL_STORE_SQL);
  for (const [column, declaration] of LATER_COLUMNS) {
    ensureColumn(db, 'mail_messages', column, declaration);
  }
  dropStoredTexts(db);
  mergeOnlyWhenIdle(db);
}
