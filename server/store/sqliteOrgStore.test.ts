// What is particular to the SQLite store's file (test/orgServer/orgStoreContract.test.ts checks
// the contract on every store): it survives a reopen, runs in WAL mode with foreign keys, refuses
// a file from a newer server, and reads a large pull in slices from one instant while writes go on.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openSqliteOrgStore } from './sqliteOrgStore.ts';
import { MIGRATIONS } from './sqliteSchema.ts';
import type { SyncWrite } from './syncRecords.ts';
import { SLICE_ROWS, yieldThread } from '../threadSlices.ts';

/**
 * All the tests work under one temporary folder that is removed at the end.
 */
const root = mkdtempSync(join(tmpdir(), 'orveli-orgstore-'));
let folders = 0;
/**
 * Names a new folder at each call (data-1, data-2 and so on) so that no test sees another's file.
 * It does not create the folder.
 */
const freshFolder = () => join(root, `data-${(folders += 1)}`);
afterAll(() => rmSync(root, { recursive: true, force: true }));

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
    // A second store object has nothing in memory from the first, so the role it gives must come
    // from the file.
    const second = await openSqliteOrgStore(folder);
    expect(await second.roleIn('o1', 'a1')).toBe('owner');
    await second.close();
  });

  it('keeps its journal in WAL mode', async () => {
    const folder = freshFolder();
    await (await openSqliteOrgStore(folder)).close();
    // WAL mode is recorded in the database file itself, so a plain connection opened after the
    // store has closed still reports it.
    const db = new Database(join(folder, DATABASE_FILE));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  });

  it('brings a file of the first version up to date and keeps its teams', async () => {
    const folder = freshFolder();
    // The file is written here before any store has opened the folder, so the folder must be made
    // first.
    mkdirSync(folder, { recursive: true });
    const old = new Database(join(folder, DATABASE_FILE));
    // Only the first migration is run, and user_version is set to 1 to match. The store can then
    // tell that the later migrations are still due.
    old.exec(MIGRATIONS[0]!);
    old.pragma('user_version = 1');
    old.exec(`INSERT INTO accounts (id, handle, email, created_at) VALUES ('a1', 'ada', 'ada@example.test', 0);
      INSERT INTO orgs (id, name, created_at) VALUES ('o1', 'Acme', 0);
      INSERT INTO teams (id, org_id, name, created_at) VALUES ('t1', 'o1', 'Design', 0);
      INSERT INTO team_members (team_id, account_id) VALUES ('t1', 'a1');`);
    old.close();
    const store = await openSqliteOrgStore(folder);
    // Writing and then pulling an item of team t1 uses the upgraded tables together with the team
    // rows put in before the upgrade.
    await store.withTransaction((tx) =>
      tx.putSyncItem({
        scope: 'org:o1',
        id: 'i1',
        itemType: 'node',
        body: {},
        deleted: false,
        teamId: 't1',
        writerSession: null,
      }),
    );
    expect((await store.pullOrg('o1', 'a1', true, 0)).items.map((item) => item.id)).toEqual(['i1']);
    await store.close();
  });

  it('refuses a file written by a newer server and leaves it as it was', async () => {
    const folder = freshFolder();
    await (await openSqliteOrgStore(folder)).close();
    const db = new Database(join(folder, DATABASE_FILE));
    // Stands in for a newer server by marking an otherwise valid file with a version higher than
    // this code knows.
    db.pragma('user_version = 99');
    db.close();
    await expect(openSqliteOrgStore(folder)).rejects.toThrow(/schema version 99/);
    const again = new Database(join(folder, DATABASE_FILE));
    // Had the refused open migrated the file or reset its version, this number would have changed.
    expect(again.pragma('user_version', { simple: true })).toBe(99);
    again.close();
  });

  it('gives writes sharing a commit revisions in the order asked, and lets a close wait for them', async () => {
    const folder = freshFolder();
    const store = await openSqliteOrgStore(folder);
    const write = (id: string): SyncWrite => ({
      scope: 'personal:a',
      id,
      itemType: 'node',
      body: { title: id },
      deleted: false,
      teamId: null,
      writerSession: 's-1',
    });
    // None of the three writes is awaited, so they are all waiting together and can share a
    // commit.
    const asked = ['g-1', 'g-2', 'g-3'].map((id) =>
      store.withGroupedTransaction((tx) => tx.putSyncItem(write(id))),
    );
    // The close is called before the writes are awaited. They must still resolve below, which
    // shows that the close lets queued writes finish.
    await store.close();
    const revisions = (await Promise.all(asked)).map((record) => record.rev);
    // The first revision is taken from the result, so the test demands consecutive numbers in the
    // order asked without fixing where they start.
    expect(revisions).toEqual([revisions[0], revisions[0]! + 1, revisions[0]! + 2]);
    const again = await openSqliteOrgStore(folder);
    // The reopened file must hold the same revisions that the callers were told.
    expect((await again.pullScope('personal:a', 0)).items.map((record) => [record.id, record.rev])).toEqual([
      ['g-1', revisions[0]],
      ['g-2', revisions[1]],
      ['g-3', revisions[2]],
    ]);
    await again.close();
  });

  describe('a pull of many slices', () => {
    const node = (id: string, deleted = false): SyncWrite => ({
      scope: 'personal:a',
      id,
      itemType: 'node',
      body: deleted ? null : { title: id },
      deleted,
      teamId: null,
      writerSession: 's-1',
    });
    // Two full slices and 200 rows more, so a pull needs at least three slices whatever SLICE_ROWS
    // is. That leaves room for writes between them.
    const ITEMS = SLICE_ROWS * 2 + 200;

    async function seeded() {
      const store = await openSqliteOrgStore(freshFolder());
      await store.withTransaction(async (tx) => {
        for (let index = 0; index < ITEMS; index += 1) await tx.putSyncItem(node(`n-${index}`));
      });
      return store;
    }

    it('answers one instant while writes commit between its slices, and the next pull has them', async () => {
      const store = await seeded();
      const before = await store.pullScope('personal:a', 0);
      let answered = false;
      // The flag turns true only when the pull has resolved; the comma expression then passes the
      // result on unchanged.
      const pulling = store.pullScope('personal:a', 0).then((pull) => ((answered = true), pull));
      // The pull reads its first slice, then yields; these writes land before its second.
      await yieldThread();
      // The three writes cover an item from the end of the seeding, one from its start and a new
      // one. A pull that mixed two moments could show any of these changes.
      const rewritten = await store.withTransaction((tx) => tx.putSyncItem(node(`n-${ITEMS - 1}`)));
      const deleted = await store.withTransaction((tx) => tx.putSyncItem(node('n-0', true)));
      const added = await store.withTransaction((tx) => tx.putSyncItem(node('n-new')));
      // Without this check the test could pass with a pull that had finished before the writes,
      // which would prove nothing about the slices.
      expect(answered).toBe(false);
      const during = await pulling;
      expect(during).toEqual(before);
      // The now of the earlier pull serves as the starting point of the next. Exactly the three
      // later writes must follow, in revision order, with none lost and none of the seeded rows
      // repeated.
      const next = await store.pullScope('personal:a', during.now);
      expect(next.items.map((record) => [record.id, record.rev, record.deleted])).toEqual([
        [`n-${ITEMS - 1}`, rewritten.rev, false],
        ['n-0', deleted.rev, true],
        ['n-new', added.rev, false],
      ]);
      await store.close();
    });

    it('fails a pull on an unreadable row and serves the next pull on the same reader', async () => {
      const folder = freshFolder();
      const store = await openSqliteOrgStore(folder);
      await store.withTransaction((tx) => tx.putSyncItem(node('n-1')));
      // A second connection to the same file changes the body behind the store's back, since
      // putSyncItem would not write broken JSON.
      const raw = new Database(join(folder, DATABASE_FILE));
      const setBody = (body: string) =>
        raw.prepare(`UPDATE sync_items SET body = ? WHERE id = 'n-1'`).run(body);
      setBody('{not json');
      // Failing several times in a row shows that a failed pull leaves nothing behind that would
      // block the next one.
      for (let round = 0; round < 5; round += 1) {
        await expect(store.pullScope('personal:a', 0)).rejects.toThrow(SyntaxError);
      }
      setBody('{"title":"mended"}');
      expect((await store.pullScope('personal:a', 0)).items.map((record) => record.body)).toEqual([
        { title: 'mended' },
      ]);
      raw.close();
      await store.close();
    });

    it('lets a close wait for the pulls under way', async () => {
      const store = await seeded();
      const pulling = store.pullScope('personal:a', 0);
      // The pull was started first, so it must still deliver every item; one asked for after the
      // close is refused.
      await store.close();
      expect((await pulling).items).toHaveLength(ITEMS);
      await expect(store.pullScope('personal:a', 0)).rejects.toThrow(/closed/);
    });
  });
});

describe('live document roles', () => {
  it('answers a known role without waiting for a write, and a membership write holds from the next question', async () => {
    const store = await openSqliteOrgStore(freshFolder());
    await store.withTransaction(async (tx) => {
      await tx.createAccount({ id: 'a1', handle: 'ada', email: 'ada@example.test' });
      await tx.createAccount({ id: 'b1', handle: 'bob', email: 'bob@example.test' });
      await tx.createLiveDoc({
        id: 'd1',
        orgId: null,
        ownerAccountId: 'a1',
        docType: 'doc',
        title: '',
        body: '',
      });
      await tx.addLiveDocMember('d1', 'b1', 'editor');
    });
    // This first question makes the role known to the store, which the next step depends on.
    expect(await store.liveDocRole('d1', 'b1')).toBe('editor');

    // A write of something else is under way; the role known already does not wait for it.
    let release!: () => void;
    // The callback's promise stays pending until release is called, which keeps the transaction
    // open. If the next question waited for it, the test would hang there, because release comes
    // only afterwards.
    const held = store.withTransaction(() => new Promise<void>((resolve) => (release = resolve)));
    expect(await store.liveDocRole('d1', 'b1')).toBe('editor');
    release();
    await held;

    await store.withTransaction((tx) => tx.setLiveDocMemberRole('d1', 'b1', 'viewer'));
    expect(await store.liveDocRole('d1', 'b1')).toBe('viewer');

    // A role change that rolled back leaves the stored role.
    await expect(
      store.withTransaction(async (tx) => {
        // The write succeeds inside the transaction, and the throw then undoes it. An answer of
        // editor below would mean that an uncommitted role had been remembered.
        await tx.setLiveDocMemberRole('d1', 'b1', 'editor');
        throw new Error('abandoned');
      }),
    ).rejects.toThrow('abandoned');
    expect(await store.liveDocRole('d1', 'b1')).toBe('viewer');

    // Asked once the change is written but not committed, the role is answered after the commit.
    let commit!: () => void;
    let written!: () => void;
    const wrote = new Promise<void>((resolve) => (written = resolve));
    // The callback signals written and, in the same step, creates the promise that sets commit. So
    // commit is in place by the time the await on wrote goes on.
    const changing = store.withTransaction(async (tx) => {
      await tx.setLiveDocMemberRole('d1', 'b1', 'editor');
      written();
      await new Promise<void>((resolve) => (commit = resolve));
    });
    await wrote;
    // Asked between write and commit, and not awaited yet: the answer is to come after the commit,
    // so awaiting it here would block the test before it can call commit.
    const asked = store.liveDocRole('d1', 'b1');
    commit();
    await changing;
    // The first answer was asked for before the commit, the second after it. Viewer in either
    // place would mean that the old role was still being given out.
    expect([await asked, await store.liveDocRole('d1', 'b1')]).toEqual(['editor', 'editor']);
    await store.close();
  });
});
