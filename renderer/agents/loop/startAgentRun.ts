// Starting the autonomous agent on a goal from the page: one run at a time, the unread inbox as
// context, the autonomy level deciding what is applied at once, and the loop store kept current.
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import type { AgentStepInput, AgentStepResult, GoalVerdict } from '../../../common/channels/agentLoop.ts';
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { useUndoStore } from '../../core/undoStore.ts';
import { bridge, maybeBridge } from '../../platform/bridge.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useAgentLoopStore } from '../../assistant/agentLoopStore.ts';
import { canAutoApply } from '../../assistant/autonomy/autonomyLevels.ts';
import { resolveAutonomyFor } from '../../assistant/autonomy/autonomyStore.ts';
import { runAgentLoop, type AgentLoopResult } from './agentLoop.ts';
import { applyAgentAction } from './applyAgentAction.ts';
import { inboxContextForAgent, type InboxMessage } from './inboxContext.ts';

const INBOX_PAGE = 20;
const ALREADY_RUNNING = 'An agent run is already in progress.';

// The unread block, or none: no mail account, a failing server or a missing channel only drop it.
async function inboxContext(): Promise<string | null> {
  try {
    const answer = await maybeBridge()?.mail.list(INBOX_PAGE);
    if (!isRecord(answer) || answer.ok !== true || !Array.isArray(answer.items)) return null;
    return inboxContextForAgent(answer.items.filter(isRecord) as InboxMessage[]);
  } catch {
    return null;
  }
}

/** Runs the agent on `goal` and records it in the loop store; a second run while one goes is refused. */
export async function startAgentRun(goal: string): Promise<AgentLoopResult> {
  const store = useAgentLoopStore.getState();
  if (store.running) return { status: 'blocked', blocker: ALREADY_RUNNING, rounds: 0, pendingApprovals: [] };
  const deskId = useNodeStore.getState().activeTaskId;
  store.start(goal);
  const held: ActionProposal[] = [];
  try {
    const context = await inboxContext();
    const { level } = await resolveAutonomyFor();
    const api = bridge();
    const result = await runAgentLoop(
      { goal, deskId, context },
      {
        step: (input: AgentStepInput) => api.agent.step(input) as Promise<AgentStepResult>,
        applyAction: applyAgentAction,
        isGated: (action) => {
          const gated = !canAutoApply(level, action);
          if (gated) held.push(action);
          return gated;
        },
        verify: (checked, applied) => api.agent.verify({ goal: checked, applied }) as Promise<GoalVerdict>,
        onStep: (step) => useAgentLoopStore.getState().pushStep(step),
        beginBatch: () => useUndoStore.getState().beginBatch(),
        endBatch: (label) => useUndoStore.getState().endBatch(label),
      },
    );
    useAgentLoopStore.getState().finish(result.status, result.blocker, result.pendingApprovals);
    return result;
  } catch (error) {
    // Whatever broke, the store leaves the running state and keeps what was held back so far.
    const blocker = messageOf(error) || 'The agent run failed.';
    console.warn(`[agent] the run stopped: ${blocker}`);
    useAgentLoopStore.getState().finish('blocked', blocker, held);
    return { status: 'blocked', blocker, rounds: 0, pendingApprovals: held };
  }
}
