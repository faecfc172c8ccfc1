// One of the agent's actions applied on the active desk, after what it refers to in its round.
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import type { AgentActionOutcome } from '../../assistant/agentLoopStore.ts';
import { applyProposal } from '../../assistant/executor/applyProposal.ts';
import { ensureDependencies } from '../../assistant/executor/ensureDependencies.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';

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
  try {
    const dependencies = await ensureDependencies(action, roundActions, context);
    if (!dependencies.ok)
      return { kind: action.kind, ok: false, message: dependencies.message, createdId: null };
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
