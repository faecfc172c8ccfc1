// Seeded runs of five peers (three devices of one account, two more accounts, all in one
// organisation) against the server under the lockstep scheduler: they converge, keep every last
// edit, and a failure replays from its seed; and one short soak run against the server process.
// The first set runs once more with the organisation store in PostgreSQL, and one run has two
// server processes on that database, one killed halfway.
// `SIM_SEED=<n>` runs that seed alone. The runs go several at once: each has its own server and
// peers, and a lockstep run's result does not depend on the machine's timing.
import { afterAll, describe, expect, it } from 'vitest';
import { startTestPostgres, type TestPostgres } from '../harness/postgres.ts';
import { failureReport, runSim, type SimOptions } from './simRun.ts';
import { seedFromEnvironment } from './simSeed.ts';

// Each run starts five cores; on a loaded machine one takes a minute or more.
const RUN_TIMEOUT_MS = 300_000;
const replayed = seedFromEnvironment(process.env.SIM_SEED);
const seeds = (list: number[]) => (replayed === null ? list : [replayed]);

const CONVERGING_KINDS = ['room', 'desk', 'widget', 'rename', 'widgetEdit', 'move'];
const TRASH_KINDS = [...CONVERGING_KINDS, 'trash', 'restore'];
const SHARING_KINDS = ['room', 'desk', 'widget', 'rename', 'widgetEdit', 'share'];
const FAULTS = { lostBefore: 0.1, lostAfter: 0.1, restarts: 1 };

// Started by the first run on PostgreSQL; each run gets a database of its own.
let cluster: Promise<TestPostgres> | null = null;
const postgresDatabase = async () => (await (cluster ??= startTestPostgres())).freshDatabase();
afterAll(async () => {
  if (cluster) await (await cluster).dispose();
});

async function expectClean(options: SimOptions): Promise<void> {
  const outcome = await runSim(options);
  expect(outcome.problems, failureReport(outcome)).toEqual([]);
}

describe.concurrent('seeded multi-peer sync', () => {
  it.each(seeds([1, 2]))(
    'seed %i: every peer ends equal to the others and to the server, through lost requests, lost replies and a restart',
    (seed) => expectClean({ seed, steps: 120, kinds: CONVERGING_KINDS, faults: FAULTS }),
    RUN_TIMEOUT_MS,
  );

  // The first set again with the organisation store in PostgreSQL; the other sets stay on SQLite.
  it.each(seeds([1, 2]))(
    'seed %i with the store in PostgreSQL: every peer ends equal to the others and to the server',
    async (seed) =>
      expectClean({
        seed,
        steps: 120,
        kinds: CONVERGING_KINDS,
        faults: FAULTS,
        databaseUrl: await postgresDatabase(),
      }),
    RUN_TIMEOUT_MS,
  );

  // A1, A3 and C are on the first process, A2 and B on the second; once the first is killed, its
  // peers' sockets reconnect to the second and their passes go there. Notices cross between the
  // processes through the database, so when they arrive is the machine's, and the run's steps
  // need not replay exactly; what it ends with must. Few seeds bring A1's socket back within the
  // steps; 7 does.
  it.each(seeds([7]))(
    'seed %i on two server processes, the first killed halfway: every peer ends equal, signed in again',
    async (seed) => {
      const outcome = await runSim({
        seed,
        steps: 200,
        sharedDesk: true,
        realtime: true,
        faults: { ...FAULTS, restarts: 0 },
        databaseUrl: await postgresDatabase(),
        killFirstProcessAt: 100,
      });
      expect(outcome.problems, failureReport(outcome)).toEqual([]);
      const killed = outcome.trace.indexOf('100: the first server process is killed');
      expect(killed).toBeGreaterThan(0);
      // A1 was on the killed process: its socket opens again, to the second, and is signed in.
      expect(outcome.trace.slice(killed).some((step) => step.endsWith("A1's socket opens"))).toBe(true);
    },
    RUN_TIMEOUT_MS,
  );

  it.each(seeds([6, 9]))(
    'seed %i, several writers per row, with trash, restore and moves into the organisation: every peer ends equal',
    (seed) => expectClean({ seed, steps: 150, kinds: [...TRASH_KINDS, 'toOrg'], faults: FAULTS }),
    RUN_TIMEOUT_MS,
  );

  it.each(seeds([12, 32]))(
    'seed %i, one writer per row: every row ends with its last edit, edits made while its push was out included',
    (seed) =>
      expectClean({
        seed,
        steps: 150,
        disjoint: true,
        kinds: CONVERGING_KINDS,
        faults: { lostBefore: 0.15, lostAfter: 0.15, restarts: 1 },
      }),
    RUN_TIMEOUT_MS,
  );

  // 201 renames a room on one device while another renumbers it among its siblings; 204 and 207
  // restore desks whose room stays in the trash, and leave widgets on trashed desks.
  it.each(seeds([15, 16, 201, 204, 207]))(
    'seed %i, one writer per row, with trash and restore: every row ends with its last edit',
    (seed) =>
      expectClean({
        seed,
        steps: 150,
        disjoint: true,
        kinds: TRASH_KINDS,
        faults: seed > 200 ? FAULTS : { lostBefore: 0.15, lostAfter: 0.15, restarts: 1 },
      }),
    RUN_TIMEOUT_MS,
  );

  // A desk of A's is shared with B beforehand, and A stamps more of its desks as shared as it goes:
  // 2 adds widgets to a stamped desk while a pass is between its shared and personal halves; on
  // 4 a device pulls the personal copy's tombstone before it hears of the share.
  it.each(seeds([2, 4]))(
    'seed %i, with shared desks: every holder of a desk ends equal to the others and to the server',
    (seed) => expectClean({ seed, steps: 150, kinds: SHARING_KINDS, sharedDesk: true, faults: FAULTS }),
    RUN_TIMEOUT_MS,
  );

  it.each(seeds([24]))(
    'seed %i, one writer per row, with shared desks, trash and restore: every row ends with its last edit',
    (seed) =>
      expectClean({
        seed,
        steps: 150,
        disjoint: true,
        kinds: [...TRASH_KINDS, 'share'],
        sharedDesk: true,
        faults: FAULTS,
      }),
    RUN_TIMEOUT_MS,
  );

  // 15 writes a widget's first push personal while its desk moves into the organisation.
  it.each(seeds([15]))(
    'seed %i, every kind of edit, with shared desks: every peer ends equal to the others and to the server',
    (seed) => expectClean({ seed, steps: 100, sharedDesk: true, faults: FAULTS }),
    RUN_TIMEOUT_MS,
  );

  // Each page runs the app's sync loop and realtime connection on the scheduler's clock and
  // sockets: notices come late or are lost in cuts, kicks and the interval start passes, and cut
  // pages reconnect with their back-off.
  it.each(seeds([1, 5]))(
    'seed %i, with change notices and socket cuts in lockstep: every peer ends equal and signed in again',
    (seed) => expectClean({ seed, steps: 200, sharedDesk: true, realtime: true, faults: FAULTS }),
    RUN_TIMEOUT_MS,
  );

  it(
    'a run with change notices and socket cuts replays step for step from its seed',
    async () => {
      const options: SimOptions = {
        seed: 12,
        steps: 200,
        sharedDesk: true,
        realtime: true,
      };
      const [first, replay] = await Promise.all([runSim(options), runSim(options)]);
      expect(first.problems, failureReport(first)).toEqual([]);
      // Rows the core names itself get new ids each run; every step is the same.
      const steps = (trace: string[]) =>
        trace.map((step) => step.replace(/[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}/g, '<id>'));
      expect(steps(replay.trace)).toEqual(steps(first.trace));
      expect(first.trace.some((step) => /gets (org|shared)WorkspaceChanged/.test(step))).toBe(true);
      expect(first.trace.some((step) => step.includes('socket is cut'))).toBe(true);
    },
    RUN_TIMEOUT_MS,
  );

  it(
    'a soak run against the server process, with real sockets, pauses and a restart, converges',
    () =>
      expectClean({
        seed: 5,
        steps: 60,
        kinds: [...TRASH_KINDS, 'share'],
        sharedDesk: true,
        soak: true,
        faults: { lostBefore: 0, lostAfter: 0, restarts: 1 },
      }),
    RUN_TIMEOUT_MS,
  );

  it(
    'a server restart halfway, with requests and replies in flight, changes nothing of the result',
    () =>
      expectClean({
        seed: 2,
        steps: 120,
        kinds: CONVERGING_KINDS,
        faults: { lostBefore: 0, lostAfter: 0, restarts: 0 },
        restartAt: 60,
      }),
    RUN_TIMEOUT_MS,
  );

  it(
    'a pulled item dropped on one peer fails the run, and its seed replays the failure at the same step',
    async () => {
      const options: SimOptions = { seed: 3, steps: 60, kinds: CONVERGING_KINDS, dropPulledItemFrom: 10 };
      const first = await runSim(options);
      expect(first.problems.length).toBeGreaterThan(0);
      const replay = await runSim(options);
      expect(replay.trace).toEqual(first.trace);
      expect(replay.problems).toEqual(first.problems);
      expect(first.trace.some((step) => step.includes('harness drops a pulled item'))).toBe(true);
    },
    RUN_TIMEOUT_MS,
  );
});

describe('SIM_SEED', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['42', 42],
    [' 7 ', 7],
  ])('%j names the seed %j', (value, seed) => {
    expect(seedFromEnvironment(value)).toBe(seed);
  });

  it.each(['abc', '1.5', '-3', '1e3', '99999999999999999999'])('"%s" is refused with its name', (value) => {
    expect(() => seedFromEnvironment(value)).toThrow(`SIM_SEED must be a whole number, not "${value}".`);
  });
});
