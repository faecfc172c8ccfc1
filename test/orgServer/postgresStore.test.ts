// What the PostgreSQL store keeps beyond the contract, with two stores on one database standing for
// two server processes: both opening an empty database at once make its tables once, a write
// transaction of one waits for the other's to end, so a push never decides on a row another
// process is changing, and the side stores are shared as well.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrgStore } from '../../server/store/orgStore.ts';
import { openPostgresOrgStore } from '../../server/store/postgres/pgOrgStore.ts';
import { PG_SCHEMA_VERSION } from '../../server/store/postgres/pgSchema.ts';
import {
  openPostgresLinkShareStore,
  openPostgresLiveDeskStore,
} from '../../server/store/postgres/pgSideStores.ts';
import type { SyncWrite } from '../../server/store/syncRecords.ts';
import { startTestPostgres } from '../harness/postgres.ts';
import type { TestPostgres } from '../harness/postgres.ts';

/**
 * Opens PostgreSQL stores side by side on one database and checks how they share it. The tests
 * depend on their order: the first creates the database behind `url` and fills `stores`, the
 * second races two of those stores, and the third opens the side stores on the same `url`. Run
 * alone, a later test would find neither set. All of it lives on one cluster, started before the
 * first test and disposed after the last.
 */
let cluster: TestPostgres;
beforeAll(async () => {
  cluster = await startTestPostgres();
});
// The cluster is still unset when its start failed, so the optional call keeps the clean-up from
// adding a second error.
afterAll(() => cluster?.dispose());

/**
 * Scope and id are fixed, so any two writes built here hit the same row and differ in their title
 * alone.
 */
const write = (title: string): SyncWrite => ({
  scope: 'acct:a1',
  id: 'note',
  itemType: 'node',
  body: { title },
  deleted: false,
  teamId: null,
  writerSession: null,
});

describe('two stores on one database', () => {
  let url: string;
  let stores: OrgStore[] = [];
  afterAll(async () => {
    // This hook runs before the file's own `afterAll`, so the stores let go of their connections
    // while the cluster is still up.
    for (const store of stores) await store.close();
  });

  it('make the tables of an empty database once when they open at the same moment', async () => {
    url = await cluster.freshDatabase();
    // All four opens are started before any is awaited, which is what makes them meet on the empty
    // database.
    stores = await Promise.all(
      Array.from({ length: 4 }, () => openPostgresOrgStore({ connectionString: url })),
    );
    // The database name is the URL's path without its leading slash: `/db1` gives `db1`.
    const name = new URL(url).pathname.slice(1);
    const versions = await cluster.query(name, 'SELECT version FROM orveli_schema_version');
    // Comparing the whole list also fails when a second opener has recorded the version again.
    expect(versions.rows).toEqual([{ version: PG_SCHEMA_VERSION }]);
    await stores[0]!.withTransaction((tx) =>
      tx.createAccount({ id: 'a1', handle: 'ada', email: 'ada@example.test' }),
    );
    // Written through the first store as `ada` and found through the fourth as `ADA`: the data is
    // shared and the handle lookup ignores case.
    expect((await stores[3]!.accountByHandle('ADA'))?.id).toBe('a1');
  });

  it("starts one store's write transaction only once the other's has ended, and it sees that one's write", async () => {
    const [first, second] = stores as [OrgStore, OrgStore];
    // A promise runs its executor at once, so `release` and `written` are set before anything
    // calls them; the `!` only tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let written!: () => void;
    const firstWrote = new Promise<void>((resolve) => (written = resolve));
    // Left without an await on purpose: the transaction stays open on `held` until `release()` is
    // called below.
    const one = first.withTransaction(async (tx) => {
      await tx.putSyncItem(write('from the first'), null);
      written();
      await held;
    });
    // Without this wait the second transaction could start first and find no item to read.
    await firstWrote;
    const seen: (string | undefined)[] = [];
    const two = second.withTransaction(async (tx) => {
      const item = await tx.syncItem('acct:a1', 'note');
      seen.push(item?.body?.title as string | undefined);
      return tx.putSyncItem(write('from the second'), item);
    });
    // The second waits for the database's lock, not for a turn of its own process.
    const name = new URL(url).pathname.slice(1);
    // Polled because the second transaction needs a moment to reach the lock. The count is cast to
    // `int` since the driver returns a bigint as a string, which `toBe(1)` would refuse.
    await expect
      .poll(async () => {
        const waiting = await cluster.query(
          name,
          `SELECT COUNT(*)::int AS n FROM pg_locks WHERE locktype = 'advisory' AND NOT granted`,
        );
        return (waiting.rows[0] as { n: number }).n;
      })
      .toBe(1);
    // Still empty while the first holds the lock: the second's callback has not got as far as its
    // read.
    expect(seen).toEqual([]);
    release();
    await one;
    const stored = await two;
    expect(seen).toEqual(['from the first']);
    const pulled = await first.pullScope('acct:a1', 0);
    expect(pulled.items).toEqual([
      expect.objectContaining({ body: { title: 'from the second' }, rev: stored.rev }),
    ]);
    // The second transaction wrote one item, so its run starts one revision below it: a `rev` of 2
    // goes with a `runBase` of 1.
    expect(stored.runBase).toBe(stored.rev - 1);
  });

  it('share link shares and live desks: what one made the other opens, and one publish of a revision lands', async () => {
    const options = { connectionString: url };
    const [links, otherLinks] = await Promise.all([
      openPostgresLinkShareStore(options),
      openPostgresLinkShareStore(options),
    ]);
    const [desks, otherDesks] = await Promise.all([
      openPostgresLiveDeskStore(options),
      openPostgresLiveDeskStore(options),
    ]);
    try {
      await links.create({
        token: 't1',
        ownerAccountId: 'a1',
        rootId: 'desk',
        title: 'Desk',
        bundle: '{"a":1}',
        createdAt: Date.now(),
        expiresAt: null,
      });
      // Three opens at once through two stores: a count that was read and then written back could
      // lose one, so 3 shows that each was added. The size of 7 is the length of `{"a":1}` in
      // bytes.
      await Promise.all([links.countOpen('t1'), otherLinks.countOpen('t1'), otherLinks.countOpen('t1')]);
      expect(await otherLinks.share('t1')).toMatchObject({ ownerAccountId: 'a1', opens: 3, sizeBytes: 7 });
      expect(await otherLinks.bundleOf('t1')).toBe('{"a":1}');

      await desks.create({ token: 'd1', deskId: 'desk', ownerAccountId: 'a1', fromHandle: 'ada' });
      // Both publish on top of revision 0, so one lands and makes revision 1. The other is
      // answered `ok: false` with the revision that now stands, hence 1 in both answers whichever
      // wins.
      const published = await Promise.all([
        desks.publish('d1', 0, 'first'),
        otherDesks.publish('d1', 0, 'second'),
      ]);
      expect(published.map((answer) => answer.ok).sort()).toEqual([false, true]);
      expect(published.map((answer) => answer.revision)).toEqual([1, 1]);
      await otherDesks.putAsset('d1', 'pic', { mime: 'image/png', bytes: Buffer.from([1, 2]) });
      expect(await desks.asset('d1', 'pic')).toEqual({ mime: 'image/png', bytes: Buffer.from([1, 2]) });
    } finally {
      await Promise.all([links, otherLinks, desks, otherDesks].map((store) => store.close()));
    }
  });
});
