// The card of a proposal its kind's rule refused: what it was, why it can't apply, and a dismiss.
// It has no apply action, so nothing of it is ever carried out.
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import { describeProposal } from '../executor/describeProposal.ts';

export interface RefusedProposalCardProps {
  proposal: ActionProposal;
  reason: string;
  onDismiss: () => void;
}

export function RefusedProposalCard({ proposal, reason, onDismiss }: RefusedProposalCardProps) {
  const description = describeProposal(proposal);
  return (
    <div className="tq-pc-card tq-pc-refused" data-proposal-id={proposal.id} role="group">
      <span className="material-symbols-outlined tq-pc-icon">block</span>
      <div className="tq-pc-body">
        <div className="tq-pc-verb">{description.verb} · can't apply</div>
        <div className="tq-pc-subject">{description.subject}</div>
        <div className="tq-pc-error">{reason}</div>
      </div>
      <div className="tq-pc-side">
        <button
          type="button"
          title="Dismiss this suggestion"
          aria-label="Dismiss this suggestion"
          onClick={onDismiss}
        >
          <span className="material-symbols-outlined">close</span>
        </button>
      </div>
    </div>
  );
}
