// Presence kept in the database for several server processes: a process that stops renewing its
// entries (it died) loses them by the database's clock, another process sweeps them and hears
// who went, and the entries of a process that keeps renewing stay.
import { afterAll, beforeAll, expect, it } from 'vitest';
import pg from 'pg';
import { pgPresenceBoard } from '../../server/realtime/pgPresenceBoard.ts';
import type { HubPerson } from '../../server/realtime/hubClients.ts';
import type { OwnPresence, PresenceBoard } from '../../server/realtime/presenceBoard.ts';
import { memoryLog } from '../../server/serverLog.ts';
import { openPostgresOrgStore } from '../../server/store/postgres/pgOrgStore.ts';
import { startTestPostgres } from '../harness/postgres.ts';
import type { TestPostgres } from '../harness/postgres.ts';

let cluster: TestPostgres;
const pools: pg.Pool[] = [];
const boards: PresenceBoard[] = [];

beforeAll(async () => {
  cluster = await startTestPostgres();
});
afterAll(async () => {
  for (const board of boards) await board.close();
  for (const pool of pools) await pool.end();
  await cluster?.dispose();
});

const person = (accountId: string): HubPerson => ({
  accountId,
  handle: accountId,
  firstName: null,
  lastName: null,
});
const own = (status: string): OwnPresence => ({
  status,
  workingOn: null,
  location: null,
  visible: true,
  updatedAt: Date.now(),
});

it('sweeps the entries of a process that stopped renewing them, tells who went, and keeps the others', async () => {
  const url = await cluster.freshDatabase();
  // The store makes the tables, as a server process does at start.
  await (await openPostgresOrgStore({ connectionString: url })).close();
  const boardOn = (processId: string, timing: { lifetimeMs: number; renewMs: number }) => {
    const pool = new pg.Pool({ connectionString: url, max: 2 });
    pools.push(pool);
    const board = pgPresenceBoard(pool, processId, memoryLog(), timing);
    boards.push(board);
    return board;
  };
  // The first never renews within the test: it stands for a process that died after its puts.
  const gone = boardOn('gone', { lifetimeMs: 500, renewMs: 3_600_000 });
  const living = boardOn('living', { lifetimeMs: 60_000, renewMs: 50 });
  const went: HubPerson[] = [];
  living.onExpired(async (people) => void went.push(...people));

  await gone.put({ socketId: 'ada-1', person: person('ada'), own: own('focus') });
  await living.put({ socketId: 'bob-1', person: person('bob'), own: own('online') });

  await expect.poll(() => went.map((each) => each.accountId), { timeout: 30_000 }).toEqual(['ada']);
  const shown = await living.shown(['ada', 'bob']);
  expect([...shown.keys()]).toEqual(['bob']);
  expect(shown.get('bob')).toMatchObject({ socketId: 'bob-1', own: { status: 'online' } });
});
