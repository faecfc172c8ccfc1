// The list of plans in short: every live plan room that holds desks, by title.
import type { ProjectSummary } from '../../common/records/plan.ts';
import { getDb } from '../storage/db/database.ts';
import { statement } from '../storage/db/preparedStatements.ts';
import { isDoneRow } from './planRows.ts';
import { projectTaskRows } from './planTasks.ts';
import { getProjectPlan } from './projectPlan.ts';

/** Each live plan with at least one desk, sorted by title. */
export function listProjectSummaries(nowMs: number = Date.now()): ProjectSummary[] {
  const plans = statement(
    getDb(),
    "SELECT id, title FROM nodes WHERE kind = 'folder' AND is_plan = 1 AND trashed_at IS NULL AND archived = 0",
  ).all() as { id: string; title: string }[];
  const summaries: ProjectSummary[] = [];
  for (const { id, title } of plans) {
    // The desks are read ahead of the plan so that a room without any is left out before a
    // schedule is computed for it, and so that the division below never has 0 desks.
    const rows = projectTaskRows(id);
    if (rows.length === 0) continue;
    const doneCount = rows.filter(isDoneRow).length;
    const plan = getProjectPlan(id, nowMs);
    // The percentage counts finished desks and ignores partial progress: one done of three gives
    // 33, even with the others half way. Drift raises the flag only when an entry pushes
    // successors.
    summaries.push({
      id,
      title,
      taskCount: rows.length,
      doneCount,
      percentComplete: Math.round((doneCount / rows.length) * 100),
      endMs: plan.projectEndMs,
      finishMs: plan.projectFinishMs,
      hasDrift: plan.drift.some((entry) => entry.pushesSuccessors),
      hasCycle: plan.hasCycle,
    });
  }
  const collator = new Intl.Collator();
  return summaries.sort((a, b) => collator.compare(a.title, b.title));
}
