// How the mind map applies what an agent proposes and jumps to what it made. The executor sits in
// a layer above the widgets, so the page's entry hands it in once at start.
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';

export interface AgentProposalServices {
  apply: (
    proposal: ActionProposal,
    context: { activeTaskId: string | null; resolvedIds: Map<string, string> },
  ) => Promise<{ ok: boolean; message: string }>;
  target: (
    proposal: ActionProposal,
    resolvedIds: ReadonlyMap<string, string>,
  ) => { kind: string; id: string; label: string } | null;
  jump: (target: { kind: string; id: string; label: string }) => void;
}

let services: AgentProposalServices | null = null;

/** Installs the page's proposal executor for every mind map. */
export function setAgentProposalServices(next: AgentProposalServices): void {
  services = next;
}

/** The installed services; throws when the page's entry installed none. */
export function agentProposalServices(): AgentProposalServices {
  if (!services) throw new Error('Agent proposals cannot be applied on this page.');
  return services;
}
