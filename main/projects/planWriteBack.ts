// The two operations that write a schedule back onto the desks, each in one transaction: a
// reschedule writes the drift-adjusted dates of every task; levelling moves the later of an
// assignee's overlapping tasks after the earlier ones.
import type { PlanTask, ProjectPlan } from '../../common/records/plan.ts';
import { rescheduleOnDrift } from '../../common/plans/scheduleDrift.ts';
import { DAY_MS } from '../../common/plans/workingCalendar.ts';
import { getDb } from '../storage/db/database.ts';
import { gatherPlanInputs } from './planInputs.ts';
import { getProjectPlan } from './projectPlan.ts';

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
  const write = db.prepare('UPDATE nodes SET plan_start = ?, due_date = ?, updated_at = ? WHERE id = ?');
  const now = Date.now();
  db.transaction(() => {
    for (const task of schedule.tasks) {
      write.run(task.startMs, task.isMilestone ? task.startMs : task.endMs, now, task.id);
    }
  })();
  return getProjectPlan(planId, nowMs);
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
  const write = db.prepare('UPDATE nodes SET plan_start = ?, due_date = ?, updated_at = ? WHERE id = ?');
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
