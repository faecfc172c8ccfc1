// The limits on guessing keep the same counts in memory, in the SQLite server's file and on the
// shared database; the database's hold for every process at once, so attempts sent together
// through several connections are counted one after the other and none passes a wait.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memoryThrottleCounters, sqliteThrottleCounters } from '../../server/auth/throttleCounters.ts';
import type { CountedKey, ThrottleCounters } from '../../server/auth/throttleCounters.ts';
import { openPostgresThrottleCounters } from '../../server/store/postgres/pgThrottleCounters.ts';
import { startTestPostgres } from '../harness/postgres.ts';
import type { TestPostgres } from '../harness/postgres.ts';

/**
 * Runs one set of expectations over three kinds of throttle counters, then checks two things
 * particular to a kind: simultaneous attempts on one database, and counts that outlive a closed
 * SQLite store. An attempt returns the milliseconds still to wait, with 0 meaning it was let
 * through and counted. Counters and folders are collected as they are made and released together
 * at the end.
 */
let cluster: TestPostgres;
const folders: string[] = [];
const opened: ThrottleCounters[] = [];

beforeAll(async () => {
  cluster = await startTestPostgres();
});
afterAll(async () => {
  // Counters close first, since they may still hold files in the folders or connections to the
  // cluster.
  for (const counters of opened) await counters.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  await cluster?.dispose();
});

/**
 * Shared by the tests and never reset; that is harmless because each test opens an empty store.
 */
let now = 1_000_000;
const clock = () => now;
const kept = (counters: ThrottleCounters) => (opened.push(counters), counters);
const freshFolder = () => {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-throttles-'));
  folders.push(folder);
  return folder;
};

/**
 * Each store is opened by a function because this table is built before `beforeAll` has set
 * `cluster`.
 */
const STORES: [string, () => Promise<ThrottleCounters>][] = [
  ['memory', async () => kept(memoryThrottleCounters(clock))],
  ['the SQLite file', async () => kept(sqliteThrottleCounters(freshFolder(), clock))],
  [
    'the database',
    async () =>
      kept(await openPostgresThrottleCounters({ connectionString: await cluster.freshDatabase() }, clock)),
  ],
];

const account: CountedKey = { rule: 'loginFromClient', key: 'ada@acme.test\nclient' };
const client: CountedKey = { rule: 'signup', key: 'client' };

describe.each(STORES)('counts in %s', (_, open) => {
  it('counts under every key or none, doubles the wait, and starts afresh once quiet', async () => {
    const counters = await open();
    const waits: number[] = [];
    for (let attempt = 0; attempt < 7; attempt += 1) {
      const wait = await counters.attempt([account]);
      waits.push(wait);
      // Waits out exactly what was asked, so the next attempt falls on the moment the wait ends.
      now += wait;
    }
    // Five attempts are free, the sixth is told to wait 1,000 ms and is not counted, and the
    // seventh passes once that time is over. Being counted, it doubles the next wait to 2,000 ms.
    expect(waits).toEqual([0, 0, 0, 0, 0, 1_000, 0]);
    // A key that must wait holds back the others of the attempt, which stay uncounted.
    expect(await counters.attempt([client, account])).toBe(2_000);
    // All ten free signups are still there, which shows the refused attempt above did not use one
    // up.
    for (let attempt = 0; attempt < 10; attempt += 1) expect(await counters.attempt([client])).toBe(0);
    expect(await counters.attempt([client])).toBeGreaterThan(0);
    now += 2 * 60 * 60_000;
    expect(await counters.attempt([account])).toBe(0);
  });

  it('takes back a good attempt without ending its wait, and forgets a cleared key', async () => {
    const counters = await open();
    for (let attempt = 0; attempt < 4; attempt += 1) await counters.attempt([account]);
    // Four counted attempts become three, so two more pass before the limit of five is reached;
    // without this the second would be refused.
    await counters.uncount(account);
    expect(await counters.attempt([account])).toBe(0);
    expect(await counters.attempt([account])).toBe(0);
    expect(await counters.attempt([account])).toBeGreaterThan(0);
    // The clock has not moved, so only the clearing can have ended the wait.
    await counters.clear(account);
    expect(await counters.attempt([account])).toBe(0);
  });
});

it('lets exactly the free attempts through when many reach the database at once, from several pools', async () => {
  const url = await cluster.freshDatabase();
  const processes = [
    kept(await openPostgresThrottleCounters({ connectionString: url })),
    kept(await openPostgresThrottleCounters({ connectionString: url })),
    kept(await openPostgresThrottleCounters({ connectionString: url })),
  ];
  // All thirty start before any is awaited, ten on each pool. Separate counts per pool would let
  // through up to fifteen instead of five.
  const waits = await Promise.all(
    Array.from({ length: 30 }, (_, index) =>
      processes[index % 3]!.attempt([account, { rule: 'login', key: 'ada' }]),
    ),
  );
  expect(waits.filter((wait) => wait === 0)).toHaveLength(5);
});

it('keeps the SQLite server’s counts across a restart', async () => {
  const folder = freshFolder();
  const first = sqliteThrottleCounters(folder, clock);
  for (let attempt = 0; attempt < 5; attempt += 1) await first.attempt([account]);
  // Closed by hand rather than through `kept`, so the second store opens the same folder after the
  // first has let go. `now` stays put, so the wait earned by the fifth attempt must still hold.
  await first.close();
  expect(await kept(sqliteThrottleCounters(folder, clock)).attempt([account])).toBeGreaterThan(0);
});
