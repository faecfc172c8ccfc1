// The workload tab's groups: every non-milestone task under its trimmed assignee.
import type { PlanTask } from '../../common/records/plan.ts';
import { isPlanTaskDone } from './planConstants.ts';

export const UNASSIGNED = 'Unassigned';

export interface WorkloadGroup {
  name: string;
  tasks: PlanTask[];
  load: number;
  open: number;
}

/** Groups by load, highest first; equal loads keep the order they first appear in. */
export function workloadGroups(tasks: readonly PlanTask[]): WorkloadGroup[] {
  const groups = new Map<string, WorkloadGroup>();
  for (const task of tasks) {
    if (task.isMilestone) continue;
    const name = task.assignee?.trim() || UNASSIGNED;
    let group = groups.get(name);
    if (!group) {
      group = { name, tasks: [], load: 0, open: 0 };
      groups.set(name, group);
    }
    group.tasks.push(task);
    group.load += task.durationDays;
    if (!isPlanTaskDone(task)) group.open += 1;
  }
  return [...groups.values()].sort((left, right) => right.load - left.load);
}

/** "–" for the unassigned, else the name's first two characters past a leading at-sign, in capitals. */
export const workloadBadge = (name: string): string =>
  name === UNASSIGNED ? '–' : name.replace(/^@/, '').slice(0, 2).toUpperCase();

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

export const workloadLine = (group: WorkloadGroup): string =>
  `${plural(group.tasks.length, 'task')} · ${group.open} open · ${plural(group.load, 'working day')}`;
