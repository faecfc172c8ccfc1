// Puts the assistant's proposal cards into the editor's "Ask your workspace" panel when this
// module loads.
import { setAskProposalCards } from '../../editor/askWorkspace/proposalCardsSlot.ts';
import { ProposalCards } from './ProposalCards.tsx';

setAskProposalCards(ProposalCards);
