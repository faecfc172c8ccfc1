// Turning a chosen proposal into deck buttons: where it goes on the page on screen, and the new
// action or folder button (with a folder's child buttons) it becomes. Nothing here changes a deck.
import { newButtonId, newPageId, VAVAZURAZ_SLOTS, type VavazUrazButton, type VavazUrazPage } from './deck.ts';
import type { VavazUrazProposal } from './proposals.ts';

export interface PlacedChild {
  position: number;
  button: VavazUrazButton;
}

export type PlacedProposal =
  | { kind: 'button'; button: VavazUrazButton }
  | { kind: 'folder'; folder: VavazUrazButton; children: PlacedChild[] };

/** The lowest slot of the page without a button, or null when all 30 are taken. */
export function firstEmptySlot(page: Pick<VavazUrazPage, 'buttons'>): number | null {
  for (let slot = 0; slot < VAVAZURAZ_SLOTS; slot += 1) {
    if (!page.buttons?.[String(slot)]) return slot;
  }
  return null;
}

/** The slot a "replace slot <n>" answer names (1 to 30 by its leading digits), or null. */
export function slotFromAnswer(answer: string | null): number | null {
  const digits = /^\s*(\d+)/.exec(answer ?? '');
  if (!digits) return null;
  const number = Number(digits[1]);
  return number >= 1 && number <= VAVAZURAZ_SLOTS ? number - 1 : null;
}

/** The buttons a proposal becomes; its reason and explanation are not kept. */
export function proposalToButtons(
  proposal: VavazUrazProposal,
  makeButtonId: () => string = newButtonId,
  makePageId: () => string = newPageId,
): PlacedProposal {
  const style = { icon: proposal.icon, color: proposal.color };
  if (proposal.kind === 'button') {
    return {
      kind: 'button',
      button: { id: makeButtonId(), kind: 'action', label: proposal.label, style, action: proposal.action },
    };
  }
  const folder: VavazUrazButton = {
    id: makeButtonId(),
    kind: 'folder',
    label: proposal.label || 'Folder',
    style,
    pageId: makePageId(),
  };
  const children = (proposal.children ?? []).slice(0, VAVAZURAZ_SLOTS).map((child, position) => ({
    position,
    button: {
      id: makeButtonId(),
      kind: 'action' as const,
      label: child.label,
      style: { icon: child.icon, color: child.color },
      action: child.action,
    },
  }));
  return { kind: 'folder', folder, children };
}
