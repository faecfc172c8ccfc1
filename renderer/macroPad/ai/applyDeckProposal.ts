// Placing a chosen proposal on the page on screen: the first empty slot, or the slot the user
// names when the page is full. The host stores what it is handed; nothing here writes a deck.
import type { VavazUrazButton, VavazUrazConfig } from '../../../common/macroPad/deck.ts';
import {
  firstEmptySlot,
  proposalToButtons,
  slotFromAnswer,
  type PlacedChild,
} from '../../../common/macroPad/proposalPlacement.ts';
import type { VavazUrazProposal } from '../../../common/macroPad/proposals.ts';
import { askDialog } from '../../ui/dialogs/index.ts';

export interface ProposalSaveCallbacks {
  onSaveButton(slot: number, button: VavazUrazButton): void;
  onSaveFolderWithChildren(slot: number, folder: VavazUrazButton, children: PlacedChild[]): void;
}

/** Places the proposal; resolves false when nothing was placed (no page, cancelled, bad answer). */
export async function applyDeckProposal(
  proposal: VavazUrazProposal,
  deck: VavazUrazConfig,
  pageId: string,
  save: ProposalSaveCallbacks,
): Promise<boolean> {
  const page = deck.pages[pageId];
  if (!page) return false;
  let slot = firstEmptySlot(page);
  if (slot === null) {
    const answer = await askDialog({
      title: 'This page is full',
      label: 'Pick a slot number (1-30) to replace, or cancel.',
      initial: '1',
      confirmLabel: 'Replace slot',
    });
    slot = slotFromAnswer(typeof answer === 'string' ? answer : null);
    if (slot === null) return false;
  }
  const placed = proposalToButtons(proposal);
  if (placed.kind === 'button') save.onSaveButton(slot, placed.button);
  else save.onSaveFolderWithChildren(slot, placed.folder, placed.children);
  return true;
}
export const placeDeckProposal = applyDeckProposal;
