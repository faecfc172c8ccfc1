// What one computation of a plan starts from: its desks, their links, the anchor and calendar, and
// the engine's inputs built from them. A read and a reschedule build them the same way.
import type { ProjectCalendar, TaskDependency } from '../../common/records/plan.ts';
import type { ScheduleInput, ScheduleLink } from '../../common/plans/scheduleEngine.ts';
import { durationDays } from '../../common/plans/scheduleEngine.ts';
import type { DayToMs } from '../../common/plans/workingCalendar.ts';
import { makeDayToMs, workingOffset } from '../../common/plans/workingCalendar.ts';
import type { PlanTaskRow } from './planRows.ts';
import { loadProjectCalendar } from './projectCalendars.ts';
import { planAnchor, projectDeps, projectTaskRows } from './planTasks.ts';

export interface PlanInputs {
  rows: PlanTaskRow[];
  deps: TaskDependency[];
  anchor: number;
  calendar: ProjectCalendar;
  mapping: DayToMs;
  inputs: ScheduleInput[];
  /** The working-day offset of each completed desk's completion. */
  actualFinish: Map<string, number>;
}

/** The plan's rows, links, anchor, calendar, date mapping, engine inputs and actual finishes. */
export function gatherPlanInputs(planId: string, nowMs: number): PlanInputs {
  const rows = projectTaskRows(planId);
  const deps = projectDeps(new Set(rows.map((row) => row.id)));
  const anchor = planAnchor(rows, nowMs);
  const calendar = loadProjectCalendar(planId);
  const mapping = makeDayToMs(anchor, calendar);

  const predecessors = new Map<string, string[]>();
  const links = new Map<string, ScheduleLink[]>();
  for (const dep of deps) {
    predecessors.set(dep.succId, [...(predecessors.get(dep.succId) ?? []), dep.predId]);
    links.set(dep.succId, [
      ...(links.get(dep.succId) ?? []),
      { id: dep.predId, type: dep.type, lag: dep.lag },
    ]);
  }

  const offsetOf = (time: number | null) =>
    isTime(time) ? workingOffset(anchor, time, calendar) : undefined;
  const inputs = rows.map((row): ScheduleInput => {
    const input: ScheduleInput = {
      id: row.id,
      durationDays: durationDays(row, calendar),
      deps: predecessors.get(row.id) ?? [],
      isMilestone: row.is_milestone === 1,
    };
    const taskLinks = links.get(row.id);
    if (taskLinks) input.links = taskLinks;
    const minStartDay = offsetOf(row.plan_start);
    if (minStartDay !== undefined) input.minStartDay = minStartDay;
    const mustStartDay = offsetOf(row.must_start);
    if (mustStartDay !== undefined) input.mustStartDay = mustStartDay;
    const deadlineDay = offsetOf(row.deadline);
    if (deadlineDay !== undefined) input.deadlineDay = deadlineDay;
    return input;
  });

  const actualFinish = new Map<string, number>();
  for (const row of rows) {
    if (isTime(row.completed_at)) actualFinish.set(row.id, workingOffset(anchor, row.completed_at, calendar));
  }
  return { rows, deps, anchor, calendar, mapping, inputs, actualFinish };
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
