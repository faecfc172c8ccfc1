// A plan's desks and the links between them, read fresh for every computation.
import type { TaskDependency } from '../../common/records/plan.ts';
import { dayOf } from '../../common/plans/workingCalendar.ts';
import { getDb } from '../storage/db/database.ts';
import { statement } from '../storage/db/preparedStatements.ts';
import type { PlanTaskRow } from './planRows.ts';
import { PLAN_TASK_COLUMNS, planTaskRowOf, rowToTaskDependency } from './planRows.ts';

/** The live desks at any depth below the plan node (not trashed, not archived). */
export function projectTaskRows(planId: string): PlanTaskRow[] {
  // Read as plain arrays and named here: a plan read takes every desk of the plan each time.
  const values = statement(
    getDb(),
    `WITH RECURSIVE below(id) AS (
         SELECT id FROM nodes WHERE parent_id = ?
         UNION
         SELECT nodes.id FROM below JOIN nodes ON nodes.parent_id = below.id
       )
       SELECT ${PLAN_TASK_COLUMNS} FROM below JOIN nodes USING (id)
       WHERE kind = 'task' AND trashed_at IS NULL AND archived = 0
       ORDER BY nodes.rowid`,
  )
    .raw(true)
    .all(planId) as unknown[][];
  return values.map(planTaskRowOf);
}

/** The links whose two ends are both in `ids`, in table order. */
export function projectDeps(ids: ReadonlySet<string>): TaskDependency[] {
  if (ids.size === 0) return [];
  // Read as plain arrays: the whole table is read on every plan computation.
  const rows = statement(
    getDb(),
    'SELECT id, pred_id, succ_id, dep_type, lag_days FROM tq_task_deps ORDER BY rowid',
  )
    .raw(true)
    .all() as [string, string, string, string | null, number | null][];
  const deps: TaskDependency[] = [];
  for (const [id, pred_id, succ_id, dep_type, lag_days] of rows) {
    if (ids.has(pred_id) && ids.has(succ_id)) {
      deps.push(rowToTaskDependency({ id, pred_id, succ_id, dep_type, lag_days }));
    }
  }
  return deps;
}

/** The local midnight of the earliest planned start among the rows, or of `nowMs` without one. */
export function planAnchor(rows: readonly PlanTaskRow[], nowMs: number): number {
  let earliest: number | null = null;
  for (const row of rows) {
    if (typeof row.plan_start === 'number' && Number.isFinite(row.plan_start)) {
      earliest = earliest === null ? row.plan_start : Math.min(earliest, row.plan_start);
    }
  }
  return dayOf(earliest ?? nowMs);
}
