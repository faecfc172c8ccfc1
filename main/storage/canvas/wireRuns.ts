// The delivery history of each link: the target's content before and after every run, so that
// the page can revert one by writing its previous content back. A link keeps its newest runs only.
import { randomUUID } from 'node:crypto';
import type { NewWireRun, WidgetLinkType, WireRun } from '../../../common/records/widgetLink.ts';
import { getDb } from '../db/database.ts';
import { rowLimit } from '../../../common/coerce.ts';

/** Runs one link keeps. */
export const MAX_PER_WIRE = 30;

const DEFAULT_TASK_LIMIT = 100;

// Runs come newest first; runs recorded within one millisecond keep their recording order.
const LIST_BY = {
  wire: 'SELECT * FROM wire_runs WHERE wire_id = ? ORDER BY at DESC, rowid DESC LIMIT ?',
  task: 'SELECT * FROM wire_runs WHERE task_id = ? ORDER BY at DESC, rowid DESC LIMIT ?',
} as const;

interface WireRunRow {
  id: string;
  wire_id: string;
  task_id: string;
  source_widget_id: string;
  target_widget_id: string;
  source_label: string | null;
  wire_type: string | null;
  verb: string | null;
  at: number;
  prev_content: string | null;
  next_content: string | null;
}

/** Maps a `wire_runs` row; any stored type other than `mirror` or `context` reads as `transform`. */
export function rowToRun(row: WireRunRow): WireRun {
  return {
    id: row.id,
    wireId: row.wire_id,
    taskId: row.task_id,
    sourceWidgetId: row.source_widget_id,
    targetWidgetId: row.target_widget_id,
    sourceLabel: row.source_label ?? '',
    wireType: runType(row.wire_type),
    verb: row.verb ?? '',
    at: row.at,
    prevContent: row.prev_content ?? '',
    nextContent: row.next_content ?? '',
  };
}

/**
 * Stores the run under a new id, drops the link's runs beyond its newest `MAX_PER_WIRE` (by `at`),
 * and returns it. A link, desk or widget that does not exist fails with the database's reference error.
 */
export function recordWireRun(run: NewWireRun): WireRun {
  const db = getDb();
  const id = randomUUID();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO wire_runs (id, wire_id, task_id, source_widget_id, target_widget_id, source_label,
         wire_type, verb, at, prev_content, next_content)
       VALUES (@id, @wireId, @taskId, @sourceWidgetId, @targetWidgetId, @sourceLabel,
         @wireType, @verb, @at, @prevContent, @nextContent)`,
    ).run({ ...run, id });
    db.prepare(
      `DELETE FROM wire_runs WHERE wire_id = @wireId AND id NOT IN (
         SELECT id FROM wire_runs WHERE wire_id = @wireId ORDER BY at DESC, rowid DESC LIMIT @keep)`,
    ).run({ wireId: run.wireId, keep: MAX_PER_WIRE });
  })();
  // Built from what was written, not read back: a run older than the link's newest 30 is pruned at once.
  return rowToRun({
    id,
    wire_id: run.wireId,
    task_id: run.taskId,
    source_widget_id: run.sourceWidgetId,
    target_widget_id: run.targetWidgetId,
    source_label: run.sourceLabel,
    wire_type: run.wireType,
    verb: run.verb,
    at: run.at,
    prev_content: run.prevContent,
    next_content: run.nextContent,
  });
}

/** The link's newest runs first, at most `limit` of them. */
export function listWireRunsByWire(wireId: string, limit: number = MAX_PER_WIRE): WireRun[] {
  return listRuns('wire', wireId, limit);
}

/** The desk's newest runs first, over all its links, at most `limit` of them. */
export function listWireRunsByTask(taskId: string, limit: number = DEFAULT_TASK_LIMIT): WireRun[] {
  return listRuns('task', taskId, limit);
}

function listRuns(by: keyof typeof LIST_BY, id: string, limit: number): WireRun[] {
  // A negative limit would mean "no limit" to SQLite; a caller asking for fewer than none gets none.
  const rows = getDb().prepare(LIST_BY[by]).all(id, rowLimit(limit, 0)) as WireRunRow[];
  return rows.map(rowToRun);
}

function runType(stored: string | null): WidgetLinkType {
  return stored === 'mirror' || stored === 'context' ? stored : 'transform';
}
