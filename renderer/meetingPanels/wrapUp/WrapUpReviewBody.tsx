// The review at the end of a wrap-up: items carried from last time, the commitments still to
// file, the summary, where the deliverables go, and the deliverables themselves.
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import { ProposalCards } from '../../assistant/cards/ProposalCards.tsx';
import { CarriedItemsList } from '../../meetingParts/review/CarriedItemsList.tsx';
import { CommitmentsReview } from '../../meetingParts/review/CommitmentsReview.tsx';
import type { WrapUpFields } from '../../meetings/wrapUp/wrapUpTypes.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import type { WrapUpReviewState } from './useWrapUpReviewState.ts';

/**
 * Just the fields the body reads. The panel passes its whole store state, which fits because it
 * contains them.
 */
type ReviewFields = Pick<
  WrapUpFields,
  'title' | 'summary' | 'proposals' | 'folderId' | 'folderName' | 'meetingId' | 'commitments' | 'carried'
>;

// The select's value for "Workspace root", which no folder id can take.
const ROOT_CHOICE = '';

interface DestinationChoiceProps {
  folderId: string | null;
  folderName: string;
  review: WrapUpReviewState;
}

/**
 * Offers the meeting's folder first, then the root, then the other folders by name. The first two
 * do not depend on the loaded listing, so the choice works while that is empty. Choosing the root
 * gives the empty value, which `|| null` turns into the null that `destinationFolderId` uses for
 * it.
 */
function DestinationChoice({ folderId, folderName, review }: DestinationChoiceProps) {
  // The meeting's folder already has its own option, so it is taken out here. `filter` returns a
  // new array, so the in-place `sort` leaves the array in the review state untouched.
  const others = review.folders
    .filter((folder) => folder.id !== folderId)
    .sort((a, b) => a.name.localeCompare(b.name));
  return (
    <div className="tq-wrapup-destination">
      <p>{`Transcript saved in ${folderName}.`}</p>
      <label>
        Add deliverables to{' '}
        <select
          value={review.destinationFolderId ?? ROOT_CHOICE}
          onChange={(event) => review.setDestinationFolderId(event.target.value || null)}
        >
          {folderId ? <option value={folderId}>{`${folderName} (this meeting)`}</option> : null}
          <option value={ROOT_CHOICE}>Workspace root</option>
          {others.map((folder) => (
            <option key={folder.id} value={folder.id}>
              {folder.name}
            </option>
          ))}
        </select>
      </label>
    </div>
  );
}

export interface WrapUpReviewBodyProps {
  fields: ReviewFields;
  review: WrapUpReviewState;
}

/**
 * Holds no state of its own: filing, applying, consuming and the destination go back through
 * `review`, which outlives this body while the panel stays mounted. Commitments need a meeting id,
 * at least one entry and `filed` still false, so `markFiled` removes them at once. A changed
 * `generation` gives the cards a new key and thus a new instance.
 */
export function WrapUpReviewBody({ fields, review }: WrapUpReviewBodyProps) {
  const activeTaskId = useNodeStore((state) => state.activeTaskId);
  const { meetingId, commitments, summary, folderId, folderName } = fields;
  // The cast changes only the type; nothing checks the shape at run time.
  const deliverables = fields.proposals as readonly ActionProposal[];
  // Only the cards use this reduced list; the heading and the empty text go by `deliverables`.
  // With three deliverables and one consumed, two cards remain under "Deliverables (3)", and
  // consuming the last one does not bring up the "Nothing actionable" text.
  const shown = deliverables.filter((proposal) => !review.consumed.has(proposal.id));
  return (
    <div className="tq-wrapup-review">
      {fields.carried.length > 0 ? <CarriedItemsList items={fields.carried} /> : null}
      {meetingId && commitments.length > 0 && !review.filed ? (
        <CommitmentsReview
          commitments={commitments}
          meetingId={meetingId}
          meetingTitle={fields.title}
          deskNodeId={review.deskId}
          onFiled={review.markFiled}
        />
      ) : null}
      <h3 className="tq-wrapup-heading">Summary</h3>
      <p className="tq-wrapup-summary">
        {summary.trim() !== '' ? summary : 'No summary was produced for this conversation.'}
      </p>
      {folderName !== '' ? (
        <DestinationChoice folderId={folderId} folderName={folderName} review={review} />
      ) : null}
      <h3 className="tq-wrapup-heading">
        {deliverables.length > 0 ? `Deliverables (${deliverables.length})` : 'Deliverables'}
      </h3>
      {deliverables.length === 0 ? (
        <p className="tq-wrapup-none">Nothing actionable came out of this conversation.</p>
      ) : (
        <ProposalCards
          key={review.generation}
          proposals={shown}
          activeTaskId={activeTaskId}
          destinationFolderId={review.destinationFolderId}
          {...(meetingId ? { workItemSource: { sourceType: 'meeting', sourceRef: meetingId } } : {})}
          appliedProposals={review.applied}
          onApplied={review.recordApplied}
          onConsume={review.consume}
        />
      )}
    </div>
  );
}
