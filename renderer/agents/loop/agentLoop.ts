// The autonomous agent's loop: a round from the core, the actions it may apply applied and the
// others held back, what happened told to the model, until it is done (and the verifier agrees),
// blocked, needs the user, or runs out of rounds. Everything it applies is one undo step.
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import type {
  AgentStepInput,
  AgentStepResult,
  AgentTurn,
  GoalVerdict,
} from '../../../common/channels/agentLoop.ts';
import type { AgentActionOutcome, AgentLoopStatus, AgentLoopStep } from '../../assistant/agentLoopStore.ts';
import { appliedLine, observationsMessage } from './observations.ts';

/** How a run ended. */
export interface AgentLoopResult {
  status: AgentLoopStatus;
  blocker: string | null;
  /** Rounds begun, the one that ended the run included. */
  rounds: number;
  pendingApprovals: ActionProposal[];
}

export interface AgentLoopCallbacks {
  step(input: AgentStepInput): Promise<AgentStepResult>;
  applyAction(
    action: ActionProposal,
    roundActions: readonly ActionProposal[],
    createdIds: Map<string, string>,
  ): Promise<AgentActionOutcome>;
  /** True when the action waits for the user instead of being applied. */
  isGated(action: ActionProposal): boolean;
  verify(goal: string, applied: string): Promise<GoalVerdict>;
  onStep(step: AgentLoopStep): void;
  beginBatch(): void;
  endBatch(label: string): void;
}

export interface AgentLoopRequest {
  goal: string;
  deskId: string | null;
  context: string | null;
  /** 8 when absent. */
  roundLimit?: number;
  /** 2 when absent: at most three verifications. */
  verifyRetryLimit?: number;
}

export const DEFAULT_ROUND_LIMIT = 8;
export const DEFAULT_VERIFY_RETRIES = 2;
const LABEL_GOAL_LENGTH = 48;

const percent = (score: number) => Math.round(score * 100);
const messageOr = (error: unknown, fallback: string) => (error instanceof Error && error.message) || fallback;

/** The undo label of a run: "Agent: " and the goal's first 48 characters. */
export function agentUndoLabel(goal: string): string {
  return `Agent: ${goal.slice(0, LABEL_GOAL_LENGTH)}`;
}

/** Runs the goal to its end; the undo batch is closed however the run ends. */
export async function runAgentLoop(
  request: AgentLoopRequest,
  callbacks: AgentLoopCallbacks,
): Promise<AgentLoopResult> {
  const { goal, deskId, context } = request;
  const roundLimit = request.roundLimit ?? DEFAULT_ROUND_LIMIT;
  const retryLimit = request.verifyRetryLimit ?? DEFAULT_VERIFY_RETRIES;
  const createdIds = new Map<string, string>();
  const held: ActionProposal[] = [];
  const applied: string[] = [];
  const history: AgentTurn[] = [
    { role: 'user', content: context ? `GOAL: ${goal}\n\n${context}` : `GOAL: ${goal}` },
  ];
  let systemPrompt: string | null = null;
  let failedCount = 0;
  let retries = 0;
  let status: AgentLoopStatus = 'working';
  let blocker: string | null = null;
  let rounds = 0;

  const report = (round: number, fields: Partial<AgentLoopStep>) =>
    callbacks.onStep({ round, narration: '', outcomes: [], deferred: [], status, blocker, ...fields });

  callbacks.beginBatch();
  try {
    for (let round = 0; round < roundLimit; round++) {
      rounds = round + 1;
      let reply: AgentStepResult;
      try {
        reply = await callbacks.step({
          goal,
          taskId: deskId,
          systemPrompt,
          messages: history.slice(),
          priorFailedCount: failedCount,
          context,
        });
      } catch (error) {
        status = 'blocked';
        blocker = messageOr(error, 'The agent step call failed.');
        report(round, {});
        break;
      }
      if (!reply.ok) {
        status = 'blocked';
        blocker = reply.blocker || reply.error || 'The agent step failed.';
        report(round, { narration: reply.narration });
        break;
      }
      systemPrompt = reply.systemPrompt;

      const outcomes: AgentActionOutcome[] = [];
      const heldNow: ActionProposal[] = [];
      for (const action of reply.actions) {
        if (callbacks.isGated(action)) {
          heldNow.push(action);
          held.push(action);
        } else {
          outcomes.push(await callbacks.applyAction(action, reply.actions, createdIds));
        }
      }
      failedCount = outcomes.filter((outcome) => !outcome.ok).length;
      for (const outcome of outcomes) if (outcome.ok) applied.push(appliedLine(outcome));
      history.push({ role: 'assistant', content: reply.rawAssistant });
      history.push({ role: 'user', content: observationsMessage(outcomes, heldNow) });
      status = reply.status;
      blocker = reply.blocker;
      report(round, {
        narration: reply.narration,
        outcomes,
        deferred: heldNow.map((action) => action.kind),
      });
      if (status === 'blocked' || status === 'need_input') break;

      if (status === 'done') {
        let verdict: GoalVerdict;
        try {
          verdict = await callbacks.verify(goal, applied.join('\n'));
        } catch (error) {
          // The check itself failed, so nothing says the goal is met: the run stops with why.
          status = 'blocked';
          blocker = messageOr(error, 'The goal check failed.');
          break;
        }
        const score = percent(verdict.score);
        if (verdict.met) {
          status = 'done';
          blocker = null;
          report(round, { narration: `Verified the goal is met (${score}%).` });
          break;
        }
        status = 'working';
        blocker = verdict.gaps.length > 0 ? verdict.gaps.join('; ') : null;
        report(round, { narration: `Verified ${score}% — ${verdict.gaps.length} gap(s) to address.` });
        if (retries >= retryLimit) {
          status = 'blocked';
          blocker = `Completed as far as I could. Remaining gaps: ${verdict.gaps.join('; ') || 'unclear'}`;
          break;
        }
        retries++;
        history.push({
          role: 'user',
          content: [
            'VERIFICATION: the goal is NOT fully met yet. Address these gaps this round, then set status "done":',
            ...verdict.gaps.map((gap) => `- ${gap}`),
          ].join('\n'),
        });
        blocker = null;
      }

      if (round === roundLimit - 1) {
        status = 'blocked';
        blocker = `Stopped after ${roundLimit} rounds without confirming the goal was complete. Here is where it got to.`;
      }
    }
  } finally {
    callbacks.endBatch(agentUndoLabel(goal));
  }
  return { status, blocker, rounds, pendingApprovals: held };
}
