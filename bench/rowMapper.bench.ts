// A store read of 1,000 widgets through the row mapper against the same query through
// better-sqlite3 alone. Target: at most 1.5x.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { listWidgetsByTask } from '../main/storage/canvas/widgetsStore.ts';
import { checkTarget } from './targets.ts';

/**
 * Returns nanoseconds, and the work must be synchronous, since a promise would not be awaited.
 * With 200 rounds it takes index 100 of the sorted times, the upper of the two middle ones.
 */
function medianNs(rounds: number, work: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = process.hrtime.bigint();
    work();
    times.push(Number(process.hrtime.bigint() - started));
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-'));
  process.env.TQ_TEST_USER_DATA = folder;
  try {
    const db = getDb();
    db.prepare(
      "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('desk', 'task', 'Desk', 1, 1)",
    ).run();
    const insert = db.prepare(
      "INSERT INTO widgets (id, task_id, kind, content, z_index, created_at, updated_at) VALUES (?, 'desk', 'note', ?, ?, 1, 1)",
    );
    db.transaction(() => {
      for (let i = 0; i < 1000; i++) insert.run(`w-${i}`, `Note number ${i}`, i);
    })();
    // Each widget has its own `z_index`, 0 to 999, so the later sort keys never decide the order
    // here.
    const raw = db.prepare(
      'SELECT * FROM widgets WHERE task_id = ? AND trashed_at IS NULL ORDER BY z_index ASC, created_at ASC, rowid ASC',
    );
    // Both paths run before they are timed, so neither median carries first-call costs such as
    // opening files or preparing statements.
    listWidgetsByTask('desk');
    for (let i = 0; i < 50; i++) raw.all('desk');
    const rawNs = medianNs(200, () => raw.all('desk'));
    const storeNs = medianNs(200, () => listWidgetsByTask('desk'));
    console.log(
      `1,000 widgets: raw query ${(rawNs / 1e6).toFixed(2)} ms, through the store ${(storeNs / 1e6).toFixed(2)} ms`,
    );
    // Both medians are in nanoseconds, so the units cancel: 3 ms through the store against 2 ms
    // raw gives 1.5, right at the limit.
    checkTarget('1,000 widgets, through the store ÷ raw query', storeNs / rawNs, 1.5, { unit: 'x' });
  } finally {
    // The database is closed before its folder is removed, as Windows refuses to delete a file
    // that is still open.
    closeDb();
    rmSync(folder, { recursive: true, force: true });
  }
}
