// The final response of a turn: the parsed envelope after the gates, with the notices that tell
// the user what did not come through; and the fallback for text that holds no envelope.
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import type { TurnGateContext } from '../../../common/assistant/creationGate.ts';
import {
  claimsCompletedWork,
  gateCreation,
  unbackedClaimNotice,
} from '../../../common/assistant/creationGate.ts';
import type { MentionResolution } from '../../../common/assistant/mentionBlocks.ts';
import { isUnapplicableProposal, parseChatJson } from '../../../common/assistant/parseChatJson.ts';
import type { CitedSource } from '../../../common/assistant/sourcePacking.ts';
import type { ChatResponse } from '../../../common/channels/chat.ts';

export const EMPTY_REPLY_WITH_PROPOSALS = "Here's what I can set up:";
export const CUT_OFF_LINE =
  '*This answer was cut off before it finished — say "continue" and I will pick up where it stopped.*';
export const TOO_MUCH_ERROR =
  'Your request produced more than I could fit in one response. Try asking for a smaller workspace, or split it across two messages.';
export const UNREADABLE_SHAPE_ERROR =
  'That answer came back in a shape I could not read, and none of it was recoverable. Ask again — the second attempt usually lands.';
export const NOTHING_RETURNED_ERROR =
  'The model returned nothing at all. That is usually a provider hiccup — ask again, and if it keeps happening check Settings → AI.';

const plural = (count: number): string => (count === 1 ? '' : 's');

/** What to tell the user about actions that did not come through; null when all is well. */
export function actionOutcomeNotice(outcome: {
  applied: number;
  dropped: number;
  truncated: boolean;
}): string | null {
  const { applied, dropped, truncated } = outcome;
  if (applied === 0) {
    if (truncated) {
      const what = dropped === 1 ? 'the change' : dropped > 1 ? `the ${dropped} changes` : 'the changes';
      return `**Nothing above was actually applied.** I ran out of room part-way through writing ${what}, so nothing came through complete. Ask me to do them one at a time, or with shorter content in each.`;
    }
    if (dropped === 0) return null;
    const count = dropped === 1 ? 'one change' : `${dropped} changes`;
    const verb = dropped === 1 ? 'it was' : 'they were';
    return `**Nothing above was actually applied.** I tried ${count} and ${verb} rejected before running — usually because a document or record I named does not exist. Tell me which one you mean, or open it and ask again from there.`;
  }
  if (truncated) {
    return dropped > 0
      ? `I ran out of room before finishing, so ${dropped} more change${plural(dropped)} did not come through. Ask me to continue for the rest.`
      : `Your request was large, so I set up the first ${applied} item${plural(applied)} that fit. Ask me to continue for the rest, or break the request into smaller parts.`;
  }
  if (dropped === 0) return null;
  return `${dropped} other change${plural(dropped)} could not be prepared — usually something I named does not exist. Tell me which one you meant and I will redo just that.`;
}

function append(content: string, notice: string): string {
  return content === '' ? notice : `${content}\n\n${notice}`;
}

/** The turn's response from the model text, or null when no envelope can be read from it. */
export function buildChatResponse(
  rawText: string,
  sources: readonly CitedSource[],
  mentions: readonly MentionResolution[],
  gate?: TurnGateContext,
): ChatResponse | null {
  const parsed = parseChatJson(rawText);
  if (!parsed) return null;
  const applicable: ActionProposal[] = parsed.proposals.filter(
    (proposal) => !isUnapplicableProposal(proposal),
  );
  const unapplicable = parsed.proposals.length - applicable.length;
  const gated = gateCreation({
    proposals: applicable,
    question: parsed.question ?? null,
    discovery: gate?.discovery ?? false,
    greenLit: gate?.greenLit ?? true,
    supportsQuestions: gate?.supportsQuestions,
  });
  const proposals = gated.proposals;
  let content = parsed.reply !== '' ? parsed.reply : proposals.length > 0 ? EMPTY_REPLY_WITH_PROPOSALS : '';
  const dropped = parsed.dropped + unapplicable;
  // A reply cut inside its own text never reached any change: it reads as cut off (a stop, or
  // the model running out of room mid-sentence), not as changes that failed to come through.
  const cutInReply = parsed.replyCut === true && proposals.length === 0 && dropped === 0;
  const outcome = cutInReply
    ? null
    : actionOutcomeNotice({ applied: proposals.length, dropped, truncated: parsed.truncated });
  if (outcome) content = append(content, outcome);
  else if (parsed.replyCut && content !== '') content = append(content, CUT_OFF_LINE);
  if (gated.notice) content = append(content, gated.notice);
  if (
    !outcome &&
    !gated.notice &&
    proposals.length === 0 &&
    !gated.question &&
    claimsCompletedWork(content)
  ) {
    content = append(content, unbackedClaimNotice());
  }
  const response: ChatResponse = { ok: true, message: { role: 'assistant', content, ts: Date.now() } };
  if (proposals.length > 0) response.proposals = proposals;
  if (sources.length > 0) response.sources = [...sources];
  if (mentions.length > 0) response.mentions = [...mentions];
  if (gated.question) response.question = gated.question;
  if (parsed.blocks) response.blocks = parsed.blocks;
  return response;
}

/** The response for model text that holds no envelope: an error, or the prose itself. */
export function unparseableChatResponse(
  text: string,
  stopReason: string | null | undefined,
  sources: readonly CitedSource[],
  mentions: readonly MentionResolution[],
): ChatResponse {
  if (stopReason === 'max_tokens') return { ok: false, error: TOO_MUCH_ERROR };
  const lead = text.trimStart();
  if (lead.startsWith('{') || lead.startsWith('```')) return { ok: false, error: UNREADABLE_SHAPE_ERROR };
  if (text.trim() === '') return { ok: false, error: NOTHING_RETURNED_ERROR };
  const response: ChatResponse = { ok: true, message: { role: 'assistant', content: text, ts: Date.now() } };
  if (sources.length > 0) response.sources = [...sources];
  if (mentions.length > 0) response.mentions = [...mentions];
  return response;
}

const LEADING_FENCE = /^```(?:json)?/i;
const TRAILING_FENCE = /```$/;

/**
 * The response for a plain turn's reply that is a JSON list, bare or in one code fence: never the
 * envelope (an object), so it comes back as written for a caller that asked for a list. A list cut
 * at the output limit is the usual too-much error. Null for any other reply.
 */
export function arrayReplyResponse(
  text: string,
  stopReason: string | null | undefined,
  sources: readonly CitedSource[],
  mentions: readonly MentionResolution[],
): ChatResponse | null {
  const inner = text.trim().replace(LEADING_FENCE, '').replace(TRAILING_FENCE, '').trim();
  if (!inner.startsWith('[')) return null;
  if (stopReason === 'max_tokens' && !isJsonList(inner)) return { ok: false, error: TOO_MUCH_ERROR };
  const response: ChatResponse = { ok: true, message: { role: 'assistant', content: text, ts: Date.now() } };
  if (sources.length > 0) response.sources = [...sources];
  if (mentions.length > 0) response.mentions = [...mentions];
  return response;
}

function isJsonList(text: string): boolean {
  try {
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}
