// The dialog's two requests as plain steps: proposals for a description, and proposals from the
// activity log, which goes to the model only when it holds enough to find a habit in.
import { NOT_ENOUGH_ACTIVITY, summarizeActivity } from '../../../common/macroPad/activitySummary.ts';
import { ANALYST_PROMPT, BUTTON_GENERATOR_PROMPT } from '../../../common/macroPad/proposalPrompts.ts';
import { readActivity } from './aiChannels.ts';
import { requestDeckProposals, type ProposalAnswer } from './requestDeckProposals.ts';

/** Proposals for the user's description (already trimmed and not empty). */
export function proposalsForRequest(description: string): Promise<ProposalAnswer> {
  return requestDeckProposals(BUTTON_GENERATOR_PROMPT, description);
}

/** Proposals from the whole activity log as it stands at `now`; too little asks no model. */
export async function proposalsFromActivity(now: number = Date.now()): Promise<ProposalAnswer> {
  const read = summarizeActivity(await readActivity(), now);
  if (!read.enough) return { ok: false, error: NOT_ENOUGH_ACTIVITY };
  return requestDeckProposals(ANALYST_PROMPT, read.summary);
}
