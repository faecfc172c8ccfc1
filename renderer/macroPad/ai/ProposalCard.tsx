// One proposal of the model as a card: its tile, what kind it is, the shortcut conflicts its
// keystrokes would bring, why it fits, what it does, and the button that adds it to the page.
import { useState } from 'react';
import { actionSummary, shortActionSummary } from '../../../common/macroPad/actionSummaries.ts';
import type { VavazUrazConfig } from '../../../common/macroPad/deck.ts';
import { proposalConflictCounts } from '../../../common/macroPad/proposalConflicts.ts';
import type { VavazUrazProposal, VavazUrazProposalChild } from '../../../common/macroPad/proposals.ts';
import { Icon } from '../../ui/icons/index.ts';

/** How many children show as chips before "+ <n> more". */
export const CHILD_CHIPS_SHOWN = 8;

/**
 * The tile takes its whole look from the proposal's one colour: full strength for the border and
 * icon, 22% over transparent for the background. A folder gets a small folder mark in addition to
 * its own icon, so both kinds keep the icon the proposal names.
 */
export function ProposalTile({ proposal }: { proposal: VavazUrazProposal }) {
  const { color } = proposal;
  return (
    <div
      className="tq-macro-ai-tile"
      style={{ borderColor: color, background: `color-mix(in srgb, ${color} 22%, transparent)` }}
    >
      {proposal.kind === 'folder' && <Icon name="folder" size={12} className="tq-macro-ai-tile-folder" />}
      <Icon name={proposal.icon} size={24} style={{ color }} />
      <span className="tq-macro-ai-tile-label">{proposal.label}</span>
    </div>
  );
}

/**
 * Shows a folder's children in their given order, cut at CHILD_CHIPS_SHOWN. The index is the key
 * because labels may repeat within a folder; the chips hold no state that a shifted index could
 * mix up. The title repeats the label as a tooltip.
 */
export function ProposalChildChips({ items }: { items: readonly VavazUrazProposalChild[] }) {
  // Zero or negative when everything fits, hence the `rest > 0` test below: 11 children give 3 and
  // "+ 3 more", 8 give 0 and 5 give -3, and neither of those shows a remainder.
  const rest = items.length - CHILD_CHIPS_SHOWN;
  return (
    <div className="tq-macro-ai-chips">
      {items.slice(0, CHILD_CHIPS_SHOWN).map((child, index) => (
        <span
          key={index}
          className="tq-macro-ai-child-chip"
          title={child.label}
          style={{ background: `color-mix(in srgb, ${child.color} 18%, transparent)` }}
        >
          <Icon name={child.icon} size={12} style={{ color: child.color }} />
          {child.label}
        </span>
      ))}
      {rest > 0 && <span className="tq-macro-ai-more">+ {rest} more</span>}
    </div>
  );
}

/**
 * Up to three badges, each shown only when its count is above zero, so a proposal with no counts
 * adds nothing to the card's heading. The counts are independent: one proposal can carry several
 * badges at once.
 */
function ConflictBadges({ proposal, deck }: { proposal: VavazUrazProposal; deck: VavazUrazConfig }) {
  // Worked out on each render from the deck passed in, so the badges follow a changed deck without
  // any state to refresh.
  const counts = proposalConflictCounts(proposal, deck);
  return (
    <>
      {counts.reserved > 0 && (
        <span
          className="tq-macro-ai-badge is-reserved"
          title="At least one keystroke in this proposal overlaps a reserved macOS shortcut"
        >
          ⚠ {counts.reserved} reserved
        </span>
      )}
      {counts.duplicate > 0 && (
        <span className="tq-macro-ai-badge is-dupe" title="Already used by another button on this deck">
          · {counts.duplicate} dupe
        </span>
      )}
      {counts.standard > 0 && (
        <span
          className="tq-macro-ai-badge is-standard"
          title="Recognised standard shortcut — common, OK to put on the deck"
        >
          ✓ {counts.standard} std
        </span>
      )}
    </>
  );
}

/**
 * The explanation folded under a link button. For a folder it lists all children with a short
 * summary of each action, without the chip limit: a folder of 11 shows 8 chips on the card and 11
 * rows here.
 */
function HowItWorks({ proposal }: { proposal: VavazUrazProposal }) {
  // Kept per card, so opening one card's details leaves the others closed.
  const [open, setOpen] = useState(false);
  // Empty for a single button even if the proposal carries children, and for a folder without any;
  // the length test below then leaves out the heading and the list.
  const children = proposal.kind === 'folder' ? (proposal.children ?? []) : [];
  return (
    <div className="tq-macro-ai-how">
      <button type="button" className="tq-macro-ai-link" aria-expanded={open} onClick={() => setOpen(!open)}>
        {open ? 'Hide details' : 'How it works'}
      </button>
      {open && (
        <div className="tq-macro-ai-how-box">
          <p>{proposal.howItWorks}</p>
          {children.length > 0 && (
            <>
              <h4>All {children.length} buttons in this folder</h4>
              <ul className="tq-macro-ai-child-rows">
                {children.map((child, index) => (
                  <li key={index}>
                    <Icon name={child.icon} size={14} style={{ color: child.color }} />
                    <span className="tq-macro-ai-child-label">{child.label}</span>
                    <span className="tq-macro-ai-summary">{shortActionSummary(child.action)}</span>
                  </li>
                ))}
              </ul>
            </>
          )}
        </div>
      )}
    </div>
  );
}

interface ProposalCardProps {
  proposal: VavazUrazProposal;
  /**
   * Only read to count shortcut conflicts; the card never changes it.
   */
  deck: VavazUrazConfig;
  /**
   * Takes no argument, so the parent has to bind the proposal it stands for.
   */
  onAdd(): void;
}

/**
 * Lays out one proposal and switches on its kind twice: the chip reads "Folder · n buttons" or
 * "Single button", and the body shows child chips or the full action summary. An empty reason or
 * explanation leaves its block out altogether. With an empty label the card is still announced, as
 * "Proposal", while the visible title stays empty.
 */
export function ProposalCard({ proposal, deck, onAdd }: ProposalCardProps) {
  // Read whatever the kind is, but used only in the folder branches; a folder with no children
  // list counts as "0 buttons" instead of failing on `length`.
  const children = proposal.children ?? [];
  return (
    <article
      className="tq-macro-ai-card"
      aria-label={proposal.label || 'Proposal'}
      data-testid="proposal-card"
    >
      <ProposalTile proposal={proposal} />
      <div className="tq-macro-ai-card-body">
        <div className="tq-macro-ai-card-head">
          <span className="tq-macro-ai-chip">
            {proposal.kind === 'folder' ? `Folder · ${children.length} buttons` : 'Single button'}
          </span>
          <strong>{proposal.label}</strong>
          <ConflictBadges proposal={proposal} deck={deck} />
        </div>
        {proposal.reason !== '' && <p className="tq-macro-ai-reason">{proposal.reason}</p>}
        {proposal.kind === 'folder' ? (
          <ProposalChildChips items={children} />
        ) : (
          <p className="tq-macro-ai-summary">{actionSummary(proposal.action)}</p>
        )}
        {proposal.howItWorks !== '' && <HowItWorks proposal={proposal} />}
      </div>
      <button type="button" className="tq-slot-button tq-slot-button-primary tq-macro-ai-add" onClick={onAdd}>
        Add
      </button>
    </article>
  );
}
