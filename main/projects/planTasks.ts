// A plan's desks and the links between them, read fresh for every computation.
import type { TaskDependency } from '../../common/records/plan.ts';
import { dayOf } from '../../common/plans/workingCalendar.ts';
import { getDb } from '../storage/db/database.ts';
import type { PlanTaskRow, TaskDependencyRow } from './planRows.ts';
import { PLAN_TASK_COLUMNS, rowToTaskDependency } from './planRows.ts';

/** The live desks at any depth below the plan node (not trashed, not archived). */
export function projectTaskRows(planId: string): PlanTaskRow[] {
  return getDb()
    .prepare(
      `WITH RECURSIVE below(id) AS (
         SELECT id FROM nodes WHERE parent_id = ?
         UNION
         SELECT nodes.id FROM nodes JOIN below ON nodes.parent_id = below.id
       )
       SELECT ${PLAN_TASK_COLUMNS} FROM nodes
       WHERE id IN (SELECT id FROM below) AND kind = 'task' AND trashed_at IS NULL AND archived = 0
       ORDER BY rowid`,
    )
    .all(planId) as PlanTaskRow[];
}

/** The links whose two ends are both in `ids`, in table order. */
export function projectDeps(ids: ReadonlySet<string>): TaskDependency[] {
  if (ids.size === 0) return [];
  const rows = getDb()
    .prepare('SELECT id, pred_id, succ_id, dep_type, lag_days FROM tq_task_deps ORDER BY rowid')
    .all() as TaskDependencyRow[];
  return rows.filter((row) => ids.has(row.pred_id) && ids.has(row.succ_id)).map(rowToTaskDependency);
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
