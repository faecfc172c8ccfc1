// The timeline's scale: calendar days at a fixed width from the plan's anchor, long enough for a
// week, for three weeks past the later of the plan's end and the day after tomorrow, and for the
// visible area.
import type { ProjectPlan } from '../../common/records/plan.ts';
import { DAY_MS, GANTT_DAY_PX, GANTT_ROW_PX } from './planConstants.ts';

export interface GanttGeometry {
  now: number;
  totalDays: number;
  xOf(ms: number): number;
  rowIndex: ReadonlyMap<string, number>;
  width: number;
  height: number;
}

/** Days drawn when nothing has measured the area yet. */
const UNMEASURED_DAYS = 45;

export function ganttGeometry(plan: ProjectPlan, measuredWidth: number, now: number): GanttGeometry {
  const spanDays = Math.ceil((Math.max(plan.projectEndMs, now + 2 * DAY_MS) - plan.anchorMs) / DAY_MS) + 21;
  const fillDays = measuredWidth > 0 ? Math.ceil(measuredWidth / GANTT_DAY_PX) : UNMEASURED_DAYS;
  const totalDays = Math.max(7, spanDays, fillDays);
  return {
    now,
    totalDays,
    xOf: (ms) => ((ms - plan.anchorMs) / DAY_MS) * GANTT_DAY_PX,
    rowIndex: new Map(plan.tasks.map((task, index) => [task.id, index])),
    width: totalDays * GANTT_DAY_PX,
    height: plan.tasks.length * GANTT_ROW_PX,
  };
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
