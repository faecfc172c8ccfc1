// Drift of finished tasks against their schedule, and the schedule stretched to what really
// happened: a late finish lengthens its task and moves its successors through their real links.
import type { ProjectSchedule, ScheduleInput } from './scheduleEngine.ts';
import { computeSchedule, effectiveDuration, linksOf, topoSort } from './scheduleEngine.ts';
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
  const base = computeSchedule(inputs, anchor, mapping);
  const byId = new Map<string, { task: ScheduleInput; floor: number; finish?: number; duration: number }>();
  inputs.forEach((task, index) => {
    if (byId.has(task.id)) return;
    const baseFinish = base.tasks[index]?.earliestFinish ?? 0;
    const actual = actualFinish.get(task.id);
    const late = !task.isMilestone && actual !== undefined && Number.isFinite(actual);
    byId.set(task.id, { task, floor: late ? Math.max(actual, baseFinish) : baseFinish, duration: 0 });
  });

  // Only the predecessors count here, not link types, lags or pins: the stretched lengths are
  // then placed by the real links in the schedule below.
  for (const id of topoSort(inputs).order) {
    const entry = byId.get(id);
    if (!entry || entry.finish !== undefined) continue;
    let start =
      typeof entry.task.minStartDay === 'number' && Number.isFinite(entry.task.minStartDay)
        ? entry.task.minStartDay
        : 0;
    for (const link of linksOf(entry.task)) {
      if (link.id === id) continue;
      start = Math.max(start, byId.get(link.id)?.finish ?? 0);
    }
    const finish = Math.max(start + effectiveDuration(entry.task), entry.floor);
    entry.finish = finish;
    entry.duration = finish - start;
  }

  const adjustedInputs = inputs.map((task): ScheduleInput => ({
    ...task,
    durationDays: task.isMilestone ? 0 : (byId.get(task.id)?.duration ?? 0),
  }));
  return computeSchedule(adjustedInputs, anchor, mapping);
}
