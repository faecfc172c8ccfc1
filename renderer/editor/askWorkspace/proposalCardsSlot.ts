// The cards that offer an answer's proposals in the "Ask your workspace" panel. They belong to the
// assistant, which sits above the editor: it sets them here when its registration module loads,
// and until then the panel offers no proposals.
import type { ComponentType } from 'react';
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';

/** What applying a proposal left: its line, the item it made, and when. */
export interface AppliedProposalRecord {
  message: string;
  target: { kind: string; id: string; label: string } | null;
  appliedAt: number;
}

export interface AskProposalCardsProps {
  proposals: readonly ActionProposal[];
  activeTaskId: string | null;
  appliedProposals: Readonly<Record<string, AppliedProposalRecord>>;
  onApplied: (proposalId: string, record: AppliedProposalRecord) => void;
  onConsume: (proposalId: string) => void;
}

let proposalCards: ComponentType<AskProposalCardsProps> | null = null;

export function setAskProposalCards(cards: ComponentType<AskProposalCardsProps> | null): void {
  proposalCards = cards;
}

export const askProposalCards = (): ComponentType<AskProposalCardsProps> | null => proposalCards;
