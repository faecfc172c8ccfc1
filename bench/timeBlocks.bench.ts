// A one-week `timeblocks:list` over 200 weekly series and 20,000 blocks when no occurrence is due:
// the listing runs before every calendar view, so it must stay cheap (target under 15 ms, with one
// heads query and no insert before the range is read).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { calendarChannelHandlers } from '../main/calendar/channels.ts';
import { RECUR_HORIZON_MS } from '../main/calendar/timeBlocks.ts';
import type { RequestContext } from '../main/platform/ipc.ts';
import { getActiveOrgId, resetActiveOrgCacheForTests } from '../main/storage/db/activeOrg.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const DAY = 86_400_000;
const WEEK = 7 * DAY;
const SERIES = 200;
const PER_SERIES = 100;

function seed(now: number): void {
  const db = getDb();
  const insert = db.prepare(
    `INSERT INTO time_blocks (id, title, start_ms, duration_min, recurrence, series_id, org_id, created_at, updated_at)
     VALUES (?, ?, ?, 30, 'weekly', ?, 'personal', ?, ?)`,
  );
  db.transaction(() => {
    for (let series = 0; series < SERIES; series++) {
      // Each head sits in the last week before the horizon (an hour in, so the clock may move on
      // while the bench runs), so its next occurrence is not due.
      const head = now + RECUR_HORIZON_MS - WEEK + 3_600_000 + series * 60_000;
      const seriesId = `s${series}`;
      for (let index = 0; index < PER_SERIES; index++) {
        const start = head - (PER_SERIES - 1 - index) * WEEK;
        insert.run(
          index === 0 ? seriesId : `${seriesId}@${start}`,
          `Series ${series}`,
          start,
          seriesId,
          now,
          now,
        );
      }
    }
  })();
}

export async function run(): Promise<void> {
  process.env.TZ = 'UTC';
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-'));
  process.env.TQ_TEST_USER_DATA = folder;
  resetActiveOrgCacheForTests();
  try {
    const now = Date.now();
    seed(now);
    const list = calendarChannelHandlers['timeblocks:list']!;
    const context = {} as RequestContext;
    const from = now;
    const to = now + WEEK;
    const listWeek = () => list(context, from, to);
    // The active organisation is read once per process; count a listing as every later one runs.
    getActiveOrgId();

    const prototype = Object.getPrototypeOf(getDb().prepare('SELECT 1')) as Record<
      string,
      (...args: unknown[]) => unknown
    >;
    const counts = { run: 0, get: 0, all: 0, iterate: 0 };
    const originals = new Map<string, (...args: unknown[]) => unknown>();
    for (const method of Object.keys(counts) as Array<keyof typeof counts>) {
      const original = prototype[method]!;
      originals.set(method, original);
      prototype[method] = function (this: unknown, ...args: unknown[]) {
        counts[method] += 1;
        return original.apply(this, args);
      };
    }
    const listed = (await listWeek()) as unknown[];
    for (const [method, original] of originals) prototype[method] = original;
    const total = (getDb().prepare('SELECT COUNT(*) AS n FROM time_blocks').get() as { n: number }).n;

    const ms = medianMs(31, listWeek);
    console.log(
      `timeblocks:list of one week over ${SERIES} weekly series and ${total} blocks, nothing due: ${listed.length} blocks listed`,
    );
    checkTarget('timeblocks:list of one week, nothing due, median', ms, 15);
    console.log(
      `statements run: ${counts.all} reads of rows, ${counts.get} single reads, ${counts.run} writes`,
    );
    // The heads query, the longest-block read and the range query; no insert.
    checkTarget('timeblocks:list, statements read', counts.all + counts.get, 3, { unit: 'statements' });
    checkTarget('timeblocks:list, statements written', counts.run, 0, { unit: 'statements' });
  } finally {
    closeDb();
    rmSync(folder, { recursive: true, force: true });
  }
}
