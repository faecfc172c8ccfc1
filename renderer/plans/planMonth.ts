// The month calendar's cells and which tasks fall on a local day.
import type { PlanTask } from '../../common/records/plan.ts';

export interface PlanMonth {
  year: number;
  /** 0 for January. */
  month: number;
}

export const monthOf = (ms: number): PlanMonth => {
  const date = new Date(ms);
  return { year: date.getFullYear(), month: date.getMonth() };
};

/** The next or previous month, across the year's turn. */
export function shiftMonth({ year, month }: PlanMonth, by: number): PlanMonth {
  const date = new Date(year, month + by, 1);
  return { year: date.getFullYear(), month: date.getMonth() };
}

/** Day numbers with null for the blanks before the 1st and after the last day, in whole weeks. */
export function monthCells({ year, month }: PlanMonth): (number | null)[] {
  const lead = new Date(year, month, 1).getDay();
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (number | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= days; day += 1) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

const localMidnight = (ms: number) => {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
};

/** The tasks on a local day: from their start's day through their last working day. */
export function tasksOnDay(tasks: readonly PlanTask[], { year, month }: PlanMonth, day: number): PlanTask[] {
  const dayStart = new Date(year, month, day).getTime();
  const dayLast = new Date(year, month, day + 1).getTime() - 1;
  return tasks.filter(
    (task) => localMidnight(task.scheduledStartMs) <= dayLast && task.scheduledFinishMs >= dayStart,
  );
}
