// Pushing 10,000 personal items to the organisation server's real process in batches of 500, one
// batch after another as workspace sync sends them (target: at most 1.2x the baseline). The
// baseline is bare SQLite writing the same rows (the held row read, a revision taken, the row
// upserted, one transaction per batch) on a file of the same schema and journal mode, plus one
// authenticated round trip (GET /teams on the same process) per batch.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { PUSH_BATCH_ITEMS } from '../renderer/sync/pushBatches.ts';
import { seedOrgServer, startTestOrgServer } from '../test/harness/orgServer.ts';
import { keepAliveClient } from './keepAliveClient.ts';
import { checkTarget } from './targets.ts';

const PUSHES = 10_000;
const ROUND_TRIPS = 400;
const TARGET_RATIO = 1.2;

const client = (address: string, headers: Record<string, string>) => keepAliveClient(address, headers);

const body = (prefix: string, index: number) => ({
  id: `${prefix}-${index}`,
  title: `Item ${index}`,
  parent_id: 'root',
  position: index,
});

const batchesOf = <T>(items: readonly T[], size: number): T[][] =>
  Array.from({ length: Math.ceil(items.length / size) }, (_, index) =>
    items.slice(index * size, (index + 1) * size),
  );

// The server's sync tables as the bare baseline writes them.
function bareSqliteMs(folder: string): number {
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
     VALUES (?, ?, 'node', ?, ?, 0, NULL, 's', ?)
     ON CONFLICT (scope, id) DO UPDATE SET body = excluded.body, rev = excluded.rev,
       writer_session = excluded.writer_session, run_base = excluded.run_base`,
  );
  const indexes = Array.from({ length: PUSHES }, (_, index) => index);
  const started = performance.now();
  for (const batch of batchesOf(indexes, PUSH_BATCH_ITEMS)) {
    db.transaction(() => {
      for (const index of batch) {
        const item = body('b', index);
        held.get('personal:ada', item.id);
        const { rev } = take.get() as { rev: number };
        put.run('personal:ada', item.id, JSON.stringify(item), rev, rev);
      }
    })();
  }
  const ms = performance.now() - started;
  db.close();
  return ms;
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-pushbatch-'));
  const server = await startTestOrgServer();
  try {
    const seeded = await seedOrgServer(server, { accounts: [{ handle: 'ada' }] });
    const ada = client(server.address, { authorization: `Bearer ${seeded.accounts.ada!.token}` });

    for (let warm = 0; warm < 50; warm += 1) await ada.send('GET', '/teams');
    const tripStarted = performance.now();
    for (let trip = 0; trip < ROUND_TRIPS; trip += 1) await ada.send('GET', '/teams');
    const roundTripMs = (performance.now() - tripStarted) / ROUND_TRIPS;

    // A warm-up batch under other ids, so the figure is not the process's first write.
    await ada.send('POST', '/workspace/items', {
      items: Array.from({ length: 50 }, (_, index) => ({
        id: `w-${index}`,
        itemType: 'node',
        body: body('w', index),
      })),
    });
    const items = Array.from({ length: PUSHES }, (_, index) => ({
      id: `n-${index}`,
      itemType: 'node',
      body: body('n', index),
    }));
    const batches = batchesOf(items, PUSH_BATCH_ITEMS);
    const pushStarted = performance.now();
    for (const batch of batches) {
      const answer = JSON.parse(await ada.send('POST', '/workspace/items', { items: batch })) as {
        results: { status: number }[];
      };
      if (answer.results.some((result) => result.status !== 200))
        throw new Error('A batched push was refused.');
    }
    const pushMs = performance.now() - pushStarted;
    ada.close();

    const bareMs = bareSqliteMs(folder);
    const baselineMs = bareMs + batches.length * roundTripMs;
    console.log(
      `load average ${loadavg()
        .map((value) => value.toFixed(2))
        .join(' ')}`,
    );
    console.log(
      `${PUSHES} pushes in ${batches.length} batches of ${PUSH_BATCH_ITEMS}: ${pushMs.toFixed(0)} ms` +
        ` (${((PUSHES / pushMs) * 1000).toFixed(0)} per second)`,
    );
    console.log(
      `baseline: bare SQLite ${bareMs.toFixed(0)} ms + ${batches.length} round trips of ${roundTripMs.toFixed(2)} ms` +
        ` = ${baselineMs.toFixed(0)} ms`,
    );
    checkTarget(
      'push of 10,000 in batches ÷ bare SQLite plus a round trip per batch',
      pushMs / baselineMs,
      TARGET_RATIO,
      {
        unit: 'x',
      },
    );
  } finally {
    await server.dispose();
    rmSync(folder, { recursive: true, force: true });
  }
}
