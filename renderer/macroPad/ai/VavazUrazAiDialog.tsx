// The macro pad's AI dialog: build buttons from a description, or get them suggested from the
// activity log, and add the chosen one to the page on screen. It stays mounted while its host is
// shown and draws nothing while closed, so its state outlives a close.
import { useEffect, useId } from 'react';
import type { VavazUrazButton, VavazUrazConfig } from '../../../common/macroPad/deck.ts';
import type { PlacedChild } from '../../../common/macroPad/proposalPlacement.ts';
import type { VavazUrazProposal } from '../../../common/macroPad/proposals.ts';
import { Icon } from '../../ui/icons/index.ts';
import { Modal } from '../../ui/Modal.tsx';
import { SlotDialogTabs } from '../SlotDialogTabs.tsx';
import { applyDeckProposal } from './applyDeckProposal.ts';
import { BuildMacroTab } from './BuildMacroTab.tsx';
import { ProposalResults } from './ProposalResults.tsx';
import { SuggestTab } from './SuggestTab.tsx';
import { useMacroAiSession, type MacroAiTab } from './useMacroAiSession.ts';
import '../macroPadDialogs.css';
import './macroAiDialog.css';

export interface VavazUrazAiDialogProps {
  open: boolean;
  onClose(): void;
  /** The deck on screen. */
  deck: VavazUrazConfig;
  /** The page on screen, where a proposal is added. */
  pageId: string;
  onSaveButton(slot: number, button: VavazUrazButton): void;
  onSaveFolderWithChildren(slot: number, folder: VavazUrazButton, children: PlacedChild[]): void;
}

const TABS: readonly { tab: MacroAiTab; label: string }[] = [
  { tab: 'ask', label: 'Build a macro' },
  { tab: 'suggest', label: 'Suggest from my activity' },
];

export function VavazUrazAiDialog({
  open,
  onClose,
  deck,
  pageId,
  onSaveButton,
  onSaveFolderWithChildren,
}: VavazUrazAiDialogProps) {
  const titleId = useId();
  const session = useMacroAiSession();
  const { reloadActivity } = session;
  useEffect(() => {
    if (open) void reloadActivity();
  }, [open, reloadActivity]);
  if (!open) return null;

  const add = (proposal: VavazUrazProposal) =>
    void applyDeckProposal(proposal, deck, pageId, { onSaveButton, onSaveFolderWithChildren });

  return (
    <Modal
      onClose={onClose}
      labelledById={titleId}
      className="tq-slot-dialog tq-macro-ai-dialog"
      testId="macro-ai-dialog"
      closeOnBackdrop="always"
    >
      <header className="tq-slot-header">
        <h2 id={titleId}>Macro pad AI</h2>
        <button
          type="button"
          className="tq-slot-icon-button"
          title="Close"
          aria-label="Close"
          onClick={onClose}
        >
          <Icon name="close" size={18} />
        </button>
      </header>
      <SlotDialogTabs
        tabs={TABS}
        current={session.tab}
        onChoose={session.chooseTab}
        label="AI tools"
      >
        {session.tab === 'ask' ? <BuildMacroTab session={session} /> : <SuggestTab session={session} />}
        <ProposalResults results={session.results} deck={deck} pageId={pageId} onAdd={add} />
      </SlotDialogTabs>
    </Modal>
  );
}
