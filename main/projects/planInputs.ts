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
  return planInputsOf(rows, deps, loadProjectCalendar(planId), nowMs);
}

/** The inputs of rows and links already read, with the plan's calendar. */
export function planInputsOf(
  rows: PlanTaskRow[],
  deps: TaskDependency[],
  calendar: ProjectCalendar,
  nowMs: number,
): PlanInputs {
  const anchor = planAnchor(rows, nowMs);
  const mapping = makeDayToMs(anchor, calendar);

  const predecessors = new Map<string, string[]>();
  const links = new Map<string, ScheduleLink[]>();
  for (const dep of deps) {
    const ids = predecessors.get(dep.succId);
    if (ids) ids.push(dep.predId);
    else predecessors.set(dep.succId, [dep.predId]);
    const link = { id: dep.predId, type: dep.type, lag: dep.lag };
    const known = links.get(dep.succId);
    if (known) known.push(link);
    else links.set(dep.succId, [link]);
  }

  // Many desks share their dates; each date's offset is counted once per computation.
  const offsets = new Map<number, number>();
  const offsetOf = (time: number | null): number | undefined => {
    if (!isTime(time)) return undefined;
    let offset = offsets.get(time);
    if (offset === undefined) {
      offset = workingOffset(anchor, time, calendar);
      offsets.set(time, offset);
    }
    return offset;
  };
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
    const finish = offsetOf(row.completed_at);
    if (finish !== undefined) actualFinish.set(row.id, finish);
  }
  return { rows, deps, anchor, calendar, mapping, inputs, actualFinish };
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
