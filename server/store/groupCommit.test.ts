// Writes sharing one commit on a real SQLite file: each is answered only once its rows are
// committed, one that fails takes back its own rows alone, and a lost commit falls back to one
// transaction per write so that only the faulty one fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Database as Connection } from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { commitGroup, CommitGroups } from './groupCommit.ts';
import type { GroupMember } from './groupCommit.ts';

/**
 * Holds every database file these tests open, so one recursive removal at the end also takes the
 * side files SQLite writes next to them in WAL mode.
 */
const root = mkdtempSync(join(tmpdir(), 'orveli-groupcommit-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
let files = 0;

/** A database with an item table whose parent check waits for the commit, and a second reader. */
function openPair(): { db: Connection; reader: Connection; executed: string[] } {
  // The counter gives each call its own file (group-1.db, then group-2.db), so rows of one case
  // never show up in the `stored` list of another.
  const file = join(root, `group-${(files += 1)}.db`);
  const db = new Database(file);
  // In WAL mode the second connection can read while the first holds a write transaction, and it
  // sees committed rows only.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // A row with an unknown parent is inserted without complaint and fails at COMMIT instead, which
  // is how a case makes the shared commit itself fail. This setup runs before `exec` is wrapped,
  // so it is not in `executed`.
  db.exec(`CREATE TABLE parents (id TEXT PRIMARY KEY);
    CREATE TABLE items (id TEXT PRIMARY KEY,
      parent TEXT REFERENCES parents (id) DEFERRABLE INITIALLY DEFERRED);
    INSERT INTO parents VALUES ('p');`);
  const executed: string[] = [];
  const exec = db.exec.bind(db);
  // The statement is recorded before it runs, so a COMMIT that throws is counted too.
  db.exec = (sql: string) => (executed.push(sql), exec(sql));
  return { db, reader: new Database(file, { readonly: true }), executed };
}

type Write = (db: Connection) => void;
const insert =
  (id: string, parent = 'p'): Write =>
  (db) =>
    db.prepare('INSERT INTO items (id, parent) VALUES (?, ?)').run(id, parent);
const fails: Write = () => {
  throw new Error('refused');
};
/** A failure after which SQLite has rolled the whole transaction back (as on a full disk). */
const losesTransaction: Write = (db) => {
  // The row goes in first so that the case can show it is gone afterwards. After the ROLLBACK
  // `inTransaction` is false, which tells `commitGroup` that the earlier members' rows went with
  // it.
  insert('lost')(db);
  db.exec('ROLLBACK');
  throw new Error('disk full');
};

async function runGroup(writes: [string, Write][]) {
  const { db, reader, executed } = openPair();
  const committedWhenAnswered: Record<string, boolean> = {};
  const outcomes: Record<string, string> = {};
  // Each name serves as the row's id and as the key of its outcome, so a write must insert a row
  // of its own name for the check in `resolve` to find it.
  const members: GroupMember<Connection>[] = writes.map(([name, write]) => ({
    work: async (tx) => {
      write(tx);
      return name;
    },
    resolve: () => {
      // The lookup runs inside `resolve`, through the other connection: an answer given before
      // COMMIT would find no row and record false.
      committedWhenAnswered[name] =
        reader.prepare('SELECT 1 FROM items WHERE id = ?').get(name) !== undefined;
      outcomes[name] = 'ok';
    },
    reject: (error) => (outcomes[name] = (error as Error).message),
  }));
  await commitGroup(db, members, () => ({ tx: db, end: () => undefined }));
  const stored = (db.prepare('SELECT id FROM items ORDER BY id').all() as { id: string }[]).map(
    (row) => row.id,
  );
  // Counts attempts, not successes. With the missing parent, the shared COMMIT fails (1), then a,
  // b and c each try their own (4), b's failing again. With the lost transaction no shared COMMIT
  // is reached, b is already rejected, and only a and c commit alone (2).
  const commits = executed.filter((sql) => sql === 'COMMIT').length;
  db.close();
  reader.close();
  return { outcomes, stored, commits, committedWhenAnswered };
}

describe('writes sharing a commit', () => {
  it.each([
    {
      name: 'all go through in one commit',
      writes: [
        ['a', insert('a')],
        ['b', insert('b')],
        ['c', insert('c')],
      ] as [string, Write][],
      outcomes: { a: 'ok', b: 'ok', c: 'ok' },
      stored: ['a', 'b', 'c'],
      commits: 1,
    },
    {
      name: 'one refused keeps nothing and fails alone',
      writes: [
        ['a', insert('a')],
        ['b', (db: Connection) => (insert('b')(db), fails(db))],
        ['c', insert('c')],
      ] as [string, Write][],
      outcomes: { a: 'ok', b: 'refused', c: 'ok' },
      stored: ['a', 'c'],
      commits: 1,
    },
    {
      name: 'a commit that fails is tried again write by write, and only the faulty write fails',
      writes: [
        ['a', insert('a')],
        ['b', insert('b', 'missing')],
        ['c', insert('c')],
      ] as [string, Write][],
      outcomes: { a: 'ok', b: expect.stringMatching(/FOREIGN KEY/), c: 'ok' },
      stored: ['a', 'c'],
      commits: 4,
    },
    {
      name: 'a failure that loses the transaction runs the others again on their own',
      writes: [
        ['a', insert('a')],
        ['b', losesTransaction],
        ['c', insert('c')],
      ] as [string, Write][],
      outcomes: { a: 'ok', b: 'disk full', c: 'ok' },
      stored: ['a', 'c'],
      commits: 2,
    },
  ])('$name', async ({ writes, outcomes, stored, commits }) => {
    const run = await runGroup(writes);
    expect(run.outcomes).toEqual(outcomes);
    expect(run.stored).toEqual(stored);
    expect(run.commits).toBe(commits);
    // Nobody is told "stored" before another connection can read the row.
    for (const name of Object.keys(run.committedWhenAnswered))
      expect(run.committedWhenAnswered[name]).toBe(true);
  });

  it('gathers the writes asked for in one turn into one group, and later ones into the next', async () => {
    const taken: number[] = [];
    const groups = new CommitGroups<string>(async (take) => {
      const members = take();
      taken.push(members.length);
      for (const member of members) member.resolve(await member.work('tx'));
    });
    // All three joins happen before `setImmediate` fires, so they land in the same group.
    const first = [1, 2, 3].map((value) => groups.join(async () => value));
    expect(await Promise.all(first)).toEqual([1, 2, 3]);
    // The first group was taken by now, so this join starts a new one, giving sizes 3 and 1.
    expect(await groups.join(async () => 4)).toBe(4);
    expect(taken).toEqual([3, 1]);
  });

  it('rejects the whole group when its turn is refused', async () => {
    // It throws without calling `take`, so `CommitGroups` has to close the group itself and reject
    // both waiting members.
    const groups = new CommitGroups<string>(async () => {
      throw new Error('The organisation store is closed.');
    });
    const asked = [groups.join(async () => 1), groups.join(async () => 2)];
    for (const outcome of asked) await expect(outcome).rejects.toThrow(/closed/);
  });
});
