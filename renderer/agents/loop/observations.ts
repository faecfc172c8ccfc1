// What the agent is told after each round: what was applied, what failed, what waits for the user.
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import type { AgentActionOutcome } from '../../assistant/agentLoopStore.ts';

function outcomeLine(outcome: AgentActionOutcome): string {
  if (!outcome.ok) return `- [FAILED] ${outcome.kind} -> error: ${outcome.message}`;
  const created = outcome.createdId ? ` -> id=${outcome.createdId}` : '';
  const message = outcome.message ? ` (${outcome.message})` : '';
  return `- [applied] ${outcome.kind}${created}${message}`;
}

/** One line per outcome, then one per held-back action; a line of its own when there is none. */
export function observationsMessage(
  outcomes: readonly AgentActionOutcome[],
  held: readonly ActionProposal[],
): string {
  const lines = [
    ...outcomes.map(outcomeLine),
    ...held.map((action) => `- [deferred] ${action.kind} -> queued for the user's approval (NOT applied)`),
  ];
  if (lines.length === 0) return 'OBSERVATIONS: no actions were applied this round.';
  return ['OBSERVATIONS (what actually happened):', ...lines].join('\n');
}

/** The line the verifier reads for an applied action: its kind, what it made and its message. */
export function appliedLine(outcome: AgentActionOutcome): string {
  const created = outcome.createdId ? ` (id=${outcome.createdId})` : '';
  const message = outcome.message ? `: ${outcome.message}` : '';
  return `${outcome.kind}${created}${message}`;
}
