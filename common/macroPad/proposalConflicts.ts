// How many of a proposal's actions would fire a reserved or a standard macOS shortcut, or the keys
// of a button already on the deck. Every existing button counts: a proposal replaces none yet.
import type { VavazUrazConfig } from './deck.ts';
import { proposalActions, type VavazUrazProposal } from './proposals.ts';
import { checkShortcutConflicts } from './shortcutChecks.ts';

export interface ProposalConflictCounts {
  reserved: number;
  duplicate: number;
  standard: number;
}

export function proposalConflictCounts(
  proposal: VavazUrazProposal,
  deck: VavazUrazConfig,
): ProposalConflictCounts {
  const counts = { reserved: 0, duplicate: 0, standard: 0 };
  for (const action of proposalActions(proposal)) {
    const found = checkShortcutConflicts(action, deck);
    if (found.reserved?.tier === 'reserved') counts.reserved += 1;
    if (found.reserved?.tier === 'standard') counts.standard += 1;
    if (found.duplicate) counts.duplicate += 1;
  }
  return counts;
}
