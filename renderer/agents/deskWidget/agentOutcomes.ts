// What the user did with an agent's cards, logged back to the core so agents can be judged by it.
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import { messageOf } from '../../../common/coerce.ts';
import { bridge } from '../../platform/bridge.ts';
import { useAgentRunStore } from '../desk/agentRunStore.ts';

export type AgentOutcomeAction = 'applied' | 'dismissed';

/** Logs the outcome when the run has an attribution and the card is still one of its cards. */
export function recordAgentOutcome(agentId: string, proposalId: string, action: AgentOutcomeAction): void {
  const runs = useAgentRunStore.getState();
  const attribution = runs.attribution[agentId];
  const proposal = runs.proposals[agentId]?.find((entry) => entry.id === proposalId);
  if (!attribution || !proposal) return;
  const outcome = {
    invocationId: attribution.invocationId,
    agentSlug: attribution.agentSlug,
    proposalId,
    proposalKind: proposal.kind,
    action,
  };
  void Promise.resolve()
    .then(() => bridge().agents.recordOutcome(outcome))
    .catch((error: unknown) => console.warn('[AgentWidget] recordOutcome failed:', messageOf(error)));
}

/** Removes the card; the last one removed clears the agent's cards and attribution. */
export function dropAgentCard(agentId: string, proposalId: string): void {
  const runs = useAgentRunStore.getState();
  const remaining: ActionProposal[] = (runs.proposals[agentId] ?? []).filter(
    (entry) => entry.id !== proposalId,
  );
  if (remaining.length === 0) runs.clearProposals(agentId);
  else runs.setProposals(agentId, remaining);
}
