// The rows the plans store reads, one mapper per table. Statement text names only these columns.
import type { BaselineEntry, TaskDependency } from '../../common/records/plan.ts';

/** The planning view of a desk row of `nodes`. */
export interface PlanTaskRow {
  id: string;
  title: string;
  status: string;
  is_milestone: number;
  plan_start: number | null;
  due_date: number | null;
  estimate_minutes: number | null;
  started_at: number | null;
  completed_at: number | null;
  assignee: string | null;
  progress_pct: number | null;
  must_start: number | null;
  deadline: number | null;
  cost: number | null;
}

const PLAN_TASK_FIELDS = [
  'id',
  'title',
  'status',
  'is_milestone',
  'plan_start',
  'due_date',
  'estimate_minutes',
  'started_at',
  'completed_at',
  'assignee',
  'progress_pct',
  'must_start',
  'deadline',
  'cost',
] as const satisfies readonly (keyof PlanTaskRow)[];

/** The `nodes` columns of a `PlanTaskRow`, for statement text, in the order `planTaskRowOf` reads. */
export const PLAN_TASK_COLUMNS = PLAN_TASK_FIELDS.join(', ');

/** A `PlanTaskRow` from the values of a row read as an array of `PLAN_TASK_COLUMNS`. */
export function planTaskRowOf(values: readonly unknown[]): PlanTaskRow {
  const [id, title, status, isMilestone, planStart, dueDate, estimate, startedAt, completedAt] = values;
  const [assignee, progress, mustStart, deadline, cost] = values.slice(9);
  return {
    id: id as string,
    title: title as string,
    status: status as string,
    is_milestone: isMilestone as number,
    plan_start: (planStart ?? null) as number | null,
    due_date: (dueDate ?? null) as number | null,
    estimate_minutes: (estimate ?? null) as number | null,
    started_at: (startedAt ?? null) as number | null,
    completed_at: (completedAt ?? null) as number | null,
    assignee: (assignee ?? null) as string | null,
    progress_pct: (progress ?? null) as number | null,
    must_start: (mustStart ?? null) as number | null,
    deadline: (deadline ?? null) as number | null,
    cost: (cost ?? null) as number | null,
  };
}

/** A `tq_task_deps` row. */
export interface TaskDependencyRow {
  id: string;
  pred_id: string;
  succ_id: string;
  dep_type: string | null;
  lag_days: number | null;
}

/** A `tq_project_calendars` row. */
export interface CalendarRow {
  working_days: string;
  holidays_json: string;
}

/** A `tq_project_baselines` row as listed. */
export interface BaselineRow {
  id: string;
  name: string;
  created_at: number;
}

const LINK_TYPES = new Set(['FS', 'SS', 'FF', 'SF']);

/** A stored link type when it is one of the four, else "FS". */
export function linkTypeOf(type: unknown): TaskDependency['type'] {
  return typeof type === 'string' && LINK_TYPES.has(type) ? (type as TaskDependency['type']) : 'FS';
}

/** A lag as stored: truncated towards zero when finite, else 0. */
export function lagOf(lag: unknown): number {
  return typeof lag === 'number' && Number.isFinite(lag) ? Math.trunc(lag) || 0 : 0;
}

export function rowToTaskDependency(row: TaskDependencyRow): TaskDependency {
  return {
    id: row.id,
    predId: row.pred_id,
    succId: row.succ_id,
    type: linkTypeOf(row.dep_type),
    lag: row.lag_days ?? 0,
  };
}

export function rowToBaselineEntry(row: BaselineRow): BaselineEntry {
  return { id: row.id, name: row.name, createdAt: row.created_at };
}

/** True when the desk is finished: its status is done or it has a completion time. */
export function isDoneRow(row: Pick<PlanTaskRow, 'status' | 'completed_at'>): boolean {
  return row.status === 'done' || row.completed_at !== null;
}
