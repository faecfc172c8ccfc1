// Running flows: by hand, when due, and when a workspace event starts them. One run of a flow at a
// time, however it starts; every run holds automation events off, so a flow's own desks and rows
// never start further flows.
import type { FlowRunResult, FlowStepResult } from '../../../common/records/flow.ts';
import { messageOf } from '../../../common/coerce.ts';
import {
  setAutomationDispatcher,
  withAutomationSuppressed,
  type AutomationEvent,
} from '../automationDispatcher.ts';
import { runAction, type StoredAction } from './flowActions.ts';
import type { FlowRunContext } from './flowFill.ts';
import { releaseFlowRun, takeFlowRun, type FlowRunLease } from './flowRunLease.ts';
import { flowsForEvent, getFlow, listDueFlows, recordFlowRun } from './flowsStore.ts';

const ALREADY_RUNNING = 'That flow is already running.';

/**
 * Runs the flow now unless a run of it is going on, whoever started that one; a refused start
 * runs nothing, records nothing and says so with `alreadyRunning`.
 */
export async function runFlow(id: string): Promise<FlowRunResult> {
  if (!getFlow(id)) return notFound();
  const lease = takeFlowRun(id);
  if (lease === null) {
    return {
      ok: false,
      alreadyRunning: true,
      steps: [{ actionId: '', type: 'flow', ok: false, message: ALREADY_RUNNING }],
    };
  }
  try {
    return await runHeld(id);
  } finally {
    releaseFlowRun(id, lease);
  }
}

// The run itself, by whoever holds the flow's lease.
async function runHeld(id: string): Promise<FlowRunResult> {
  const flow = getFlow(id);
  if (!flow) return notFound();
  const context: FlowRunContext = { ai: '' };
  const steps = await withAutomationSuppressed(async () => {
    const results: FlowStepResult[] = [];
    for (const action of flow.actions) results.push(await runAction(action as StoredAction, context));
    return results;
  });
  const ok = steps.every((step) => step.ok);
  recordFlowRun(flow, ok, steps);
  return { ok, steps };
}

function notFound(): FlowRunResult {
  return { ok: false, steps: [{ actionId: '', type: 'ai-step', ok: false, message: 'Flow not found.' }] };
}

/** Runs the flows due at `nowMs`, one after another; one whose run is in progress waits for the next pass. */
export async function runDueFlows(nowMs: number = Date.now()): Promise<{ ran: number }> {
  let due: string[];
  try {
    due = listDueFlows(nowMs).map((flow) => flow.id);
  } catch (error) {
    console.warn(`[flows] the due pass could not read the flows: ${messageOf(error)}`);
    return { ran: 0 };
  }
  // Claimed at once, so an overlapping pass, or any other start, leaves them to this pass.
  const claimed: [string, FlowRunLease][] = [];
  for (const id of due) {
    const lease = takeFlowRun(id);
    if (lease !== null) claimed.push([id, lease]);
  }
  let ran = 0;
  for (const [id, lease] of claimed) {
    try {
      await runHeld(id);
      ran += 1;
    } catch (error) {
      console.warn(`[flows] the due pass passed over flow ${id}: ${messageOf(error)}`);
    } finally {
      releaseFlowRun(id, lease);
    }
  }
  return { ran };
}

export async function runFlowsForEvent(event: AutomationEvent): Promise<{ ran: number }> {
  let ids: string[];
  try {
    ids = flowsForEvent(event).map((flow) => flow.id);
  } catch (error) {
    console.warn(`[flows] the event pass could not read the flows: ${messageOf(error)}`);
    return { ran: 0 };
  }
  let ran = 0;
  for (const id of ids) {
    try {
      const result = await runFlow(id);
      if (result.alreadyRunning)
        console.warn(`[flows] the ${event.name} pass passed over flow ${id}: already running`);
      else ran += 1;
    } catch (error) {
      console.warn(`[flows] the ${event.name} pass passed over flow ${id}: ${messageOf(error)}`);
    }
  }
  return { ran };
}

/** Fills the automation slot: from now on completed desks and added rows start their flows. */
export function installFlowDispatcher(): void {
  setAutomationDispatcher((event) => runFlowsForEvent(event));
}
