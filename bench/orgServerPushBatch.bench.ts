// Pushing 10,000 personal items to the organisation server's real process in batches of 500, one
// batch after another as workspace sync sends them (target: at most 1.2x the baseline). The
// baseline is bare SQLite writing the same rows (the held row read, a revision taken, the row
// upserted, one transaction per batch) on a file of the same schema and journal mode, under the
// server's own scope and a session id of its length (so its pages hold as much as the server's),
// with the JSON each batch carries both ways (the batch written and read, the answer of every
// item with its body written and read), plus one authenticated round trip (GET /teams on the same
// process) per batch. Pushes, bare writes and round trips run in turns, each turn on fresh ids,
// and the medians are compared, so a burst of other work on the machine does not land on one
// side only. The same runs again with the store in PostgreSQL (a throw-away cluster on this
// machine) against bare PostgreSQL writing the rows in as few statements as the database allows
// (the held rows read at once, the counter raised once, the rows upserted in one statement) in
// one transaction per batch (target: at most 1.5x).
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { PUSH_BATCH_ITEMS } from '../renderer/sync/pushBatches.ts';
import { syncScope } from '../server/store/syncRecords.ts';
import { seedOrgServer, startTestOrgServer } from '../test/harness/orgServer.ts';
import type { OrgServerProcess } from '../test/harness/orgServer.ts';
import { startTestPostgres } from '../test/harness/postgres.ts';
import { keepAliveClient, type KeepAliveClient } from './keepAliveClient.ts';
import { checkTarget } from './targets.ts';
import { BARE_SYNC_TABLES } from './bareSyncTables.ts';

const PUSHES = 10_000;
// Nine: a turn writes about 1,300 pages to the write-ahead log on either side, so some turns
// take one checkpoint of it and some two, and over five turns the medians swung with the count.
const TURNS = 9;
const ROUND_TRIPS_PER_TURN = 50;
const TARGET_RATIO = 1.2;
const POSTGRES_TARGET_RATIO = 1.5;

interface PushedItem {
  id: string;
  itemType: string;
  body: Record<string, unknown>;
}

const itemsOf = (prefix: string): PushedItem[] =>
  Array.from({ length: PUSHES }, (_, index) => ({
    id: `${prefix}-${index}`,
    itemType: 'node',
    body: { id: `${prefix}-${index}`, title: `Item ${index}`, parent_id: 'root', position: index },
  }));

const batchesOf = <T>(items: readonly T[], size: number): T[][] =>
  Array.from({ length: Math.ceil(items.length / size) }, (_, index) =>
    items.slice(index * size, (index + 1) * size),
  );

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

interface BareStore {
  /** Writes the items in batches; answers the milliseconds taken. */
  push(items: PushedItem[]): Promise<number>;
  close(): Promise<void>;
}

/** The server's sync tables as the bare baseline writes them, the rows under `scope`. */
function bareSqlite(folder: string, scope: string): BareStore {
  const session = randomUUID();
  const db = new Database(join(folder, 'bare.db'));
  db.pragma('journal_mode = WAL');
  db.exec(`
    CREATE TABLE counter (id INTEGER PRIMARY KEY CHECK (id = 1), rev INTEGER NOT NULL);
    INSERT INTO counter (id, rev) VALUES (1, 0);
    CREATE TABLE items (scope TEXT NOT NULL, id TEXT NOT NULL, item_type TEXT NOT NULL, body TEXT,
      rev INTEGER NOT NULL, deleted INTEGER NOT NULL, team_id TEXT, writer_session TEXT,
      run_base INTEGER NOT NULL, PRIMARY KEY (scope, id));
    CREATE INDEX items_by_rev ON items(scope, rev);
    CREATE INDEX items_by_team ON items(scope, team_id, rev);`);
  const held = db.prepare('SELECT rev, writer_session, run_base FROM items WHERE scope = ? AND id = ?');
  const take = db.prepare('UPDATE counter SET rev = rev + 1 WHERE id = 1 RETURNING rev');
  const put = db.prepare(
    `INSERT INTO items (scope, id, item_type, body, rev, deleted, team_id, writer_session, run_base)
     VALUES (?, ?, ?, ?, ?, 0, NULL, ?, ?)
     ON CONFLICT (scope, id) DO UPDATE SET body = excluded.body, rev = excluded.rev,
       writer_session = excluded.writer_session, run_base = excluded.run_base`,
  );
  const write = db.transaction((received: PushedItem[]) =>
    received.map((item) => {
      held.get(scope, item.id);
      const { rev } = take.get() as { rev: number };
      put.run(scope, item.id, item.itemType, JSON.stringify(item.body), rev, session, rev);
      return {
        id: item.id,
        status: 200,
        ok: true,
        item: { id: item.id, itemType: item.itemType, body: item.body, rev, deleted: false },
      };
    }),
  );
  return {
    push: async (items) => {
      const started = performance.now();
      for (const batch of batchesOf(items, PUSH_BATCH_ITEMS)) {
        const received = JSON.parse(JSON.stringify({ items: batch })) as { items: PushedItem[] };
        JSON.parse(JSON.stringify({ ok: true, results: write(received.items) }));
      }
      return performance.now() - started;
    },
    close: async () => {
      db.close();
    },
  };
}

/** The same rows on PostgreSQL, in a database of their own beside the server's. */
async function barePostgres(connectionString: string, scope: string): Promise<BareStore> {
  const session = randomUUID();
  const client = new pg.Client({ connectionString });
  await client.connect();
  await client.query(BARE_SYNC_TABLES);
  const write = async (received: PushedItem[]) => {
    await client.query('BEGIN');
    try {
      await client.query(
        'SELECT id, rev, writer_session, run_base FROM items WHERE scope = $1 AND id = ANY($2)',
        [scope, received.map((item) => item.id)],
      );
      const raised = await client.query<{ rev: string }>(
        'UPDATE counter SET rev = rev + $1 WHERE id = 1 RETURNING rev',
        [received.length],
      );
      const first = Number(raised.rows[0]!.rev) - received.length + 1;
      const revs = received.map((_, index) => first + index);
      await client.query(
        `INSERT INTO items (scope, id, item_type, body, rev, deleted, team_id, writer_session, run_base)
         SELECT $1, t.id, t.item_type, t.body, t.rev, 0, NULL, $2, t.rev
           FROM unnest($3::text[], $4::text[], $5::text[], $6::bigint[]) AS t(id, item_type, body, rev)
         ON CONFLICT (scope, id) DO UPDATE SET body = excluded.body, rev = excluded.rev,
           writer_session = excluded.writer_session, run_base = excluded.run_base`,
        [
          scope,
          session,
          received.map((item) => item.id),
          received.map((item) => item.itemType),
          received.map((item) => JSON.stringify(item.body)),
          revs,
        ],
      );
      await client.query('COMMIT');
      return received.map((item, index) => ({
        id: item.id,
        status: 200,
        ok: true,
        item: { id: item.id, itemType: item.itemType, body: item.body, rev: revs[index], deleted: false },
      }));
    } catch (error) {
      await client.query('ROLLBACK');
      throw error;
    }
  };
  return {
    push: async (items) => {
      const started = performance.now();
      for (const batch of batchesOf(items, PUSH_BATCH_ITEMS)) {
        const received = JSON.parse(JSON.stringify({ items: batch })) as { items: PushedItem[] };
        JSON.parse(JSON.stringify({ ok: true, results: await write(received.items) }));
      }
      return performance.now() - started;
    },
    close: () => client.end(),
  };
}

async function serverPushMs(ada: KeepAliveClient, items: PushedItem[]): Promise<number> {
  const started = performance.now();
  for (const batch of batchesOf(items, PUSH_BATCH_ITEMS)) {
    const answer = JSON.parse(await ada.send('POST', '/workspace/items', { items: batch })) as {
      results: { status: number }[];
    };
    if (answer.results.some((result) => result.status !== 200))
      throw new Error('A batched push was refused.');
  }
  return performance.now() - started;
}

/** Pushes and bare writes in turns on the server; answers the ratio of their medians. */
async function measure(
  label: string,
  server: OrgServerProcess,
  bareOf: (scope: string) => Promise<BareStore>,
  target: number,
): Promise<void> {
  let bare: BareStore | null = null;
  try {
    const seeded = await seedOrgServer(server, { accounts: [{ handle: 'ada' }] });
    bare = await bareOf(syncScope.personal(seeded.accounts.ada!.id));
    const ada = keepAliveClient(server.address, {
      authorization: `Bearer ${seeded.accounts.ada!.token}`,
    });

    for (let warm = 0; warm < 50; warm += 1) await ada.send('GET', '/teams');
    // Timed in every turn, beside the pushes, so the round trips count at the machine's load then.
    const roundTripMs = async (trips: number) => {
      const started = performance.now();
      for (let trip = 0; trip < trips; trip += 1) await ada.send('GET', '/teams');
      return (performance.now() - started) / trips;
    };

    // A warm-up turn on both sides under other ids, so no figure is a first write.
    await serverPushMs(ada, itemsOf('warm').slice(0, 2 * PUSH_BATCH_ITEMS));
    await bare.push(itemsOf('warm').slice(0, 2 * PUSH_BATCH_ITEMS));
    const batches = Math.ceil(PUSHES / PUSH_BATCH_ITEMS);
    const pushed: number[] = [];
    const bared: number[] = [];
    const trips: number[] = [];
    const baselines: number[] = [];
    for (let turn = 0; turn < TURNS; turn += 1) {
      pushed.push(await serverPushMs(ada, itemsOf(`n${turn}`)));
      bared.push(await bare.push(itemsOf(`b${turn}`)));
      trips.push(await roundTripMs(ROUND_TRIPS_PER_TURN));
      baselines.push(bared[turn]! + batches * trips[turn]!);
    }
    ada.close();

    const pushMs = median(pushed);
    const baselineMs = median(baselines);
    console.log(
      `${label}, load average ${loadavg()
        .map((value) => value.toFixed(2))
        .join(' ')}`,
    );
    console.log(
      `${PUSHES} pushes in ${batches} batches of ${PUSH_BATCH_ITEMS}, median of ${TURNS} turns: ` +
        `${pushMs.toFixed(0)} ms (${((PUSHES / pushMs) * 1000).toFixed(0)} per second; turns ` +
        `${pushed.map((ms) => ms.toFixed(0)).join(', ')})`,
    );
    console.log(
      `baseline: bare ${label} ${median(bared).toFixed(0)} ms + ${batches} round trips of ` +
        `${median(trips).toFixed(2)} ms, median ${baselineMs.toFixed(0)} ms (turns ` +
        `${baselines.map((ms) => ms.toFixed(0)).join(', ')}; bare ${bared.map((ms) => ms.toFixed(0)).join(', ')})`,
    );
    checkTarget(
      `${label}: push of 10,000 in batches ÷ bare ${label} plus a round trip per batch`,
      pushMs / baselineMs,
      target,
      { unit: 'x' },
    );
  } finally {
    await bare?.close();
  }
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-pushbatch-'));
  try {
    const server = await startTestOrgServer();
    try {
      await measure('SQLite', server, async (scope) => bareSqlite(folder, scope), TARGET_RATIO);
    } finally {
      await server.dispose();
    }
    const cluster = await startTestPostgres();
    try {
      const onPostgres = await startTestOrgServer({ databaseUrl: await cluster.freshDatabase() });
      try {
        const bareDatabase = await cluster.freshDatabase();
        await measure(
          'PostgreSQL',
          onPostgres,
          (scope) => barePostgres(bareDatabase, scope),
          POSTGRES_TARGET_RATIO,
        );
      } finally {
        await onPostgres.dispose();
      }
    } finally {
      await cluster.dispose();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
