// The SQLite store keeps the store contract, and what is particular to its file: it survives a
// reopen, runs in WAL mode with foreign keys, and refuses a file from a newer server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { describeOrgStoreContract } from './orgStoreContract.suite.ts';
import { DATABASE_FILE, openSqliteOrgStore } from './sqliteOrgStore.ts';

const root = mkdtempSync(join(tmpdir(), 'orveli-orgstore-'));
let folders = 0;
const freshFolder = () => join(root, `data-${(folders += 1)}`);
afterAll(() => rmSync(root, { recursive: true, force: true }));

describeOrgStoreContract('SQLite', () => openSqliteOrgStore(freshFolder()));

describe('the SQLite store’s file', () => {
  it('keeps what was written across a close and a reopen', async () => {
    const folder = freshFolder();
    const first = await openSqliteOrgStore(folder);
    await first.withTransaction(async (tx) => {
      await tx.createAccount({ id: 'a1', handle: 'ada', email: 'ada@example.test' });
      await tx.createOrg({ id: 'o1', name: 'Acme' });
      await tx.addOrgMember('o1', 'a1', 'owner');
    });
    await first.close();
    const second = await openSqliteOrgStore(folder);
    expect(await second.roleIn('o1', 'a1')).toBe('owner');
    await second.close();
  });

  it('keeps its journal in WAL mode', async () => {
    const folder = freshFolder();
    await (await openSqliteOrgStore(folder)).close();
    const db = new Database(join(folder, DATABASE_FILE));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  });

  it('refuses a file written by a newer server and leaves it as it was', async () => {
    const folder = freshFolder();
    await (await openSqliteOrgStore(folder)).close();
    const db = new Database(join(folder, DATABASE_FILE));
    db.pragma('user_version = 99');
    db.close();
    await expect(openSqliteOrgStore(folder)).rejects.toThrow(/schema version 99/);
    const again = new Database(join(folder, DATABASE_FILE));
    expect(again.pragma('user_version', { simple: true })).toBe(99);
    again.close();
  });
});
