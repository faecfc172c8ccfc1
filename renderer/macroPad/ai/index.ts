// The macro pad's AI dialog, for the deck view to open from its "AI" button.
export { VavazUrazAiDialog } from './VavazUrazAiDialog.tsx';
export type { VavazUrazAiDialogProps } from './VavazUrazAiDialog.tsx';
export { applyDeckProposal, placeDeckProposal } from './applyDeckProposal.ts';
export type { ProposalSaveCallbacks } from './applyDeckProposal.ts';
export { askDeckModel, requestDeckProposals } from './requestDeckProposals.ts';
export { ProposalCard, ProposalChildChips, ProposalTile } from './ProposalCard.tsx';
