// The planning columns of desks, added right after the work-item columns.
import type { Db } from '../dbHandle.ts';
import { ensureColumn } from '../schemaColumns.ts';

/** The planning columns of `nodes`, in order, with the `Node` attribute each maps to. */
export const TASK_PLANNING_COLUMNS = [
  { column: 'planned_start_at', attribute: 'plannedStartAt', declaration: 'INTEGER' },
  { column: 'assignee', attribute: 'assignee', declaration: 'TEXT' },
  { column: 'depends_on', attribute: 'dependsOn', declaration: 'TEXT' },
  { column: 'lag_days', attribute: 'lagDays', declaration: 'INTEGER' },
  { column: 'attachments_json', attribute: 'attachmentsJson', declaration: 'TEXT' },
] as const;

/** Adds each planning column that `nodes` lacks. */
export function ensureTaskPlanningSchema(db: Db): void {
  for (const { column, declaration } of TASK_PLANNING_COLUMNS) ensureColumn(db, 'nodes', column, declaration);
}
