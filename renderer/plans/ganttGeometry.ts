// The timeline's scale: calendar days at a fixed width from its first day (the plan's anchor
// unless told), long enough for a week, for three weeks past the later of the plan's end and the
// day after tomorrow, and for the visible area; and where each task's bar lies on it.
import type { PlanTask, ProjectPlan } from '../../common/records/plan.ts';
import { DAY_MS, GANTT_DAY_PX, GANTT_ROW_PX } from './planConstants.ts';

/** The narrowest a bar is drawn, so a task of no length can still be taken. */
export const GANTT_MIN_BAR_PX = 8;

export interface GanttGeometry {
  now: number;
  /** The day the scale starts on. */
  originMs: number;
  totalDays: number;
  xOf(ms: number): number;
  rowIndex: ReadonlyMap<string, number>;
  width: number;
  height: number;
}

/** Days drawn when nothing has measured the area yet. */
const UNMEASURED_DAYS = 45;

export function ganttGeometry(
  plan: ProjectPlan,
  measuredWidth: number,
  now: number,
  originMs: number = plan.anchorMs,
): GanttGeometry {
  const spanDays = Math.ceil((Math.max(plan.projectEndMs, now + 2 * DAY_MS) - originMs) / DAY_MS) + 21;
  const fillDays = measuredWidth > 0 ? Math.ceil(measuredWidth / GANTT_DAY_PX) : UNMEASURED_DAYS;
  const totalDays = Math.max(7, spanDays, fillDays);
  return {
    now,
    originMs,
    totalDays,
    xOf: (ms) => ((ms - originMs) / DAY_MS) * GANTT_DAY_PX,
    rowIndex: new Map(plan.tasks.map((task, index) => [task.id, index])),
    width: totalDays * GANTT_DAY_PX,
    height: plan.tasks.length * GANTT_ROW_PX,
  };
}

/**
 * Where a task's bar lies: from its start to the end of its last working day, so a task over a
 * weekend covers it and its links leave from where it is seen to end; a milestone is a point.
 */
export function barSpan(
  task: Pick<PlanTask, 'scheduledStartMs' | 'scheduledFinishMs' | 'durationDays' | 'isMilestone'>,
  geom: Pick<GanttGeometry, 'xOf'>,
): { left: number; right: number } {
  const left = geom.xOf(task.scheduledStartMs);
  if (task.isMilestone) return { left, right: left };
  const finished = task.durationDays > 0 ? geom.xOf(task.scheduledFinishMs) + GANTT_DAY_PX : left;
  return { left, right: Math.max(finished, left + GANTT_MIN_BAR_PX) };
}

/** The whole day from the anchor a drop lands on, never before the anchor. */
export function dropDayMs(anchorMs: number, x: number): number {
  return anchorMs + Math.max(0, Math.round(x / GANTT_DAY_PX)) * DAY_MS;
}

/** The planned dates a move to `start` writes: the span kept when both dates exist. */
export function movedPlan(
  task: { planStart: number | null; planDue: number | null },
  start: number,
): { planStart: number; planDue?: number } {
  if (task.planStart != null && task.planDue != null) {
    return { planStart: start, planDue: task.planDue + (start - task.planStart) };
  }
  return { planStart: start };
}

/** The control points of an arrow from (x1, y1) to (x2, y2). */
export function arrowPath(x1: number, y1: number, x2: number, y2: number): string {
  const f = Math.max(12, Math.abs(x2 - x1) / 2);
  return `M ${x1} ${y1} C ${x1 + f} ${y1}, ${x2 - f} ${y2}, ${x2} ${y2}`;
}
