// The write mark moves with every write to the file, by this connection or another, and with
// nothing else: a kept statement must not answer from the moment it was first run.
import BetterSqlite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Db } from './dbHandle.ts';
import { writeMark } from './writeMark.ts';

const folder = mkdtempSync(join(tmpdir(), 'orveli-write-mark-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the write mark', () => {
  it("changes with this connection's writes and another's commits, and only with them", () => {
    const path = join(folder, 'marks.sqlite3');
    const own = new BetterSqlite(path) as unknown as Db;
    own.pragma('journal_mode = WAL');
    own.exec('CREATE TABLE notes (text TEXT)');
    const other = new BetterSqlite(path);
    try {
      const first = writeMark(own);
      own.prepare('SELECT count(*) FROM notes').get();
      expect(writeMark(own)).toBe(first);
      own.prepare('INSERT INTO notes VALUES (?)').run('mine');
      const afterOwn = writeMark(own);
      expect(afterOwn).not.toBe(first);
      other.prepare('INSERT INTO notes VALUES (?)').run('theirs');
      const afterOther = writeMark(own);
      expect(afterOther).not.toBe(afterOwn);
      expect(writeMark(own)).toBe(afterOther);
    } finally {
      other.close();
      own.close();
    }
  });
});
