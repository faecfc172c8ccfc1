// The grid's sort keys: how two tasks compare under each sortable column.
import type { PlanTask } from '../../common/records/plan.ts';
import { PLAN_STATUS_COLUMNS, planStatusOf } from './planConstants.ts';

export type PlanGridKey = 'title' | 'assignee' | 'progress' | 'start' | 'end' | 'slack' | 'status';
export interface PlanGridSort {
  key: PlanGridKey;
  ascending: boolean;
}

export const FIRST_GRID_SORT: PlanGridSort = { key: 'start', ascending: true };

const statusLabel = (task: PlanTask) =>
  PLAN_STATUS_COLUMNS.find((column) => column.id === planStatusOf(task))?.label ?? '';
const collate = (left: string, right: string) => left.localeCompare(right);

const COMPARE: Record<PlanGridKey, (left: PlanTask, right: PlanTask) => number> = {
  title: (left, right) => collate(left.title, right.title),
  assignee: (left, right) => collate(left.assignee ?? '', right.assignee ?? ''),
  progress: (left, right) => left.progressPct - right.progressPct,
  start: (left, right) => left.scheduledStartMs - right.scheduledStartMs,
  end: (left, right) => left.scheduledFinishMs - right.scheduledFinishMs,
  slack: (left, right) => left.slackDays - right.slackDays,
  status: (left, right) => collate(statusLabel(left), statusLabel(right)),
};

/** The tasks in the sort's order; equal keys keep the plan order in both directions. */
export function sortedTasks(tasks: readonly PlanTask[], sort: PlanGridSort): PlanTask[] {
  const compare = COMPARE[sort.key];
  const sign = sort.ascending ? 1 : -1;
  return [...tasks].sort((left, right) => sign * compare(left, right));
}

/** Pressing the current key reverses it; another key sorts by that key ascending. */
export const nextGridSort = (sort: PlanGridSort, key: PlanGridKey): PlanGridSort =>
  sort.key === key ? { key, ascending: !sort.ascending } : { key, ascending: true };
