// The two sets every tab reads off a loaded plan: the critical path and the tasks running late.
import type { ProjectPlan } from '../../common/records/plan.ts';
import { isPlanTaskDone } from './planConstants.ts';

export const critPathSetOf = (plan: ProjectPlan): ReadonlySet<string> => new Set(plan.criticalPath);

/** Tasks not done, not milestones, whose scheduled end lies before `now`. */
export function lateSetOf(plan: ProjectPlan, now: number): ReadonlySet<string> {
  return new Set(
    plan.tasks
      .filter((task) => !isPlanTaskDone(task) && !task.isMilestone && task.scheduledEndMs < now)
      .map((task) => task.id),
  );
}
