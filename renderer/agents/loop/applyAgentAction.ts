// One of the agent's actions applied on the active desk, after what it refers to in its round.
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import type { AgentActionOutcome } from '../../assistant/agentLoopStore.ts';
import { applyProposal } from '../../assistant/executor/applyProposal.ts';
import { ensureDependencies } from '../../assistant/executor/ensureDependencies.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';

// What each round made ahead of its turn as another action's dependency, with the executor's
// message, so that it is not made a second time when its own turn comes.
const madeAhead = new WeakMap<readonly ActionProposal[], Map<string, string>>();

/**
 * Applies `action` through the proposal executor on the desk active now; `createdIds` is the run's
 * map of what each action made, shared by all rounds. Never raises.
 */
export async function applyAgentAction(
  action: ActionProposal,
  roundActions: readonly ActionProposal[],
  createdIds: Map<string, string>,
): Promise<AgentActionOutcome> {
  const context = { activeTaskId: useNodeStore.getState().activeTaskId, resolvedIds: createdIds };
  const ahead = madeAhead.get(roundActions) ?? new Map<string, string>();
  madeAhead.set(roundActions, ahead);
  const earlier = ahead.get(action.id);
  if (earlier !== undefined)
    return { kind: action.kind, ok: true, message: earlier, createdId: createdIds.get(action.id) ?? null };
  try {
    const dependencies = await ensureDependencies(action, roundActions, context);
    if (!dependencies.ok)
      return { kind: action.kind, ok: false, message: dependencies.message, createdId: null };
    for (const parent of dependencies.appliedParents) ahead.set(parent.proposal.id, parent.message);
    const result = await applyProposal(action, context);
    return {
      kind: action.kind,
      ok: result.ok,
      message: result.message,
      createdId: createdIds.get(action.id) ?? null,
    };
  } catch (error) {
    const message = (error instanceof Error && error.message) || 'Handler threw.';
    return { kind: action.kind, ok: false, message, createdId: null };
  }
}
