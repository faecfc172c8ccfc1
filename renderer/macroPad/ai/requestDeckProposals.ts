// One proposal request: the instructions and the user's text go to the model as one plain turn,
// and its reply is read and validated. Every failure comes back as a text for the dialog's error
// box, with the raw reply when there was one.
import { proposalRequestMessage } from '../../../common/macroPad/proposalPrompts.ts';
import {
  extractModelJson,
  validateProposals,
  type VavazUrazProposal,
} from '../../../common/macroPad/proposals.ts';
import { sendPlainTurn } from './aiChannels.ts';

export const NO_KEY_TEXT = 'Add your Anthropic API key in Settings to use the AI macro tools.';
export const UNREACHABLE_TEXT = 'Could not reach the model.';
export const NO_PROPOSALS_TEXT =
  'The model returned no valid proposals. See raw response below — you can refine the prompt and try again.';

export const unreadableText = (reason: string): string =>
  `Couldn't parse the model's response (${reason}). Raw response shown below.`;

export type ProposalAnswer =
  { ok: true; proposals: VavazUrazProposal[]; raw: string } | { ok: false; error: string; raw?: string };

/** Asks the model for proposals; rejects only when the request itself cannot be made. */
export async function requestDeckProposals(instructions: string, userText: string): Promise<ProposalAnswer> {
  const result = await sendPlainTurn(proposalRequestMessage(instructions, userText));
  if (!result?.ok || !result.message) {
    if (result?.needsApiKey) return { ok: false, error: NO_KEY_TEXT };
    return { ok: false, error: result?.error || UNREACHABLE_TEXT };
  }
  const raw = result.message.content;
  const read = extractModelJson(raw);
  if (!read.ok) return { ok: false, error: unreadableText(read.message), raw };
  const proposals = validateProposals(read.value);
  if (proposals.length === 0) return { ok: false, error: NO_PROPOSALS_TEXT, raw };
  return { ok: true, proposals, raw };
}
export const askDeckModel = requestDeckProposals;
