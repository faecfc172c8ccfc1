/*
 * Runs the mail store's schema setup against real SQLite files and checks the resulting tables,
 * indexes and full-text index. A fresh database file is opened before each test and removed after
 * it, and the helpers read whichever `db` is current. The upgrade tests first put a database into
 * an earlier shape by hand, run `ensureMailStoreSchema`, then compare columns, rows or search
 * answers with what was there before. Search and the store's own write functions supply realistic
 * rows, so a failure here can also come from those modules. Repeat runs are checked through schema
 * snapshots, row counts and SQLite's change counter.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../storage/db/database.ts';
import { tableColumns } from '../storage/db/schemaColumns.ts';
import { searchStoredMail } from './mailSearch.ts';
import { ensureMailStoreSchema } from './mailStoreSchema.ts';
import { storeFetchedMail, upsertMailAttachments, upsertMailHeaders } from './mailStoreWrites.ts';

let dir: string;
/**
 * Opened directly rather than through the storage module, so it holds no tables until a test
 * creates them or calls the setup.
 */
let db: Db;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orveli-mail-store-schema-'));
  db = new Database(join(dir, 't.db'));
});

// The connection is closed before its directory is deleted, because Windows refuses to remove a
// file that is still open.
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Each column becomes name, type, not-null flag, default and key position. The default is SQL
 * text, so a string default keeps its quotes (`'INBOX'` inside the JS string), and the position
 * counts from 1 within the primary key, with 0 for a column outside it.
 */
function columnShape(table: string): Array<[string, string, number, string | null, number]> {
  return tableColumns(db, table).map((c) => [c.name, c.type, c.notnull, c.dflt_value, c.pk]);
}

/** Key columns of an index, with " DESC" after a descending one. */
function indexKey(index: string): string[] {
  // `index_xinfo` reports the sort direction, which `index_info` does not, but it also lists the
  // rowid that SQLite appends to the index. That extra row has `key` 0 and is filtered out.
  return (
    db.prepare(`PRAGMA index_xinfo(${index})`).all() as Array<{ name: string; desc: number; key: number }>
  )
    .filter((row) => row.key === 1)
    .map((row) => (row.desc ? `${row.name} DESC` : row.name));
}

/**
 * Covers the SQL text of every table and index, the full-text table's shadow tables included, but
 * no row data. Tests that must prove nothing was written pair it with a row count or the change
 * counter.
 */
function schemaSnapshot(): unknown[] {
  return db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name').all();
}

describe('ensureMailStoreSchema', () => {
  it('creates the message, attachment and sync-state tables as declared', () => {
    ensureMailStoreSchema(db);
    // Order matters in this comparison: the last four columns are not in the CREATE statement but
    // are appended afterwards from `LATER_COLUMNS`, so they follow `body_at` even in a new store.
    expect(columnShape('mail_messages')).toEqual([
      ['account_key', 'TEXT', 1, null, 1],
      ['mailbox', 'TEXT', 1, "'INBOX'", 2],
      ['uid', 'INTEGER', 1, null, 3],
      ['message_id', 'TEXT', 0, null, 0],
      ['from_name', 'TEXT', 1, "''", 0],
      ['from_address', 'TEXT', 1, "''", 0],
      ['to_text', 'TEXT', 1, "''", 0],
      ['subject', 'TEXT', 1, "''", 0],
      ['date', 'INTEGER', 1, '0', 0],
      ['seen', 'INTEGER', 1, '0', 0],
      ['flagged', 'INTEGER', 1, '0', 0],
      ['has_attachments', 'INTEGER', 1, '0', 0],
      ['body_text', 'TEXT', 0, null, 0],
      ['in_reply_to', 'TEXT', 0, null, 0],
      ['refs', 'TEXT', 0, null, 0],
      ['headers_at', 'INTEGER', 1, '0', 0],
      ['body_at', 'INTEGER', 0, null, 0],
      ['unsubscribe_kind', 'TEXT', 0, null, 0],
      ['unsubscribe_target', 'TEXT', 0, null, 0],
      ['one_click_unsub', 'INTEGER', 1, '0', 0],
      ['size_bytes', 'INTEGER', 0, null, 0],
    ]);
    // The file name is the fourth key part, so one message can hold several attachments but not
    // two rows with the same name.
    expect(columnShape('mail_attachments')).toEqual([
      ['account_key', 'TEXT', 1, null, 1],
      ['mailbox', 'TEXT', 1, "'INBOX'", 2],
      ['uid', 'INTEGER', 1, null, 3],
      ['filename', 'TEXT', 1, "''", 4],
      ['content_type', 'TEXT', 1, "''", 0],
      ['size_bytes', 'INTEGER', 1, '0', 0],
      ['text_content', 'TEXT', 0, null, 0],
      ['extracted_at', 'INTEGER', 0, null, 0],
    ]);
    expect(columnShape('mail_sync_state')).toEqual([
      ['account_key', 'TEXT', 1, null, 1],
      ['mailbox', 'TEXT', 1, "'INBOX'", 2],
      ['headers_complete', 'INTEGER', 1, '0', 0],
      ['last_swept_at', 'INTEGER', 1, '0', 0],
    ]);
    expect(indexKey('idx_mail_messages_date')).toEqual(['account_key', 'mailbox', 'date DESC']);
    // `body_at` stands before the date so that `body_at IS NULL` narrows the index first and the
    // remaining rows already come newest first, as the bodyless listings ask for them.
    expect(indexKey('idx_mail_messages_bodyless')).toEqual([
      'account_key',
      'mailbox',
      'body_at',
      'date DESC',
    ]);
    expect(indexKey('idx_mail_attachments_msg')).toEqual(['account_key', 'mailbox', 'uid']);
  });

  it('makes a full-text table that finds messages by word and leaves the row key unindexed', () => {
    ensureMailStoreSchema(db);
    expect(tableColumns(db, 'mail_fts').map((c) => c.name)).toEqual([
      'rowkey',
      'subject',
      'sender',
      'body',
      'attachments',
    ]);
    const insert = db.prepare(
      'INSERT INTO mail_fts (rowkey, subject, sender, body, attachments) VALUES (?, ?, ?, ?, ?)',
    );
    // NUL is written `\x00` before the uid because `\0` followed by a digit is an octal escape, a
    // syntax error in a module. The key therefore ends in NUL and then the digit 7.
    insert.run('ada@x\0INBOX\x007', 'Quarterly invoice', 'Ada ada@x', 'Please pay', 'bill.pdf total due');
    insert.run('ada@x\0INBOX\x008', 'Lunch', 'Bo bo@x', 'Noon?', '');
    const match = db.prepare('SELECT rowkey FROM mail_fts WHERE mail_fts MATCH ?').pluck();
    expect(match.all('"invoice"*')).toEqual(['ada@x\0INBOX\x007']);
    expect(match.all('"total"*')).toEqual(['ada@x\0INBOX\x007']);
    // Both keys contain INBOX and no other column does, so an empty result proves that the key is
    // stored without being searchable.
    expect(match.all('"inbox"')).toEqual([]);
  });

  it('adds the unsubscribe and size columns to an older message table, existing rows taking the defaults', () => {
    // This table already has `unsubscribe_kind` but lacks the three columns after it, so the setup
    // has to check column by column. `CREATE TABLE IF NOT EXISTS` leaves an existing table as it
    // is and cannot add them.
    db.exec(`
      CREATE TABLE mail_messages (account_key TEXT NOT NULL, mailbox TEXT NOT NULL DEFAULT 'INBOX',
        uid INTEGER NOT NULL, message_id TEXT, from_name TEXT NOT NULL DEFAULT '',
        from_address TEXT NOT NULL DEFAULT '', to_text TEXT NOT NULL DEFAULT '', subject TEXT NOT NULL DEFAULT '',
        date INTEGER NOT NULL DEFAULT 0, seen INTEGER NOT NULL DEFAULT 0, flagged INTEGER NOT NULL DEFAULT 0,
        has_attachments INTEGER NOT NULL DEFAULT 0, body_text TEXT, in_reply_to TEXT, refs TEXT,
        headers_at INTEGER NOT NULL DEFAULT 0, body_at INTEGER, unsubscribe_kind TEXT,
        PRIMARY KEY (account_key, mailbox, uid));
      INSERT INTO mail_messages (account_key, uid, subject, unsubscribe_kind) VALUES ('ada@x', 7, 'Hi', 'http');
    `);

    ensureMailStoreSchema(db);

    expect(
      tableColumns(db, 'mail_messages')
        .map((c) => c.name)
        .slice(-4),
    ).toEqual(['unsubscribe_kind', 'unsubscribe_target', 'one_click_unsub', 'size_bytes']);
    // The row predates `one_click_unsub`, which is NOT NULL and so needs its default of 0 to be
    // added to a filled table. The two nullable columns read as null, and the kind already stored
    // is kept.
    expect(
      db
        .prepare(
          'SELECT subject, unsubscribe_kind, unsubscribe_target, one_click_unsub, size_bytes FROM mail_messages',
        )
        .get(),
    ).toEqual({
      subject: 'Hi',
      unsubscribe_kind: 'http',
      unsubscribe_target: null,
      one_click_unsub: 0,
      size_bytes: null,
    });
  });

  it('turns a full-text table that stores its texts into the index-only form once, every message found as before', () => {
    // A store as it was made before the index-only form, with messages written by the store's own
    // writes: headers only, whole bodies, an attachment, and a row out of step with its message.
    ensureMailStoreSchema(db);
    // Dropping the index-only table leaves its key table behind, which only an unsafe connection
    // may drop.
    db.exec('DROP TABLE mail_fts');
    db.unsafeMode(true);
    // The stored form creates a content table of this same name, so the CREATE below would fail
    // while the leftover exists.
    db.exec('DROP TABLE mail_fts_content');
    db.unsafeMode(false);
    db.exec('CREATE VIRTUAL TABLE mail_fts USING fts5(rowkey UNINDEXED, subject, sender, body, attachments)');
    const key = { accountKey: 'ada@example.test' };
    // Subjects follow the zero-based index, not the uid: indexes 0, 3, … 27 become invoices, which
    // are uids 1, 4, … 28.
    upsertMailHeaders(
      db,
      Array.from({ length: 30 }, (_, index) => ({
        uid: index + 1,
        subject: index % 3 === 0 ? `Invoice ${index}` : `Lunch ${index}`,
        fromName: index % 2 === 0 ? 'Bo' : 'Cy',
        fromAddress: `sender${index % 4}@example.test`,
        date: 1000 + index,
      })),
      key,
    );
    storeFetchedMail(
      db,
      [4, 5, 6, 7].map((uid) => ({
        header: { uid, subject: `Budget review ${uid}`, fromName: 'Di', date: 2000 + uid },
        body: { text: uid % 2 === 0 ? 'the quarterly ledger, see the figures' : 'lunch at noon?' },
        attachments: [],
      })),
      key,
    );
    upsertMailAttachments(db, 9, [{ filename: 'plan.txt', textContent: 'zeppelin route' }], key);
    // The message moves to another rowid while its full-text row stays put. The conversion must
    // copy the index rows under their own rowids; rebuilding them from the messages would change
    // this one.
    db.exec('UPDATE mail_messages SET rowid = 9999 WHERE uid = 12');
    const questions = [
      'invoice',
      'lunch',
      'ledger figures',
      'zeppelin',
      'plan',
      'sender2',
      'review',
      'nothing',
    ];
    // A function, so the same questions can be asked before and after the setup. Scores are
    // compared along with uids, which also catches a change in ranking, and the limit of 50
    // exceeds the 30 messages.
    const answers = () =>
      questions.map((question) =>
        searchStoredMail(db, question, { ...key, limit: 50 }).map((hit) => [hit.message.uid, hit.score]),
      );
    const before = answers();
    const rows = db.prepare('SELECT rowid, rowkey FROM mail_fts ORDER BY rowid').all();
    // `flat` removes one level, leaving one entry per hit over all questions. Without this floor,
    // two empty sets of answers would compare as equal.
    expect(before.flat().length).toBeGreaterThan(20);

    ensureMailStoreSchema(db);

    const form = () => db.prepare("SELECT sql FROM sqlite_master WHERE name = 'mail_fts'").pluck().get();
    expect(form()).toMatch(/content='', contentless_delete=1/);
    expect(db.prepare('SELECT rowid, rowkey FROM mail_fts ORDER BY rowid').all()).toEqual(rows);
    expect(answers()).toEqual(before);
    // Six is `mail_fts` itself plus its five shadow tables. The temporary table used during the
    // move shares the prefix, so it or its shadow tables would raise the count if left behind.
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name LIKE 'mail_fts%'").pluck().get()).toBe(
      6,
    );

    // Opened again, nothing is written.
    const schema = schemaSnapshot();
    // `total_changes()` counts the rows written on this connection since it opened, so an equal
    // value before and after shows that the second run rewrote no index rows, which a schema
    // snapshot would miss.
    const changes = db.prepare('SELECT total_changes()').pluck();
    const written = changes.get();
    ensureMailStoreSchema(db);
    expect(changes.get()).toBe(written);
    expect(schemaSnapshot()).toEqual(schema);

    // The index-only rows are still rewritten when their message changes.
    upsertMailHeaders(db, [{ uid: 1, subject: 'Renamed', date: 1000 }], key);
    expect(searchStoredMail(db, 'renamed', key).map((hit) => hit.message.uid)).toEqual([1]);
    // Uid 1 began as `Invoice 0`. Its absence shows that the old words left the index, which keeps
    // no text of its own to look them up from.
    expect(
      searchStoredMail(db, 'invoice', { ...key, limit: 50 }).map((hit) => hit.message.uid),
    ).not.toContain(1);
  });

  it('gives a store made before the index merges only when idle, every search answering as before', () => {
    // A store as made before: the index's config without the setting, merging in every commit.
    ensureMailStoreSchema(db);
    // Only an unsafe connection may write the index's shadow tables.
    db.unsafeMode(true);
    // The setup above has already stored the setting, so its row is removed to make the next run
    // find none and write it again.
    db.exec("DELETE FROM mail_fts_config WHERE k = 'automerge'");
    db.unsafeMode(false);
    const key = { accountKey: 'ada@example.test' };
    upsertMailHeaders(
      db,
      Array.from({ length: 40 }, (_, index) => ({
        uid: index + 1,
        subject: index % 3 === 0 ? `Invoice ${index}` : `Lunch ${index}`,
        fromName: 'Bo',
        date: 1000 + index,
      })),
      key,
    );
    for (const uid of [3, 4, 5])
      storeFetchedMail(
        db,
        [{ header: { uid, subject: `Budget ${uid}` }, body: { text: 'ledger' }, attachments: [] }],
        key,
      );
    const questions = ['invoice', 'lunch', 'budget ledger', 'bo', 'nothing'];
    const answers = () =>
      questions.map((question) =>
        searchStoredMail(db, question, { ...key, limit: 50 }).map((hit) => [hit.message.uid, hit.score]),
      );
    const before = answers();
    const automerge = db.prepare("SELECT v FROM mail_fts_config WHERE k = 'automerge'").pluck();
    expect(automerge.get()).toBeUndefined();

    ensureMailStoreSchema(db);

    // The number 0, not the text: the setup compares with `===`, so a value of another type would
    // be written again at every open.
    expect(automerge.get()).toBe(0);
    expect(answers()).toEqual(before);
    const changes = db.prepare('SELECT total_changes()').pluck();
    const written = changes.get();
    ensureMailStoreSchema(db);
    expect(changes.get()).toBe(written);
  });

  it('changes nothing on a second run', () => {
    ensureMailStoreSchema(db);
    // The full-text row's key belongs to no message, and it must survive the second run all the
    // same.
    db.exec(`
      INSERT INTO mail_messages (account_key, uid) VALUES ('ada@x', 1);
      INSERT INTO mail_fts (rowkey, subject, sender, body, attachments) VALUES ('k', 's', 'f', 'b', '');
    `);
    const schema = schemaSnapshot();
    ensureMailStoreSchema(db);
    expect(schemaSnapshot()).toEqual(schema);
    expect(db.prepare('SELECT count(*) FROM mail_messages').pluck().get()).toBe(1);
    expect(db.prepare('SELECT count(*) FROM mail_fts').pluck().get()).toBe(1);
  });
});
