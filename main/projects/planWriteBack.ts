// The two operations that write a schedule back onto the desks, each in one transaction: a
// reschedule writes the drift-adjusted dates of every task; levelling moves the later of an
// assignee's overlapping tasks after the earlier ones.
import type { PlanTask, ProjectPlan } from '../../common/records/plan.ts';
import { computeSchedule } from '../../common/plans/scheduleEngine.ts';
import { rescheduleOnDrift } from '../../common/plans/scheduleDrift.ts';
import { DAY_MS } from '../../common/plans/workingCalendar.ts';
import { getDb } from '../storage/db/database.ts';
import { statement } from '../storage/db/preparedStatements.ts';
import { gatherPlanInputs, planInputsOf } from './planInputs.ts';
import { assemblePlan, getProjectPlan } from './projectPlan.ts';

/** Writes each task's drift-adjusted start and due (a milestone's due its start), then reads the plan. */
export function rescheduleProject(planId: string, nowMs: number = Date.now()): ProjectPlan {
  const gathered = gatherPlanInputs(planId, nowMs);
  const schedule = rescheduleOnDrift(
    gathered.inputs,
    gathered.anchor,
    gathered.actualFinish,
    gathered.mapping,
  );
  const db = getDb();
  const write = statement(db, 'UPDATE nodes SET plan_start = ?, due_date = ?, updated_at = ? WHERE id = ?');
  const now = Date.now();
  const written = gathered.rows.map((row, index) => {
    const task = schedule.tasks[index];
    if (!task) return row;
    return { ...row, plan_start: task.startMs, due_date: task.isMilestone ? task.startMs : task.endMs };
  });
  db.transaction(() => {
    for (const row of written) write.run(row.plan_start, row.due_date, now, row.id);
  })();
  // The plan as a read right after the write gives it: the same rows with the dates just written,
  // and links, calendar and baseline unchanged, all within this one turn of the event loop.
  const after = planInputsOf(written, gathered.deps, gathered.calendar, nowMs);
  return assemblePlan(planId, after, computeSchedule(after.inputs, after.anchor, after.mapping));
}

/** Moves each assignee's later tasks so none overlaps an earlier one, then reads the plan. */
export function levelResources(planId: string, nowMs: number = Date.now()): ProjectPlan {
  const plan = getProjectPlan(planId, nowMs);
  const groups = new Map<string, PlanTask[]>();
  for (const task of plan.tasks) {
    const assignee = task.assignee?.trim() ?? '';
    if (task.isMilestone || isDone(task) || task.mustStartMs !== null || assignee === '') continue;
    groups.set(assignee, [...(groups.get(assignee) ?? []), task]);
  }
  const db = getDb();
  const write = statement(db, 'UPDATE nodes SET plan_start = ?, due_date = ?, updated_at = ? WHERE id = ?');
  const now = Date.now();
  db.transaction(() => {
    for (const tasks of groups.values()) {
      // A stable sort: equal starts keep the plan's order, which is by title.
      const ordered = [...tasks].sort((a, b) => a.scheduledStartMs - b.scheduledStartMs);
      let cursor: number | null = null;
      for (const task of ordered) {
        const length = Math.max(DAY_MS, task.scheduledEndMs - task.scheduledStartMs);
        const start: number =
          cursor === null ? task.scheduledStartMs : Math.max(task.scheduledStartMs, cursor);
        if (start > task.scheduledStartMs) write.run(start, start + length, now, task.id);
        cursor = start + length;
      }
    }
  })();
  return getProjectPlan(planId, nowMs);
}

function isDone(task: PlanTask): boolean {
  return task.status === 'done' || task.completedAt !== null;
}
