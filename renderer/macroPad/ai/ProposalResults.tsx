// What a request gave: its error with the raw reply, or the proposal cards to pick from.
import type { VavazUrazConfig } from '../../../common/macroPad/deck.ts';
import { firstEmptySlot } from '../../../common/macroPad/proposalPlacement.ts';
import type { VavazUrazProposal } from '../../../common/macroPad/proposals.ts';
import { ProposalCard } from './ProposalCard.tsx';
import type { MacroAiResults } from './useMacroAiSession.ts';

interface ProposalResultsProps {
  results: MacroAiResults;
  deck: VavazUrazConfig;
  /**
   * The page whose free slots decide whether the "page is full" note appears.
   */
  pageId: string;
  /**
   * Receives the chosen proposal itself, not its index; placing it on the page is left to the
   * caller.
   */
  onAdd(proposal: VavazUrazProposal): void;
}

/**
 * The error and the cards are tested separately, so results carrying both show both. The raw reply
 * appears only next to an error: without one it stays hidden even when it is set. With no error
 * and no proposals the container is empty.
 */
export function ProposalResults({ results, deck, pageId, onAdd }: ProposalResultsProps) {
  const { proposals, error, raw } = results;
  // May be undefined when the deck has no page under this id; the note about a full page is then
  // skipped, while the cards still show.
  const page = deck.pages[pageId];
  return (
    <div className="tq-macro-ai-results">
      {error !== null && (
        <div className="tq-macro-ai-error" role="alert">
          {error}
        </div>
      )}
      {error !== null && raw !== null && (
        <section>
          <h3>Raw model response</h3>
          <pre className="tq-macro-ai-raw">{raw}</pre>
        </section>
      )}
      {proposals.length > 0 && (
        <section>
          <h3>{proposals.length === 1 ? 'Proposal' : `${proposals.length} alternatives — pick one`}</h3>
          <div className="tq-macro-ai-cards">
            {proposals.map((proposal, index) => (
              <ProposalCard key={index} proposal={proposal} deck={deck} onAdd={() => onAdd(proposal)} />
            ))}
          </div>
          {page && firstEmptySlot(page) === null && (
            <p className="tq-slot-note">
              This page is full — applying will prompt you for a slot to replace.
            </p>
          )}
        </section>
      )}
    </div>
  );
}
