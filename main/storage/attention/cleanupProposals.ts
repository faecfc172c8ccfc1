// The tidy proposal for a messy capture: a crisp title and a clean note, made by the model, for
// the user to approve before anything is replaced. Without a proposal the capture stays as written.
import type { CleanupProposal } from '../../../common/records/cleanupProposal.ts';
import { qualifiesForTidy } from '../workItems/captureClassification/tidyGate.ts';

/** The proposal for the capture and its notes, or null; never fails. */
export async function proposeCleanup(text: string, notes?: string): Promise<CleanupProposal | null> {
  if (!qualifiesForTidy(text.trim(), (notes ?? '').trim())) return null;
  // The model's proposal is asked for here once the shared model client exists; until then, and
  // whenever that request fails, there is no proposal.
  return null;
}
