// The mail index's merging when its writes pause: segments left by many small commits are merged,
// and every search answers exactly as before.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../storage/db/database.ts';
import { mergeMailIndex } from './mailIndexMerge.ts';
import { searchStoredMail } from './mailSearch.ts';
import { ensureMailStoreSchema } from './mailStoreSchema.ts';
import { storeFetchedMail, upsertMailHeaders } from './mailStoreWrites.ts';

const KEY = { accountKey: 'ada@example.test' };
const WORDS = ['invoice', 'lunch', 'ledger', 'quarter', 'zeppelin', 'budget'];
const QUESTIONS = ['invoice', 'lunch ledger', 'zeppelin', 'budget quarter', 'sender3', 'nothing'];

let dir: string;
let db: Db;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orveli-mail-index-merge-'));
  db = new Database(join(dir, 't.db'));
  db.pragma('journal_mode = WAL');
  ensureMailStoreSchema(db);
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

// The index's segment count, from its structure record: a 4-byte cookie, a 4-byte mark in the
// newer form, then varints for the number of levels and of segments.
function segments(): number {
  const record = db.prepare('SELECT block FROM mail_fts_data WHERE id = 10').pluck().get() as Buffer;
  let at = record.readUInt32BE(4) === 0xff000001 ? 8 : 4;
  const varint = (): number => {
    let value = 0;
    for (;;) {
      const byte = record[at++]!;
      value = value * 128 + (byte & 0x7f);
      if (byte < 0x80) return value;
    }
  };
  varint(); // levels
  return varint();
}

// Headers in one commit, then bodies in commits of three, as a slow catch-up stores them: one
// segment each.
function storeInSmallCommits(): void {
  upsertMailHeaders(
    db,
    Array.from({ length: 120 }, (_, index) => ({
      uid: index + 1,
      subject: `${WORDS[index % WORDS.length]} ${index}`,
      fromName: `Sender${index % 7}`,
      date: 1000 + index,
    })),
    KEY,
  );
  for (let uid = 1; uid <= 120; uid += 3) {
    storeFetchedMail(
      db,
      [uid, uid + 1, uid + 2].map((n) => ({
        header: {
          uid: n,
          subject: `${WORDS[n % WORDS.length]} ${n}`,
          fromName: `Sender${n % 7}`,
          date: 1000 + n,
        },
        body: { text: `${WORDS[(n * 5) % WORDS.length]} and ${WORDS[(n * 3) % WORDS.length]} notes ${n}` },
        attachments: [],
      })),
      KEY,
    );
  }
}

const answers = () =>
  QUESTIONS.map((question) =>
    searchStoredMail(db, question, { ...KEY, limit: 200 }).map((hit) => [hit.message.uid, hit.score]),
  );

describe('merging the mail index', () => {
  it('merges the segments of many small commits, every search answering as before, then has nothing to do', async () => {
    storeInSmallCommits();
    const before = answers();
    const unmerged = segments();
    expect(unmerged).toBeGreaterThan(8);

    await mergeMailIndex(db);

    expect(segments()).toBeLessThan(unmerged / 2);
    expect(answers()).toEqual(before);
    expect(before.flat().length).toBeGreaterThan(100);
    // A merge with nothing to do writes at most its one bookkeeping row.
    const merged = segments();
    const changes = db.prepare('SELECT total_changes()').pluck();
    const written = changes.get() as number;
    await mergeMailIndex(db);
    expect((changes.get() as number) - written).toBeLessThan(2);
    expect(segments()).toBe(merged);
  });

  it('stops between slices once overtaken by a write, leaving the rest for the next pause', async () => {
    storeInSmallCommits();
    const unmerged = segments();
    await mergeMailIndex(db, () => true);
    expect(segments()).toBe(unmerged);
  });

  it('runs by itself once the writes pause', async () => {
    storeInSmallCommits();
    const unmerged = segments();
    const before = answers();
    await vi.waitFor(() => expect(segments()).toBeLessThan(unmerged / 2), { timeout: 30_000, interval: 50 });
    expect(answers()).toEqual(before);
  });
});
