// Running flows: by hand, when due, and when a workspace event starts them. Every run holds
// automation events off, so a flow's own desks and rows never start further flows.
import type { FlowRunResult, FlowStepResult } from '../../../common/records/flow.ts';
import { messageOf } from '../../../common/coerce.ts';
import {
  setAutomationDispatcher,
  withAutomationSuppressed,
  type AutomationEvent,
} from '../automationDispatcher.ts';
import { runAction, type StoredAction } from './flowActions.ts';
import type { FlowRunContext } from './flowFill.ts';
import { flowsForEvent, getFlow, listDueFlows, recordFlowRun } from './flowsStore.ts';

const running = new Set<string>();

/** True while a run of the flow is in progress; a due pass and the webhook leave it alone then. */
export function isFlowRunning(id: string): boolean {
  return running.has(id);
}

export async function runFlow(id: string): Promise<FlowRunResult> {
  const flow = getFlow(id);
  if (!flow) {
    return { ok: false, steps: [{ actionId: '', type: 'ai-step', ok: false, message: 'Flow not found.' }] };
  }
  const context: FlowRunContext = { ai: '' };
  running.add(flow.id);
  try {
    const steps = await withAutomationSuppressed(async () => {
      const results: FlowStepResult[] = [];
      for (const action of flow.actions) results.push(await runAction(action as StoredAction, context));
      return results;
    });
    const ok = steps.every((step) => step.ok);
    recordFlowRun(flow, ok, steps);
    return { ok, steps };
  } finally {
    running.delete(flow.id);
  }
}

/** Runs each flow in turn; a run that raises is logged and passed over. Answers the runs that ended. */
async function runEach(ids: readonly string[], pass: string): Promise<number> {
  let ran = 0;
  for (const id of ids) {
    try {
      await runFlow(id);
      ran += 1;
    } catch (error) {
      console.warn(`[flows] ${pass} passed over flow ${id}: ${messageOf(error)}`);
    }
  }
  return ran;
}

/** Runs the flows due at `nowMs`, one after another; one whose run is in progress waits for the next pass. */
export async function runDueFlows(nowMs: number = Date.now()): Promise<{ ran: number }> {
  let due: string[];
  try {
    due = listDueFlows(nowMs)
      .map((flow) => flow.id)
      .filter((id) => !running.has(id));
  } catch (error) {
    console.warn(`[flows] the due pass could not read the flows: ${messageOf(error)}`);
    return { ran: 0 };
  }
  // Claimed at once, so an overlapping pass that reads the list before this run starts skips them.
  for (const id of due) running.add(id);
  try {
    return { ran: await runEach(due, 'the due pass') };
  } finally {
    for (const id of due) running.delete(id);
  }
}

export async function runFlowsForEvent(event: AutomationEvent): Promise<{ ran: number }> {
  let ids: string[];
  try {
    ids = flowsForEvent(event).map((flow) => flow.id);
  } catch (error) {
    console.warn(`[flows] the event pass could not read the flows: ${messageOf(error)}`);
    return { ran: 0 };
  }
  return { ran: await runEach(ids, `the ${event.name} pass`) };
}

/** Fills the automation slot: from now on completed desks and added rows start their flows. */
export function installFlowDispatcher(): void {
  setAutomationDispatcher((event) => runFlowsForEvent(event));
}
