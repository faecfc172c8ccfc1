// Reads on the worker's own read-only connection: they see what the core's connection committed,
// never what it holds uncommitted, and outside words stay parameters.
import { afterAll, describe, expect, it, vi } from 'vitest';
import { readdirSync, readlinkSync } from 'node:fs';
import { closeDb, databaseFilePath, getDb } from '../storage/db/database.ts';
import { readRows, stopReadWorker } from './readWorker.ts';

afterAll(() => stopReadWorker());

const titled = (title: string) =>
  readRows('SELECT id FROM nodes WHERE title = @title ORDER BY id', { title });

describe('reads on the worker', () => {
  it('sees committed rows only: a write the core holds open is not there until it commits', async () => {
    const db = getDb();
    db.prepare(
      "INSERT INTO nodes (id, parent_id, kind, title, created_at, updated_at) VALUES ('n1', NULL, 'task', 'Ferry', 1, 1)",
    ).run();
    expect(await titled('Ferry')).toEqual([{ id: 'n1' }]);
    db.exec('BEGIN');
    try {
      db.prepare(
        "INSERT INTO nodes (id, parent_id, kind, title, created_at, updated_at) VALUES ('n2', NULL, 'task', 'Ferry', 2, 2)",
      ).run();
      // The core's own connection sees its open write; the worker's does not.
      expect(db.prepare("SELECT count(*) AS n FROM nodes WHERE title = 'Ferry'").get()).toEqual({ n: 2 });
      expect(await titled('Ferry')).toEqual([{ id: 'n1' }]);
    } finally {
      db.exec('COMMIT');
    }
    expect(await titled('Ferry')).toEqual([{ id: 'n1' }, { id: 'n2' }]);
  });

  it("keeps a query's words as a parameter", async () => {
    expect(await titled("Ferry' OR '1'='1")).toEqual([]);
  });

  it('answers on the core when the worker cannot read the statement', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(readRows('SELECT * FROM no_such_table', {})).rejects.toThrow(/no such table/);
    expect(
      warn.mock.calls.some((call) => String(call[0]).startsWith('[db] a read on the worker failed')),
    ).toBe(true);
    warn.mockRestore();
  });

  it("closes its connection with the core's, so nothing holds the file open, and opens again after", async () => {
    expect(await titled('Ferry')).toHaveLength(2);
    const path = databaseFilePath();
    // The process's open files that are the database itself (not its -wal or -shm).
    const holders = () =>
      readdirSync('/proc/self/fd').filter((fd) => {
        try {
          return readlinkSync(`/proc/self/fd/${fd}`) === path;
        } catch {
          return false;
        }
      }).length;
    expect(holders()).toBeGreaterThanOrEqual(2);
    closeDb();
    await expect.poll(holders).toBe(0);
    expect(await titled('Ferry')).toHaveLength(2);
  });

  it('keeps a read on a new worker when the one before ends after it started', async () => {
    expect(await titled('Ferry')).toHaveLength(2);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The close ends the idle worker; its exit comes while the next read is on the new one.
      closeDb();
      const reads = await Promise.all([titled('Ferry'), titled('Ferry'), titled('Ferry')]);
      expect(reads.map((rows) => rows.length)).toEqual([2, 2, 2]);
      expect(warn.mock.calls.filter((call) => String(call[0]).includes('read on the core instead'))).toEqual(
        [],
      );
    } finally {
      warn.mockRestore();
    }
  });
});
