// Reads on the worker's own read-only connection: they see what the core's connection committed,
// never what it holds uncommitted, and outside words stay parameters.
import { afterAll, describe, expect, it, vi } from 'vitest';
import { readdirSync, readlinkSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { closeDb, databaseFilePath, getDb } from '../storage/db/database.ts';
import {
  leastBusyLane,
  READ_LANE_IDLE_MS,
  READ_LANES,
  readRows,
  readWorkersAvailable,
  runReadWorkerJob,
  stopReadWorker,
} from './readWorker.ts';

afterAll(() => stopReadWorker());

const titled = (title: string) =>
  readRows('SELECT id FROM nodes WHERE title = @title ORDER BY id', { title });
const titledOn = (lane: number) =>
  readRows('SELECT id FROM nodes WHERE title = @title ORDER BY id', { title: 'Ferry' }, lane);

// The process's open files that are the database itself (not its -wal or -shm).
const holders = () =>
  readdirSync('/proc/self/fd').filter((fd) => {
    try {
      return readlinkSync(`/proc/self/fd/${fd}`) === databaseFilePath();
    } catch {
      return false;
    }
  }).length;

const answeredOnCore = (warn: { mock: { calls: unknown[][] } }) =>
  warn.mock.calls.filter((call) => String(call[0]).includes('read on the core instead'));

describe('reads on the worker', () => {
  it('sees committed rows only: a write the core holds open is not there until it commits', async () => {
    const db = getDb();
    db.prepare(
      "INSERT INTO nodes (id, parent_id, kind, title, created_at, updated_at) VALUES ('n1', NULL, 'task', 'Ferry', 1, 1)",
    ).run();
    expect(await titled('Ferry')).toEqual([{ id: 'n1' }]);
    db.exec('BEGIN');
    try {
      db.prepare(
        "INSERT INTO nodes (id, parent_id, kind, title, created_at, updated_at) VALUES ('n2', NULL, 'task', 'Ferry', 2, 2)",
      ).run();
      // The core's own connection sees its open write; the worker's does not.
      expect(db.prepare("SELECT count(*) AS n FROM nodes WHERE title = 'Ferry'").get()).toEqual({ n: 2 });
      expect(await titled('Ferry')).toEqual([{ id: 'n1' }]);
    } finally {
      db.exec('COMMIT');
    }
    expect(await titled('Ferry')).toEqual([{ id: 'n1' }, { id: 'n2' }]);
  });

  it('sends a long answer in parts that add up to the whole, read at one moment, beside other reads', async () => {
    const db = getDb();
    const insert = db.prepare(
      "INSERT INTO nodes (id, parent_id, kind, title, created_at, updated_at) VALUES (?, NULL, 'task', 'Part', 1, 1)",
    );
    db.transaction(() => {
      for (let index = 0; index < 23; index++) insert.run(`p${String(index).padStart(2, '0')}`);
    })();
    const sql = "SELECT id FROM nodes WHERE title = 'Part' ORDER BY id";
    const whole = await readRows(sql, {});
    expect(whole).toHaveLength(23);
    for (const rowsPerPart of [1, 5, 23, 24]) {
      // A short read sent to the lane while the parts are under way is answered as well.
      const [parted, other] = await Promise.all([
        readRows(sql, {}, 0, rowsPerPart),
        titled('Part').then((rows) => {
          insert.run(`q${rowsPerPart}`);
          return rows.length;
        }),
      ]);
      expect(parted).toEqual(whole);
      expect(other).toBeGreaterThanOrEqual(23);
      db.prepare("DELETE FROM nodes WHERE id LIKE 'q%'").run();
    }
  });

  it.skipIf(READ_LANES < 2)(
    'sends the next read to a lane with nothing waiting, from the one asked on a tie',
    async () => {
      expect(leastBusyLane(1)).toBe(1);
      const waiting = [readRows('SELECT 1 AS n', {}, 0), readRows('SELECT 1 AS n', {}, 1)];
      // Lanes 0 and 1 each have a read waiting; the first lane without one is chosen instead.
      expect(leastBusyLane(0)).toBe(2 % READ_LANES);
      waiting.push(readRows('SELECT 1 AS n', {}, 0));
      expect(leastBusyLane(0)).toBe(READ_LANES > 2 ? 2 : 1);
      await Promise.all(waiting);
      expect(leastBusyLane(1)).toBe(1);
    },
  );

  it("keeps a query's words as a parameter", async () => {
    expect(await titled("Ferry' OR '1'='1")).toEqual([]);
  });

  it('answers on the core when the worker cannot read the statement', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(readRows('SELECT * FROM no_such_table', {})).rejects.toThrow(/no such table/);
    expect(
      warn.mock.calls.some((call) => String(call[0]).startsWith('[db] a read on the worker failed')),
    ).toBe(true);
    warn.mockRestore();
  });

  it('runs a job with its connection; a job that fails rejects and the worker reads on', async () => {
    const jobs = `data:text/javascript,${encodeURIComponent(`
      export function count(db, args) {
        return db.prepare('SELECT count(*) AS n FROM nodes WHERE title = ?').get(args.title).n;
      }
      export function fail() { throw new Error('the job gave up'); }
      export function list(db, args) {
        return Array.from({ length: args.length }, (_, index) => ({ index, text: 'x'.repeat(index) }));
      }`)}`;
    expect(await runReadWorkerJob(jobs, 'count', { title: 'Ferry' })).toBe(2);
    // A list answered in parts adds up to the list answered whole, whatever the part size.
    const whole = await runReadWorkerJob(jobs, 'list', { length: 23 });
    expect(whole).toHaveLength(23);
    for (const itemsPerPart of [1, 5, 23, 24]) {
      expect(await runReadWorkerJob(jobs, 'list', { length: 23 }, itemsPerPart)).toEqual(whole);
    }
    expect(await runReadWorkerJob(jobs, 'list', { length: 0 }, 5)).toEqual([]);
    await expect(runReadWorkerJob(jobs, 'fail', {})).rejects.toThrow('the job gave up');
    await expect(runReadWorkerJob(jobs, 'missing', {})).rejects.toThrow();
    await expect(runReadWorkerJob('data:text/javascript,syntax(', 'count', {})).rejects.toThrow();
    // The failures were the jobs' alone: the same worker still reads.
    expect(readWorkersAvailable()).toBe(true);
    expect(await runReadWorkerJob(jobs, 'count', { title: 'Ferry' })).toBe(2);
  });

  it("closes its connection with the core's, so nothing holds the file open, and opens again after", async () => {
    expect(await titled('Ferry')).toHaveLength(2);
    expect(holders()).toBeGreaterThanOrEqual(2);
    closeDb();
    await expect.poll(holders).toBe(0);
    expect(await titled('Ferry')).toHaveLength(2);
  });

  it('keeps a read on a new worker when the one before ends after it started', async () => {
    expect(await titled('Ferry')).toHaveLength(2);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The close ends the idle worker; its exit comes while the next read is on the new one.
      closeDb();
      const reads = await Promise.all([titled('Ferry'), titled('Ferry'), titled('Ferry')]);
      expect(reads.map((rows) => rows.length)).toEqual([2, 2, 2]);
      expect(answeredOnCore(warn)).toEqual([]);
    } finally {
      warn.mockRestore();
    }
  });

  // A machine of one or two processors has only the first lane, which stays.
  it.runIf(READ_LANES > 1)(
    'lets an idle worker beyond the first go, never one with a read under way, and starts one again',
    async () => {
      // The process's threads: each worker is one. Reading a file first has the thread pool running.
      await readFile(databaseFilePath());
      const threads = () => readdirSync('/proc/self/task').length;
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        expect(await titledOn(1)).toHaveLength(2);
        const withWorker = threads();
        // A read sent as the idle time runs out keeps its worker.
        const under = titledOn(1);
        vi.advanceTimersByTime(READ_LANE_IDLE_MS);
        expect(await under).toHaveLength(2);
        expect(answeredOnCore(warn)).toEqual([]);
        // Idle past the time: the worker's thread ends; the next read starts another.
        vi.advanceTimersByTime(READ_LANE_IDLE_MS);
        await expect.poll(threads).toBeLessThan(withWorker);
        expect(await titledOn(1)).toHaveLength(2);
        expect(threads()).toBe(withWorker);
        // The first lane stays however long it is idle.
        vi.advanceTimersByTime(READ_LANE_IDLE_MS * 2);
        expect(await titled('Ferry')).toHaveLength(2);
        vi.advanceTimersByTime(READ_LANE_IDLE_MS * 2);
        expect(await titledOn(1)).toHaveLength(2);
        const bothLanes = threads();
        vi.advanceTimersByTime(READ_LANE_IDLE_MS * 2);
        await expect.poll(threads).toBe(bothLanes - 1);
        expect(await titled('Ferry')).toHaveLength(2);
        expect(threads()).toBe(bothLanes - 1);
        expect(answeredOnCore(warn)).toEqual([]);
      } finally {
        vi.useRealTimers();
        warn.mockRestore();
      }
    },
  );
});
