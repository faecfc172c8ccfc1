// A snapshot and a restore of a 2,000-widget desk. Before the restore a tenth of the desk is
// changed: 100 widgets moved and rewritten, 50 trashed, 50 deleted outright and 100 added, so the
// restore deletes, inserts and rewrites rows and writes back every widget of the snapshot.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSnapshot, restoreSnapshot } from '../main/storage/canvas/canvasSnapshots.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { createNode } from '../main/storage/nodes/nodesStore.ts';
import {
  createWidget,
  deleteWidget,
  listWidgetsByTask,
  updateWidget,
} from '../main/storage/canvas/widgetsStore.ts';

const WIDGETS = 2000;

/**
 * Subtracts while both readings are still bigint nanoseconds, so only the small difference is
 * converted to a number: 2,500,000 ns gives 2.5 ms.
 */
function elapsedMs(started: bigint): number {
  return Number(process.hrtime.bigint() - started) / 1e6;
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-'));
  // Set before the first getDb call, so that the database opens in the temporary folder.
  process.env.TQ_TEST_USER_DATA = folder;
  try {
    const db = getDb();
    const desk = createNode({ parentId: null, kind: 'task', title: 'Bench desk' }).id;
    const ids: string[] = [];
    // One transaction around all the inserts spares a commit per widget; db.transaction only
    // returns a function, and the trailing call runs it.
    db.transaction(() => {
      for (let i = 0; i < WIDGETS; i++) {
        ids.push(
          createWidget({
            taskId: desk,
            kind: i % 10 === 0 ? 'section' : 'note',
            title: `Widget ${i}`,
            content: `Notes of widget ${i}: ${'lorem ipsum '.repeat(20)}`,
            x: (i % 50) * 280,
            y: Math.floor(i / 50) * 220,
          }).id,
        );
      }
    })();

    let started = process.hrtime.bigint();
    // The widget list is read inside the timed span, so the snapshot figure includes that query.
    const meta = createSnapshot(desk, listWidgetsByTask(desk), 'Bench');
    const snapshotMs = elapsedMs(started);
    // Has no WHERE clause, so it must run while the table holds a single snapshot, before the
    // restore adds its own.
    const payloadKb =
      (getDb().prepare('SELECT length(payload) FROM canvas_snapshots').pluck().get() as number) / 1024;

    // The id slices don't overlap: 1,900 of the first widgets stay live, 100 of them rewritten,
    // and 100 new ones join them.
    db.transaction(() => {
      for (const id of ids.slice(0, 100)) updateWidget(id, { x: 9999, content: 'rewritten' });
      for (const id of ids.slice(100, 150)) deleteWidget(id);
      const remove = db.prepare('DELETE FROM widgets WHERE id = ?');
      for (const id of ids.slice(150, 200)) remove.run(id);
      for (let i = 0; i < 100; i++) createWidget({ taskId: desk, kind: 'note', content: `added ${i}` });
    })();

    // The clock restarts here, which keeps the edits above out of the restore figure.
    started = process.hrtime.bigint();
    const restored = restoreSnapshot(meta.id);
    const restoreMs = elapsedMs(started);

    console.log(
      `snapshot of ${WIDGETS.toLocaleString('en')} widgets: ${snapshotMs.toFixed(1)} ms (payload ${payloadKb.toFixed(0)} KB)`,
    );
    console.log(
      `restore of ${WIDGETS.toLocaleString('en')} widgets: ${restoreMs.toFixed(1)} ms, "Before restore" snapshot included (${restored?.widgets.length ?? 0} live afterwards)`,
    );
  } finally {
    // Closes the database before its folder is deleted, also when a step above threw.
    closeDb();
    rmSync(folder, { recursive: true, force: true });
  }
}
