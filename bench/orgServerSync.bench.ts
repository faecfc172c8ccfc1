// Workspace sync against the organisation server's real process: 10,000 personal pushes from 16
// keep-alive clients, then one pull of them all since 0; 10,000 more pushed in batches one after
// another, as a device's sync sends them; and the organisation pull of an account in 20 teams of
// 500 items each. Beside them, GET /teams on the same process as the floor of one
// authenticated round trip, and the personal pull as the baseline of the team-filtered one. The
// same pushes and pulls run again with the store in PostgreSQL (a throw-away cluster on this
// machine), each figure as a ratio to the SQLite store's; there the pushes are also set against
// their bare cost: the authenticated read plus a bare write of the same rows right after them
// (one statement raising the counter and upserting the row, in autocommit, from as many loops on
// as many connections as the server keeps).
import pg from 'pg';
import { loadavg } from 'node:os';
import { PUSH_BATCH_ITEMS } from '../renderer/sync/pushBatches.ts';
import { seedOrgServer, startTestOrgServer } from '../test/harness/orgServer.ts';
import type { OrgServerProcess } from '../test/harness/orgServer.ts';
import { startTestPostgres } from '../test/harness/postgres.ts';
import { keepAliveClient } from './keepAliveClient.ts';
import { checkTarget } from './targets.ts';
import { BARE_SYNC_TABLES } from './bareSyncTables.ts';

const CLIENTS = 16;
const PUSHES = 10_000;
const TEAMS = 20;
const TEAM_ITEMS = 500;
// The server's store keeps ten connections.
const BARE_CONNECTIONS = 10;

const client = (address: string, headers: Record<string, string>) =>
  keepAliveClient(address, headers, CLIENTS);

/** Runs `count` calls of `one` from `CLIENTS` loops; answers the seconds taken. */
async function concurrently(count: number, one: (index: number) => Promise<unknown>): Promise<number> {
  let next = 0;
  const started = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (next < count) await one((next += 1));
    }),
  );
  return Number(process.hrtime.bigint() - started) / 1e9;
}

async function timedPull(send: (method: string, path: string) => Promise<string>, path: string) {
  const started = process.hrtime.bigint();
  const reply = JSON.parse(await send('GET', path)) as { items: unknown[] };
  return { ms: Number(process.hrtime.bigint() - started) / 1e6, items: reply.items.length };
}

interface SyncFigures {
  pushesPerSecond: number;
  /** Bare writes per second right after the pushes, when measured. */
  bareWritesPerSecond?: number;
  /** Milliseconds for the 10,000 pushed in batches. */
  batchedPushMs: number;
  floorPerSecond: number;
  personalPull: { ms: number; items: number };
  orgPull: { ms: number; items: number };
}

/** One row per write raised and stored in one autocommit statement, on tables of the server's shape. */
async function bareWrites(connectionString: string) {
  const pool = new pg.Pool({ connectionString, max: BARE_CONNECTIONS });
  await pool.query(BARE_SYNC_TABLES);
  const write = (id: string, body: unknown) =>
    pool.query({
      name: 'bare-write',
      text: `WITH taken AS (UPDATE counter SET rev = rev + 1 WHERE id = 1 RETURNING rev)
        INSERT INTO items (scope, id, item_type, body, rev, deleted, team_id, writer_session, run_base)
        SELECT 'personal:bench', $1, 'node', $2, rev, 0, NULL, 'bench-session', rev FROM taken
        ON CONFLICT (scope, id) DO UPDATE SET body = excluded.body, rev = excluded.rev,
          writer_session = excluded.writer_session, run_base = excluded.run_base
        RETURNING rev`,
      values: [id, JSON.stringify(body)],
    });
  return { write, close: () => pool.end() };
}

type BareWrites = Awaited<ReturnType<typeof bareWrites>>;

async function measure(server: OrgServerProcess, bare?: BareWrites): Promise<SyncFigures> {
  const seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ada' }],
    orgs: [{ name: 'Acme', members: { ada: 'member' } }],
    teams: Array.from({ length: TEAMS }, (_, index) => ({
      org: 'Acme',
      name: `Team ${index}`,
      members: ['ada'],
    })),
  });
  const auth = { authorization: `Bearer ${seeded.accounts.ada!.token}` };
  const personal = client(server.address, auth);
  const org = client(server.address, { ...auth, 'x-orvel-org': seeded.orgs.Acme! });
  const body = (index: number) => ({
    id: `n-${index}`,
    title: `Item ${index}`,
    parent_id: 'root',
    position: index,
  });

  await concurrently(CLIENTS * 50, () => personal.send('GET', '/teams'));
  const floorSeconds = await concurrently(2_000, () => personal.send('GET', '/teams'));
  const pushSeconds = await concurrently(PUSHES, (index) =>
    personal.send('PUT', `/workspace/items/n-${index}`, { itemType: 'node', body: body(index) }),
  );
  const bareSeconds = bare
    ? await concurrently(PUSHES, (index) => bare.write(`n-${index}`, body(index)))
    : undefined;
  const personalPull = await timedPull(personal.send, '/workspace/sync?since=0');

  const batchStarted = process.hrtime.bigint();
  for (let first = 0; first < PUSHES; first += PUSH_BATCH_ITEMS) {
    const items = Array.from({ length: PUSH_BATCH_ITEMS }, (_, offset) => {
      const index = first + offset;
      return { id: `b-${index}`, itemType: 'node', body: { ...body(index), id: `b-${index}` } };
    });
    await personal.send('POST', '/workspace/items', { items });
  }
  const batchedPushMs = Number(process.hrtime.bigint() - batchStarted) / 1e6;

  const teamIds = Object.values(seeded.teams);
  await concurrently(TEAMS * TEAM_ITEMS, (index) =>
    org.send('PUT', `/workspace/org/items/t-${index}`, {
      itemType: 'node',
      // The body names the item's own id, as the route requires.
      body: { ...body(index), id: `t-${index}` },
      teamId: teamIds[index % TEAMS],
    }),
  );
  const orgPull = await timedPull(org.send, '/workspace/org/sync?since=0');
  personal.close();
  org.close();
  return {
    pushesPerSecond: PUSHES / pushSeconds,
    bareWritesPerSecond: bareSeconds === undefined ? undefined : PUSHES / bareSeconds,
    batchedPushMs,
    floorPerSecond: 2_000 / floorSeconds,
    personalPull,
    orgPull,
  };
}

export async function run(): Promise<void> {
  const server = await startTestOrgServer();
  let sqlite: SyncFigures;
  try {
    sqlite = await measure(server);
    const { pushesPerSecond, batchedPushMs, floorPerSecond, personalPull, orgPull } = sqlite;
    console.log(
      `load average ${loadavg()
        .map((value) => value.toFixed(2))
        .join(' ')}`,
    );
    console.log(`${PUSHES} pushes from ${CLIENTS} clients: ${pushesPerSecond.toFixed(0)} per second`);
    console.log(
      `${PUSHES} pushes in batches of ${PUSH_BATCH_ITEMS}, one after another: ${batchedPushMs.toFixed(0)} ms`,
    );
    console.log(`GET /teams on the same process: ${floorPerSecond.toFixed(0)} per second`);
    console.log(
      `ratio: a push takes ${(floorPerSecond / pushesPerSecond).toFixed(2)}x an authenticated read`,
    );
    console.log(
      `personal pull since 0: ${personalPull.items} items in ${personalPull.ms.toFixed(1)} ms, ` +
        `${((personalPull.items / personalPull.ms) * 1000).toFixed(0)} items per second`,
    );
    console.log(
      `organisation pull since 0, ${TEAMS} teams of ${TEAM_ITEMS}: ${orgPull.items} items in ${orgPull.ms.toFixed(1)} ms ` +
        `(${(orgPull.ms / personalPull.ms).toFixed(2)}x the personal pull)`,
    );
    checkTarget('org server, pushes per second', pushesPerSecond, 1_000, { unit: '/s', atLeast: true });
    checkTarget('org server, a push to an authenticated read', floorPerSecond / pushesPerSecond, 2, {
      unit: 'x',
    });
    checkTarget('org server, personal pull of 10,000 items', personalPull.ms, 300);
    checkTarget('org server, organisation pull of 20 teams of 500', orgPull.ms, 400);
  } finally {
    await server.dispose();
  }

  const cluster = await startTestPostgres();
  try {
    const onPostgres = await startTestOrgServer({ databaseUrl: await cluster.freshDatabase() });
    const bare = await bareWrites(await cluster.freshDatabase());
    try {
      const postgres = await measure(onPostgres, bare);
      const bareWritesPerSecond = postgres.bareWritesPerSecond!;
      // Seconds per push against seconds per authenticated read plus per bare write.
      const bareRatio =
        1 / postgres.pushesPerSecond / (1 / postgres.floorPerSecond + 1 / bareWritesPerSecond);
      const pushRatio = sqlite.pushesPerSecond / postgres.pushesPerSecond;
      const batchRatio = postgres.batchedPushMs / sqlite.batchedPushMs;
      const pullRatio = postgres.personalPull.ms / sqlite.personalPull.ms;
      const orgPullRatio = postgres.orgPull.ms / sqlite.orgPull.ms;
      console.log(
        `PostgreSQL: ${postgres.pushesPerSecond.toFixed(0)} pushes per second ` +
          `(GET /teams ${postgres.floorPerSecond.toFixed(0)} per second), ` +
          `${postgres.batchedPushMs.toFixed(0)} ms for ${PUSHES} in batches, personal pull ` +
          `${postgres.personalPull.ms.toFixed(1)} ms, organisation pull ${postgres.orgPull.ms.toFixed(1)} ms`,
      );
      console.log(
        `PostgreSQL bare writes right after the pushes: ${bareWritesPerSecond.toFixed(0)} per second; ` +
          `a push takes ${bareRatio.toFixed(2)}x an authenticated read plus a bare write`,
      );
      checkTarget('org server on PostgreSQL, push time to SQLite', pushRatio, 2, { unit: 'x' });
      checkTarget(
        'org server on PostgreSQL, a push to an authenticated read',
        postgres.floorPerSecond / postgres.pushesPerSecond,
        2,
        { unit: 'x' },
      );
      checkTarget(
        'org server on PostgreSQL, a push to an authenticated read plus a bare write',
        bareRatio,
        2,
        { unit: 'x' },
      );
      checkTarget('org server on PostgreSQL, batched push time to SQLite', batchRatio, 2, { unit: 'x' });
      checkTarget('org server on PostgreSQL, personal pull time to SQLite', pullRatio, 2, { unit: 'x' });
      checkTarget('org server on PostgreSQL, organisation pull time to SQLite', orgPullRatio, 2, {
        unit: 'x',
      });
    } finally {
      await bare.close();
      await onPostgres.dispose();
    }
  } finally {
    await cluster.dispose();
  }
}
