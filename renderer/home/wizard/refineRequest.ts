// The wizard's one call to the core: the model's rearrangement of a plan. Any failure, including
// a page without the core, resolves as a failed answer; the wizard then keeps its own plan.
import { messageOf } from '../../../common/coerce.ts';
import type { DashboardPlanRequest, DashboardPlanResult } from '../../../common/channels/generators.ts';
import { bridge } from '../../platform/bridge.ts';

/** The core's refined plan for `request`, or a failure. */
export async function requestRefinedPlan(request: DashboardPlanRequest): Promise<DashboardPlanResult> {
  try {
    const answer = (await bridge().dashboardWizard.refine(request)) as DashboardPlanResult | null;
    return answer && typeof answer === 'object' ? answer : { ok: false, error: 'No answer.' };
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
}
