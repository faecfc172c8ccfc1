// One plan read as the pages see it: every desk below the plan room scheduled by the engine at the
// time of the read, with drift, the newest baseline's dates and the costs.
import type { PlanTask, ProjectCalendar, ProjectPlan } from '../../common/records/plan.ts';
import type { ProjectSchedule, ScheduledTask } from '../../common/plans/scheduleEngine.ts';
import { computeSchedule } from '../../common/plans/scheduleEngine.ts';
import { detectDrift } from '../../common/plans/scheduleDrift.ts';
import { lastWorkingDayBefore } from '../../common/plans/workingCalendar.ts';
import { getDb } from '../storage/db/database.ts';
import { statement } from '../storage/db/preparedStatements.ts';
import type { PlanTaskRow } from './planRows.ts';
import { isDoneRow } from './planRows.ts';
import type { BaselineDates } from './projectBaselines.ts';
import { latestBaselineTasks } from './projectBaselines.ts';
import { gatherPlanInputs } from './planInputs.ts';
import type { PlanInputs } from './planInputs.ts';

/**
 * A read gathers the plan's rows, links and calendar, has the engine schedule them, and folds both
 * into one record; no date is stored on the way. A reschedule enters halfway, at `assemblePlan`,
 * with the rows it has just written and a schedule made from them. The record keeps what a desk
 * stores (`planStart`, `planDue`) beside what the engine computed (the `scheduled` fields), so the
 * two can differ for one task.
 */
const UNKNOWN_PLAN_TITLE = 'Project';

/** The plan scheduled now (or at `nowMs`, which only anchors a plan without planned starts). */
export function getProjectPlan(planId: string, nowMs: number = Date.now()): ProjectPlan {
  const gathered = gatherPlanInputs(planId, nowMs);
  // Actual finishes stay out of this schedule and are only compared with it afterwards, as drift.
  // `rescheduleProject` hands them to the engine instead.
  const schedule = computeSchedule(gathered.inputs, gathered.anchor, gathered.mapping);
  return assemblePlan(planId, gathered, schedule);
}

/** The plan record of `schedule`, a schedule of `gathered`'s inputs. */
export function assemblePlan(planId: string, gathered: PlanInputs, schedule: ProjectSchedule): ProjectPlan {
  // An id without a `nodes` row is not refused: the record is still built, under the fallback
  // title.
  const titleRow = statement(getDb(), 'SELECT title FROM nodes WHERE id = ?').get(planId) as
    { title: string } | undefined;
  const baseline = latestBaselineTasks(planId);
  const predecessors = new Map<string, string[]>();
  for (const dep of gathered.deps)
    predecessors.set(dep.succId, [...(predecessors.get(dep.succId) ?? []), dep.predId]);

  // Position ties a row to its scheduled task, so `schedule` must come from inputs in the order of
  // `gathered.rows`. A desk the newest baseline does not hold, such as one added after the
  // capture, gets null baseline dates.
  const tasks = gathered.rows.map((row, index) =>
    toPlanTask(
      row,
      schedule.tasks[index],
      predecessors.get(row.id) ?? [],
      baseline?.[row.id],
      gathered.calendar,
    ),
  );
  const collator = new Intl.Collator();
  const order = tasks.map((task, index) => ({ task, index }));
  // The row index settles equal starts and titles, so such tasks do not swap between reads.
  // `levelResources` depends on this order: of an assignee's tasks with equal starts, the first
  // here stays and the next moves behind it.
  order.sort(
    (a, b) =>
      a.task.scheduledStartMs - b.task.scheduledStartMs ||
      collator.compare(a.task.title, b.task.title) ||
      a.index - b.index,
  );

  return {
    projectId: planId,
    title: titleRow?.title ?? UNKNOWN_PLAN_TITLE,
    anchorMs: gathered.anchor,
    projectEndMs: schedule.projectEndMs,
    projectFinishMs: schedule.projectFinishMs,
    tasks: order.map((entry) => entry.task),
    deps: gathered.deps,
    criticalPath: schedule.criticalPath,
    hasCycle: schedule.hasCycle,
    drift: detectDrift(schedule, gathered.actualFinish),
    hasBaseline: baseline !== null,
    totalCost: tasks.reduce((sum, task) => sum + (isNumber(task.cost) ? task.cost : 0), 0),
  };
}

function toPlanTask(
  row: PlanTaskRow,
  scheduled: ScheduledTask | undefined,
  deps: string[],
  baseline: BaselineDates | undefined,
  calendar: ProjectCalendar,
): PlanTask {
  // A due date is the end the work stops before, so the finish is the last working day ahead of
  // it: due Thursday 5 March, finished Wednesday 4 March. A milestone keeps its due date as its
  // finish.
  const due = row.due_date ?? null;
  return {
    id: row.id,
    title: row.title,
    status: row.status,
    isMilestone: row.is_milestone === 1,
    planStart: row.plan_start ?? null,
    planDue: due,
    planFinish: due === null || row.is_milestone === 1 ? due : lastWorkingDayBefore(due, calendar),
    estimateMinutes: row.estimate_minutes ?? null,
    assignee: row.assignee ?? null,
    progressPct: isDoneRow(row) ? 100 : clampPercent(row.progress_pct),
    startedAt: row.started_at ?? null,
    completedAt: row.completed_at ?? null,
    scheduledStartMs: scheduled?.startMs ?? 0,
    scheduledEndMs: scheduled?.endMs ?? 0,
    scheduledFinishMs: scheduled?.finishMs ?? 0,
    durationDays: scheduled?.durationDays ?? 0,
    slackDays: scheduled?.slackDays ?? 0,
    critical: scheduled?.critical ?? false,
    deadlineMiss: scheduled?.deadlineMiss ?? false,
    deps,
    baselineStartMs: isNumber(baseline?.startMs) ? baseline.startMs : null,
    baselineEndMs: isNumber(baseline?.endMs) ? baseline.endMs : null,
    mustStartMs: row.must_start ?? null,
    deadlineMs: row.deadline ?? null,
    cost: row.cost ?? null,
  };
}

/** A percentage rounded to a whole number and held within 0 to 100; not a number reads as 0. */
export function clampPercent(value: unknown): number {
  if (!isNumber(value)) return 0;
  // Rounding comes before the limits: 49.5 gives 50, 100.4 gives 100 and -3 gives 0. Infinity has
  // already left as 0, not 100.
  return Math.min(100, Math.max(0, Math.round(value)));
}

/**
 * Baseline dates come from parsed JSON with only a cast, so they pass through this check before
 * use.
 */
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
