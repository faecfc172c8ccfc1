// The first day the timeline shows while a plan is open: the plan's anchor, or the earlier day it
// already showed. The anchor follows the earliest planned start, so a drag of the first task would
// otherwise shift the whole scale under the pointer and draw the dropped bar at the left edge.
import { useState } from 'react';
import type { ProjectPlan } from '../../common/records/plan.ts';

/** The day the plan's timeline starts on, kept from earlier reads of the same plan. */
export function useTimelineOrigin(plan: ProjectPlan | null): number | null {
  const [shown, setShown] = useState<{ projectId: string; originMs: number } | null>(null);
  if (!plan) return null;
  const kept = shown?.projectId === plan.projectId ? shown.originMs : plan.anchorMs;
  const originMs = Math.min(kept, plan.anchorMs);
  if (shown?.projectId !== plan.projectId || shown.originMs !== originMs)
    setShown({ projectId: plan.projectId, originMs });
  return originMs;
}
