// Drift of finished tasks against their schedule, and the schedule stretched to what really
// happened: a late finish lengthens its task and moves its successors through their real links.
import type { ProjectSchedule, ScheduleInput } from './scheduleEngine.ts';
import { effectiveDuration, planGraph, scheduleOnGraph } from './scheduleEngine.ts';
import type { DayToMs } from './workingCalendar.ts';

/** A finished task that ended later than its earliest finish. */
export interface TaskDrift {
  id: string;
  slipDays: number;
  pushesSuccessors: boolean;
}

/** The drift of every task with an actual finish later than its earliest finish, in schedule order. */
export function detectDrift(
  schedule: ProjectSchedule,
  actualFinish: ReadonlyMap<string, number>,
): TaskDrift[] {
  const drift: TaskDrift[] = [];
  for (const task of schedule.tasks) {
    const finish = actualFinish.get(task.id);
    if (finish === undefined || !Number.isFinite(finish)) continue;
    const slipDays = finish - task.earliestFinish;
    if (slipDays > 0) drift.push({ id: task.id, slipDays, pushesSuccessors: slipDays > task.slackDays });
  }
  return drift;
}

/** The schedule with each late-finished task stretched to its actual finish. */
export function rescheduleOnDrift(
  inputs: readonly ScheduleInput[],
  anchor: number,
  actualFinish: ReadonlyMap<string, number>,
  mapping?: DayToMs,
): ProjectSchedule {
  const graph = planGraph(inputs);
  const base = scheduleOnGraph(graph, anchor, mapping);
  const finish: (number | undefined)[] = new Array<number | undefined>(inputs.length).fill(undefined);
  const adjusted = new Array<number>(inputs.length).fill(0);

  // Only the predecessors count here, not link types, lags or pins: the stretched lengths are
  // then placed by the real links in the schedule below.
  for (const position of graph.order) {
    const task = inputs[position];
    const scheduled = base.tasks[position];
    if (!task || !scheduled) continue;
    let start =
      typeof task.minStartDay === 'number' && Number.isFinite(task.minStartDay) ? task.minStartDay : 0;
    for (const pred of graph.predecessors[position] ?? []) start = Math.max(start, finish[pred] ?? 0);
    const actual = actualFinish.get(task.id);
    const late = !task.isMilestone && actual !== undefined && Number.isFinite(actual);
    const floor = late ? Math.max(actual, scheduled.earliestFinish) : scheduled.earliestFinish;
    const end = Math.max(start + effectiveDuration(task), floor);
    finish[position] = end;
    adjusted[position] = end - start;
  }

  return scheduleOnGraph(graph, anchor, mapping, adjusted);
}
