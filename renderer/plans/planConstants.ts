// The values every plan tab shares: the timeline's geometry, the tabs, the status columns, and
// which column a task belongs in.
import type { PlanTask } from '../../common/records/plan.ts';
import type { StatusTone } from '../ui/pageKit/pageTones.ts';

export { DAY_MS } from '../../common/plans/workingCalendar.ts';

/** Horizontal pixels per calendar day on the timeline. */
export const GANTT_DAY_PX = 26;
export const GANTT_ROW_PX = 32;
export const GANTT_HEADER_PX = 32;
export const GANTT_LABEL_PX = 224;

export type PlanTabId = 'overview' | 'gantt' | 'board' | 'grid' | 'calendar' | 'workload' | 'files';

export const PLAN_VIEW_TABS: ReadonlyArray<{ id: PlanTabId; label: string; icon: string }> = [
  { id: 'overview', label: 'Overview', icon: 'dashboard' },
  { id: 'gantt', label: 'Timeline', icon: 'timeline' },
  { id: 'board', label: 'Board', icon: 'view_kanban' },
  { id: 'grid', label: 'Grid', icon: 'table_rows' },
  { id: 'calendar', label: 'Calendar', icon: 'calendar_month' },
  { id: 'workload', label: 'Workload', icon: 'groups' },
  { id: 'files', label: 'Files', icon: 'folder' },
];

export type PlanStatus = 'open' | 'in_progress' | 'parked' | 'done';

export const PLAN_STATUS_COLUMNS: ReadonlyArray<{ id: PlanStatus; label: string; tone: StatusTone }> = [
  { id: 'open', label: 'To do', tone: 'stone' },
  { id: 'in_progress', label: 'In progress', tone: 'accent' },
  { id: 'parked', label: 'Parked', tone: 'amber' },
  { id: 'done', label: 'Done', tone: 'emerald' },
];

/** Done once finished, even when its status was set back; else its own column, else "open". */
export function planStatusOf(task: Pick<PlanTask, 'status' | 'completedAt'>): PlanStatus {
  if (task.status === 'done' || task.completedAt != null) return 'done';
  if (task.status === 'in_progress' || task.status === 'parked') return task.status;
  return 'open';
}

export const isPlanTaskDone = (task: Pick<PlanTask, 'status' | 'completedAt'>): boolean =>
  planStatusOf(task) === 'done';
